// The delivery lists of the three tabs and marking one of today's deliveries done.

import { Type } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { isDateString, slotText } from '../dates';
import { DELIVERY_STATUSES, type DeliveryListRow, type DeliveryStatus } from '../repositories';
import { DoneReply, done, doneOrRefused, NullableNumber } from './replies';
import { CURRENCY, me, refusal, refusalFor, rupees, typed } from './shared';

// A query key sent twice arrives as a list; the filters are only read for the history
// tab, so on the other tabs anything in them is ignored.
const QueryText = Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())]));

const DeliveriesQuery = Type.Object({
  tab: Type.Optional(
    Type.Union([
      Type.Literal('today'),
      Type.Literal('upcoming'),
      Type.Literal('history'),
      Type.Literal(''),
    ]),
  ),
  from: QueryText,
  to: QueryText,
  status: QueryText,
});

const MarkQuery = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) });

const DeliveryItem = Type.Object({
  id: Type.Integer(),
  delivery_date: Type.String(),
  d_time: Type.String(),
  delivery_status: Type.String(),
  user_name: Type.String(),
  user_phone: Type.String(),
  store_name: Type.String(),
  store_address: Type.String(),
  house_no: Type.String(),
  address: Type.String(),
  lat: NullableNumber,
  lng: NullableNumber,
  meal_name: Type.String(),
  meal_type_name: Type.String(),
  rider_fee: Type.Number(),
});

const DeliveriesReply = done({
  data: Type.Object({
    delivery: Type.Object({ data: Type.Array(DeliveryItem) }),
    currency: Type.String(),
  }),
});

function deliveryItem(row: DeliveryListRow) {
  return {
    id: row.id,
    delivery_date: row.delivery_date,
    d_time: slotText(row.slot_start, row.slot_end),
    delivery_status: row.status,
    user_name: row.customer_name,
    user_phone: row.customer_phone,
    store_name: row.store_name,
    store_address: row.store_address,
    house_no: row.house_no,
    address: row.address,
    lat: row.lat,
    lng: row.lng,
    meal_name: row.meal_name,
    meal_type_name: row.meal_type,
    rider_fee: rupees(row.rider_fee),
  };
}

export const deliveryRoutes: FastifyPluginAsync = async (app) => {
  const { data: data, replyCache } = app;
  const { today, stamp } = app.clock;

  typed(app).get(
    '/deliveries',
    {
      schema: { querystring: DeliveriesQuery, response: doneOrRefused(DeliveriesReply) },
      schemaErrorFormatter: refusalFor([['tab', 'Unknown tab.']], 'Unknown tab.'),
    },
    async (request, reply) => {
      const q = request.query;
      const tab = q.tab || 'today';
      const filter: { from?: string; to?: string; status?: DeliveryStatus } = {};
      if (tab === 'history') {
        for (const key of ['from', 'to'] as const) {
          const value = q[key];
          if (value === undefined || value === '') continue;
          if (!isDateString(value)) return refusal(`"${key}" must be a date written YYYY-MM-DD.`);
          filter[key] = value;
        }
        if (q.status !== undefined && q.status !== '') {
          if (!DELIVERY_STATUSES.includes(q.status as DeliveryStatus)) {
            return refusal('Unknown status.');
          }
          filter.status = q.status as DeliveryStatus;
        }
      }
      const rider = me(request).id;
      const day = today();
      const key = ['deliveries', rider, tab, day, filter.from, filter.to, filter.status].join(' ');
      const body = replyCache.reply(key, rider, () =>
        reply.serialize({
          msg: 'done',
          data: {
            delivery: { data: data.deliveries.list(rider, tab, day, filter).map(deliveryItem) },
            currency: CURRENCY,
          },
        }),
      );
      // Bytes the route's own serializer wrote: sent as they are.
      return reply.type('application/json; charset=utf-8').send(body as never);
    },
  );

  typed(app).get(
    '/markDelivered',
    {
      schema: { querystring: MarkQuery, response: doneOrRefused(DoneReply) },
      schemaErrorFormatter: refusalFor([], 'Delivery not found.'),
    },
    async (request) => {
      const id = Number(request.query.id);
      const rider = me(request);
      // The checks and the update are one write, so that the reply tells what happened.
      const problem = data.db
        .transaction((): string | null => {
          const delivery = data.deliveries.ofRider(id, rider.id);
          if (!delivery) return 'Delivery not found.';
          if (delivery.status !== 'scheduled') {
            return `This delivery is ${delivery.status}; only a scheduled one can be marked.`;
          }
          if (delivery.delivery_date !== today()) {
            return "Only today's deliveries can be marked as delivered.";
          }
          if (!data.deliveries.markDelivered(id, rider.id, today(), stamp())) {
            return 'This delivery could not be updated.';
          }
          return null;
        })
        .immediate();
      if (problem) return refusal(problem);
      return { msg: 'done' as const };
    },
  );
};
