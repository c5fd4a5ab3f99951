import { usePathname, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import {
  beginSession,
  followStoredSession,
  onSessionExpired,
  onStoredSessionSwitch,
} from '@/api/session';
import { closeSessionAlerts } from '@/platform/alerts';
import { watchStoredSession } from '@/platform/storedSession';

import { SIGN_IN, SIGNED_IN_HOME, SIGNED_OUT_PATHS } from './routes';

/**
 * Once the rider has pressed OK on "Session Expired", sign-in replaces whatever was open. When
 * another tab replaced the stored session (a logout, a sign-in as someone else), every screen of
 * the old one goes the same way; with a rider signed in there, this tab then begins that
 * session afresh at Home.
 */
export function SessionExpiryRedirect() {
  const router = useRouter();
  const pathname = usePathname();
  // Set from leaving a replaced session until sign-in is shown and the stored one has begun.
  const restarting = useRef(false);

  useEffect(() => watchStoredSession(() => void followStoredSession()), []);

  useEffect(() => {
    // Screens opened above the tabs go too, so back leads nowhere of the old session.
    // The old session's alerts go with its screens (its sheets unmount with them).
    const leaveAll = () => {
      closeSessionAlerts();
      if (router.canDismiss()) router.dismissAll();
      router.replace(SIGN_IN);
    };
    const stopExpired = onSessionExpired(() => {
      // An expiry where the rider is already signed out leaves the form as it is.
      if (!SIGNED_OUT_PATHS.includes(pathname)) leaveAll();
    });
    const stopSwitch = onStoredSessionSwitch(() => {
      restarting.current = true;
      if (pathname === SIGN_IN) {
        closeSessionAlerts();
        restart();
      } else leaveAll();
    });
    // Only once the old tabs are gone does the new session begin, so nothing they hold is sent
    // under its token or shown in it.
    function restart() {
      restarting.current = false;
      void beginSession()
        .then((token) => {
          if (token) router.replace(SIGNED_IN_HOME);
        })
        .catch(() => undefined);
    }
    if (restarting.current && pathname === SIGN_IN) restart();
    return () => {
      stopExpired();
      stopSwitch();
    };
  }, [router, pathname]);
  return null;
}
