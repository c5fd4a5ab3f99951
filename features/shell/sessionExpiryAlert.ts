import { acknowledgeSessionExpiry, setSessionExpiryNotice } from '@/api/session';
import { showAlert } from '@/platform/alerts';

/**
 * Makes each session expiry show as "Session Expired", which only its OK closes; OK lets the
 * next 401 be a new expiry and leads to sign-in. The root layout installs it at start.
 */
export function installSessionExpiryAlert(): void {
  setSessionExpiryNotice(() =>
    showAlert(
      'Session Expired',
      'Please log in again.',
      [{ text: 'OK', onPress: acknowledgeSessionExpiry }],
      { cancelable: false },
    ),
  );
}
