/*
 * Exercises sign-in, tokens, password changes and sign-in limits through the HTTP API, reaching
 * into the service's data or a separate `LoginGuard` where a reply alone cannot show the effect.
 * The service reads its time from `svc.clock.now`, which tests move by hand, so waits of minutes
 * or days pass at once; only the test of simultaneous checks really sleeps. Failures, tokens and
 * clock changes stay with a service, so the first two suites, which share one, depend on the order
 * of their tests, while the others start a fresh one per test. A refused sign-in is told by `msg`
 * in the body, a bad token by status 401.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, mock, test } from 'node:test';

import { call, FIXED_NOW, login, startService, type Service } from './helpers';
import { openDatabase } from '../src/db';
import { LoginGuard, mostFailuresWithin } from '../src/loginGuard';
import { migrations } from '../src/migrations';
import { hashPassword } from '../src/security';
import { DEMO_RIDER, SECOND_RIDER } from '../src/seed';

/**
 * Method and operation for the 401 test below, which covers just what is listed: an operation
 * added to the API needs an entry here. The query strings only complete the requests, as the token
 * check has to refuse them first.
 */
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
    // Spaces around the e-mail and its capitals are ignored. The password gets no such treatment:
    // the next test expects one with a leading space to fail.
    const r = await call(svc, '/rider-api/login', {
      json: { email: '  Rider@Example.COM ', password: DEMO_RIDER.password },
    });
    assert.equal(r.status, 200);
    assert.equal(r.body.msg, 'done');
    // 43 characters of six bits carry 258 bits, the shortest length that holds 256.
    assert.match(r.body.token, /^[A-Za-z0-9_-]{43}$/); // 32 bytes, base64url
    // The comparison is exact, so a further column slipping into the reply, such as the password
    // hash, would fail here.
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
    // Four of these cases send the demo rider's e-mail as plain text. That is one short of the
    // five failures after which waiting times begin, so later tests on this shared service can
    // still sign in at once. Adding a case for the same rider could hold them up.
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
      // A refusal is still HTTP 200, so a client has to read `msg` and not the status. The missing
      // token is checked separately because a reply could say failed and still carry one.
      assert.equal(r.status, 200, label);
      assert.equal(r.body.msg, 'failed', label);
      assert.ok(r.body.error, label);
      assert.equal(r.body.token, undefined, label);
    }
  });

  test('every operation but login answers 401 with an envelope without a live token', async () => {
    // Signing in and out again yields a token that was once valid, for the revoked case. The
    // unknown one has the proper length and characters but was never issued, so only a lookup can
    // reject it.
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
        // Ten operations with five headers each make fifty requests. Only POST gets a body, since
        // a GET request is not allowed to carry one in fetch.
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
    // Two sessions of the same rider: ending the first must leave the second alive, so logout has
    // to go by token and not by rider.
    const a = await login(svc);
    const b = await login(svc);
    assert.equal((await call(svc, '/rider-api/logout', { token: a })).body.msg, 'done');
    assert.equal((await call(svc, '/rider-api/home', { token: a })).status, 401);
    assert.equal((await call(svc, '/rider-api/home', { token: b })).status, 200);
  });

  test('the database keeps neither passwords nor tokens in the clear', async () => {
    const token = await login(svc);
    const db = svc.app.data.db;
    const riders = db.prepare('SELECT email, password FROM riders').all() as {
      email: string;
      password: string;
    }[];
    for (const r of riders) {
      // The stored text spells out the scrypt parameters, the salt and the key, separated by
      // dollar signs, so a password can be checked from its row alone. Changed hashing settings
      // have to be changed here too.
      assert.match(r.password, /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{88}$/);
      assert.ok(!r.password.includes('rider123') && !r.password.includes('second123'));
    }
    // Splitting at the dollar signs gives scrypt, 16384, 8, 1, salt and key, so the salt is at
    // index 4. Equal salts would shrink the set.
    const salts = riders.map((r) => r.password.split('$')[4]);
    assert.equal(new Set(salts).size, salts.length, 'a salt of its own per rider');
    // The whole table is dumped so that the token would be found in whichever text column it was
    // written to.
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

  test('ten failures in fifteen minutes lock that e-mail for that address, even for the right password', async () => {
    const wrong = { email: DEMO_RIDER.email, password: 'guess-again' };
    // Tries come 30 s apart, and the waits after failures five to nine are 1, 2, 4, 8 and 16 s, so
    // all ten are really checked. The tenth brings a wait of 32 s, of which 30 have passed when
    // the right password is tried, so it is still refused. A larger step here would let it in.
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
    // The clock stands still during the burst, so the wait that starts with the fifth failure
    // never ends and none of the other tries reaches the password check. Without one-at-a-time
    // checking, many would have been let through before the first failure was recorded.
    const checked = replies.filter((r) => r.body.error === 'Invalid email or password.');
    assert.equal(checked.length, 5);
    assert.ok(replies.every((r) => r.body.msg === 'failed'));
    // The 25 refused tries count against the address too: it is out for the whole window.
    const locked = await call(svc, '/rider-api/login', { json: SECOND_RIDER });
    // All tries fall on the same instant, so the full 60 seconds remain. The e-mail is being held
    // back too, but the address's message is the one given.
    assert.equal(
      locked.body.error,
      'Too many sign-in attempts from this network. Try again in 60 seconds.',
    );
  });
});

describe('sessions and password changes', () => {
  let svc: Service;
  // A service per test, because these tests change passwords and move the clock by days.
  beforeEach(async () => {
    svc = await startService();
  });
  afterEach(() => svc.close());

  // Tells whether a token is still accepted. Asking counts as a use and can extend the idle
  // lifetime, so an extra call may change what a later check sees.
  const works = async (token: string) =>
    (await call(svc, '/rider-api/home', { token })).status === 200;

  test('a sign-in whose password changes while it is checked gets no token', async () => {
    // The change lands just after the sign-in read the old hash, as an admin
    // set-password or a change from another device would while the hash is computed.
    const data = svc.app.data;
    // The original method is bound and kept, because the mock replaces it on the object and still
    // has to read real rows. The new hash is computed beforehand, since the mocked read is
    // synchronous and cannot wait for it.
    const read = data.riders.byEmail.bind(data.riders);
    const newHash = await hashPassword('changed-meanwhile');
    const m = mock.method(data.riders, 'byEmail', (email: string) => {
      const row = read(email);
      // Node records a call once it has ended, so the count is still 0 during the first one. The
      // password is changed on that read only, and the row returned is the one read before the
      // change, which leaves the sign-in holding an outdated hash.
      if (row && m.mock.callCount() === 0) {
        data.riders.setPasswordHash(row.id, newHash);
        data.tokens.revokeOthers(row.id, '', '2026-03-10 10:30:00');
      }
      return row;
    });
    const r = await call(svc, '/rider-api/login', { json: DEMO_RIDER });
    // The real method is back before the last sign-in, which shows that the new password was
    // stored and that only the overtaken attempt was refused.
    m.mock.restore();
    assert.equal(r.body.msg, 'failed');
    assert.equal(r.body.token, undefined);
    assert.ok(await login(svc, { email: DEMO_RIDER.email, password: 'changed-meanwhile' }));
  });

  test('tokens expire after their idle and their absolute lifetime', async () => {
    const DAY = 24 * 3600_000;
    const idle = await login(svc);
    svc.clock.now += 7 * DAY - 1000;
    assert.ok(await works(idle), 'used just inside the idle lifetime');
    // This token is issued seven days less a second after the first one, and its absolute lifetime
    // counts from here.
    const kept = await login(svc);
    // The loop runs for days 6, 12, 18 and 24. Each gap is shorter than the seven idle days, so
    // `kept` lives on, while `idle` goes unused for 24 days and has run out by the end.
    for (let day = 6; day < 30; day += 6) {
      svc.clock.now += 6 * DAY;
      assert.ok(await works(kept), `used every six days: day ${day}`);
    }
    assert.equal(await works(idle), false, 'unused for more than seven days');

    svc.clock.now += 6 * DAY + 1000; // 30 days and a second after `kept` was issued
    // The last use was six days and a second ago, inside the idle limit, so the refusal can only
    // come from the absolute lifetime of 30 days.
    const r = await call(svc, '/rider-api/home', { token: kept });
    assert.equal(r.status, 401);
    assert.deepEqual(r.body, { msg: 'unauthorized', error: 'Invalid or expired token.' });
    // Both tokens of this test have expired by now, so an empty table means that neither row
    // stayed behind after being refused.
    const left = svc.app.data.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as {
      n: number;
    };
    assert.equal(left.n, 0, 'expired tokens are deleted');
  });

  test('the lifetimes are settings; the last use is written at most once a minute', async () => {
    // The service from the hook is closed before it is replaced; the hook afterwards closes
    // whichever one `svc` holds. The two settings are in seconds: ten minutes in total and two
    // minutes idle.
    await svc.close();
    svc = await startService({ tokenMaxAgeS: 600, tokenIdleS: 120 });
    const token = await login(svc);
    // Reads the first row without naming a token, so it is meaningful only while a single token
    // exists. The second sign-in comes after its last use.
    const usedAt = () =>
      (svc.app.data.db.prepare('SELECT used_ms FROM tokens').get() as { used_ms: number }).used_ms;
    const issued = usedAt();
    svc.clock.now += 30_000;
    assert.ok(await works(token));
    assert.equal(usedAt(), issued, 'not written again within the minute');
    svc.clock.now += 80_000; // 110 s after sign-in; the last use written was the sign-in
    assert.ok(await works(token));
    // 110 s have passed since the recorded use: within the idle limit of 120, and more than a
    // minute, so this use is written. The next step of 121 s is then measured from here.
    assert.equal(usedAt(), svc.clock.now);
    svc.clock.now += 121_000;
    assert.equal(await works(token), false, 'idle for more than two minutes');

    const second = await login(svc);
    // Five steps of 100 s stay below the idle limit each time and bring the token to 500 s. With
    // 99 more it is 599 s old and valid; two seconds later it passes 600 although it was just
    // used.
    for (let i = 0; i < 5; i++) {
      svc.clock.now += 100_000;
      assert.ok(await works(second), `use ${i + 1}`);
    }
    svc.clock.now += 99_000;
    assert.ok(await works(second), '599 s after sign-in');
    svc.clock.now += 2000; // 601 s after sign-in
    assert.equal(await works(second), false, 'older than ten minutes');
  });

  test('of parallel password changes from one session exactly one is done', async () => {
    const token = await login(svc);
    // All twenty requests send the correct current password, so each could pass if the check and
    // the write were not tied together. Once one has stored its new hash, the others must find
    // that their current password no longer fits.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => {
        const form = new FormData();
        form.append('current_password', DEMO_RIDER.password);
        form.append('password', `new-password-${i}`);
        return call(svc, '/rider-api/profile', { token, form });
      }),
    );
    // Collects the positions of the successful replies, not just their number, as the position
    // tells which new password was stored and has to work below.
    const done = replies.flatMap((r, i) => (r.body.msg === 'done' ? [i] : []));
    assert.equal(done.length, 1);
    for (const r of replies) {
      if (r.body.msg !== 'done') assert.equal(r.body.error, 'Current password is incorrect.');
    }
    assert.ok(await works(token), 'the session that changed it stays signed in');
    assert.ok(await login(svc, { email: DEMO_RIDER.email, password: `new-password-${done[0]}` }));
  });
});

describe('sign-in limits', () => {
  let svc: Service;
  beforeEach(async () => {
    svc = await startService();
  });
  afterEach(() => svc.close());

  // Injecting the request lets a test choose the client address, which a real local connection
  // could not. Calls that pass none share one address and thus one budget of tries.
  const attempt = (json: unknown, remoteAddress = '127.0.0.1') =>
    svc.app
      .inject({ method: 'POST', url: '/rider-api/login', payload: json as object, remoteAddress })
      .then((r) => r.json() as { msg: string; error?: string; token?: string });
  const wrong = { email: DEMO_RIDER.email, password: 'not-the-password' };

  test('after five failures the wait grows 1, 2, 4 … s up to a minute, and says so', async () => {
    // The address's own budget of tries would step in first; this is about the delay alone.
    await svc.close();
    svc = await startService({ loginLimits: { clientMaxStrikes: 1000 } });
    // The first five wrong passwords are answered without any wait, all at the same instant.
    for (let i = 0; i < 5; i++)
      assert.equal((await attempt(wrong)).error, 'Invalid email or password.');
    // [failures so far, seconds of waiting]
    const steps: [number, number][] = [
      [5, 1],
      [6, 2],
      [7, 4],
      [8, 8],
      [9, 16],
      [10, 32],
      [11, 60],
      [12, 60],
    ];
    // The wait doubles with each failure from the fifth on: ten failures give 32 s, and eleven
    // would give 64 but are capped at 60. Every round ends with one wrong password after the wait,
    // which brings the count to the next row.
    for (const [failures, seconds] of steps) {
      const early = await attempt(DEMO_RIDER);
      assert.equal(
        early.error,
        `Too many failed sign-in attempts. Try again in ${seconds} second${seconds === 1 ? '' : 's'}.`,
        `after ${failures} failures`,
      );
      // The right password is tried twice during the wait, at its start and 1 ms before its end.
      // The wait still ends on time, so refused tries do not lengthen the delay.
      svc.clock.now += seconds * 1000 - 1;
      assert.equal((await attempt(DEMO_RIDER)).msg, 'failed', `${failures}: a moment too early`);
      svc.clock.now += 1;
      assert.equal((await attempt(wrong)).error, 'Invalid email or password.', `${failures}`);
    }
    svc.clock.now += 60_000;
    assert.equal((await attempt(DEMO_RIDER)).msg, 'done', 'the real rider is back in a minute');
    // Four failures stay below the five that are free. Had the earlier ones still counted, this
    // sign-in would have been made to wait.
    for (let i = 0; i < 4; i++) await attempt(wrong);
    assert.equal((await attempt(DEMO_RIDER)).msg, 'done', 'a success started the count again');
  });

  test('parallel sign-ins with the right password all succeed', async () => {
    // Thirty is above the 20 failures an address may make in a minute, so the test also shows that
    // successful sign-ins do not use up that budget.
    const replies = await Promise.all(Array.from({ length: 30 }, () => attempt(DEMO_RIDER)));
    assert.deepEqual(
      replies.map((r) => r.msg),
      replies.map(() => 'done'),
    );
  });

  test('one client gets at most 20 failures a minute across e-mails', async () => {
    // Each try names another e-mail, so no single one collects enough failures for a delay and
    // only the address's budget can stop them. `from` moves the numbers on, which gives later
    // rounds e-mails without a history.
    const spray = (from: number, address?: string) =>
      Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          attempt({ email: `nobody${from + i}@example.com`, password: 'guess' }, address),
        ),
      );
    const checked = (replies: { error?: string }[]) =>
      replies.filter((r) => r.error === 'Invalid email or password.').length;
    const first = await spray(0);
    assert.equal(checked(first), 20);
    assert.ok(first.every((r) => r.msg === 'failed'));
    assert.equal(
      (await attempt({ email: 'nobody999@example.com', password: 'x' })).error,
      'Too many sign-in attempts from this network. Try again in 60 seconds.',
    );
    assert.equal(checked(await spray(100, '10.1.2.3')), 20, 'another client has its own count');
    assert.equal((await attempt(DEMO_RIDER)).msg, 'failed', 'the right password waits too');
    // The tries are now exactly one minute old, and that is enough for them to drop out of the
    // count.
    svc.clock.now += 60_000;
    assert.equal(checked(await spray(200)), 20, 'a minute later the client may try again');
  });

  test('an unknown e-mail costs the same password hashing as a wrong password', async () => {
    // One unknown e-mail is tried before counting starts, so hashing that might happen only the
    // first time stays out of the figures.
    await attempt({ email: 'warm-up@example.com', password: 'x' });
    // Without a replacement function the mock still calls the real scrypt and merely counts. It
    // has to be restored even when an assertion fails, hence the `finally`.
    const scrypt = mock.method(crypto, 'scrypt');
    try {
      const cost = async (json: unknown) => {
        const before = scrypt.mock.callCount();
        assert.equal((await attempt(json)).error, 'Invalid email or password.');
        return scrypt.mock.callCount() - before;
      };
      const known = await cost(wrong);
      // Guards the comparison below, which would also hold if neither case hashed anything. Equal
      // work keeps the reply time from telling whether an e-mail is registered.
      assert.ok(known >= 1);
      assert.equal(await cost({ email: 'nobody@example.com', password: 'whatever' }), known);
    } finally {
      scrypt.mock.restore();
    }
  });
});

describe('sign-in limits per address', () => {
  let svc: Service;
  const folders: string[] = [];
  // Each test here starts its own service, often with limits of its own, and this hook ends it.
  // The folders go after the service has closed its database, and `splice(0)` empties the list so
  // that the next test starts without them.
  afterEach(async () => {
    await svc.close();
    for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
  });

  type LoginReply = { msg: string; error?: string; token?: string };
  const signIn = (json: { email: string; password: string }, remoteAddress: string) =>
    svc.app
      .inject({ method: 'POST', url: '/rider-api/login', payload: json, remoteAddress })
      .then((r) => r.json() as LoginReply);
  const wrongFor = (email: string) => ({ email, password: 'not-the-password' });
  const INVALID = 'Invalid email or password.';
  /** The wait a refusal names, in ms. */
  const waitIn = (reply: LoginReply) => {
    // The assertion fails on a reply without a wait, including a successful one, so callers never
    // move the clock by NaN.
    const seconds = /Try again in (\d+) seconds?\.$/.exec(reply.error ?? '');
    assert.ok(seconds, `a wait in ${JSON.stringify(reply)}`);
    return Number(seconds[1]) * 1000;
  };
  // Both constants come from ranges reserved for documentation. What matters is only that they
  // differ, because the limits are kept per address.
  const ATTACKER = '203.0.113.7';
  const RIDER = '198.51.100.20';

  test('an address hammering a rider’s e-mail keeps only itself out', async () => {
    svc = await startService();
    const attacker: { at: number; reply: LoginReply }[] = [];
    const rider: LoginReply[] = [];
    const start = svc.clock.now;
    // A wrong password every 100 ms for four minutes; the rider signs in every 5 s.
    for (let step = 0; step < 2400; step++) {
      const guess = signIn(wrongFor(DEMO_RIDER.email), ATTACKER);
      // The rider signs in on steps 25, 75 and so on up to 2375, which makes 48 times. The request
      // goes out before the guess is awaited, so both are under way together.
      const own = step % 50 === 25 ? signIn(DEMO_RIDER, RIDER) : null;
      attacker.push({ at: svc.clock.now - start, reply: await guess });
      if (own) rider.push(await own);
      svc.clock.now += 100;
    }
    assert.equal(rider.length, 48);
    assert.deepEqual(
      rider.map((r) => r.msg),
      rider.map(() => 'done'),
      'every sign-in of the rider is let in',
    );
    const checked = attacker.filter((a) => a.reply.error === INVALID);
    // Five guesses are free and the fifth comes at 0.4 s, so a sixth is checked after its 1 s
    // wait, at 1.4 s. The next wait lasts 2 s, but the twentieth try at 1.9 s has spent the
    // address's budget before it ends.
    assert.ok(checked.length >= 5 && checked.length < 10, `${checked.length} guesses checked`);
    // Once its tries are spent it is refused for as long as it keeps sending: its last 20
    // tries span 1.9 s, so each refusal keeps it out for 58.1 s more.
    const late = attacker.filter((a) => a.at >= 5000);
    // The remaining 58.1 s are rounded up to 59. Comparing sets demands that every late guess gets
    // this one answer.
    assert.deepEqual(
      new Set(late.map((a) => a.reply.error)),
      new Set(['Too many sign-in attempts from this network. Try again in 59 seconds.']),
    );
  });

  test('a depot: fifty riders signing in at once from one address all get in', async () => {
    svc = await startService();
    const data = svc.app.data;
    // One hash serves all fifty riders, which saves time, and it is computed before the spy is
    // installed so that it does not count among the calls.
    const passwordHash = await hashPassword('depot-pass-1');
    const riders = Array.from({ length: 50 }, (_, i) => ({
      email: `depot${i}@example.com`,
      password: 'depot-pass-1',
    }));
    for (const [i, r] of riders.entries()) {
      data.riders.create({
        name: `Depot rider ${i}`,
        email: r.email,
        passwordHash,
        created_at: '2026-03-10 10:00:00',
      });
    }
    // How many password hashes run at the same time.
    const scrypt = crypto.scrypt;
    let running = 0;
    let most = 0;
    // Wraps scrypt to see how many calls overlap. The callback is taken off the end of the
    // arguments and replaced by one that lowers `running` before passing the result on; the real
    // function was saved above, as calling it through `crypto` would come back here.
    const spy = mock.method(crypto, 'scrypt', (...args: unknown[]) => {
      const done = args.pop() as (err: Error | null, key: Buffer) => void;
      running += 1;
      most = Math.max(most, running);
      (scrypt as (...a: unknown[]) => void)(...args, (err: Error | null, key: Buffer) => {
        running -= 1;
        done(err, key);
      });
    });
    try {
      const replies = await Promise.all(riders.map((r) => signIn(r, '192.0.2.10')));
      assert.deepEqual(
        replies.map((r) => r.msg),
        replies.map(() => 'done'),
      );
      assert.equal(new Set(replies.map((r) => r.token)).size, 50);
      // One hash per sign-in: nobody is checked twice, and nobody gets in without a check. The
      // limit of two at a time makes the others queue instead of being refused.
      assert.equal(spy.mock.callCount(), 50);
      assert.ok(most <= 2, `${most} checks of one address at a time`);
    } finally {
      spy.mock.restore();
    }
  });

  test('refused tries count against the address that sends them, and only against it', async () => {
    svc = await startService({ loginLimits: { clientMaxStrikes: 3, clientWindowMs: 10_000 } });
    // `noisy` keeps trying, `quiet` has no failures, and `twin` starts with the same failures as
    // `noisy` but then stays silent, which isolates the effect of the refused tries.
    const [noisy, quiet, twin] = ['10.0.0.1', '10.0.0.2', '10.0.0.3'];
    for (const address of [noisy, twin]) {
      for (let i = 0; i < 3; i++) {
        assert.equal((await signIn(wrongFor(`nobody${i}@example.com`), address)).error, INVALID);
      }
    }
    svc.clock.now += 1000;
    // With three tries allowed in ten seconds, this refusal becomes one of the last three. The
    // oldest of those was made one second ago, so nine seconds remain.
    const first = await signIn(DEMO_RIDER, noisy);
    assert.equal(
      first.error,
      'Too many sign-in attempts from this network. Try again in 9 seconds.',
      'the right password too',
    );
    // Sending once a second for a minute keeps the address out the whole time, as every
    // refusal counts; another address signs in throughout.
    for (let s = 0; s < 60; s++) {
      svc.clock.now += 1000;
      assert.equal((await signIn(DEMO_RIDER, noisy)).msg, 'failed', `second ${s + 2}`);
      if (s % 10 === 0) assert.equal((await signIn(DEMO_RIDER, quiet)).msg, 'done');
    }
    // This is the second try in the same second, so the last three lie at 60, 61 and 61 s and the
    // named wait is nine seconds. Waiting exactly that long must be enough.
    const last = await signIn(DEMO_RIDER, noisy);
    // The same failures, but no tries since: long let in again.
    assert.equal((await signIn(DEMO_RIDER, twin)).msg, 'done');
    svc.clock.now += waitIn(last);
    assert.equal((await signIn(DEMO_RIDER, noisy)).msg, 'done', 'let in once it stopped');
  });

  test('a refusal as load names the real wait', async () => {
    svc = await startService({ loginLimits: { clientMaxStrikes: 3, clientWindowMs: 10_000 } });
    // Two addresses with the same history: one tries a moment before the wait is over.
    const addresses = ['10.1.0.1', '10.1.0.2'];
    for (const address of addresses) {
      for (let i = 0; i < 2; i++) await signIn(wrongFor(`nobody${i}@example.com`), address);
    }
    svc.clock.now += 2000;
    // The third try follows two seconds after the first two, so a wait counted from the newest try
    // would differ from one counted from the oldest.
    for (const address of addresses) await signIn(wrongFor(SECOND_RIDER.email), address);
    svc.clock.now += 1000;
    const refusals = await Promise.all(addresses.map((a) => signIn(DEMO_RIDER, a)));
    for (const r of refusals) {
      // This refusal is one of the address's last three tries too: it is out until the
      // oldest of them, at 0 s, is ten seconds old.
      assert.equal(r.error, 'Too many sign-in attempts from this network. Try again in 7 seconds.');
    }
    svc.clock.now += 6999;
    // The early try is refused and counts as one more, which prolongs the wait of this address.
    // The check at the exact moment therefore needs the second address, which has stayed silent.
    assert.equal((await signIn(DEMO_RIDER, addresses[0])).msg, 'failed', 'a moment too early');
    svc.clock.now += 1;
    assert.equal((await signIn(DEMO_RIDER, addresses[1])).msg, 'done', 'just in time');
  });

  test('one address makes no more failures than its own delays allow', async () => {
    // Two free failures, then 1, 2, 4, 4 … s: one address leaves at most 8 in 20 s.
    const limits = { freeFailures: 2, maxDelayMs: 4000, failureMemoryMs: 20_000 };
    // Failures can fall at 0, 0, 1, 3, 7, 11, 15 and 19 s; the next would be at 23 s, outside the
    // 20 s. The two other limits are set to 1000 below so that this delay alone decides.
    assert.equal(mostFailuresWithin(limits, limits.failureMemoryMs), 8);
    svc = await startService({
      loginLimits: { ...limits, clientMaxStrikes: 1000, emailFreeFailures: 1000 },
    });

    // The attacker tries again exactly when told it may, for two memory windows.
    const failures: number[] = [];
    const start = svc.clock.now;
    // The clock moves only when a guess is refused, by the wait it names. The cap of 200 guesses
    // ends the loop even if no refusal ever came.
    for (let guesses = 0; guesses < 200 && svc.clock.now - start < 40_000; guesses++) {
      const guess = await signIn(wrongFor(DEMO_RIDER.email), ATTACKER);
      if (guess.error === INVALID) failures.push(svc.clock.now);
      else svc.clock.now += waitIn(guess);
      // The rider succeeds after every guess, yet the guessing address keeps its failures. If this
      // success wiped them, its guesses would be free again and the count below would exceed
      // eight.
      assert.equal((await signIn(DEMO_RIDER, RIDER)).msg, 'done', 'the rider is let in');
    }
    // Looks back 20 s from each failure and takes the largest count. A failure exactly 20 s old is
    // left out, so the window covers one memory span and not a moment more.
    const mostInWindow = Math.max(
      ...failures.map((t) => failures.filter((f) => f <= t && f > t - 20_000).length),
    );
    assert.equal(mostInWindow, 8, 'as many as one address is allowed, and no more');
  });

  test('ten addresses guessing together hold the rider back a minute at most', async () => {
    svc = await startService();
    const DAY = 24 * 3600_000;
    // The rider's own phone signed in 31 days ago from one address, yesterday from another.
    const [LONG_AGO, YESTERDAY] = ['198.51.100.31', '198.51.100.1'];
    assert.equal((await signIn(DEMO_RIDER, LONG_AGO)).msg, 'done');
    svc.clock.now += 30 * DAY;
    assert.equal((await signIn(DEMO_RIDER, YESTERDAY)).msg, 'done');
    svc.clock.now += DAY;

    // 10 addresses × 5 wrong passwords in 1.3 s.
    let checked = 0;
    for (let i = 0; i < 50; i++) {
      // Each of the ten addresses makes five guesses, which its own allowance permits. What stops
      // them is the count for the e-mail across all addresses, which lets about twenty through
      // before waits begin.
      const guess = await signIn(wrongFor(DEMO_RIDER.email), `10.4.0.${i % 10}`);
      if (guess.error === INVALID) checked += 1;
      svc.clock.now += 26;
    }
    assert.ok(checked >= 20 && checked < 25, `${checked} of the guesses checked`);
    // A success from the day before exempts this address from the e-mail's shared wait, while one
    // from 31 days ago no longer does. The sign-in here also leaves the wait in place for the
    // others, as the next loop shows.
    assert.equal((await signIn(DEMO_RIDER, YESTERDAY)).msg, 'done', 'a known address goes in');
    for (const address of [RIDER, LONG_AGO]) {
      const held = await signIn(DEMO_RIDER, address);
      assert.match(held.error ?? '', /^Too many failed sign-in attempts\. Try again in/, address);
      assert.ok(waitIn(held) <= 60_000, `${address}: ${held.error}`);
    }
    svc.clock.now += 60_000;
    for (const address of [RIDER, LONG_AGO]) {
      assert.equal((await signIn(DEMO_RIDER, address)).msg, 'done', `${address} after a minute`);
    }
  });

  test('an hour of guesses from many addresses: at most about 100 reach the check', async () => {
    svc = await startService();
    const HOME = '198.51.100.2';
    assert.equal((await signIn(DEMO_RIDER, HOME)).msg, 'done');
    const failures: number[] = [];
    const start = svc.clock.now;
    // One guess a second from 300 addresses in turn; every five minutes the rider signs in
    // from home, and from an address it never used.
    for (let second = 0; second < 3600; second++) {
      const guess = await signIn(
        wrongFor(DEMO_RIDER.email),
        `10.5.${(second % 300) >> 8}.${second % 256}`,
      );
      if (guess.error === INVALID) failures.push(svc.clock.now);
      if (second % 300 === 150) {
        // The address of the first sign-in must get in every time, however many guesses are
        // running against the e-mail.
        assert.equal((await signIn(DEMO_RIDER, HOME)).msg, 'done', `home at ${second} s`);
        const away = await signIn(DEMO_RIDER, `198.51.101.${second / 300}`);
        if (away.msg !== 'done') assert.ok(waitIn(away) <= 60_000, `${away.error} at ${second} s`);
      }
      svc.clock.now += 1000;
    }
    assert.equal(svc.clock.now - start, 3600_000);
    // The bound is computed from 20 free failures and waits of at most 60 s, and the simulated
    // hour has to reach it exactly. A limit that is too strict would fail just as one that is too
    // loose.
    const most = mostFailuresWithin({ freeFailures: 20, maxDelayMs: 60_000 }, 3600_000);
    assert.equal(failures.length, most);
    assert.ok(most <= 100, `${most} failures an hour`);
  });

  test('behind a trusted proxy each client has its own limits; anyone else names no client', async () => {
    svc = await startService({ trustProxy: ['10.9.0.0/16'] });
    const PROXY = '10.9.0.1';
    // `peer` is the address the connection comes from, and `forwardedFor` is what it claims in the
    // header. The claim is to be believed only when the peer lies in the trusted range.
    const via = (json: unknown, peer: string, forwardedFor: string) =>
      svc.app
        .inject({
          method: 'POST',
          url: '/rider-api/login',
          payload: json as object,
          remoteAddress: peer,
          headers: { 'x-forwarded-for': forwardedFor },
        })
        .then((r) => r.json() as LoginReply);
    const NETWORK = /^Too many sign-in attempts from this network\. Try again in \d+ seconds?\.$/;
    // One client behind the proxy spends its budget; the proxy's other clients do not.
    for (let i = 0; i < 20; i++) {
      assert.equal((await via(wrongFor(`nobody${i}@example.com`), PROXY, ATTACKER)).error, INVALID);
    }
    assert.match((await via(DEMO_RIDER, PROXY, ATTACKER)).error ?? '', NETWORK);
    // The last entry of the header is the one nearest to the trusted proxy, and it is the one that
    // counts. An entry placed before it could be made up by the client and must not open a new
    // budget.
    assert.match((await via(DEMO_RIDER, PROXY, `${RIDER}, ${ATTACKER}`)).error ?? '', NETWORK);
    assert.equal((await via(DEMO_RIDER, PROXY, RIDER)).msg, 'done', 'another client of the proxy');
    // A client that is not a trusted proxy is its own address, whatever it forwards.
    const peer = '198.51.100.99';
    // Twenty failures under twenty claimed addresses all have to land on the peer, which spends
    // its budget of 20. Another claimed address then makes no difference.
    for (let i = 0; i < 20; i++) {
      await via(wrongFor(`nobody${i}@example.com`), peer, `192.0.2.${i}`);
    }
    assert.match((await via(DEMO_RIDER, peer, '192.0.2.200')).error ?? '', NETWORK);
  });

  test('one device on a depot’s address keeps out none of the riders who sign in there', async () => {
    svc = await startService();
    const DEPOT = '192.0.2.44';
    const passwordHash = await hashPassword('depot-pass-2');
    const riders = Array.from({ length: 10 }, (_, i) => ({
      email: `regular${i}@example.com`,
      password: 'depot-pass-2',
    }));
    // Every rider signs in once from the depot first. That success is what later lets them in
    // while the address's budget is spent by somebody else.
    for (const [i, r] of riders.entries()) {
      svc.app.data.riders.create({
        name: `Regular ${i}`,
        email: r.email,
        passwordHash,
        created_at: '2026-03-01 08:00:00',
      });
      assert.equal((await signIn(r, DEPOT)).msg, 'done', 'signed in at the depot before');
    }
    svc.clock.now += 24 * 3600_000;
    // A wrong password every 100 ms for 90 s; each rider signs in once in that time.
    const signedIn: LoginReply[] = [];
    for (let step = 0; step < 900; step++) {
      await signIn(wrongFor(`someone${step % 7}@example.com`), DEPOT);
      // Steps 45, 135 and so on up to 855 give the indexes 0 to 9, so each rider signs in exactly
      // once. The guesses around them name seven other e-mails and keep the address over its
      // limit.
      if (step % 90 === 45) signedIn.push(await signIn(riders[(step - 45) / 90], DEPOT));
      svc.clock.now += 100;
    }
    assert.deepEqual(
      signedIn.map((r) => r.msg),
      riders.map(() => 'done'),
    );
    // A rider who never signed in there is held with the device, as before.
    assert.match((await signIn(SECOND_RIDER, DEPOT)).error ?? '', /from this network/);
  });

  test('too many at once from one address are refused as load, naming how long a check takes', async () => {
    svc = await startService();
    // A guard of its own with one check at a time and one place in the queue, so that three calls
    // are enough to overflow it. It uses the service's stored failures.
    const guard = new LoginGuard(svc.app.data.loginFailures, () => svc.clock.now, {
      clientChecksAtOnce: 1,
      clientMaxWaiting: 1,
    });
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    // The check takes 1.2 s of real time, since its measured length is what the refusal has to
    // name. The service's clock is not moved in this test.
    const slowCheck = async () => {
      await sleep(1200);
      return { ok: true, value: 'in' };
    };
    const address = '192.0.2.30';
    const tryIn = (name: string) => guard.attempt(`${name}@example.com`, address, slowCheck);
    // A first attempt without competition gives the guard a measured check to base its estimate
    // on. An attempt resolves to `value` when the check ran and to `refused` when it did not.
    assert.deepEqual(await tryIn('first'), { value: 'in' });

    // One is checked, one waits its turn, the third is turned away.
    const burst = [tryIn('a'), tryIn('b'), tryIn('c')];
    // One check of 1.2 s is rounded up to 2 seconds. The third call is answered without waiting
    // for the two before it, which are awaited at the end of the test.
    assert.deepEqual(await burst[2], {
      refused: 'Too many sign-ins at once from this network. Try again in 2 seconds.',
    });
    await sleep(500);
    assert.ok('refused' in (await tryIn('early')), 'still no room half a second later');
    // About two seconds after the burst, the first check ended at 1.2 s and the second runs until
    // 2.4 s. The single waiting place is therefore free for one more.
    await sleep(1500);
    // By then the first has been checked and the second is, so there is room to wait again.
    const later = tryIn('d');
    assert.deepEqual(await Promise.all([...burst.slice(0, 2), later]), [
      { value: 'in' },
      { value: 'in' },
      { value: 'in' },
    ]);
  });

  test('only so many addresses are remembered, the least recently seen forgotten first', async () => {
    svc = await startService();
    const guard = new LoginGuard(svc.app.data.loginFailures, () => svc.clock.now, {
      clientMaxStrikes: 1,
      maxClients: 3,
    });
    // A failed check still resolves with `value`, here null, so the tests below look at which key
    // is present to tell a checked try from a refused one.
    const fail = async () => ({ ok: false, value: null });
    const tryFrom = (address: string) => guard.attempt('nobody@example.com', address, fail);
    for (const address of ['10.3.0.1', '10.3.0.2', '10.3.0.3']) await tryFrom(address);
    // Besides showing the spent budget, this refused try makes the address the most recently seen
    // of the three. The fourth address therefore pushes out the second one and not the first.
    assert.ok('refused' in (await tryFrom('10.3.0.1')), 'its one try is spent');
    await tryFrom('10.3.0.4');
    // 10.3.0.2 was seen least recently and made room for the fourth; 10.3.0.1 is still known.
    assert.ok('value' in (await tryFrom('10.3.0.2')));
    // The return of the second address needed room as well and took the place of the third, so the
    // first is still remembered and its failure still counts.
    assert.ok('refused' in (await tryFrom('10.3.0.1')));
  });

  test('failures recorded before addresses were kept count for every address', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-service-auth-'));
    folders.push(folder);
    const file = path.join(folder, 'rider.db');
    // Creates the database with the migrations up to version 4 only, when a failure was stored
    // with just an e-mail and a time. Starting the service on the file later brings it up to date
    // with these rows inside.
    const old = openDatabase(
      file,
      migrations.filter((m) => m.version <= 4),
    );
    const addOld = old.prepare('INSERT INTO login_failures (email, at) VALUES (?, ?)');
    for (let i = 0; i < 10; i++) addOld.run(DEMO_RIDER.email, FIXED_NOW - 10_000);
    // Closed before the service opens the same file, so that the migration does not meet a second
    // connection.
    old.close();

    svc = await startService({ dbPath: file });
    for (const address of [RIDER, ATTACKER]) {
      // Ten failures mean a wait of 32 s, and they were recorded 10 s before the fixed time, which
      // leaves 22. Both addresses are held alike, as the old rows do not say where the tries came
      // from.
      assert.equal(
        (await signIn(DEMO_RIDER, address)).error,
        'Too many failed sign-in attempts. Try again in 22 seconds.',
        address,
      );
    }
    svc.clock.now += 22_000;
    assert.equal((await signIn(DEMO_RIDER, RIDER)).msg, 'done');
    assert.equal((await signIn(DEMO_RIDER, ATTACKER)).msg, 'done', 'the success cleared them');
  });
});
