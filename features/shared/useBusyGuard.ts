import { useCallback, useRef, useState } from 'react';

/**
 * Keeps a screen to one running task of a kind. Two taps within one frame both see the busy
 * flag of the last render clear, so the guard also holds it in a ref that changes at once.
 */
export function useBusyGuard() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  /** Takes the guard; null when a task already holds it. The release frees it at once. */
  const hold = useCallback((): (() => void) | null => {
    if (running.current) return null;
    running.current = true;
    setBusy(true);
    return () => {
      running.current = false;
      setBusy(false);
    };
  }, []);

  /** Runs `task` under the guard, or not at all while another holds it. */
  const guard = useCallback(
    async (task: () => Promise<void>) => {
      const release = hold();
      if (!release) return;
      try {
        await task();
      } finally {
        release();
      }
    },
    [hold],
  );

  const isBusy = useCallback(() => running.current, []);

  return { busy, guard, hold, isBusy };
}
