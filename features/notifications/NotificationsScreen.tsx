/*
 * Draws the notifications route: a header that stays, and below it the busy, failed, empty or list
 * view. The `useNotifications` hook supplies the state, the cards and the handlers, and the code
 * here only maps the state to a view. Pull-down exists only on the list, while the failure view
 * offers Retry.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { BusyView } from '@/components/ui/BusyView';
import { ErrorPanel } from '@/components/ui/ErrorPanel';
import { LIST_WINDOW } from '@/components/ui/listWindow';
import { pullDownRefresh } from '@/components/ui/PullDownRefresh';
import { ScreenHeader } from '@/components/ui/ScreenHeader';
import { useBottomPadding } from '@/components/ui/useBottomPadding';
import { SessionGuard } from '@/features/shell/SessionGuard';
import { useLanguage } from '@/i18n/LanguageContext';
import { Palette } from '@/theme/colors';

import { EmptyNotifications } from './EmptyNotifications';
import { NotificationCard } from './NotificationCard';
import { useNotifications } from './useNotifications';

/**
 * The hook that loads sits in the inner component, so no request starts until the guard renders
 * its children.
 */
export function NotificationsScreen() {
  return (
    <SessionGuard>
      <Notifications />
    </SessionGuard>
  );
}

// The rider's notifications, read-only; the header stays whatever the state below it.
function Notifications() {
  const { t } = useLanguage();
  const { state, cards, refreshing, onRefresh, onRetry, goBack } = useNotifications();
  // Goes after `styles.list` in the style array and replaces only the bottom part of its padding.
  const listBottom = useBottomPadding(LIST_PADDING);

  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('notifications')} onBack={goBack} centered />
      {state === 'busy' ? <BusyView /> : null}
      {state === 'failed' ? (
        <ErrorPanel
          message={t('failedLoadNotifications')}
          retryLabel={t('retry')}
          onRetry={onRetry}
        />
      ) : null}
      {state === 'empty' ? <EmptyNotifications /> : null}
      {state === 'shown' ? (
        <FlatList
          testID="notifications-list"
          // Reachable by keyboard, so the list can be scrolled without a pointer.
          focusable
          data={cards}
          keyExtractor={(card) => card.key}
          renderItem={({ item }) => <NotificationCard card={item} />}
          contentContainerStyle={[styles.list, { paddingBottom: listBottom }]}
          ItemSeparatorComponent={Gap}
          {...LIST_WINDOW}
          refreshControl={pullDownRefresh(refreshing, onRefresh)}
        />
      ) : null}
    </View>
  );
}

/**
 * The list draws this between cards, not before the first or after the last. Declared outside the
 * component, it stays the same type on each render, so the gaps are not remounted.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const LIST_PADDING = 16;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.secondary },
  list: { padding: LIST_PADDING },
  gap: { height: 12 },
});
