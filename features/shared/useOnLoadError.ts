import type { UseQueryResult } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

/**
 * Runs `onError` once for each failed load of the query. A load cancelled at logout does not
 * fail, and a screen that is gone runs nothing, so no old reply raises an alert.
 */
export function useOnLoadError(query: UseQueryResult<unknown>, onError: () => void) {
  const latest = useRef(onError);
  useEffect(() => {
    latest.current = onError;
  });
  const { errorUpdateCount } = query;
  useEffect(() => {
    if (errorUpdateCount > 0) latest.current();
  }, [errorUpdateCount]);
}
