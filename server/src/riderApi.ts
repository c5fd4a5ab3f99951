// The eleven rider operations under /rider-api/, one file of routes per resource under
// routes/. Every reply is an envelope: {msg: "done", ...} when the request was carried
// out, {msg: "failed", error} when it was refused (still status 200, so the app shows
// the text), and status 401 with {msg: "unauthorized", error} when the bearer token is
// missing, unknown or revoked.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sqlDateTime, utcDate } from './dates';
import { LoginGuard, type LoginLimits } from './loginGuard';
import { requireRider } from './plugins/bearer';
import { apiReplyHeaders } from './plugins/headers';
import { ReplyCache } from './replyCache';
import { loginRoutes, logoutRoutes } from './routes/auth';
import { deliveryRoutes } from './routes/deliveries';
import { homeRoutes } from './routes/home';
import { notificationRoutes } from './routes/notifications';
import { payoutRoutes } from './routes/payouts';
import { profileRoutes } from './routes/profile';
import { DEFAULT_TOKEN_LIFE, refusal, type TokenLife } from './routes/shared';

export { MAX_PHOTO_BYTES } from './routes/profileForm';
export { refusal } from './routes/shared';

export interface RiderApiOptions {
  uploadDir: string;
  now: () => number;
  publicUrl: () => string;
  tokenLife?: TokenLife;
  loginLimits?: Partial<LoginLimits>;
  /** Room for kept list replies; 0 computes every reply. */
  replyCacheBytes?: number;
  /** Delivery lists longer than this are streamed (routes/deliveries.ts). */
  streamListsOver?: number;
}

/** The rider API; the instance it is registered on is decorated with `data`. */
export async function riderApi(app: FastifyInstance, opts: RiderApiOptions): Promise<void> {
  const { now } = opts;
  const tokenLife = opts.tokenLife ?? DEFAULT_TOKEN_LIFE;

  apiReplyHeaders(app);
  app.decorate('clock', {
    now,
    today: () => utcDate(now()),
    stamp: () => sqlDateTime(now()),
  });
  app.decorate('replyCache', new ReplyCache(app.data.db, opts.replyCacheBytes));
  // One guard for every check of a rider's password: sign-in and the current password of a
  // change count the same failures.
  app.decorate('loginGuard', new LoginGuard(app.data.loginFailures, now, opts.loginLimits));
  app.decorateRequest('rider', null);
  app.decorateRequest('tokenHash', null);

  await app.register(loginRoutes, { tokenLife });

  await app.register(async (riderScope) => {
    requireRider(riderScope, tokenLife);
    await riderScope.register(logoutRoutes);
    await riderScope.register(homeRoutes);
    await riderScope.register(deliveryRoutes, { streamOver: opts.streamListsOver });
    await riderScope.register(payoutRoutes);
    await riderScope.register(profileRoutes, { uploadDir: opts.uploadDir });
    await riderScope.register(notificationRoutes, { publicUrl: opts.publicUrl });
  });

  // A route, not only the not-found handler: the web export's catch-all route would
  // otherwise answer unknown operations, outside this scope and its headers. Preflight
  // requests stay with the CORS plugin.
  const unknownOperation = async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.code(404).send(refusal('Unknown operation.'));
  app.route({
    method: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/*',
    handler: unknownOperation,
  });
  app.setNotFoundHandler(unknownOperation);
}
