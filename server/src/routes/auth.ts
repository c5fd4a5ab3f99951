// Sign-in and sign-out. Sign-in is the one public rider route; logout ends only the
// token it is sent with.

import { Type } from '@fastify/type-provider-typebox';
import { decoyHash, hashToken, newToken, verifyPassword } from '../security';
import { refusal, refusalFor, text, typed, type RiderRoutes } from './shared';

export const LOGIN_WINDOW_MS = 15 * 60_000;
export const LOGIN_MAX_FAILURES = 10;

// Texts of any length are read (and refused in the handler); anything else in their
// place is a sign-in without them.
const LoginBody = Type.Object({
  email: Type.Optional(Type.String()),
  password: Type.Optional(Type.String()),
});

export const loginRoutes: RiderRoutes = (app, { store, now, stamp }) => {
  typed(app).post(
    '/login',
    {
      schema: { body: LoginBody },
      schemaErrorFormatter: refusalFor([], 'Email and password are required.'),
    },
    async (request) => {
      const email = text(request.body.email).toLowerCase();
      const password = request.body.password ?? '';
      if (!email || !password) return refusal('Email and password are required.');
      if (email.length > 254 || password.length > 1024) {
        return refusal('Invalid email or password.');
      }

      const at = now();
      const recent = store.recentFailures(email, at - LOGIN_WINDOW_MS);
      if (recent.count >= LOGIN_MAX_FAILURES) {
        const waitMs = (recent.first ?? at) + LOGIN_WINDOW_MS - at;
        const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
        return refusal(
          `Too many failed sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        );
      }

      // The attempt counts as failed until the password is checked, so that attempts sent
      // in parallel cannot all slip past the limit while their hashes are computed.
      store.recordFailure(email, at, at - LOGIN_WINDOW_MS);
      const rider = store.riderByEmail(email);
      const ok = await verifyPassword(password, rider?.password ?? (await decoyHash()));
      if (!rider || !ok) return refusal('Invalid email or password.');
      store.clearFailures(email);
      const token = newToken();
      store.saveToken(hashToken(token), rider.id, stamp());
      return {
        msg: 'done',
        token,
        rider: { id: rider.id, name: rider.name, email: rider.email, phone: rider.phone },
      };
    },
  );
};

export const logoutRoutes: RiderRoutes = (app, { store, stamp }) => {
  app.get('/logout', async (request) => {
    store.revokeToken(request.tokenHash!, stamp());
    return { msg: 'done' };
  });
};
