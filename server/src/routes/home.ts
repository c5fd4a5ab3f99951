// The home dashboard's figures and the availability switch.

import { Type } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { done, NullableText, replies } from './replies';
import { CURRENCY, me, rupees } from './shared';

/**
 * Counts are integers, but earning and balance are plain numbers because rupees() divides paise by
 * 100 and can leave decimals. The serializer writes just the fields named here, so a field added
 * to the handler must be added here too.
 */
const HomeReply = done({
  data: Type.Object({
    rider: Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      img: Type.String(),
      vehicle_type: NullableText,
      vehicle_number: NullableText,
      is_active: Type.Integer(),
    }),
    today_total: Type.Integer(),
    today_done: Type.Integer(),
    today_pending: Type.Integer(),
    upcoming: Type.Integer(),
    earning: Type.Number(),
    balance: Type.Number(),
    currency: Type.String(),
  }),
});

const ToggleReply = done({ is_active: Type.Integer() });

export const homeRoutes: FastifyPluginAsync = async (app) => {
  const { data: data, clock } = app;

  app.get('/home', { schema: { response: replies(HomeReply) } }, async (request) => {
    const rider = me(request);
    // The date is read once and handed to both delivery queries, so a request running across UTC
    // midnight cannot split its figures over two days.
    const day = clock.today();
    const counts = data.deliveries.todayCounts(rider.id, day);
    // Amounts arrive in paise and leave through rupees(): 12345 becomes 123.45.
    const money = data.payouts.money(rider.id);
    return {
      msg: 'done' as const,
      data: {
        rider: {
          id: rider.id,
          name: rider.name,
          img: rider.img,
          vehicle_type: rider.vehicle_type,
          vehicle_number: rider.vehicle_number,
          is_active: rider.is_active,
        },
        today_total: counts.total,
        today_done: counts.done,
        today_pending: counts.pending,
        upcoming: data.deliveries.upcomingCount(rider.id, day),
        earning: rupees(money.earned),
        balance: rupees(money.balance),
        currency: CURRENCY,
      },
    };
  });

  // The flag sent back is what toggleActive returns, not request.rider.is_active, which was read
  // before the switch.
  app.get('/toggleActive', { schema: { response: replies(ToggleReply) } }, async (request) => ({
    msg: 'done' as const,
    is_active: data.riders.toggleActive(me(request).id),
  }));
};
