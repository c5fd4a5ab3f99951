import { useMemo } from 'react';

import { chooseScreenState } from '@/features/shared/screenState';
import { useGoBack } from '@/features/shared/useGoBack';
import { useReloadFlow } from '@/features/shared/useReloadFlow';

import { notificationCards, type NotificationItem } from './notificationList';
import { useNotificationsQuery } from './queries';

const NO_ITEMS: NotificationItem[] = [];

// One load per opening, then a pull-down or Retry; a failed load keeps the items it held for
// the next good one but shows the failure view meanwhile.
export function useNotifications() {
  const query = useNotificationsQuery();
  const flow = useReloadFlow(query);
  const items = query.data ?? NO_ITEMS;
  const cards = useMemo(() => notificationCards(items), [items]);

  return {
    state: chooseScreenState({
      loading: flow.loading,
      failed: flow.failed,
      empty: items.length === 0,
    }),
    cards,
    refreshing: flow.refreshing,
    onRefresh: flow.refresh,
    onRetry: flow.retry,
    // Opened by its address there is nothing to go back to: Home then.
    goBack: useGoBack('/(tabs)'),
  };
}
