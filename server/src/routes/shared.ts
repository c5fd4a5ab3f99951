// What every rider route shares: the reply envelopes, the clock and data the routes
// read from their instance, and the mapping of a failed schema check onto the refusal
// the route has always given for that field.

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

import type { LoginGuard } from '../loginGuard';
import type { ReplyCache } from '../replyCache';
import type { RiderRow } from '../repositories';
import { DEFAULTS, TOKEN_TOUCH_EVERY_S } from '../settings';

export const CURRENCY = '₹';

/** How long a token lives: from its sign-in, and from its last use. */
export interface TokenLife {
  maxAgeMs: number;
  idleMs: number;
}

export const DEFAULT_TOKEN_LIFE: TokenLife = {
  maxAgeMs: DEFAULTS.tokenMaxAgeS * 1000,
  idleMs: DEFAULTS.tokenIdleS * 1000,
};

/** A token's last use is written at most this often. */
export const TOKEN_TOUCH_EVERY_MS = TOKEN_TOUCH_EVERY_S * 1000;

/** The service's clock, as the rider routes read it: epoch ms, the UTC date, a SQL stamp. */
interface Clock {
  now(): number;
  today(): string;
  stamp(): string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Decorated by the rider API's plugin for the routes inside it. */
    clock: Clock;
    replyCache: ReplyCache;
    /** The limits on checking riders' passwords, shared by sign-in and password changes. */
    loginGuard: LoginGuard;
  }
}

/** The instance with typed `request.query` and `request.body` from TypeBox schemas. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();

export const refusal = (error: string) => ({ msg: 'failed' as const, error });
export const unauthorized = (error: string) => ({ msg: 'unauthorized' as const, error });
export const rupees = (paise: number) => paise / 100;

/** A text field as the routes read it: trimmed, or empty when it is not text at all. */
export const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The signed-in rider; only called from routes behind the bearer check. */
export const me = (request: FastifyRequest): RiderRow => request.rider!;

/**
 * A refusal carried as an error, for checks that run before the handler (a failed
 * schema, a form that cannot be read). The error handler answers it as the envelope,
 * at `statusCode` (200 unless given).
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly statusCode = 200,
  ) {
    super(message);
  }
}

type SchemaIssues = NonNullable<FastifyError['validation']>;

/**
 * The refusal for a failed schema check: the first field of `fields` (in the order the
 * route checks them) that has an issue gives its text, else `fallback`.
 */
export function refusalFor(
  fields: [field: string, error: string][],
  fallback: string,
  status = 200,
) {
  return (issues: SchemaIssues): Refusal => {
    const named = new Set<string>();
    for (const issue of issues) {
      const top = issue.instancePath.split('/')[1];
      if (top) named.add(top);
      const missing = (issue.params as { missingProperty?: string }).missingProperty;
      if (issue.keyword === 'required' && missing) named.add(missing);
    }
    const hit = fields.find(([field]) => named.has(field));
    return new Refusal(hit ? hit[1] : fallback, status);
  };
}
