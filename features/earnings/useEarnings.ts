import { useEffect, useMemo, useRef, useState } from 'react';

import { problemText } from '@/features/shared/actionResult';
import { useAction } from '@/features/shared/useAction';
import { useBusyGuard } from '@/features/shared/useBusyGuard';
import { useGoBack } from '@/features/shared/useGoBack';
import { useOnLoadError } from '@/features/shared/useOnLoadError';
import { useReloadFlow } from '@/features/shared/useReloadFlow';
import { useLanguage } from '@/i18n/LanguageContext';
import { showAlert } from '@/platform/alerts';

import { balanceFieldText, checkAmount } from './amountText';
import { readPayout } from './payoutView';
import { requestPayout, usePayoutQuery } from './queries';

// The earnings tab's state: the payout record (loaded at creation, on a pull-down, on Retry, after
// a filed request and, silently, at every language change) and the request sheet.
export function useEarnings() {
  const { t, language } = useLanguage();
  const query = usePayoutQuery();
  const flow = useReloadFlow(query);
  const { refetch } = query;
  const [sheetVisible, setSheetVisible] = useState(false);
  const [amountText, setAmountText] = useState('');
  const [amountError, setAmountError] = useState('');
  const submit = useBusyGuard();

  const payout = query.data ?? null;
  const view = useMemo(() => (payout ? readPayout(payout) : null), [payout]);

  // Whatever was held stays on screen behind the alert.
  useOnLoadError(query, () => showAlert(t('error'), t('failedLoadEarningsMsg')));

  // The first load is the query's own; each later language brings a silent reload.
  const loadedWith = useRef(t);
  useEffect(() => {
    if (loadedWith.current === t) return;
    loadedWith.current = t;
    void refetch();
  }, [t, refetch]);

  const fileRequest = useAction({
    send: requestPayout,
    fallback: () => t('couldNotSubmit'),
    onResult: (result) => {
      if (result.kind === 'done') {
        setSheetVisible(false);
        showAlert(t('submitted'), t('payoutSubmittedMsg'));
        void refetch();
      } else {
        setAmountError(problemText(result, t('networkError')));
      }
    },
  });

  const submitRequest = () => {
    if (!view || submit.isBusy()) return;
    const check = checkAmount(amountText, view.balance, view.currency, language);
    if (check.kind === 'invalid') setAmountError(t('enterValidAmount'));
    else if (check.kind === 'overBalance') setAmountError(check.message);
    else void submit.guard(() => fileRequest(check.amount));
  };

  return {
    loading: flow.loading,
    refreshing: flow.refreshing,
    view,
    onRefresh: flow.refresh,
    onRetry: flow.retry,
    goBack: useGoBack(),
    sheet: {
      visible: sheetVisible,
      amountText,
      amountError,
      submitting: submit.busy,
    },
    openModal: () => {
      if (!view) return;
      setAmountText(balanceFieldText(view.balance));
      setAmountError('');
      setSheetVisible(true);
    },
    changeAmount: (text: string) => {
      setAmountText(text);
      setAmountError('');
    },
    // Closing leaves the typed text and its message until openModal resets them.
    closeSheet: () => setSheetVisible(false),
    submitRequest,
  };
}
