import { useQuery } from '@tanstack/react-query';

import { RiderApi } from '@/api/riderApi';
import { withinSession } from '@/api/session';

import { profileFromReply, type RiderProfile } from './profileReading';

// The rider's profile as the service holds it; `null` when the reply carried no `data` record.
export const profileKey = ['profile'] as const;

export function useProfileQuery() {
  return useQuery({
    queryKey: profileKey,
    queryFn: async (): Promise<RiderProfile | null> =>
      profileFromReply(await withinSession(() => RiderApi.riderProfile())),
  });
}

export const updateProfile = (form: FormData) => RiderApi.riderUpdateProfile(form);
