import type { UseQueryResult } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

/**
 * The load / pull-down / Retry trio of a screen over one query: the query loads at the screen's
 * creation, a pull-down reloads under the pull-down indicator with the content in place, and
 * Retry reloads under the full busy view. Each ends, success or not, with both indicators off.
 */
export function useReloadFlow<T>(query: UseQueryResult<T>) {
  const [pulling, setPulling] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const { refetch } = query;

  const reload = useCallback(
    (setIndicator: (on: boolean) => void) => {
      setIndicator(true);
      void refetch().finally(() => {
        setPulling(false);
        setRetrying(false);
      });
    },
    [refetch],
  );

  return {
    loading: query.isPending || retrying,
    refreshing: pulling,
    failed: query.isError,
    refresh: useCallback(() => reload(setPulling), [reload]),
    retry: useCallback(() => reload(setRetrying), [reload]),
  };
}
