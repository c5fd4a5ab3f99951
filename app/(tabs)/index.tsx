import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { RiderApi } from '@/api/riderApi';
import { BusyView } from '@/components/ui/BusyView';
import { ErrorPanel } from '@/components/ui/ErrorPanel';
import { handleToggle, type AvailabilityTarget } from '@/features/availability/handleToggle';
import { Dashboard } from '@/features/home/Dashboard';
import {
  chooseHomeView,
  heldHome,
  readHome,
  withAvailability,
  type HeldHome,
} from '@/features/home/homeView';
import { useLanguage } from '@/i18n/LanguageContext';

// The Home tab. It loads once when the tab is first created; the tab stays alive afterwards,
// so only a pull-down or Retry loads again (never a return to the tab or a language change).
export default function HomeScreen() {
  const { t } = useLanguage();
  const router = useRouter();
  const [home, setHome] = useState<unknown>(undefined);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [toggling, setToggling] = useState(false);

  // The toggle reads these between renders: the record held at each moment and its busy flag.
  const homeRef = useRef<unknown>(undefined);
  const togglingRef = useRef(false);

  const fetchHome = useCallback(async () => {
    setFailed(false);
    try {
      const reply = await RiderApi.riderHome();
      homeRef.current = reply.data;
      setHome(reply.data);
    } catch {
      setFailed(true);
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }, []);

  // The one load of the screen's creation; clearing `failed` then is harmless, it starts clear.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchHome();
  }, [fetchHome]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void fetchHome();
  }, [fetchHome]);

  const onRetry = useCallback(() => {
    setLoading(true);
    void fetchHome();
  }, [fetchHome]);

  const onToggle = useCallback(() => {
    const target: AvailabilityTarget<HeldHome> = {
      currentRecord: () => heldHome(homeRef.current),
      readFlag: (record) => record.rider.is_active,
      // Only the flag changes, in whatever record a reload may have brought in meanwhile.
      writeFlag: (value) => {
        homeRef.current = withAvailability(homeRef.current, value);
        setHome((held: unknown) => withAvailability(held, value));
      },
      isBusy: () => togglingRef.current,
      setBusy: (busy) => {
        togglingRef.current = busy;
        setToggling(busy);
      },
    };
    void handleToggle(target);
  }, []);

  const kind = chooseHomeView({ loading, failed, home });
  const view = readHome(home);
  if (kind === 'busy') return <BusyView />;
  if (kind === 'error' || !view) {
    return (
      <ErrorPanel message={t('failedLoadDashboard')} retryLabel={t('retry')} onRetry={onRetry} />
    );
  }
  return (
    <Dashboard
      view={view}
      refreshing={refreshing}
      toggling={toggling}
      onRefresh={onRefresh}
      onToggle={onToggle}
      onBell={() => router.push('/notifications')}
      onEarnings={() => router.navigate('/(tabs)/earnings')}
      onDeliveries={() => router.navigate('/(tabs)/deliveries')}
    />
  );
}
