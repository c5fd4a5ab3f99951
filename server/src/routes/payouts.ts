// The earnings summary with the payout history, and filing a payout request.

import { Type } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { done, doneOrRefused, NullableText, replies } from './replies';
import { CURRENCY, me, refusal, refusalFor, rupees, typed } from './shared';

/**
 * The amount is in rupees. The schema checks just its type; sign and decimals are checked in the
 * handler, so that each failure gets its own message.
 */
const PayoutRequestBody = Type.Object({ amount: Type.Number() });

const PayoutEntry = {
  id: Type.Integer(),
  amount: Type.Number(),
  created_at: Type.String(),
};

/**
 * The pending request and the list entries both build on PayoutEntry, and pending is null when no
 * request is waiting. Amounts are in rupees.
 */
const PayoutReply = done({
  data: Type.Object({
    earning: Type.Number(),
    paid: Type.Number(),
    balance: Type.Number(),
    pending: Type.Union([Type.Object(PayoutEntry), Type.Null()]),
    list: Type.Array(
      Type.Object({
        ...PayoutEntry,
        status: Type.Integer(),
        notes: NullableText,
        status_date: NullableText,
      }),
    ),
    currency: Type.String(),
  }),
});

const PayoutRequestReply = done({ id: Type.Integer() });

export const payoutRoutes: FastifyPluginAsync = async (app) => {
  const { data: data } = app;
  const { stamp } = app.clock;

  app.get('/payout', { schema: { response: replies(PayoutReply) } }, async (request) => {
    const rider = me(request);
    const money = data.payouts.money(rider.id);
    // Shared by pending and list so that both convert paise the same way.
    const entry = (p: { id: number; amount: number; created_at: string }) => ({
      id: p.id,
      amount: rupees(p.amount),
      created_at: p.created_at,
    });
    const pending = data.payouts.pending(rider.id);
    return {
      msg: 'done',
      data: {
        earning: rupees(money.earned),
        paid: rupees(money.paid),
        balance: rupees(money.balance),
        pending: pending ? entry(pending) : null,
        list: data.payouts.ofRider(rider.id).map((p) => ({
          ...entry(p),
          status: p.status,
          notes: p.notes,
          status_date: p.status_date,
        })),
        currency: CURRENCY,
      },
    };
  });

  // With no fields listed, refusalFor answers a failed body check, such as a missing amount, with
  // the fallback text at status 200.
  typed(app).post(
    '/payoutRequest',
    {
      schema: { body: PayoutRequestBody, response: doneOrRefused(PayoutRequestReply) },
      schemaErrorFormatter: refusalFor([], 'Enter a valid amount.'),
    },
    async (request) => {
      const { amount } = request.body;
      // NaN makes every comparison below false, so without this check it would reach the payout
      // request as an amount.
      if (!Number.isFinite(amount)) return refusal('Enter a valid amount.');
      if (amount <= 0) return refusal('Amount must be greater than zero.');
      // Rounding absorbs floating-point error: 19.99 * 100 is 1998.9999999999998, which rounds to
      // 1999 and lies well within the 1e-6 tolerance. 1.005 gives about 100.5, half a paisa from
      // the nearest whole number, and is refused.
      const paise = Math.round(amount * 100);
      // Below one paisa the amount has more than two decimals however close it is to 0.
      if (paise < 1 || Math.abs(amount * 100 - paise) > 1e-6) {
        return refusal('Use at most two decimals.');
      }
      // The amount goes on in whole paise. The pending and balance rules are decided by this call,
      // so the handler compares nothing against a balance it read earlier; it just turns the
      // reason into text.
      const outcome = data.payouts.request(me(request).id, paise, stamp());
      if (outcome.ok) return { msg: 'done' as const, id: outcome.id };
      return refusal(
        outcome.reason === 'pending'
          ? 'A payout request is already awaiting review.'
          : 'Amount exceeds available balance.',
      );
    },
  );
};
