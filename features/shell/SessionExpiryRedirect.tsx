import { usePathname, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { onSessionExpired } from '@/api/session';

// Where a rider without a session already is: an expiry there (a 401 to the login request)
// leaves the form as it is.
const SIGNED_OUT_PATHS = ['/login', '/forgot'];

/** Once the rider has pressed OK on "Session Expired", sign-in replaces whatever was open. */
export function SessionExpiryRedirect() {
  const router = useRouter();
  const pathname = usePathname();

  useEffect(
    () =>
      onSessionExpired(() => {
        if (SIGNED_OUT_PATHS.includes(pathname)) return;
        // Screens opened above the tabs go too, so back from sign-in leads nowhere signed in.
        if (router.canDismiss()) router.dismissAll();
        router.replace('/login');
      }),
    [router, pathname],
  );
  return null;
}
