/*
 * Draws the earnings screen from the single object useEarnings returns. Display values flow down
 * as props from `view` and `sheet`, while presses and typing go back up through the hook's
 * callbacks, so the screen keeps no state of its own. Loading, a missing view and the loaded list
 * are three separate outcomes, tested in that order. In the loaded one a pending request takes the
 * place of PayoutAction, the one component given `openModal`.
 */
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { BusyView } from '@/components/ui/BusyView';
import { ErrorPanel } from '@/components/ui/ErrorPanel';
import { LIST_WINDOW } from '@/components/ui/listWindow';
import { pullDownRefresh } from '@/components/ui/PullDownRefresh';
import { ScreenHeader } from '@/components/ui/ScreenHeader';
import { useLanguage } from '@/i18n/LanguageContext';
import { Palette, Tokens } from '@/theme/colors';

import { BalanceCard } from './BalanceCard';
import { PayoutAction } from './PayoutAction';
import { EmptyPayoutHistory, HistoryCard, PayoutHistoryTitle } from './PayoutHistory';
import type { HistoryEntry } from './payoutView';
import { PendingBlock } from './PendingBlock';
import { RequestSheet } from './RequestSheet';
import { StatCard } from './StatCard';
import { useEarnings } from './useEarnings';

/**
 * Kept at module level, like renderEntry, so the list gets the same function on each render. Keys
 * have to be unique within the history, or React would mix up the rows.
 */
const keyOf = (entry: HistoryEntry) => entry.key;
const renderEntry: ListRenderItem<HistoryEntry> = ({ item }) => <HistoryCard entry={item} />;

// The rider's totals, balance, pending request and payout history, and the request sheet. The
// history is the list itself and the cards above it its header, so a long history mounts only
// what is near the screen.
export function EarningsScreen() {
  const { t } = useLanguage();
  const earnings = useEarnings();
  const { view, sheet } = earnings;

  // Loading is tested before the view: with the two swapped, a first load that has no view yet
  // would show the error panel.
  if (earnings.loading) return <BusyView />;
  // Past this return `view` is known to be set, which the reads of its fields below rely on.
  if (!view) {
    return (
      <ErrorPanel
        message={t('failedLoadEarnings')}
        retryLabel={t('retry')}
        onRetry={earnings.onRetry}
      />
    );
  }

  // The sheet sits beside the list rather than in its header, so swapping the header's cards does
  // not unmount it. With an empty history the header still shows and EmptyPayoutHistory follows
  // it. Props written after the LIST_WINDOW spread win over a same-named one inside it.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('earnings')} onBack={earnings.goBack} centered />
      <FlatList
        data={view.history}
        keyExtractor={keyOf}
        renderItem={renderEntry}
        ListEmptyComponent={EmptyPayoutHistory}
        {...LIST_WINDOW}
        contentContainerStyle={styles.content}
        testID="earnings-scroll"
        // Keyboard users can scroll the history even when no control sits inside it.
        tabIndex={0}
        refreshControl={pullDownRefresh(
          earnings.refreshing,
          earnings.onRefresh,
          'earnings-refresh',
        )}
        ListHeaderComponent={
          <>
            <View style={styles.stats}>
              <StatCard
                icon="trending-up"
                label={t('totalEarned')}
                value={view.earned}
                iconBg={Tokens.violetTint}
                iconColor={Palette.primary}
              />
              <StatCard
                icon="check-circle"
                label={t('totalPaid')}
                value={view.paid}
                iconBg={Tokens.successTint}
                iconColor={Tokens.successText}
              />
            </View>
            <BalanceCard balanceText={view.balanceText} hasBalance={view.hasBalance} />
            {view.pending ? (
              <PendingBlock pending={view.pending} />
            ) : (
              <PayoutAction hasBalance={view.hasBalance} onRequest={earnings.openModal} />
            )}
            <PayoutHistoryTitle />
          </>
        }
      />
      <RequestSheet
        visible={sheet.visible}
        currency={view.currency}
        balanceText={view.balanceText}
        amountText={sheet.amountText}
        amountError={sheet.amountError}
        submitting={sheet.submitting}
        onChangeAmount={earnings.changeAmount}
        onSubmit={earnings.submitRequest}
        onClose={earnings.closeSheet}
      />
    </View>
  );
}

/**
 * `flex: 1` bounds the screen's height, which the list needs in order to scroll and to mount only
 * part of its rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.secondary },
  content: { padding: 16, paddingBottom: 32 },
  stats: { flexDirection: 'row', gap: 12 },
});
