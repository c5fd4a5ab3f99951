/*
 * Runs `handleToggle` against a small in-memory target and checks the flag before and after the
 * service answers. Tests that care about the moment between the two hold the reply in a deferred
 * promise, look at or replace the boxed record, then settle the promise and await the run.
 */
import { handleToggle, type AvailabilityTarget } from './handleToggle';

interface Rec {
  rider: { name: string; is_active?: unknown };
}

// A target over a mutable box, the way a screen holds its state: writes land in whatever
// record the box holds at that moment.
function boxTarget(initial: Rec | null) {
  const box = { record: initial, busy: false, busyHistory: [] as boolean[] };
  const target: AvailabilityTarget<Rec> = {
    currentRecord: () => box.record,
    readFlag: (r) => r.rider.is_active,
    // Copies the record instead of changing it, and skips the write when the box is empty, as the
    // target's contract asks.
    writeFlag: (value) => {
      if (box.record)
        box.record = { ...box.record, rider: { ...box.record.rider, is_active: value } };
    },
    isBusy: () => box.busy,
    setBusy: (busy) => {
      box.busy = busy;
      box.busyHistory.push(busy);
    },
  };
  return { box, target };
}

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('handleToggle', () => {
  // The reply's flag is stored as it came, and only for 'done': from '1' the switch writes 1,
  // since a text is not online, and ends at the reply's '1'. From 2 with 'nope' it writes 1 and
  // then restores 2, ignoring the flag in the reply.
  it.each([
    { before: 0, reply: { msg: 'done', is_active: 1 }, optimistic: 1, after: 1 },
    { before: 0, reply: { msg: 'done', is_active: 0 }, optimistic: 1, after: 0 },
    { before: 1, reply: { msg: 'done', is_active: 0 }, optimistic: 0, after: 0 },
    { before: '1', reply: { msg: 'done', is_active: '1' }, optimistic: 1, after: '1' },
    { before: null, reply: { msg: 'failed' }, optimistic: 1, after: null },
    { before: undefined, reply: { msg: 'done' }, optimistic: 1, after: undefined },
    { before: 2, reply: { msg: 'nope', is_active: 1 }, optimistic: 1, after: 2 },
  ])('from $before with reply $reply: flips to $optimistic, ends at $after', async (c) => {
    const { box, target } = boxTarget({ rider: { name: 'A', is_active: c.before } });
    const reply = deferred<{ msg?: unknown; is_active?: unknown }>();
    const run = handleToggle(target, () => reply.promise);
    // No await is needed first: `handleToggle` runs synchronously up to its call of the service,
    // so the flipped flag is already in the box.
    expect(box.record!.rider.is_active).toBe(c.optimistic);
    expect(box.busy).toBe(true);
    reply.resolve(c.reply);
    await run;
    expect(box.record!.rider.is_active).toBe(c.after);
    expect(box.busyHistory).toEqual([true, false]);
  });

  it('puts the previous value back when the call fails', async () => {
    const { box, target } = boxTarget({ rider: { name: 'A', is_active: 1 } });
    // The rejection must be swallowed inside; if it came through, this await would fail the test.
    await handleToggle(target, () => Promise.reject(new Error('offline')));
    expect(box.record!.rider.is_active).toBe(1);
    expect(box.busy).toBe(false);
  });

  it('does nothing without a record or while a change is in flight', async () => {
    const toggle = jest.fn(async () => ({ msg: 'done', is_active: 1 }));
    const empty = boxTarget(null);
    await handleToggle(empty.target, toggle);
    const busy = boxTarget({ rider: { name: 'A', is_active: 0 } });
    busy.box.busy = true;
    await handleToggle(busy.target, toggle);
    expect(toggle).not.toHaveBeenCalled();
    expect(busy.box.record!.rider.is_active).toBe(0);
  });

  it('writes into the record a reload brought meanwhile, keeping its other fields', async () => {
    const { box, target } = boxTarget({ rider: { name: 'Old', is_active: 0 } });
    const reply = deferred<{ msg?: unknown; is_active?: unknown }>();
    const run = handleToggle(target, () => reply.promise);
    // Plays a reload landing between the flip and the reply. Writing back the record read at the
    // tap would bring the name 'Old' back.
    box.record = { rider: { name: 'Reloaded', is_active: 0 } };
    reply.resolve({ msg: 'done', is_active: 1 });
    await run;
    expect(box.record).toEqual({ rider: { name: 'Reloaded', is_active: 1 } });
  });

  it('writes nothing when the record went away before the reply', async () => {
    const { box, target } = boxTarget({ rider: { name: 'A', is_active: 0 } });
    const reply = deferred<{ msg?: unknown; is_active?: unknown }>();
    const run = handleToggle(target, () => reply.promise);
    // The rejection that follows makes the toggle restore the old flag, which must not recreate a
    // record.
    box.record = null;
    reply.reject(new Error('offline'));
    await run;
    expect(box.record).toBeNull();
  });
});
