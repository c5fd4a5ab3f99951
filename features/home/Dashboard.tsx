/*
 * Draws the home screen from a ready-made view object and reports every gesture through callbacks,
 * keeping no state of its own. The header sits outside the ScrollView, so it stays in place while
 * the cards scroll or are pulled down. Counts and amounts are handed to the cards as they come,
 * with only the labels looked up here in the current language.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { pullDownRefresh } from '@/components/ui/PullDownRefresh';
import { useLanguage } from '@/i18n/LanguageContext';
import { Palette, Tokens } from '@/theme/colors';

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
  /**
   * Both flags belong to the caller, which must set and clear them: refreshing goes to the
   * pull-down control, toggling to the header.
   */
  toggling: boolean;
  onRefresh: () => void;
  onToggle: () => void;
  onBell: () => void;
  /**
   * Shared by the earned and balance cards, while the upcoming card and the banner both use
   * onDeliveries; the three count cards take no press handler.
   */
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
        refreshControl={pullDownRefresh(refreshing, onRefresh)}
      >
        <View style={styles.row}>
          <StatCard
            icon="receipt-long"
            label={t('total')}
            value={view.total}
            color={Palette.primary}
            bg={Tokens.primaryTint}
          />
          <StatCard
            icon="check-circle"
            label={t('done')}
            value={view.done}
            color={Tokens.successText}
            bg={Tokens.successTint}
          />
          <StatCard
            icon="pending-actions"
            label={t('pending')}
            value={view.pending}
            color={Tokens.warning}
            bg={Tokens.warningTint}
          />
        </View>
        <View style={styles.row}>
          <MoneyCard
            icon="trending-up"
            label={t('earned')}
            testID="money-earned"
            value={view.earned}
            accent={Tokens.successText}
            onPress={onEarnings}
          />
          <MoneyCard
            icon="account-balance-wallet"
            label={t('balance')}
            testID="money-balance"
            value={view.balance}
            accent={Palette.white}
            filled
            onPress={onEarnings}
          />
          <MoneyCard
            icon="upcoming"
            label={t('upcoming')}
            testID="money-upcoming"
            value={view.upcoming}
            accent={Tokens.violet}
            onPress={onDeliveries}
          />
        </View>
        {view.banner ? <SummaryBanner summary={view.banner} onPress={onDeliveries} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * The screen's flex: 1 bounds the height, which the scroll area needs in order to scroll. Gaps
 * separate neighbours only, so with no banner there is no empty space left after the last row
 * beyond the padding of 16.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.secondary },
  content: { padding: 16, gap: 14 },
  row: { flexDirection: 'row', gap: 10 },
});
