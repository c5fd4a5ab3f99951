import type { UseQueryResult } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

/**
 * The load / pull-down / Retry trio of a screen over one query: the query loads at the screen's
 * creation, a pull-down reloads under the pull-down indicator with the content in place, and
 * Retry reloads under the full busy view. Each ends, success or not, with both indicators off.
 * A screen whose pull-down is a load of its own (a new query key that keeps the old content as
 * placeholder) gives `refreshAsNewLoad`; its indicator then shows while the placeholder does.
 */
export function useReloadFlow<T>(
  query: UseQueryResult<T>,
  options: { refreshAsNewLoad?: () => void } = {},
) {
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

  const refreshInPlace = useCallback(() => reload(setPulling), [reload]);
  return {
    loading: query.isPending || retrying,
    refreshing: pulling || query.isPlaceholderData,
    failed: query.isError,
    refresh: options.refreshAsNewLoad ?? refreshInPlace,
    retry: useCallback(() => reload(setRetrying), [reload]),
  };
}
