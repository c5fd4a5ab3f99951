/*
 * Holds the login form's state and carries a login from button press to the tabs. A press is
 * validated first, then sent under the busy guard. A successful reply becomes a session, which is
 * bound to push, stored, and only then followed by navigation. Failures along that path end in an
 * alert, and the form keeps what was typed.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { RiderApi } from '@/api/riderApi';
import { writeSession } from '@/api/session';
import { problemText } from '@/features/shared/actionResult';
import { useAction } from '@/features/shared/useAction';
import { useBusyGuard } from '@/features/shared/useBusyGuard';
import { prefetchAppCode } from '@/features/shell/prefetchAppCode';
import { useLanguage } from '@/i18n/LanguageContext';
import { showAlert } from '@/platform/alerts';
import { pushClient } from '@/platform/push';

import { LOGIN_REFUSED_FALLBACK, sessionFromReply } from './loginReply';
import { hasErrors, validateLogin, type LoginFieldErrors } from './validation';

// The login form's state, fresh at each opening: the two inputs, their messages, the eye and
// the one login request that may run at a time.
export function useLogin() {
  // Once the form is drawn, the rest of the app's code is fetched in idle moments.
  useEffect(() => prefetchAppCode(), []);
  const { t } = useLanguage();
  const router = useRouter();
  const [emailInput, setEmailInput] = useState('');
  const [passwordInput, setPasswordInput] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<LoginFieldErrors>({});
  const submitting = useBusyGuard();

  const networkError = () => showAlert(t('error'), t('networkError'));

  const login = useAction({
    send: ({ email, password }: { email: string; password: string }) =>
      RiderApi.riderLogin(email, password),
    fallback: () => LOGIN_REFUSED_FALLBACK,
    onResult: async (result) => {
      if (result.kind !== 'done')
        return showAlert(t('error'), problemText(result, t('networkError')));
      try {
        const session = sessionFromReply(result.data);
        // The message never reaches the rider: the catch below shows the network error text, just
        // as it does when storing the session fails.
        if (!session) throw new Error('The login reply names no rider.');
        // The push binding is fire-and-forget: its outcome never blocks the sign-in.
        pushClient.login(session.id);
        pushClient.addTag('user_id', session.id);
        // Awaited before navigating, so the tabs open only once the session is stored; a failed
        // write leaves the rider on the form.
        await writeSession(session);
        // Replaces the login page, so going back from the tabs does not return to it.
        router.replace('/(tabs)');
      } catch {
        networkError();
      }
    },
  });

  const handleLogin = () => {
    // Checked before validation, so a second press during a request leaves the messages alone.
    if (submitting.isBusy()) return;
    const errors = validateLogin(emailInput, passwordInput);
    setFieldErrors(errors);
    if (hasErrors(errors)) return;
    void submitting.guard(() =>
      login({ email: emailInput.trim().toLowerCase(), password: passwordInput }),
    );
  };

  return {
    emailInput,
    passwordInput,
    passwordShown,
    fieldErrors,
    submitting: submitting.busy,
    changeEmail: (text: string) => {
      setEmailInput(text);
      // Typing clears this field's message only. Returning the same object when there is none
      // spares a needless state change.
      setFieldErrors((errors) => (errors.email ? { ...errors, email: undefined } : errors));
    },
    changePassword: (text: string) => {
      setPasswordInput(text);
      setFieldErrors((errors) => (errors.password ? { ...errors, password: undefined } : errors));
    },
    flipPasswordShown: () => setPasswordShown((shown) => !shown),
    openForgot: () => router.push('/forgot'),
    handleLogin,
  };
}
