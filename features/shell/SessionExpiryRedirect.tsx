import { usePathname, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { followStoredSession, onSessionExpired, onStoredSessionSwitch } from '@/api/session';
import { watchStoredSession } from '@/platform/storedSession';

import { SESSION_GATE, SIGN_IN, SIGNED_OUT_PATHS } from './routes';

/**
 * Once the rider has pressed OK on "Session Expired", sign-in replaces whatever was open. When
 * another tab replaced the stored session (a logout, a sign-in as someone else), this one starts
 * afresh at the gate, which leads to sign-in or to the new rider's Home.
 */
export function SessionExpiryRedirect() {
  const router = useRouter();
  const pathname = usePathname();

  useEffect(() => watchStoredSession(() => void followStoredSession()), []);

  useEffect(() => {
    // Screens opened above the tabs go too, so back leads nowhere of the old session.
    const leaveAllFor = (target: string) => {
      if (router.canDismiss()) router.dismissAll();
      router.replace(target);
    };
    const stopExpired = onSessionExpired(() => {
      // An expiry where the rider is already signed out leaves the form as it is.
      if (SIGNED_OUT_PATHS.includes(pathname)) return;
      leaveAllFor(SIGN_IN);
    });
    const stopSwitch = onStoredSessionSwitch(() => leaveAllFor(SESSION_GATE));
    return () => {
      stopExpired();
      stopSwitch();
    };
  }, [router, pathname]);
  return null;
}
