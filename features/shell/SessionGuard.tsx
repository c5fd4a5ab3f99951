import { Redirect } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';

import { readToken } from '@/api/session';
import { BusyView } from '@/components/ui/BusyView';

import { SIGN_IN } from './routes';

/**
 * The signed-in screens (the tabs, notifications) opened by their address: without a stored
 * token the rider goes to sign-in before anything is drawn or asked of the service. Like the
 * gate it checks presence only; the service judges the token.
 */
export function SessionGuard({ children }: { children: ReactNode }) {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);

  useEffect(() => {
    let mounted = true;
    readToken()
      .then((token) => mounted && setSignedIn(Boolean(token)))
      .catch(() => mounted && setSignedIn(false));
    return () => {
      mounted = false;
    };
  }, []);

  if (signedIn === null) return <BusyView />;
  if (!signedIn) return <Redirect href={SIGN_IN} />;
  return children;
}
