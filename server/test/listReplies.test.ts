// The delivery lists are joined from the JSON each delivery keeps (migration 10). These
// tests hold them to the bytes the route's serializer wrote from the rows, the way the
// lists were built before, over the seed and rows made to be awkward.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import { call, FIXED_NOW, login, startService, type Service } from './helpers';
import { slotText } from '../src/dates';
import type { DeliveryListRow, HistoryFilter, NewDelivery, Tab } from '../src/repositories';
import { DeliveriesReply } from '../src/routes/deliveries';
import { doneOrRefused } from '../src/routes/replies';
import { CURRENCY, rupees } from '../src/routes/shared';
import { hashPassword } from '../src/security';
import { DEMO_RIDER, SECOND_RIDER } from '../src/seed';

/**
 * The UTC calendar day of the fixed clock as YYYY-MM-DD. Code below leans on that shape: `slice(0,
 * 8)` leaves the year, the month and a trailing dash, to which a two-digit day is added.
 */
const TODAY = new Date(FIXED_NOW).toISOString().slice(0, 10);
const THIRD = { email: 'third@example.com', password: 'third-pass' };

/** A list reply as the route wrote it from rows: each row an object, then the serializer. */
async function serializerOf(): Promise<FastifyInstance> {
  // A separate Fastify instance that never listens and is reached through `inject`. It takes its
  // response schema from the same `DeliveriesReply` the service exports, so a change to that
  // schema moves the expected bytes too.
  const ref = Fastify();
  ref.post(
    '/list',
    { schema: { response: { 200: doneOrRefused(DeliveriesReply)[200] } } },
    async (request) => ({
      msg: 'done',
      data: {
        delivery: {
          data: (request.body as DeliveryListRow[]).map((row) => ({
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
          })),
        },
        currency: CURRENCY,
      },
    }),
  );
  await ref.ready();
  return ref;
}

// Texts that JSON writes in every way it can: escapes, non-Latin scripts, emoji, the line
// separators JSON leaves as they are, and text that looks like the reply's own JSON.
const AWKWARD = [
  'Ayşe "Quote" O\'Brien \\ back',
  'محمد العلي',
  'नमस्ते 🍛👩🏽‍🍳',
  'tab\tnew\nline\r\u0001\u001f end',
  'sep\u2028para\u2029',
  '","house_no":"x"}',
  '',
  'x'.repeat(5000),
];

/**
 * Builds one delivery per awkward text. The four-value lists are cycled by `i % 4`, so the eight
 * texts use each combination of times, status, position and fee twice. The day is 1 + (i × 7) %
 * 28, giving 01, 08, 15, 22 and then the same again, which exists in any month. Row 3, for
 * example, is cancelled, on the 22nd, from 23:59 to 23:59.
 */
function awkwardDeliveries(rider: number, stores: number[]): NewDelivery[] {
  return AWKWARD.map((text, i) => ({
    rider_id: rider,
    store_id: stores[i % stores.length],
    delivery_date: TODAY.replace(/\d\d$/, String(1 + ((i * 7) % 28)).padStart(2, '0')),
    slot_start: [null, '00:00', '12:00', '23:59'][i % 4],
    slot_end: [null, null, '12:30', '23:59'][i % 4],
    status: (['scheduled', 'delivered', 'skipped', 'cancelled'] as const)[i % 4],
    customer_name: text,
    customer_phone: text.slice(0, 12),
    house_no: text,
    address: text,
    lat: [null, -33.8688, 0, 89.999999][i % 4],
    lng: [null, 151.2093, -0, -179.5][i % 4],
    meal_name: text,
    meal_type: text.slice(-3),
    rider_fee: [0, 4250, 1, 12_345_678][i % 4],
  }));
}

// The tests share these services and run in order. The last one writes to both databases and
// undoes nothing, so a test that counts on the awkward rows as they were added has to stand before
// it.
describe('delivery lists joined from the JSON kept per delivery', () => {
  let ref: FastifyInstance;
  // Filled in a fixed order, the one-buffer service first and the streaming one second; the second
  // test takes them apart by position.
  const services: [string, Service][] = [];
  before(async () => {
    ref = await serializerOf();
    // The same data in one reply and streamed three entries at a time.
    for (const [name, streamListsOver] of [
      ['one buffer', undefined],
      ['streamed', 3],
    ] as const) {
      // `undefined` leaves the service's own threshold in place, while 3 makes any longer list go
      // out in pieces. Both get the same rows, so their replies can be held to the same rule.
      const svc = await startService({ streamListsOver });
      const { data } = svc.app;
      // One store has quotes, a backslash, an emoji and a line break in its texts, the other has
      // empty ones. The deliveries alternate between them.
      const stores = [
        data.stores.add('Dosa "Corner" \\ 🥞', 'شارع ١٢, Pune\n'),
        data.stores.add('', ''),
      ];
      const rider = data.riders.byEmail(DEMO_RIDER.email)!.id;
      for (const d of awkwardDeliveries(rider, stores)) data.deliveries.add(d);
      // A rider with no delivery at all, for the empty lists.
      data.riders.create({
        name: 'Third',
        email: THIRD.email,
        passwordHash: await hashPassword(THIRD.password),
        created_at: `${TODAY} 00:00:00`,
      });
      // Added once its rows are in place, so the tests see a service that is already filled.
      services.push([name, svc]);
    }
  });
  after(async () => {
    await ref.close();
    for (const [, svc] of services) await svc.close();
  });

  /** The rows of a query as the list was computed before, written by the serializer. */
  async function expected(svc: Service, email: string, query: URLSearchParams): Promise<string> {
    const { data } = svc.app;
    // The rider must exist, since the `!` turns a missing one into a thrown error here and not
    // into an empty list.
    const rider = data.riders.byEmail(email)!.id;
    const filter: HistoryFilter = {};
    // Copies just the three filter keys, and leaves out absent or empty ones, so `tab` never ends
    // up in the filter.
    for (const key of ['from', 'to', 'status'] as const) {
      const v = query.get(key);
      if (v) (filter as Record<string, string>)[key] = v;
    }
    // With `||` both a missing and an empty `tab` mean today.
    const tab = (query.get('tab') || 'today') as Tab;
    // Outside the history tab the filter is dropped. The query
    // `tab=upcoming&from=2026-03-05&status=skipped` therefore expects the plain upcoming list.
    const rows = data.deliveries.list(rider, tab, TODAY, tab === 'history' ? filter : {});
    const r = await ref.inject({ method: 'POST', url: '/list', payload: rows });
    return r.payload;
  }

  // Besides the plain tabs this covers no query at all, a range whose start lies after its end,
  // and filters on a tab that ignores them.
  const QUERIES = [
    'tab=today',
    '',
    'tab=upcoming',
    'tab=history',
    `tab=history&from=${TODAY.slice(0, 8)}01`,
    `tab=history&to=${TODAY.slice(0, 8)}05&status=delivered`,
    'tab=history&status=skipped',
    'tab=history&status=cancelled',
    'tab=history&status=scheduled',
    'tab=history&from=2030-01-01',
    'tab=history&from=2026-03-05&to=2026-03-01',
    'tab=upcoming&from=2026-03-05&status=skipped',
  ];

  // Two services, three riders and twelve queries make 72 replies compared.
  test("every tab and filter gives the serializer's bytes, for every rider, in one piece and streamed", async () => {
    for (const [name, svc] of services) {
      for (const who of [DEMO_RIDER, SECOND_RIDER, THIRD]) {
        const token = await login(svc, who);
        for (const q of QUERIES) {
          const r = await call(svc, `/rider-api/deliveries?${q}`, { token });
          const label = `${name}, ${who.email}, ${q || 'no query'}`;
          assert.equal(r.status, 200, label);
          assert.match(r.headers.get('content-type')!, /^application\/json/, label);
          // Compares raw text, not parsed JSON, so key order, escapes and number format count as
          // well.
          assert.equal(r.text, await expected(svc, who.email, new URLSearchParams(q)), label);
        }
      }
    }
  });

  // Guards the comparison above, which would also pass if both sides were empty or if nothing had
  // been streamed.
  test('the lists had entries, empty ones included, and long ones streamed', async () => {
    const [[, whole], [, streamed]] = services;
    const token = await login(streamed, DEMO_RIDER);
    const r = await call(streamed, '/rider-api/deliveries?tab=history', { token });
    assert.ok(r.body.data.delivery.data.length > 30);
    assert.equal(r.headers.get('content-length'), null, 'sent in pieces');
    assert.equal(r.headers.get('transfer-encoding'), 'chunked');
    const upcoming = await call(streamed, '/rider-api/deliveries?tab=upcoming', { token });
    // Names are gathered from two tabs because a row's date decides where it is listed.
    const names = [r, upcoming].flatMap((reply) =>
      reply.body.data.delivery.data.map((d: { user_name: string }) => d.user_name),
    );
    // This is an array search, so the empty text has to be a name of its own; in a string search
    // it would match anywhere.
    for (const text of AWKWARD) assert.ok(names.includes(text), JSON.stringify(text));

    const wholeToken = await login(whole, DEMO_RIDER);
    const one = await call(whole, '/rider-api/deliveries?tab=history', { token: wholeToken });
    // The header counts bytes, which are more than the characters once a text is not plain ASCII.
    assert.equal(Number(one.headers.get('content-length')), Buffer.byteLength(one.text));
    const third = await login(whole, THIRD);
    const empty = await call(whole, '/rider-api/deliveries?tab=upcoming', { token: third });
    assert.equal(empty.text, '{"msg":"done","data":{"delivery":{"data":[]},"currency":"₹"}}');
  });

  test('writes that bypass the repository are shown as they are, never a stale entry', async () => {
    for (const [name, svc] of services) {
      const { db } = svc.app.data;
      const token = await login(svc, DEMO_RIDER);
      const rider = svc.app.data.riders.byEmail(DEMO_RIDER.email)!.id;
      const history = new URLSearchParams('tab=history');
      // Each read also compares the reply with the serializer's bytes, so a predicate below never
      // judges a reply that is already wrong.
      const read = async () => {
        const r = await call(svc, '/rider-api/deliveries?tab=history', { token });
        assert.equal(r.text, await expected(svc, DEMO_RIDER.email, history), name);
        return r.body.data.delivery.data as { id: number; user_name: string; store_name: string }[];
      };
      // Two rows are picked before any write, so that the cases change different deliveries.
      const [first, second] = await read();
      // Each case is a label, a write straight to the database, and a check that the new history
      // shows it. The writes add up from case to case.
      const cases: [string, () => void, (rows: Awaited<ReturnType<typeof read>>) => boolean][] = [
        [
          'a shown field changed',
          () =>
            db
              .prepare('UPDATE deliveries SET customer_name = ?, lat = NULL WHERE id = ?')
              .run('Renamed ✓', first.id),
          (rows) => rows.some((d) => d.id === first.id && d.user_name === 'Renamed ✓'),
        ],
        [
          'a store renamed',
          () => db.prepare('UPDATE stores SET name = \'Depot "9"\' WHERE id = 1').run(),
          (rows) => rows.some((d) => d.store_name === 'Depot "9"'),
        ],
        [
          'a row inserted without its pieces',
          () =>
            db
              .prepare(
                `INSERT INTO deliveries (rider_id, store_id, delivery_date, customer_name)
                 VALUES (?, 1, ?, 'Raw insert')`,
              )
              .run(rider, `${TODAY.slice(0, 8)}02`),
          (rows) => rows.some((d) => d.user_name === 'Raw insert'),
        ],
        [
          'a status changed, moving the row out of a filter',
          () => db.prepare("UPDATE deliveries SET status = 'skipped' WHERE id = ?").run(second.id),
          (rows) => rows.some((d) => d.id === second.id),
        ],
      ];
      for (const [what, write, seen] of cases) {
        write();
        assert.ok(seen(await read()), `${name}: ${what}`);
        // Repeats the queries after each write, because a row can be right in the open history and
        // still be listed under its former status.
        for (const q of QUERIES) {
          const r = await call(svc, `/rider-api/deliveries?${q}`, { token });
          assert.equal(
            r.text,
            await expected(svc, DEMO_RIDER.email, new URLSearchParams(q)),
            `${name}: ${what}, ${q}`,
          );
        }
      }
    }
  });
});
