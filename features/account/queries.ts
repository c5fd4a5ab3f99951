import { useQuery } from '@tanstack/react-query';

import { RiderApi } from '@/api/riderApi';
import { withinSession } from '@/api/session';

import { profileFromReply, type RiderProfile } from './profileReading';

// The rider's profile as the service holds it; `null` when the reply carried no `data` record.
export const profileKey = ['profile'] as const;

/** `onReply` hears each reply (the profile or null) before the screen draws it. */
export function useProfileQuery(onReply: (profile: RiderProfile | null) => void) {
  return useQuery({
    queryKey: profileKey,
    queryFn: async (): Promise<RiderProfile | null> => {
      const profile = profileFromReply(await withinSession(() => RiderApi.riderProfile()));
      onReply(profile);
      return profile;
    },
  });
}

export const updateProfile = (form: FormData) => RiderApi.riderUpdateProfile(form);
