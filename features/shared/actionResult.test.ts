/*
 * Checks how an action's reply becomes a result, and how that result becomes the text a rider
 * reads. The sender passed to runAction is a promise that has already resolved or rejected, so the
 * judging is tested with no network behind it. The refusal text is tested first by itself, because
 * runAction uses it for each refusal.
 */
import { ApiFailure } from '@/api/failure';
import type { ApiEnvelope } from '@/api/types';

import { problemText, refusalText, runAction } from './actionResult';

describe('refusalText', () => {
  it.each([
    ['Account disabled', 'Account disabled'],
    ['', 'Invalid email or password.'],
    [undefined, 'Invalid email or password.'],
    [42, 'Invalid email or password.'],
  ])('shows the refusal %j as %j', (error, expected) => {
    expect(refusalText(error, 'Invalid email or password.')).toBe(expected);
  });
});

describe('runAction', () => {
  const fallback = () => 'Could not save.';

  // "Done" differs from "done" only in its capital and is still refused, and an empty reply has
  // neither `msg` nor `error`, so it ends with the fallback.
  it.each<{ reply: ApiEnvelope; kind: string; message?: string }>([
    { reply: { msg: 'done' }, kind: 'done' },
    { reply: { msg: 'Done' }, kind: 'refused', message: 'Could not save.' },
    { reply: { msg: 'failed', error: 'No such rider' }, kind: 'refused', message: 'No such rider' },
    { reply: { error: 'No msg at all' }, kind: 'refused', message: 'No msg at all' },
    { reply: {}, kind: 'refused', message: 'Could not save.' },
  ])('judges $reply as $kind', async ({ reply, kind, message }) => {
    const result = await runAction(() => Promise.resolve(reply), fallback);
    expect(result.kind).toBe(kind);
    // toBe asks for the same object: the whole envelope is handed on, not a copy or one of its
    // fields.
    if (result.kind === 'done') expect(result.data).toBe(reply);
    if (result.kind === 'refused') expect(result.message).toBe(message);
  });

  it('hands a failed request on as it came, and anything else thrown as a local failure', async () => {
    const timeout = new ApiFailure('timeout');
    expect(await runAction(() => Promise.reject(timeout), fallback)).toEqual({
      kind: 'failed',
      failure: timeout,
    });
    const local = await runAction(() => Promise.reject(new Error('disk')), fallback);
    // A result of another kind makes the left side false, which is not 'local', so the check still
    // fails.
    expect(local.kind === 'failed' && local.failure.kind).toBe('local');
  });
});

describe('problemText', () => {
  it('is the refusal text for a refusal and the network error for a failure', () => {
    expect(problemText({ kind: 'refused', message: 'Too much' }, 'Network error.')).toBe(
      'Too much',
    );
    expect(
      problemText({ kind: 'failed', failure: new ApiFailure('offline') }, 'Network error.'),
    ).toBe('Network error.');
  });
});
