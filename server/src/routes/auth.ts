// Sign-in and sign-out. Sign-in is the one public rider route, limited by the instance's
// LoginGuard; logout ends only the token it is sent with.

import { Type } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { decoyHash, hashToken, newToken, verifyPassword } from '../security';
import { DoneReply, done, doneOrRefused, replies } from './replies';
import { refusal, refusalFor, text, typed, type TokenLife } from './shared';

export interface LoginRoutesOptions {
  tokenLife: TokenLife;
}

// Texts of any length are read (and refused in the handler); anything else in their
// place is a sign-in without them.
const LoginBody = Type.Object({
  email: Type.Optional(Type.String()),
  password: Type.Optional(Type.String()),
});

const LoginReply = done({
  token: Type.String(),
  rider: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    email: Type.String(),
    phone: Type.String(),
  }),
});

export const loginRoutes: FastifyPluginAsync<LoginRoutesOptions> = async (app, { tokenLife }) => {
  const { data, loginGuard: guard } = app;
  const { now, stamp } = app.clock;

  typed(app).post(
    '/login',
    {
      schema: { body: LoginBody, response: doneOrRefused(LoginReply) },
      schemaErrorFormatter: refusalFor([], 'Email and password are required.'),
    },
    async (request) => {
      const email = text(request.body.email).toLowerCase();
      const password = request.body.password ?? '';
      if (!email || !password) return refusal('Email and password are required.');
      if (email.length > 254 || password.length > 1024) {
        return refusal('Invalid email or password.');
      }

      const outcome = await guard.attempt(email, request.ip, async () => {
        const rider = data.riders.byEmail(email);
        // An unknown e-mail is checked against a decoy hash, so that it takes as long
        // as a wrong password and the two cannot be told apart.
        const checkedHash = rider?.password ?? (await decoyHash());
        const matches = await verifyPassword(password, checkedHash);
        if (!rider || !matches) {
          return { ok: false, value: null };
        }
        const token = newToken();
        const at = now();
        if (!data.tokens.saveForPassword(hashToken(token), rider.id, checkedHash, stamp(), at)) {
          // The password changed while it was being checked: the old one no longer signs in.
          return { ok: false, value: null };
        }
        data.tokens.purgeExpired(at - tokenLife.maxAgeMs, at - tokenLife.idleMs);
        return { ok: true, value: { rider, token } };
      });
      if ('refused' in outcome) return refusal(outcome.refused);
      if (!outcome.value) return refusal('Invalid email or password.');
      const { rider, token } = outcome.value;
      return {
        msg: 'done' as const,
        token,
        rider: { id: rider.id, name: rider.name, email: rider.email, phone: rider.phone },
      };
    },
  );
};

export const logoutRoutes: FastifyPluginAsync = async (app) => {
  const { data, clock } = app;
  app.get('/logout', { schema: { response: replies(DoneReply) } }, async (request) => {
    data.tokens.revoke(request.tokenHash!, clock.stamp());
    return { msg: 'done' };
  });
};
