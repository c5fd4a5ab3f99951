import { useQuery } from '@tanstack/react-query';

import { RiderApi } from '@/api/riderApi';

// The home record, as the service sent it; `null` when the reply carried no `data`.
export const homeKey = ['home'] as const;

export function useHomeQuery() {
  return useQuery({
    queryKey: homeKey,
    queryFn: async (): Promise<unknown> => (await RiderApi.riderHome()).data ?? null,
  });
}
