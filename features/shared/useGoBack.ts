import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

/**
 * The header's back arrow: the navigator's back action when there is a screen to go back to
 * (a deep link may open a screen with none), else `fallback` when one is given.
 */
export function useGoBack(fallback?: Href) {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else if (fallback) router.replace(fallback);
  }, [router, fallback]);
}
