// The JSON schemas of the rider API's replies. Every route declares the reply of each
// status it sends, so that replies are written by a serializer compiled for their shape
// (much faster than JSON.stringify on the large lists) and nothing the schema does not
// name can leave the service by mistake.

import { Type, type Static, type TSchema } from '@fastify/type-provider-typebox';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const NullableText = Nullable(Type.String());
export const NullableNumber = Nullable(Type.Number());

/** {msg: "failed", error}: a request the service refused, sent with status 200. */
export const RefusalReply = Type.Object({ msg: Type.Literal('failed'), error: Type.String() });

/** The replies of failures that any route may send: 401 without a live token, 4xx, 5xx. */
const ErrorReply = Type.Object({
  msg: Type.Union([Type.Literal('failed'), Type.Literal('unauthorized')]),
  error: Type.String(),
});

export const DoneReply = Type.Object({ msg: Type.Literal('done') });

/** The `done` envelope with `fields` beside its msg. */
export function done<T extends Record<string, TSchema>>(fields: T) {
  return Type.Object({ msg: Type.Literal('done'), ...fields });
}

/**
 * The response schemas of a route: `ok` for status 200 (a done envelope, or a union of
 * it and RefusalReply for routes that refuse), and the error envelope for the rest.
 */
export function replies<T extends TSchema>(ok: T) {
  return { 200: ok, '4xx': ErrorReply, '5xx': ErrorReply };
}

/**
 * The reply schemas of a route that may refuse: done, or the refusal envelope. Told apart
 * by `msg` alone (if/then/else), not by trying each shape in turn as anyOf would: that
 * would check a whole delivery list against the schema before writing it.
 */
export function doneOrRefused<T extends TSchema>(doneReply: T) {
  return replies(
    Type.Unsafe<Static<T> | Static<typeof RefusalReply>>({
      type: 'object',
      if: { type: 'object', properties: { msg: { const: 'failed' } }, required: ['msg'] },
      then: RefusalReply,
      else: doneReply,
    }),
  );
}
