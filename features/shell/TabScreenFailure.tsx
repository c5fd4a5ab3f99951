import { useRoute, type ErrorBoundaryProps } from 'expo-router';
import { Component, useState, type ComponentType, type ReactNode } from 'react';

import { BusyView } from '@/components/ui/BusyView';
import { ErrorPanel } from '@/components/ui/ErrorPanel';
import { ScreenErrorBoundary } from '@/components/ui/ScreenErrorBoundary';
import { useAccessibilityText, useLanguage, type StringKey } from '@/i18n/LanguageContext';
import { isRouteCodeFailure, loadRouteCode } from '@/platform/routeCode';

import { ROUTE_FILES, type RouteFile } from './routes';

// Drawn by the tab navigator in place of a tab screen that failed, inside the tabs, so the bar
// stays and the rider can go on with the other tabs. A screen whose code never arrived (the
// link dropped before the web build had fetched it) gets the tab's own failure text and a Retry
// that fetches the code again and then draws the screen; one that threw while drawing gets the
// retry view that draws it again.

/** Each tab's failure text, the one its screen shows when its data does not load. */
const FAILURE_TEXTS: Partial<Record<string, StringKey>> = {
  index: 'failedLoadDashboard',
  deliveries: 'failedLoadDeliveries',
  earnings: 'failedLoadEarnings',
  account: 'failedLoadProfile',
};

function tabRouteFile(routeName: string): RouteFile | null {
  const file = `./(tabs)/${routeName}.tsx`;
  return (ROUTE_FILES as readonly string[]).includes(file) ? (file as RouteFile) : null;
}

export function TabScreenFailure({ error, retry }: ErrorBoundaryProps) {
  const { name } = useRoute();
  const file = tabRouteFile(name);
  if (!file || !isRouteCodeFailure(error))
    return <ScreenErrorBoundary error={error} retry={retry} />;
  return <MissingTabCode file={file} textKey={FAILURE_TEXTS[name]} />;
}

type Fetch =
  { state: 'missing' } | { state: 'fetching' } | { state: 'arrived'; Screen: ComponentType };

function MissingTabCode({ file, textKey }: { file: RouteFile; textKey?: StringKey }) {
  const { t } = useLanguage();
  const a11y = useAccessibilityText();
  const [fetch, setFetch] = useState<Fetch>({ state: 'missing' });

  const fetchAgain = () => {
    setFetch({ state: 'fetching' });
    loadRouteCode(file).then(
      (route) => setFetch({ state: 'arrived', Screen: route.default }),
      () => setFetch({ state: 'missing' }),
    );
  };

  if (fetch.state === 'fetching') return <BusyView />;
  if (fetch.state === 'arrived') {
    // The router's own screen for this tab keeps the failure; the code that arrived is drawn
    // here in its place.
    return (
      <DrawingBoundary>
        <fetch.Screen />
      </DrawingBoundary>
    );
  }
  return (
    <ErrorPanel
      message={textKey ? t(textKey) : a11y('somethingWentWrong')}
      retryLabel={t('retry')}
      onRetry={fetchAgain}
    />
  );
}

/** The retry view for a screen drawn from code fetched again, as the router gives the others. */
class DrawingBoundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  private retry = () =>
    new Promise<void>((resolve) => this.setState({ error: null }, () => resolve()));

  render() {
    if (!this.state.error) return this.props.children;
    return <ScreenErrorBoundary error={this.state.error} retry={this.retry} />;
  }
}
