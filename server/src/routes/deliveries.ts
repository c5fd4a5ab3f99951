// The delivery lists of the three tabs and marking one of today's deliveries done.

import { Readable } from 'node:stream';

import { Type } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { isDateString } from '../dates';
import {
  DELIVERY_STATUSES,
  type DeliveryRepository,
  type DeliveryStatus,
  type HistoryFilter,
  type Tab,
} from '../repositories';
import { DoneReply, done, doneOrRefused, NullableNumber } from './replies';
import { CURRENCY, me, refusal, refusalFor, typed } from './shared';

// A query key sent twice arrives as a list; the filters are only read for the history
// tab, so on the other tabs anything in them is ignored.
const QueryText = Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())]));

/**
 * Only `tab` is checked here. The empty string is let through because the handler treats it like a
 * missing tab, and the filters stay loose so that the handler can refuse them with their own
 * texts.
 */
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

/**
 * At most 15 digits, so the largest id, 999999999999999, is still below `Number.MAX_SAFE_INTEGER`
 * and `Number()` converts it exactly. A malformed id gets the same "Delivery not found." as an
 * absent one.
 */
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

/** The reply schema of a list, which the entries kept in the database are written to. */
export const DeliveriesReply = done({
  data: Type.Object({
    delivery: Type.Object({ data: Type.Array(DeliveryItem) }),
    currency: Type.String(),
  }),
});

// What a list reply writes around its entries, in the schema's order.
const LIST_OPEN = Buffer.from('{"msg":"done","data":{"delivery":{"data":[');
const LIST_CLOSE = Buffer.from(`]},"currency":${JSON.stringify(CURRENCY)}}}`);
const COMMA = Buffer.from(',');

/** Lists of up to this many deliveries are one buffer (and may be kept); longer ones stream. */
const DEFAULT_STREAM_OVER = 5000;

/**
 * A list reply from the entries the database keeps ready (migration 10): the texts are
 * joined as the bytes SQLite holds, never read into objects and written out again. A list longer than `streamOver`
 * is sent as a stream, a few thousand entries at a time, so that no range, however wide,
 * is held whole in memory.
 */
function listReply(
  deliveries: DeliveryRepository,
  args: [rider: number, tab: Tab, today: string, filter: HistoryFilter],
  streamOver: number,
): Buffer | Readable {
  const joined = deliveries.joinedEntries(...args, streamOver);
  if (joined !== null) return Buffer.concat([LIST_OPEN, joined, LIST_CLOSE]);
  const pieces = deliveries.entryPieces(...args, Math.min(streamOver, 2000) || 1);
  function* text() {
    yield LIST_OPEN;
    let first = true;
    for (const piece of pieces) {
      if (!first) yield COMMA;
      yield piece;
      first = false;
    }
    yield LIST_CLOSE;
  }
  return Readable.from(text(), { objectMode: false, highWaterMark: 64 * 1024 });
}

export const deliveryRoutes: FastifyPluginAsync<{ streamOver?: number }> = async (app, opts) => {
  const streamOver = opts.streamOver ?? DEFAULT_STREAM_OVER;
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
        listReply(data.deliveries, [rider, tab, day, filter], streamOver),
      );
      // JSON written to the reply schema already: sent as it is.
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
