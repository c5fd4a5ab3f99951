import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { handleToggle } from './handleToggle';
import { useToggleActive } from './queries';

/** Where a screen's cached record keeps the rider's availability flag. */
export interface AvailabilityInRecord<R> {
  /** The cached value as a record with a flag, or null when there is none to switch. */
  record(held: unknown): R | null;
  readFlag(record: R): unknown;
  /** The same record with only the flag replaced. */
  withFlag(record: R, value: unknown): R;
}

/**
 * The availability switch of one screen, over the record that screen holds in the query cache
 * under `key`. The code is shared, the state is not: Home and Account each hold their own copy
 * of the flag, and a switch on one never updates the other. Give `where` as a module constant.
 */
export function useAvailabilityToggle<R>(key: QueryKey, where: AvailabilityInRecord<R>) {
  const queryClient = useQueryClient();
  const toggleActive = useToggleActive();
  const [toggling, setToggling] = useState(false);
  const togglingNow = useRef(false);

  const onToggle = useCallback(() => {
    void handleToggle<R>(
      {
        // The record held at each moment: a reload may replace it while the toggle runs.
        currentRecord: () => where.record(queryClient.getQueryData(key)),
        readFlag: where.readFlag,
        writeFlag: (value) =>
          queryClient.setQueryData(key, (held: unknown) => {
            const record = where.record(held);
            return record ? where.withFlag(record, value) : held;
          }),
        isBusy: () => togglingNow.current,
        setBusy: (busy) => {
          togglingNow.current = busy;
          setToggling(busy);
        },
      },
      toggleActive,
    );
  }, [queryClient, toggleActive, key, where]);

  return { toggling, onToggle };
}
