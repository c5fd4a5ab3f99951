import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { handleToggle } from '@/features/availability/handleToggle';
import { useToggleActive } from '@/features/availability/queries';
import { useReloadFlow } from '@/features/shared/useReloadFlow';

import { chooseHomeView, heldHome, readHome, withAvailability, type HeldHome } from './homeView';
import { homeKey, useHomeQuery } from './queries';

// The Home tab's state: one load when the tab is first created (the tab stays alive, so a
// return or a language change never reloads), then only a pull-down or Retry.
export function useHome() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const query = useHomeQuery();
  const flow = useReloadFlow(query);
  const toggleActive = useToggleActive();
  const [toggling, setToggling] = useState(false);
  const togglingNow = useRef(false);

  const home = query.data;
  const kind = chooseHomeView({ loading: flow.loading, failed: flow.failed, home });

  const onToggle = useCallback(() => {
    void handleToggle<HeldHome>(
      {
        // The record held at each moment: a reload may replace it while the toggle runs.
        currentRecord: () => heldHome(queryClient.getQueryData(homeKey)),
        readFlag: (record) => record.rider.is_active,
        writeFlag: (value) =>
          queryClient.setQueryData(homeKey, (held: unknown) => withAvailability(held, value)),
        isBusy: () => togglingNow.current,
        setBusy: (busy) => {
          togglingNow.current = busy;
          setToggling(busy);
        },
      },
      toggleActive,
    );
  }, [queryClient, toggleActive]);

  return {
    kind,
    view: readHome(home),
    refreshing: flow.refreshing,
    toggling,
    onRefresh: flow.refresh,
    onRetry: flow.retry,
    onToggle,
    onBell: () => router.push('/notifications'),
    onEarnings: () => router.navigate('/(tabs)/earnings'),
    onDeliveries: () => router.navigate('/(tabs)/deliveries'),
  };
}
