import { useRouter } from 'expo-router';

import {
  useAvailabilityToggle,
  type AvailabilityInRecord,
} from '@/features/availability/useAvailabilityToggle';
import { chooseScreenState } from '@/features/shared/screenState';
import { useReloadFlow } from '@/features/shared/useReloadFlow';

import { heldHome, readHome, withAvailability, type HeldHome } from './homeView';
import { homeKey, useHomeQuery } from './queries';

const availabilityInHome: AvailabilityInRecord<HeldHome> = {
  record: heldHome,
  readFlag: (home) => home.rider.is_active,
  withFlag: (home, value) => withAvailability(home, value) as HeldHome,
};

// The Home tab's state: one load when the tab is first created (the tab stays alive, so a
// return or a language change never reloads), then only a pull-down or Retry.
export function useHome() {
  const router = useRouter();
  const query = useHomeQuery();
  const flow = useReloadFlow(query);
  const { toggling, onToggle } = useAvailabilityToggle(homeKey, availabilityInHome);

  const view = readHome(query.data);

  return {
    state: chooseScreenState({ loading: flow.loading, failed: flow.failed, readable: !!view }),
    view,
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
