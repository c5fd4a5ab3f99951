import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useBusyGuard } from '@/features/shared/useBusyGuard';
import { useGoBack } from '@/features/shared/useGoBack';
import { useLanguage } from '@/i18n/LanguageContext';
import { showAlert } from '@/platform/alerts';

import { emailProblem, type EmailProblem } from './validation';

const RESET_PAUSE_MS = 800;

// The forgot-password form: one checked e-mail input, a pause, then the alert that sends the
// rider to the store's administrator.
export function useForgot() {
  const { t } = useLanguage();
  const router = useRouter();
  const [emailInput, setEmailInput] = useState('');
  const [fieldErrors, setFieldErrors] = useState<{ email?: EmailProblem }>({});
  const submitting = useBusyGuard();
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A pause still running when the rider leaves must not raise the alert over another screen.
  useEffect(
    () => () => {
      if (pause.current) clearTimeout(pause.current);
    },
    [],
  );

  const backToLogin = () => router.replace('/login');

  const handleReset = () => {
    if (submitting.isBusy()) return;
    const email = emailProblem(emailInput);
    setFieldErrors(email ? { email } : {});
    if (email) return;
    const release = submitting.hold();
    pause.current = setTimeout(() => {
      pause.current = null;
      showAlert(t('passwordReset'), t('passwordResetMessage'), [
        { text: t('ok'), onPress: backToLogin },
      ]);
      // Busy ends while the alert is still up.
      release?.();
    }, RESET_PAUSE_MS);
  };

  return {
    emailInput,
    submitting: submitting.busy,
    fieldErrors,
    changeEmail: (text: string) => {
      setEmailInput(text);
      setFieldErrors((errors) => (errors.email ? {} : errors));
    },
    goBack: useGoBack('/login'),
    backToLogin,
    handleReset,
  };
}
