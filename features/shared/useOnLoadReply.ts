import type { UseQueryResult } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

/**
 * Runs `onReply` with the data of each load of the query that ends with a reply: the first load,
 * a pull-down, a Retry. A write into the cache (the availability switch) is no load and runs
 * nothing, so what a screen does with a reply stays out of the fetch function.
 */
export function useOnLoadReply<T>(query: UseQueryResult<T>, onReply: (data: T) => void) {
  const latest = useRef(onReply);
  useEffect(() => {
    latest.current = onReply;
  });
  const wasFetching = useRef(false);
  const { isFetching, isSuccess, isPlaceholderData, data } = query;
  useEffect(() => {
    if (wasFetching.current && !isFetching && isSuccess && !isPlaceholderData) {
      latest.current(data as T);
    }
    wasFetching.current = isFetching;
  }, [isFetching, isSuccess, isPlaceholderData, data]);
}
