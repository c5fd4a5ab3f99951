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
const NONE_MARKING: ReadonlySet<string> = new Set();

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

  // A delivery is claimed from the press on Mark Done until its confirmation is cancelled or
  // its reply has arrived: meanwhile a further press on it asks nothing and sends nothing, so a
  // slow link never sends a second mark (whose refusal would follow the first one's success).
  const claimed = useRef(new Map<string, 'asking' | 'sending'>());
  const [marking, setMarking] = useState<ReadonlySet<string>>(NONE_MARKING);
  const setMarkingOf = (key: string, on: boolean) =>
    setMarking((held) => {
      const next = new Set(held);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  const markDone = useCallback(
    (id: unknown) => {
      const key = String(idOf(id));
      if (claimed.current.has(key)) return;
      claimed.current.set(key, 'asking');
      // A confirmation pressed twice (a double tap) sends once.
      const send = async () => {
        if (claimed.current.get(key) !== 'asking') return;
        claimed.current.set(key, 'sending');
        setMarkingOf(key, true);
        try {
          await confirmMark(id);
        } finally {
          claimed.current.delete(key);
          setMarkingOf(key, false);
        }
      };
      showAlert(t('markAsDelivered'), t('confirmDelivery'), [
        { text: t('cancel'), style: 'cancel', onPress: () => claimed.current.delete(key) },
        { text: t('yesDone'), onPress: () => void send() },
      ]);
    },
    [t, confirmMark],
  );
  const isMarking = useCallback((id: unknown) => marking.has(String(idOf(id))), [marking]);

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
    isMarking,
    goBack: useGoBack(),
  };
}
