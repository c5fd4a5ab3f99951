import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { RiderApi } from '@/api/riderApi';
import { BusyView } from '@/components/ui/BusyView';
import { ErrorPanel } from '@/components/ui/ErrorPanel';
import { ScreenHeader } from '@/components/ui/ScreenHeader';
import { BalanceCard } from '@/features/earnings/BalanceCard';
import { PayoutAction } from '@/features/earnings/PayoutAction';
import { PayoutHistory } from '@/features/earnings/PayoutHistory';
import { PendingBlock } from '@/features/earnings/PendingBlock';
import { RequestSheet } from '@/features/earnings/RequestSheet';
import { StatCard } from '@/features/earnings/StatCard';
import { checkAmount, shortestNumberText } from '@/features/earnings/amountText';
import { payoutOfReply, readPayout, type PayoutRecord } from '@/features/earnings/payoutView';
import { useLanguage } from '@/i18n/LanguageContext';
import { showAlert } from '@/platform/alerts';
import { Palette } from '@/theme/Palette';

// The rider's totals, balance, pending request and payout history, and the sheet that files a
// payout request. Loads are not sequenced: the reply that arrives last decides the record.
export default function Earnings() {
  const { t } = useLanguage();
  const router = useRouter();
  const [payout, setPayout] = useState<PayoutRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [amountText, setAmountText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [amountError, setAmountError] = useState('');
  // Guards a second tap landing before the disabled button is drawn.
  const submittingNow = useRef(false);

  const view = useMemo(() => (payout ? readPayout(payout) : null), [payout]);

  const loadPayout = useCallback(
    async (pulled: boolean) => {
      if (pulled) setRefreshing(true);
      try {
        setPayout(payoutOfReply(await RiderApi.riderPayout()));
      } catch {
        // Whatever was held stays on screen behind the alert.
        showAlert(t('error'), t('failedLoadEarningsMsg'));
      } finally {
        setLoading(false);
        setRefreshing(false);
      }
    },
    [t],
  );

  // Loads once at creation and again, silently, whenever the language (and so `t`) changes.
  const loadedWith = useRef<typeof t | null>(null);
  useEffect(() => {
    if (loadedWith.current === t) return;
    loadedWith.current = t;
    void loadPayout(false);
  }, [t, loadPayout]);

  const retry = () => {
    setLoading(true);
    void loadPayout(false);
  };

  const openModal = () => {
    if (!view) return;
    setAmountText(shortestNumberText(view.balance));
    setAmountError('');
    setSheetVisible(true);
  };

  const changeAmount = (text: string) => {
    setAmountText(text);
    setAmountError('');
  };

  // Closing leaves the typed text and its message for the next look until openModal resets them.
  const closeSheet = () => setSheetVisible(false);

  const submitRequest = async () => {
    if (!view || submittingNow.current) return;
    const check = checkAmount(amountText, view.balance, view.currency);
    if (check.kind === 'invalid') {
      setAmountError(t('enterValidAmount'));
      return;
    }
    if (check.kind === 'overBalance') {
      setAmountError(check.message);
      return;
    }
    submittingNow.current = true;
    setSubmitting(true);
    try {
      const reply = await RiderApi.riderPayoutRequest(check.amount);
      if (reply.msg === 'done') {
        setSheetVisible(false);
        showAlert(t('submitted'), t('payoutSubmittedMsg'));
        void loadPayout(false);
      } else {
        const refusal = typeof reply.error === 'string' ? reply.error : '';
        setAmountError(refusal !== '' ? refusal : t('couldNotSubmit'));
      }
    } catch {
      setAmountError(t('networkError'));
    } finally {
      submittingNow.current = false;
      setSubmitting(false);
    }
  };

  if (loading) return <BusyView />;
  if (!view) {
    return <ErrorPanel message={t('failedLoadEarnings')} retryLabel={t('retry')} onRetry={retry} />;
  }

  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('earnings')} onBack={() => router.back()} centered />
      <ScrollView
        contentContainerStyle={styles.content}
        testID="earnings-scroll"
        // Keyboard users can scroll the history even when no control sits inside it.
        tabIndex={0}
        refreshControl={
          <RefreshControl
            testID="earnings-refresh"
            refreshing={refreshing}
            onRefresh={() => void loadPayout(true)}
            colors={[Palette.primary]}
            tintColor={Palette.primary}
          />
        }
      >
        <View style={styles.stats}>
          <StatCard
            icon="trending-up"
            label={t('totalEarned')}
            value={view.earned}
            iconBg="#ede9fe"
            iconColor={Palette.primary}
          />
          <StatCard
            icon="check-circle"
            label={t('totalPaid')}
            value={view.paid}
            iconBg="#dcfce7"
            iconColor="#16a34a"
          />
        </View>
        <BalanceCard balanceText={view.balanceText} hasBalance={view.hasBalance} />
        {view.pending ? (
          <PendingBlock pending={view.pending} />
        ) : (
          <PayoutAction hasBalance={view.hasBalance} onRequest={openModal} />
        )}
        <PayoutHistory history={view.history} />
      </ScrollView>
      <RequestSheet
        visible={sheetVisible}
        currency={view.currency}
        balanceText={view.balanceText}
        amountText={amountText}
        amountError={amountError}
        submitting={submitting}
        onChangeAmount={changeAmount}
        onSubmit={() => void submitRequest()}
        onClose={closeSheet}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.secondary },
  content: { padding: 16, paddingBottom: 32 },
  stats: { flexDirection: 'row', gap: 12 },
});
