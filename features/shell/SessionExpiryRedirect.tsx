import { usePathname, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { onSessionExpired } from '@/api/session';

import { SIGN_IN, SIGNED_OUT_PATHS } from './routes';

/** Once the rider has pressed OK on "Session Expired", sign-in replaces whatever was open. */
export function SessionExpiryRedirect() {
  const router = useRouter();
  const pathname = usePathname();

  useEffect(
    () =>
      onSessionExpired(() => {
        // An expiry where the rider is already signed out (a 401 to the login request) leaves
        // the form as it is.
        if (SIGNED_OUT_PATHS.includes(pathname)) return;
        // Screens opened above the tabs go too, so back from sign-in leads nowhere signed in.
        if (router.canDismiss()) router.dismissAll();
        router.replace(SIGN_IN);
      }),
    [router, pathname],
  );
  return null;
}
