import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_RIDER, SECOND_RIDER } from '../src/seed';
import { call, login, startService, type Service } from './helpers';

const PROTECTED: [string, string][] = [
  ['GET', 'logout'],
  ['GET', 'home'],
  ['GET', 'deliveries?tab=today'],
  ['GET', 'markDelivered?id=1'],
  ['GET', 'payout'],
  ['POST', 'payoutRequest'],
  ['GET', 'profile'],
  ['POST', 'profile'],
  ['GET', 'toggleActive'],
  ['GET', 'notifications'],
];

describe('sign-in and tokens', () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  test('login answers a token and the rider, matching the e-mail in any case', async () => {
    const r = await call(svc, '/rider-api/login', {
      json: { email: '  Rider@Example.COM ', password: DEMO_RIDER.password },
    });
    assert.equal(r.status, 200);
    assert.equal(r.body.msg, 'done');
    assert.match(r.body.token, /^[A-Za-z0-9_-]{43}$/); // 32 bytes, base64url
    assert.deepEqual(r.body.rider, {
      id: 1,
      name: DEMO_RIDER.name,
      email: DEMO_RIDER.email,
      phone: '+91 98765 43210',
    });
    const second = await login(svc);
    assert.notEqual(second, r.body.token, 'each sign-in gets its own token');
  });

  test('bad sign-ins are refused with an error text', async () => {
    const cases: [string, unknown][] = [
      ['wrong password', { email: DEMO_RIDER.email, password: 'rider124' }],
      ['another rider’s password', { email: DEMO_RIDER.email, password: SECOND_RIDER.password }],
      ['unknown e-mail', { email: 'nobody@example.com', password: 'rider123' }],
      ['password with spaces added', { email: DEMO_RIDER.email, password: ' rider123' }],
      ['missing password', { email: DEMO_RIDER.email }],
      ['non-text fields', { email: ['rider@example.com'], password: 123456 }],
      ['SQL in the e-mail', { email: "' OR '1'='1' --", password: "' OR '1'='1" }],
    ];
    for (const [label, json] of cases) {
      const r = await call(svc, '/rider-api/login', { json });
      assert.equal(r.status, 200, label);
      assert.equal(r.body.msg, 'failed', label);
      assert.ok(r.body.error, label);
      assert.equal(r.body.token, undefined, label);
    }
  });

  test('every operation but login answers 401 with an envelope without a live token', async () => {
    const token = await login(svc, SECOND_RIDER);
    await call(svc, '/rider-api/logout', { token });
    const bad: [string, Record<string, string>][] = [
      ['missing', {}],
      ['the app’s empty token', { authorization: 'Bearer null' }],
      ['unknown', { authorization: `Bearer ${'A'.repeat(43)}` }],
      ['revoked', { authorization: `Bearer ${token}` }],
      ['not a bearer', { authorization: `Basic ${token}` }],
    ];
    for (const [method, op] of PROTECTED) {
      for (const [label, headers] of bad) {
        const r = await call(svc, `/rider-api/${op}`, {
          method,
          headers,
          json: method === 'POST' ? { amount: 1 } : undefined,
        });
        assert.equal(r.status, 401, `${method} ${op} with a ${label} token`);
        assert.equal(r.body.msg, 'unauthorized');
        assert.ok(r.body.error);
      }
    }
  });

  test('logout revokes only the token it was sent with', async () => {
    const a = await login(svc);
    const b = await login(svc);
    assert.equal((await call(svc, '/rider-api/logout', { token: a })).body.msg, 'done');
    assert.equal((await call(svc, '/rider-api/home', { token: a })).status, 401);
    assert.equal((await call(svc, '/rider-api/home', { token: b })).status, 200);
  });

  test('the database keeps neither passwords nor tokens in the clear', async () => {
    const token = await login(svc);
    const db = svc.app.riderStore.db;
    const riders = db.prepare('SELECT email, password FROM riders').all() as {
      email: string;
      password: string;
    }[];
    for (const r of riders) {
      assert.match(r.password, /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{88}$/);
      assert.ok(!r.password.includes('rider123') && !r.password.includes('second123'));
    }
    const salts = riders.map((r) => r.password.split('$')[4]);
    assert.equal(new Set(salts).size, salts.length, 'a salt of its own per rider');
    const dump = JSON.stringify(db.prepare('SELECT * FROM tokens').all());
    assert.ok(!dump.includes(token), 'the token itself is not stored');
  });
});

describe('sign-in throttle', () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  test('ten failures in fifteen minutes lock that e-mail, even for the right password', async () => {
    const wrong = { email: DEMO_RIDER.email, password: 'guess-again' };
    for (let i = 0; i < 10; i++) {
      const r = await call(svc, '/rider-api/login', { json: wrong });
      assert.equal(r.body.error, 'Invalid email or password.', `attempt ${i + 1}`);
      svc.clock.now += 30_000;
    }
    const locked = await call(svc, '/rider-api/login', { json: DEMO_RIDER });
    assert.equal(locked.body.msg, 'failed');
    assert.match(locked.body.error, /Too many failed sign-in attempts/);
    // The lock is per e-mail: another rider signs in as usual.
    assert.ok(await login(svc, SECOND_RIDER));

    // Once the first failures are older than the window, the right password works again.
    svc.clock.now += 11 * 60_000;
    assert.ok(await login(svc));
    const again = await call(svc, '/rider-api/login', { json: wrong });
    assert.equal(again.body.error, 'Invalid email or password.', 'success cleared the count');
  });

  test('attempts sent all at once are checked one at a time: five, then the delay', async () => {
    const email = SECOND_RIDER.email;
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        call(svc, '/rider-api/login', { json: { email, password: `wrong-${i}` } }),
      ),
    );
    const checked = replies.filter((r) => r.body.error === 'Invalid email or password.');
    assert.equal(checked.length, 5);
    assert.ok(replies.every((r) => r.body.msg === 'failed'));
    const locked = await call(svc, '/rider-api/login', { json: SECOND_RIDER });
    assert.match(locked.body.error, /Too many failed sign-in attempts/);
  });
});
