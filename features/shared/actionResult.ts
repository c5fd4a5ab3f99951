import { asApiFailure, type ApiFailure } from '@/api/failure';
import type { ApiEnvelope } from '@/api/types';

import { stringOrEmpty } from './json';

// What an action (login, a save, marking a delivery, a payout request) comes to: the service
// did it, refused it with a text for the rider, or the request failed. Screens switch on `kind`.
export type ActionResult<T> =
  | { kind: 'done'; data: T }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; failure: ApiFailure };

/** The service's `error` when it is a non-empty text; otherwise the screen's own text. */
export function refusalText(error: unknown, fallback: string): string {
  return stringOrEmpty(error) || fallback;
}

/**
 * Sends one action and judges its reply: only a `msg` of exactly "done" succeeds. The fallback
 * is read when the refusal arrives, so it is in the language of that moment.
 */
export async function runAction<R extends ApiEnvelope>(
  send: () => Promise<R>,
  fallback: () => string,
): Promise<ActionResult<R>> {
  try {
    const reply = await send();
    if (reply.msg === 'done') return { kind: 'done', data: reply };
    return { kind: 'refused', message: refusalText(reply.error, fallback()) };
  } catch (error) {
    return { kind: 'failed', failure: asApiFailure(error) };
  }
}

/**
 * A failure that the session's own notice answers: a 401 (the rider sees "Session Expired") or a
 * request refused because another tab replaced the session (this tab starts afresh). The action
 * adds no text of its own beside it.
 */
export function isSessionNotice(result: ActionResult<unknown>): boolean {
  return (
    result.kind === 'failed' &&
    (result.failure.kind === 'unauthorized' || result.failure.kind === 'sessionChanged')
  );
}

/** The text shown for an action that did not go through: the refusal, or the network error. */
export function problemText(
  result: Exclude<ActionResult<unknown>, { kind: 'done' }>,
  networkError: string,
): string {
  return result.kind === 'refused' ? result.message : networkError;
}
