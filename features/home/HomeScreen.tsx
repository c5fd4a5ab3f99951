/*
 * Picks one of three views from the state useHome reports and passes that hook's handlers on, so
 * loading, toggling and navigation are not decided here.
 */
import { BusyView } from '@/components/ui/BusyView';
import { ErrorPanel } from '@/components/ui/ErrorPanel';
import { useLanguage } from '@/i18n/LanguageContext';

import { Dashboard } from './Dashboard';
import { useHome } from './useHome';

export function HomeScreen() {
  const { t } = useLanguage();
  const home = useHome();

  if (home.state === 'busy') return <BusyView />;
  // A missing view is treated as a failure too, which guarantees Dashboard a view to draw.
  if (home.state === 'failed' || !home.view) {
    return (
      <ErrorPanel
        message={t('failedLoadDashboard')}
        retryLabel={t('retry')}
        onRetry={home.onRetry}
      />
    );
  }
  return (
    <Dashboard
      view={home.view}
      refreshing={home.refreshing}
      toggling={home.toggling}
      onRefresh={home.onRefresh}
      onToggle={home.onToggle}
      onBell={home.onBell}
      onEarnings={home.onEarnings}
      onDeliveries={home.onDeliveries}
    />
  );
}
