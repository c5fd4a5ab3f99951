/*
 * Fetches the rider's notifications, turns the reply into items and then into cards, and shows one
 * of four states under a fixed header: busy, failed, empty or list. The first load, a pull-down
 * and a retry run the same fetch and differ only in the flag raised beforehand. That fetch lowers
 * both flags when it settles.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { RiderApi } from '@/api/riderApi';
import { BusyView } from '@/components/ui/BusyView';
import { ErrorPanel } from '@/components/ui/ErrorPanel';
import { ScreenHeader } from '@/components/ui/ScreenHeader';
import { EmptyNotifications } from '@/features/notifications/EmptyNotifications';
import { NotificationCard } from '@/features/notifications/NotificationCard';
import {
  chooseNotificationsView,
  notificationCards,
  readNotifications,
  type NotificationItem,
} from '@/features/notifications/notificationList';
import { useLanguage } from '@/i18n/LanguageContext';
import { Palette } from '@/theme/Palette';

// The rider's notifications, read-only. The screen is created at each opening, so every visit
// loads once; the header stays whatever the state below it.
export default function NotificationsScreen() {
  const { t } = useLanguage();
  const router = useRouter();
  const [items, setItems] = useState<NotificationItem[]>([]);
  // Starts true so that the first render, before the effect has run, already counts as loading.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);

  const fetchData = useCallback(async () => {
    // Forgets an earlier failure before the new attempt, so a retry that succeeds is not still
    // marked as failed.
    setFailed(false);
    try {
      const reply = await RiderApi.riderNotifications();
      // Inside the try, so a reply that makes the reading throw is treated like a failed request.
      setItems(readNotifications(reply.data));
    } catch {
      // The items are left as they were; only the flag records the failure.
      setFailed(true);
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }, []);

  // The one load of the screen's creation; clearing `failed` then is harmless, it starts clear.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchData();
  }, [fetchData]);

  // Leaves loading false, so the list's own spinner marks the reload.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void fetchData();
  }, [fetchData]);

  // Raises loading, since there may be no list on screen to carry a pull-down spinner.
  const onRetry = useCallback(() => {
    setLoading(true);
    void fetchData();
  }, [fetchData]);

  // Rebuilt only when a load stores new items, not when a flag changes.
  const cards = useMemo(() => notificationCards(items), [items]);
  const kind = chooseNotificationsView({ loading, failed, items });

  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('notifications')} onBack={() => router.back()} centered />
      {kind === 'busy' ? <BusyView /> : null}
      {kind === 'failed' ? (
        <ErrorPanel
          message={t('failedLoadNotifications')}
          retryLabel={t('retry')}
          onRetry={onRetry}
        />
      ) : null}
      {kind === 'empty' ? <EmptyNotifications /> : null}
      {kind === 'list' ? (
        <FlatList
          testID="notifications-list"
          // Reachable by keyboard, so the list can be scrolled without a pointer.
          focusable
          data={cards}
          keyExtractor={(card) => card.key}
          renderItem={({ item }) => <NotificationCard card={item} />}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Gap}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              tintColor={Palette.primary}
              colors={[Palette.primary]}
            />
          }
        />
      ) : null}
    </View>
  );
}

/**
 * Declared outside the screen so its identity is the same on each render; an inline component
 * would be remounted each time. FlatList puts it between rows only, so three cards get two gaps of
 * 12.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.secondary },
  list: { padding: 16 },
  gap: { height: 12 },
});
