// The bearer check in front of every protected rider route: a missing, unknown, expired
// or revoked token answers 401 with the unauthorized envelope as soon as the headers are
// in, before any of the body is read or parsed; a body still on its way is left unread
// and the connection closed (limits.ts). Routes registered inside the scope this hook is
// added to are protected; login is registered outside it.

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { RiderRow } from '../repositories';
import { TOKEN_TOUCH_EVERY_MS, unauthorized, type TokenLife } from '../routes/shared';
import { hashToken } from '../security';

declare module 'fastify' {
  interface FastifyRequest {
    rider: RiderRow | null;
    tokenHash: string | null;
  }
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

export function requireRider(app: FastifyInstance, tokenLife: TokenLife): void {
  const { data, clock } = app;
  app.addHook('onRequest', async (request, reply) => {
    const token = bearer(request);
    if (!token) return reply.code(401).send(unauthorized('Missing bearer token.'));
    const hash = hashToken(token);
    // An expired token answers as an unknown one.
    const rider = data.tokens.riderFor(hash, {
      nowMs: clock.now(),
      ...tokenLife,
      touchEveryMs: TOKEN_TOUCH_EVERY_MS,
    });
    if (!rider) return reply.code(401).send(unauthorized('Invalid or expired token.'));
    request.rider = rider;
    request.tokenHash = hash;
  });
}
