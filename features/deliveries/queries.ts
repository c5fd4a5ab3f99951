import { useQuery } from '@tanstack/react-query';

import { RiderApi } from '@/api/riderApi';
import type { DeliveryFilters, DeliveryTab } from '@/api/types';

import { readDeliveriesReply, type DeliveryItem } from './delivery';

/**
 * One load of the list. Every press of a tab, of Filter and every pull-down is a load of its
 * own (`load` counts them), so a reply only ever lands in the load that asked for it and a
 * slow answer for one tab never shows under another. A pull-down keeps the list on screen.
 */
export interface DeliveriesLoad {
  tab: DeliveryTab;
  filters?: DeliveryFilters;
  load: number;
  keepList: boolean;
}

export interface DeliveriesResult {
  list: DeliveryItem[];
  currency: string;
}

export const deliveriesKey = ({ tab, filters, load }: DeliveriesLoad) =>
  ['deliveries', tab, filters ?? null, load] as const;

class NoDeliveriesData extends Error {
  constructor() {
    super('The deliveries reply carried no data.');
    this.name = 'NoDeliveriesData';
  }
}

export function useDeliveriesQuery(request: DeliveriesLoad) {
  return useQuery({
    queryKey: deliveriesKey(request),
    // A failed request and a reply without `data` both fail the load: the error panel shows,
    // and the empty state is kept for a good reply that holds no deliveries.
    queryFn: async (): Promise<DeliveriesResult> => {
      const result = readDeliveriesReply(
        await RiderApi.riderDeliveries(request.tab, request.filters),
      );
      if (!result) throw new NoDeliveriesData();
      return result;
    },
    placeholderData: request.keepList ? (previous) => previous : undefined,
  });
}

export const markDelivered = (id: string | number) => RiderApi.riderMarkDelivered(id);
