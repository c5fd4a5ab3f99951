import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import type { DeliveryTab } from '@/api/types';
import { problemText } from '@/features/shared/actionResult';
import { stringOrNumberText } from '@/features/shared/json';
import { chooseScreenState } from '@/features/shared/screenState';
import { useAction } from '@/features/shared/useAction';
import { useGoBack } from '@/features/shared/useGoBack';
import { useOnLoadReply } from '@/features/shared/useOnLoadReply';
import { useReloadFlow } from '@/features/shared/useReloadFlow';
import { useLanguage } from '@/i18n/LanguageContext';
import { showAlert } from '@/platform/alerts';

import { addDays, refMoment, todayStr } from './dates';
import { sameId, type DeliveryItem } from './delivery';
import { groupByDate } from './groupByDate';
import {
  deliveriesKey,
  markDelivered,
  useDeliveriesQuery,
  type DeliveriesLoad,
  type DeliveriesResult,
} from './queries';
import { useDeliveryFilters } from './useDeliveryFilters';

const MARK_FALLBACK = 'Could not update delivery.';
const NO_DELIVERIES: DeliveryItem[] = [];

/** The id as the service gave it, for the mark request. */
const idOf = (id: unknown): string | number =>
  typeof id === 'number' || typeof id === 'string' ? id : stringOrNumberText(id);

// The deliveries tab's state. It loads "today" when first shown (the tab stays alive, so a
// return never reloads), then at each tab press, pull-down and Filter press.
export function useDeliveries() {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const [activeTab, setActiveTab] = useState<DeliveryTab>('today');
  const [request, setRequest] = useState<DeliveriesLoad>({
    tab: 'today',
    load: 0,
    keepList: false,
  });
  const [item, setItem] = useState<DeliveryItem | null>(null);
  const filters = useDeliveryFilters(() => addDays(refMoment(), -7), todayStr);

  // The currency of the latest load's reply when it carried `data`; otherwise the old one stays.
  const [currency, setCurrency] = useState('');
  const latestRequest = useRef(request);
  const query = useDeliveriesQuery(request);
  // The query follows the latest load only, so an older load's reply never lands here.
  useOnLoadReply(query, (result) => setCurrency(result.currency));
  const list = query.data?.list ?? NO_DELIVERIES;

  // The history always goes with the filters as they stand now, pressed Filter or not.
  const load = (tab: DeliveryTab, keepList: boolean) => {
    const next: DeliveriesLoad = {
      tab,
      filters: tab === 'history' ? filters.query : undefined,
      load: latestRequest.current.load + 1,
      keepList,
    };
    latestRequest.current = next;
    setRequest(next);
  };

  const switchTab = (tab: DeliveryTab) => {
    setActiveTab(tab);
    load(tab, false);
  };

  const confirmMark = useAction({
    send: (id: unknown) => markDelivered(idOf(id)),
    fallback: () => MARK_FALLBACK,
    onResult: (outcome, id) => {
      if (outcome.kind === 'done') {
        // The list as it stands when the reply arrives; nothing is reloaded.
        queryClient.setQueryData(
          deliveriesKey(latestRequest.current),
          (held: DeliveriesResult | undefined) =>
            held && {
              ...held,
              list: held.list.map((d) =>
                sameId(d.id, id) ? { ...d, delivery_status: 'delivered' } : d,
              ),
            },
        );
      } else {
        showAlert(t('error'), problemText(outcome, t('networkError')));
      }
    },
  });

  const markDone = useCallback(
    (id: unknown) => {
      showAlert(t('markAsDelivered'), t('confirmDelivery'), [
        { text: t('cancel'), style: 'cancel' },
        { text: t('yesDone'), onPress: () => void confirmMark(id) },
      ]);
    },
    [t, confirmMark],
  );

  // Retry asks again under the busy view, with the tab and filters of the load that failed; a
  // pull-down is a load of its own with the list kept on screen.
  const flow = useReloadFlow(query, { refreshAsNewLoad: () => load(activeTab, true) });
  const sections = useMemo(() => groupByDate(list), [list]);

  return {
    activeTab,
    state: chooseScreenState({
      loading: flow.loading,
      failed: flow.failed,
      empty: sections.length === 0,
    }),
    refreshing: flow.refreshing,
    retry: flow.retry,
    sections,
    currency,
    item,
    openItem: setItem,
    closeItem: () => setItem(null),
    filters,
    switchTab,
    refreshList: flow.refresh,
    applyHistory: () => load('history', false),
    markDone,
    goBack: useGoBack(),
  };
}
