import fc from 'fast-check';

// Arbitrary JSON replies for property tests: records whose fields are each present and well
// typed, missing, null, or of a wrong type, with extra fields mixed in, inside envelopes whose
// msg, error and data vary the same way. Everything is JSON, as the service would send it.

/** Any JSON value, small. */
export const anyJson: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 2 });

/** Values that commonly trip up readers: empty texts, numeric texts, zero, booleans, arrays. */
export const awkwardJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant(''),
  fc.constant('0'),
  fc.constant('1'),
  fc.constant(0),
  fc.constant(1),
  fc.constant(-1),
  fc.boolean(),
  fc.string({ maxLength: 12 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constant([]),
  fc.constant({}),
  anyJson,
);

const MISSING = Symbol('missing');

/** One field: usually its good value, sometimes missing, null or anything else. */
export function messyField<T>(good: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 5, arbitrary: good },
    { weight: 1, arbitrary: fc.constant(MISSING) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 2, arbitrary: awkwardJson },
  );
}

/** A record of the given shape, each field messy, plus a few unknown fields. */
export function messyRecord(
  shape: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, good] of Object.entries(shape)) fields[key] = messyField(good);
  return fc
    .tuple(
      fc.record(fields),
      fc.dictionary(fc.string({ minLength: 1, maxLength: 6 }), anyJson, { maxKeys: 2 }),
    )
    .map(([record, extra]) => {
      const out: Record<string, unknown> = { ...extra };
      for (const [key, value] of Object.entries(record)) if (value !== MISSING) out[key] = value;
      return out;
    });
}

/** An array of messy records, sometimes empty. */
export function messyList(
  shape: Record<string, fc.Arbitrary<unknown>>,
  maxLength = 6,
): fc.Arbitrary<Record<string, unknown>[]> {
  return fc.array(messyRecord(shape), { maxLength });
}

/** A reply envelope around `data`, with msg, error and data each messy. */
export function replyArbitrary(data: fc.Arbitrary<unknown>): fc.Arbitrary<Record<string, unknown>> {
  return messyRecord({
    msg: fc.constantFrom('done', 'failed', 'error'),
    error: fc.string({ maxLength: 20 }),
    data,
  });
}

/** A JSON text, as a fake service sends it. */
export function asBody(value: unknown): string {
  return JSON.stringify(value);
}
