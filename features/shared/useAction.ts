import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { currentSession, withinSession } from '@/api/session';
import type { ApiEnvelope } from '@/api/types';

import { isSessionNotice, runAction, type ActionResult } from './actionResult';

/**
 * One action of a screen as a mutation: `run` sends it and hands its result to `onResult`,
 * unless the rider logged out meanwhile, in which case the reply is dropped unseen. A screen of
 * a session that has ended (a confirmation answered late, say) sends nothing, and a 401 is told
 * by "Session Expired" alone.
 */
export function useAction<V, R extends ApiEnvelope>(options: {
  send: (variables: V) => Promise<R>;
  /** The screen's own text for a refusal without one of the service's. */
  fallback: () => string;
  onResult: (result: ActionResult<R>, variables: V) => void | Promise<void>;
}) {
  // Replies outlive the render that sent them; they are handled with the newest options.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  // The session the screen was made in: its data came from it, so its actions belong to it.
  const [session] = useState(currentSession);

  const { mutateAsync } = useMutation({
    mutationFn: (variables: V) =>
      withinSession(
        () =>
          runAction(
            () => latest.current.send(variables),
            () => latest.current.fallback(),
          ),
        session,
      ),
  });

  return useCallback(
    async (variables: V) => {
      let result: ActionResult<R>;
      try {
        result = await mutateAsync(variables);
      } catch {
        return; // the session ended
      }
      if (isSessionNotice(result)) return;
      await latest.current.onResult(result, variables);
    },
    [mutateAsync],
  );
}
