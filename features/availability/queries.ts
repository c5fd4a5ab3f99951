import { useMutation } from '@tanstack/react-query';

import { RiderApi } from '@/api/riderApi';

/** The availability switch's request; the service flips the flag itself and reports it. */
export function useToggleActive() {
  return useMutation({ mutationFn: () => RiderApi.riderToggleActive() }).mutateAsync;
}
