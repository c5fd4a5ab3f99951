import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useLanguage } from '@/i18n/LanguageContext';
import { Palette } from '@/theme/Palette';

import { HomeHeader } from './HomeHeader';
import type { HomeView } from './homeView';
import { MoneyCard } from './MoneyCard';
import { StatCard } from './StatCard';
import { SummaryBanner } from './SummaryBanner';

/** The drawn dashboard: the header band over a scroll area that reloads on a pull-down. */
export function Dashboard({
  view,
  refreshing,
  toggling,
  onRefresh,
  onToggle,
  onBell,
  onEarnings,
  onDeliveries,
}: {
  view: HomeView;
  refreshing: boolean;
  toggling: boolean;
  onRefresh: () => void;
  onToggle: () => void;
  onBell: () => void;
  onEarnings: () => void;
  onDeliveries: () => void;
}) {
  const { t } = useLanguage();
  return (
    <View style={styles.screen}>
      <HomeHeader
        name={view.name}
        img={view.img}
        vehicleLine={view.vehicleLine}
        online={view.online}
        toggling={toggling}
        onBell={onBell}
        onToggle={onToggle}
      />
      <ScrollView
        testID="home-scroll"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={Palette.primary}
            colors={[Palette.primary]}
          />
        }
      >
        <View style={styles.row}>
          <StatCard
            icon="receipt-long"
            label={t('total')}
            value={view.total}
            color={Palette.primary}
            bg="#f0ebff"
          />
          <StatCard
            icon="check-circle"
            label={t('done')}
            value={view.done}
            color="#16a34a"
            bg="#dcfce7"
          />
          <StatCard
            icon="pending-actions"
            label={t('pending')}
            value={view.pending}
            color="#d97706"
            bg="#fef3c7"
          />
        </View>
        <View style={styles.row}>
          <MoneyCard
            icon="trending-up"
            label={t('earned')}
            value={view.earned}
            accent="#16a34a"
            onPress={onEarnings}
          />
          <MoneyCard
            icon="account-balance-wallet"
            label={t('balance')}
            value={view.balance}
            accent="#ffffff"
            filled
            onPress={onEarnings}
          />
          <MoneyCard
            icon="upcoming"
            label={t('upcoming')}
            value={view.upcoming}
            accent="#7c3aed"
            onPress={onDeliveries}
          />
        </View>
        {view.banner ? <SummaryBanner summary={view.banner} onPress={onDeliveries} /> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.secondary },
  content: { padding: 16, gap: 14 },
  row: { flexDirection: 'row', gap: 10 },
});
