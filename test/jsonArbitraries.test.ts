/*
 * Samples the generators with fixed seeds and gathers what turned up across all runs, then asserts
 * on the tally afterwards, since no single sample can show every case.
 */
import fc from 'fast-check';

import { messyRecord, replyArbitrary } from './jsonArbitraries';

// The arbitraries must really produce the awkward cases that the property tests rely on.
describe('messy JSON replies', () => {
  it('produce missing, null, wrongly typed and well typed fields, all JSON', () => {
    const seen = { missing: false, nullish: false, wrong: false, good: false, extra: false };
    fc.assert(
      fc.property(messyRecord({ name: fc.string(), count: fc.integer() }), (record) => {
        // A leaked `MISSING` symbol would fail here, because JSON.stringify drops symbol-valued
        // properties.
        expect(JSON.parse(JSON.stringify(record))).toEqual(record);
        // Absence must be tested first: a missing name reads as undefined and would otherwise
        // count as wrong.
        if (!('name' in record)) seen.missing = true;
        else if (record.name === null) seen.nullish = true;
        else if (typeof record.name === 'string') seen.good = true;
        else seen.wrong = true;
        if (Object.keys(record).some((k) => k !== 'name' && k !== 'count')) seen.extra = true;
      }),
      { numRuns: 300, seed: 7 },
    );
    expect(seen).toEqual({ missing: true, nullish: true, wrong: true, good: true, extra: true });
  });

  it('wrap data in envelopes whose msg is sometimes "done" and sometimes not', () => {
    const msgs = new Set<unknown>();
    fc.assert(
      fc.property(replyArbitrary(fc.constant({ a: 1 })), (reply) => {
        msgs.add(reply.msg);
      }),
      { numRuns: 200, seed: 3 },
    );
    expect(msgs.has('done')).toBe(true);
    // A reply without msg adds undefined to the set, which also counts as not "done".
    expect([...msgs].some((m) => m !== 'done')).toBe(true);
  });
});
