import { useQuery } from '@tanstack/react-query';

import { RiderApi } from '@/api/riderApi';

import { payoutOfReply, type PayoutRecord } from './payoutView';

// The payout record (totals, balance, pending request, history); `null` when the reply had no
// `data` record. Loads are not sequenced: the reply that arrives last decides.
const payoutKey = ['payout'] as const;

export function usePayoutQuery() {
  return useQuery({
    queryKey: payoutKey,
    queryFn: async (): Promise<PayoutRecord | null> => payoutOfReply(await RiderApi.riderPayout()),
  });
}

export const requestPayout = (amount: number) => RiderApi.riderPayoutRequest(amount);
