// Generated requests against every route: whatever a client sends, the service answers
// with a refusal or a 4xx, never with a 500.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';

import { startService, type Service } from './helpers';
import { encodePng } from '../src/images';
import { DEMO_RIDER } from '../src/seed';

/**
 * A run draws one of these pairs at random. Only the POST entries are sent a generated body; a GET
 * gets the query and, in some runs, the token.
 */
const ROUTES: [method: 'GET' | 'POST', url: string][] = [
  ['POST', '/rider-api/login'],
  ['GET', '/rider-api/logout'],
  ['GET', '/rider-api/home'],
  ['GET', '/rider-api/deliveries'],
  ['GET', '/rider-api/markDelivered'],
  ['GET', '/rider-api/payout'],
  ['POST', '/rider-api/payoutRequest'],
  ['GET', '/rider-api/profile'],
  ['POST', '/rider-api/profile'],
  ['GET', '/rider-api/toggleActive'],
  ['GET', '/rider-api/notifications'],
  ['POST', '/__test/fault'],
];

const FIELD_NAMES = [
  'email',
  'password',
  'amount',
  'tab',
  'from',
  'to',
  'status',
  'id',
  'name',
  'phone',
  'vehicle_type',
  'vehicle_number',
  'current_password',
  'img',
  'path',
  'kind',
  'times',
];

const PNG = encodePng(2, 2, () => [1, 2, 3]);

const key = fc.oneof(fc.constantFrom(...FIELD_NAMES), fc.string({ maxLength: 8 }));
/**
 * fc.double() also yields NaN and the infinities. JSON.stringify turns those into null, whereas
 * the query gets them through String as 'NaN' or 'Infinity'.
 */
const scalar = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.constantFrom('today', 'history', '2026-03-10', '1', '0', '-1', '1e-9', 'rider123'),
  fc.double(),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
);
/**
 * The first branch keeps the top level an object, with known field names among its keys; the
 * second also gives top-level arrays, strings, numbers and null.
 */
const jsonValue = fc.oneof(
  fc.dictionary(key, fc.oneof(scalar, fc.array(scalar, { maxLength: 3 }), fc.object()), {
    maxKeys: 6,
  }),
  fc.jsonValue({ maxDepth: 3 }),
);

/** A multipart body of text and file parts, possibly cut short or without a boundary. */
const multipart = fc
  .record({
    parts: fc.array(
      fc.record({
        name: key,
        file: fc.boolean(),
        value: fc.oneof(fc.string({ maxLength: 40 }), fc.constant(PNG.toString('latin1'))),
      }),
      { maxLength: 5 },
    ),
    cut: fc.option(fc.nat({ max: 400 })),
    boundary: fc.constantFrom('B0und4ry', ''),
  })
  .map(({ parts, cut, boundary }) => {
    // An empty boundary still frames the parts with B0und4ry, but the content type below then
    // leaves the parameter out.
    const b = boundary || 'B0und4ry';
    let body = parts
      .map(
        (p) =>
          `--${b}\r\nContent-Disposition: form-data; name="${p.name}"` +
          (p.file ? `; filename="p.png"\r\nContent-Type: image/png` : '') +
          `\r\n\r\n${p.value}\r\n`,
      )
      .join('');
    body += `--${b}--\r\n`;
    // Compared with null because a cut of 0 is a real case that empties the body. With no parts
    // the body is the 14 characters of the closing delimiter line, so a cut of 5 leaves '--B0u'
    // and one of 14 or more changes nothing.
    if (cut !== null) body = body.slice(0, cut);
    const type = boundary ? `multipart/form-data; boundary=${boundary}` : 'multipart/form-data';
    // The PNG went into the text as latin1, one character per byte, so the same encoding gives
    // back its exact bytes; UTF-8 would turn each byte above 0x7f into two.
    return { type, payload: Buffer.from(body, 'latin1') };
  });

const body = fc.oneof(
  jsonValue.map((v) => ({ type: 'application/json', payload: Buffer.from(JSON.stringify(v)) })),
  fc.string({ maxLength: 60 }).map((s) => ({ type: 'application/json', payload: Buffer.from(s) })),
  fc.string({ maxLength: 60 }).map((s) => ({ type: 'text/plain', payload: Buffer.from(s) })),
  multipart,
  fc.constant(null),
);

/**
 * Pairs in an array, unlike object keys, can repeat a name, as in tab=1&tab=0.
 */
const query = fc.array(fc.tuple(key, fc.oneof(fc.string({ maxLength: 20 }), scalar.map(String))), {
  maxLength: 5,
});

describe('generated requests', () => {
  let svc: Service;
  let token: string;
  before(async () => {
    svc = await startService({ faultInjection: true });
    const r = await svc.app.inject({
      method: 'POST',
      url: '/rider-api/login',
      payload: DEMO_RIDER,
    });
    token = r.json().token;
  });
  after(() => svc.close());

  test('no route answers 500 to anything a client can send', async () => {
    const app: FastifyInstance = svc.app;
    // Runs go one after another against the same service, so its state carries over. A failure
    // reports its seed, and setting FUZZ_SEED to it generates the same sequence again.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ROUTES),
        query,
        body,
        fc.boolean(),
        async ([method, url], q, b, withToken) => {
          const search = new URLSearchParams(q).toString();
          const headers: Record<string, string> = {};
          if (withToken) headers.authorization = `Bearer ${token}`;
          if (b && method === 'POST') headers['content-type'] = b.type;
          const r = await app.inject({
            method,
            url: search ? `${url}?${search}` : url,
            headers,
            payload: b && method === 'POST' ? b.payload : undefined,
          });
          assert.ok(r.statusCode < 500, `${method} ${url}?${search}: ${r.statusCode} ${r.body}`);
          if (url === '/rider-api/logout' && r.statusCode === 200) {
            // Sign in again, so that the following requests reach the routes.
            const again = await app.inject({
              method: 'POST',
              url: '/rider-api/login',
              payload: DEMO_RIDER,
              remoteAddress: '10.9.9.9',
            });
            // Later runs read this outer variable; without the new value they would send the
            // signed-out token.
            token = again.json().token;
          }
        },
      ),
      { numRuns: 3000, seed: Number(process.env.FUZZ_SEED) || undefined },
    );
  });
});
