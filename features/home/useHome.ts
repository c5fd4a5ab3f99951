import { useRouter } from 'expo-router';

import {
  useAvailabilityToggle,
  type AvailabilityInRecord,
} from '@/features/availability/useAvailabilityToggle';
import { useReloadFlow } from '@/features/shared/useReloadFlow';

import { chooseHomeView, heldHome, readHome, withAvailability, type HeldHome } from './homeView';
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

  const home = query.data;
  const kind = chooseHomeView({ loading: flow.loading, failed: flow.failed, home });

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
