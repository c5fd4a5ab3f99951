/*
 * Exercises the rider service mostly from the outside: a service is started, a rider logs in, and
 * replies are compared with what the database, the upload folder or the web folder holds. The
 * migration and seed tests also open databases directly. Suites with a before hook share one
 * service among their tests, while other tests start their own and close it in a finally block. In
 * the fault suite the tests depend on order: each has to clear the faults it sets, and the shared
 * token stops working once the reset test has run.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { addDaysTo, call, FIXED_NOW, get, login, startService, type Service } from './helpers';
import { buildServer } from '../src/app';
import { migrate, openDatabase } from '../src/db';
import { encodePng } from '../src/images';
import { migrations } from '../src/migrations';
import { Repositories } from '../src/repositories';
import { DEMO_RIDER, SECOND_RIDER, seedDatabase } from '../src/seed';

/**
 * The UTC day in YYYY-MM-DD form. Strings of this form sort in date order, which the plain <= and
 * >= comparisons on delivery dates below depend on.
 */
const TODAY = new Date(FIXED_NOW).toISOString().slice(0, 10);
/**
 * Each call makes a new directory with a random suffix, so tests never meet each other's files.
 * The caller has to remove it.
 */
const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'rider-service-misc-'));

describe('schema migrations', () => {
  test('run once each, in order, and a later one is applied on its own', () => {
    const dir = tmp();
    const file = path.join(dir, 'rider.db');
    try {
      const db = openDatabase(file);
      const versions = () =>
        db
          .prepare('SELECT version FROM schema_migrations ORDER BY version')
          .all()
          .map((r) => (r as { version: number }).version);
      // Opening the file has already applied the migrations. The query sorts by version, so this
      // also requires the migrations list itself to be in ascending order.
      assert.deepEqual(
        versions(),
        migrations.map((m) => m.version),
      );
      // migrate returns the versions it applied in this call, so an empty array means that it
      // found every one already recorded.
      assert.deepEqual(migrate(db), [], 'nothing left to apply');
      // The number must not be used by a real migration, or this one would count as already
      // applied and the [99] below would not come back.
      const next = {
        version: 99,
        name: 'test column',
        sql: 'ALTER TABLE stores ADD COLUMN phone TEXT',
      };
      assert.deepEqual(migrate(db, [...migrations, next]), [99]);
      // A second run has to skip version 99: SQLite refuses to add a column that already exists,
      // so repeating the statement would throw.
      assert.deepEqual(migrate(db, [...migrations, next]), []);
      // The file is closed before its directory is removed, because some systems refuse to delete
      // an open file.
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a failing migration leaves no half-applied change behind', () => {
    const db = openDatabase(':memory:');
    // The first statement is valid and the second names a table that does not exist. The failure
    // therefore comes after a change was made, which only a rollback can take away again.
    const broken = {
      version: 50,
      name: 'broken',
      sql: 'CREATE TABLE half (x); INSERT INTO nowhere VALUES (1);',
    };
    assert.throws(() => migrate(db, [...migrations, broken]));
    assert.equal(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get(), undefined);
    // Version 50 must not be recorded either. If it were, a later run would take it as applied and
    // skip it.
    assert.equal(
      db.prepare('SELECT MAX(version) AS v FROM schema_migrations').pluck().get(),
      migrations[migrations.length - 1].version,
    );
    db.close();
  });
});

describe('query plans', () => {
  test('the token check, home figures and delivery lists search indexes, never scan or sort', async () => {
    const svc = await startService();
    try {
      const plans = svc.app.data.queryPlans(1, TODAY);
      // The lower limit keeps the loop from passing merely because there were no plans to look at.
      assert.ok(Object.keys(plans).length >= 8);
      for (const [name, lines] of Object.entries(plans)) {
        assert.ok(lines.length > 0, name);
        // SQLite starts a plan line with SEARCH for an index lookup, with SCAN for a walk through
        // a table or index, and with USE TEMP B-TREE for a separate sort. Since every line has to
        // begin with SEARCH, one scan or sort step anywhere fails the test. An index that SQLite
        // builds on the fly fails too, as its line reads USING AUTOMATIC.
        for (const line of lines)
          assert.match(
            line,
            /^SEARCH \w+ USING (COVERING )?(INDEX|PRIMARY KEY|INTEGER PRIMARY KEY)/,
            `${name}: ${line}`,
          );
      }
    } finally {
      await svc.close();
    }
  });
});

describe('seed data', () => {
  // Seeds a new in-memory database and turns its rows into one string, so two runs can be compared
  // with a single equality check. The clock is fixed, which leaves the seed number as the only
  // input that differs between calls.
  const dump = async (seed: number) => {
    const data = new Repositories(openDatabase(':memory:'));
    await seedDatabase(data, { seed, now: FIXED_NOW });
    // Table names cannot be bound as SQL parameters, so they are put into the text. The order by
    // id keeps row order out of the comparison.
    const rows = ['deliveries', 'payouts', 'notifications', 'stores'].map((t) =>
      data.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all(),
    );
    // The columns are listed one by one, so the password column of riders takes no part in the
    // comparison.
    const riders = data.db
      .prepare('SELECT id, name, email, phone, vehicle_type, vehicle_number, is_active FROM riders')
      .all();
    data.db.close();
    return JSON.stringify([rows, riders]);
  };

  test('the same seed number gives the same data; another number does not', async () => {
    const a = await dump(7);
    assert.equal(await dump(7), a);
    assert.notEqual(await dump(8), a);
  });

  test('the demo rider has work today, ahead and behind, and money to request', async () => {
    const svc = await startService();
    try {
      const token = await login(svc);
      // Fetches one tab of the delivery list and unwraps the rows, which sit two levels down under
      // delivery.data.
      const list = async (q: string) =>
        (await get(svc, token, `deliveries?${q}`)).data.delivery.data as {
          delivery_date: string;
          delivery_status: string;
          lat: number | null;
          lng: number | null;
          d_time: string;
        }[];
      const today = await list('tab=today');
      const upcoming = await list('tab=upcoming');
      const history = await list('tab=history');
      // A coordinate of 0 counts as missing just like null, because both are falsy. A row with lat
      // 0 and lng 77 is therefore not located.
      const located = (d: { lat: number | null; lng: number | null }) => !!d.lat && !!d.lng;
      const scheduledToday = today.filter((d) => d.delivery_status === 'scheduled');
      assert.ok(scheduledToday.filter(located).length >= 2);
      assert.ok(today.some((d) => !located(d)));
      assert.ok(
        upcoming.some((d) => d.delivery_date === addDaysTo(TODAY, 1)),
        'tomorrow',
      );
      // The window is inclusive at both ends: a delivery exactly 14 days ahead, or exactly 30 days
      // back in the next check, still passes.
      assert.ok(upcoming.every((d) => d.delivery_date <= addDaysTo(TODAY, 14)));
      assert.ok(history.every((d) => d.delivery_date >= addDaysTo(TODAY, -30)));
      const all = [...today, ...upcoming, ...history];
      assert.ok(all.length >= 50 && all.length <= 75, `${all.length} deliveries`);
      // Deliveries with and without a time must both occur, and likewise both ways of lacking a
      // position, 0 and null, so that clients meet each case in the demo data.
      assert.ok(all.some((d) => d.d_time === '') && all.some((d) => d.d_time !== ''));
      assert.ok(all.some((d) => d.lat === 0) && all.some((d) => d.lat === null));

      const payout = (await get(svc, token, 'payout')).data;
      // A request for money needs a positive balance and no payout still waiting, since the schema
      // refuses a second pending one.
      assert.ok(payout.balance > 0 && payout.pending === null);
      const notes = (await get(svc, token, 'notifications')).data as { img: string }[];
      assert.ok(notes.some((n) => n.img) && notes.some((n) => !n.img));
      // The second rider begins with a pending payout, so the seed data shows both states.
      assert.ok((await get(svc, await login(svc, SECOND_RIDER), 'payout')).data.pending);
    } finally {
      await svc.close();
    }
  });

  test('a database that already has riders is not seeded again', async () => {
    const dir = tmp();
    const dbPath = path.join(dir, 'rider.db');
    try {
      // The file holds no riders yet, so this start seeds it and reports a summary.
      const first = await buildServer({ dbPath, uploadDir: dir, seed: 1 });
      assert.ok(first.seedSummary);
      const count = first.data.db.prepare('SELECT COUNT(*) FROM deliveries').pluck().get();
      await first.close();
      // The second start gets another seed number on the same file. A null summary together with
      // an unchanged delivery count shows that the number was ignored.
      const second = await buildServer({ dbPath, uploadDir: dir, seed: 2 });
      assert.equal(second.seedSummary, null);
      assert.equal(second.data.db.prepare('SELECT COUNT(*) FROM deliveries').pluck().get(), count);
      await second.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('notifications', () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  test('a rider gets their own and the general ones, newest first, with served pictures', async () => {
    const items = (await get(svc, await login(svc), 'notifications')).data as {
      id: number;
      title: string;
      text: string;
      img: string;
      date: string;
    }[];
    // Owners are read straight from the database because the reply does not carry rider_id. A null
    // owner marks a general notification.
    const owners = svc.app.data.db.prepare('SELECT id, rider_id FROM notifications').all() as {
      id: number;
      rider_id: number | null;
    }[];
    const ownerOf = new Map(owners.map((o) => [o.id, o.rider_id]));
    assert.ok(items.length > 0);
    assert.ok(items.every((n) => ownerOf.get(n.id) === 1 || ownerOf.get(n.id) === null));
    assert.ok(
      items.some((n) => ownerOf.get(n.id) === null),
      'a general one',
    );
    const secondOnly = owners.filter((o) => o.rider_id === 2).map((o) => o.id);
    // The list must not be empty first. If rider 2 had no notifications of their own, finding none
    // of them in the reply would prove nothing.
    assert.ok(secondOnly.length > 0 && secondOnly.every((id) => !items.some((n) => n.id === id)));
    for (const n of items) {
      // The keys are compared exactly, so an extra field in the reply, such as rider_id, fails
      // here.
      assert.deepEqual(Object.keys(n).sort(), ['date', 'id', 'img', 'text', 'title']);
      // The day and the hour are always two digits, as in "05 Mar 2026, 09:30 AM".
      assert.match(n.date, /^\d{2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} (AM|PM)$/);
    }
    for (const n of items.filter((i) => i.img)) {
      assert.ok(n.img.startsWith(`${svc.base}/public/`), n.img);
      const res = await fetch(n.img);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await res.arrayBuffer());
      // The second to fourth bytes of a PNG file spell its name, so this shows that image data
      // came back and not merely the right content type.
      assert.equal(bytes.subarray(1, 4).toString(), 'PNG');
    }
  });

  test('picture addresses start with the public URL, whatever Host the request names', async () => {
    // Collects the picture addresses one service hands out. The request is injected into the app
    // without a network connection, which lets the test put any name in the Host header.
    // Notifications without a picture have an empty img and are dropped.
    const pictures = async (target: Service, host?: string) => {
      const token = await login(target);
      const reply = await target.app.inject({
        url: '/rider-api/notifications',
        headers: { authorization: `Bearer ${token}`, ...(host ? { host } : {}) },
      });
      return (reply.json().data as { img: string }[]).map((n) => n.img).filter(Boolean);
    };
    const forged = await pictures(svc, 'evil.example');
    // With no pictures the loop below would have nothing to check and would pass.
    assert.ok(forged.length > 0);
    for (const img of forged) assert.ok(img.startsWith(`${svc.base}/public/notifications/`), img);

    // With publicUrl set, addresses begin with that name even though the service itself listens
    // elsewhere.
    const named = await startService({ publicUrl: 'https://rider.example.test' });
    try {
      for (const img of await pictures(named, 'evil.example')) {
        assert.match(img, /^https:\/\/rider\.example\.test\/public\/notifications\/\w+\.png$/);
      }
    } finally {
      await named.close();
    }
  });
});

describe('CORS', () => {
  let svc: Service;
  before(async () => {
    svc = await startService({ corsOrigins: ['http://localhost:8081', 'http://app.test:1234'] });
  });
  after(() => svc.close());

  test('only the configured app origins may call from a browser', async () => {
    // Sends the OPTIONS request that a browser makes before a cross-origin call with an
    // Authorization header. It carries no token, as in a browser, so it has to be answered without
    // a sign-in.
    const preflight = (origin: string) =>
      fetch(`${svc.base}/rider-api/home`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    for (const origin of ['http://localhost:8081', 'http://app.test:1234']) {
      const res = await preflight(origin);
      assert.equal(res.status, 204, origin);
      // The header repeats the one origin that asked. It may hold only a single origin, so sending
      // the whole configured list would not work in a browser.
      assert.equal(res.headers.get('access-control-allow-origin'), origin);
      // Header names are case-insensitive, hence the lower-casing. A missing header becomes an
      // empty string and fails the assertion below instead of throwing.
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      assert.ok(allowed.includes('authorization') && allowed.includes('content-type'));
    }
    // The port is part of an origin, so localhost:9999 is refused although localhost:8081 is
    // allowed. Refusal shows as a missing header, which is what makes the browser block the call.
    for (const origin of ['http://evil.example', 'http://localhost:9999']) {
      const res = await preflight(origin);
      assert.equal(res.headers.get('access-control-allow-origin'), null, origin);
    }
    const token = await login(svc);
    // Browsers check the header on the real response as well, so passing the preflight alone would
    // not be enough.
    const actual = await call(svc, '/rider-api/home', {
      token,
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(actual.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });
});

describe('web export', () => {
  let svc: Service;
  let webDir: string;
  before(async () => {
    webDir = tmp();
    fs.mkdirSync(path.join(webDir, '_expo/static/js'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>index</title>');
    fs.writeFileSync(path.join(webDir, 'login.html'), '<!doctype html><title>login</title>');
    fs.writeFileSync(path.join(webDir, '_expo/static/js/app.js'), 'console.log(1)');
    svc = await startService({ webDir });
  });
  after(async () => {
    // The service is closed first, so nothing is still reading from the folder when it is deleted.
    await svc.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('pages fall back to index.html; files, API and pictures keep their own answers', async () => {
    // Each case gives a path, its status and a pattern for the body. A path with no file extension
    // gets its own page if there is one, as /login does, and index.html otherwise. A path that
    // ends in an extension is answered as a file or with a 404, also when written with percent
    // codes, and encoded slashes do not lead out of the web folder. Unknown API paths keep the
    // JSON failure reply.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /<title>index/],
      ['/deliveries', 200, /<title>index/],
      ['/(tabs)/earnings', 200, /<title>index/],
      ['/login', 200, /<title>login/],
      ['/_expo/static/js/app.js', 200, /console\.log/],
      ['/_expo/static/js/missing.js', 404, /Not found/],
      ['/rider-api/nothing', 404, /"msg":"failed"/],
      ['/public/upload/rider/none.png', 404, /./],
      ['/deliveries/12', 200, /<title>index/],
      // A missing file is a 404, never the app's page in its place.
      ['/x.js', 404, /Not found/],
      ['/favicon.ico', 404, /Not found/],
      ['/assets/%66ont.ttf', 404, /Not found/],
      ['/..%2f..%2fpackage.json', 404, /Not found/],
    ];
    for (const [url, status, body] of cases) {
      const r = await call(svc, url);
      assert.equal(r.status, status, url);
      assert.match(r.text, body, url);
    }
    // Only reading falls back to the page: the same path that answers GET with index.html gives
    // 404 for a POST.
    const post = await call(svc, '/deliveries', { method: 'POST', json: {} });
    assert.equal(post.status, 404);
  });

  test("a browser that accepts brotli or gzip gets the build's compressed copy, others the file", async () => {
    const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
    const file = path.join(webDir, '_expo/static/js/big.js');
    // These files are written after the service has started, so it has to look files up when they
    // are requested and not only from a list made at startup.
    fs.writeFileSync(file, script);
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(script));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(script));
    // Brotli wins when both encodings are accepted. With no Accept-Encoding header the plain file
    // is sent, without a Content-Encoding header.
    const cases: [string | undefined, string | undefined, (b: Buffer) => Buffer][] = [
      ['br, gzip', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
      [undefined, undefined, (b) => b],
    ];
    for (const [accepts, encoding, decode] of cases) {
      // An injected reply keeps its body as sent, whereas fetch would unpack it. That is why each
      // case brings its own decoder.
      const r = await svc.app.inject({
        url: '/_expo/static/js/big.js',
        headers: accepts ? { 'accept-encoding': accepts } : {},
      });
      assert.equal(r.statusCode, 200, String(accepts));
      assert.equal(r.headers['content-encoding'], encoding, String(accepts));
      // The type has to stay that of the script, not one derived from the .br or .gz ending of the
      // file that was read.
      assert.match(String(r.headers['content-type']), /javascript/, String(accepts));
      assert.equal(decode(r.rawPayload).toString(), script, String(accepts));
    }
  });

  test('without an export the root describes the service', async () => {
    const bare = await startService();
    try {
      const r = await call(bare, '/');
      assert.equal(r.body.api, '/rider-api/');
      // With no web folder there is no page to fall back to, so a page path is simply unknown.
      assert.equal((await call(bare, '/login')).status, 404);
    } finally {
      await bare.close();
    }
  });
});

describe('fault injection', () => {
  let svc: Service;
  let token: string;
  const fault = (json: unknown) => call(svc, '/__test/fault', { json });
  before(async () => {
    svc = await startService({ faultInjection: true });
    token = await login(svc);
  });
  after(() => svc.close());

  test('is off unless asked for', async () => {
    const plain = await startService();
    try {
      // Without the option the control address answers 404 and the app holds no fault state at
      // all.
      assert.equal(
        (await call(plain, '/__test/fault', { json: { path: 'home', kind: '500' } })).status,
        404,
      );
      assert.equal(plain.app.faults, null);
    } finally {
      await plain.close();
    }
  });

  test('each kind answers its way, for that path only, until reset', async () => {
    // Each case gives the kind, status, body and content type. The last three report success yet
    // carry a body that is not usable JSON: a web page, nothing at all, or an object cut off in
    // the middle.
    const kinds: [string, number, RegExp, string][] = [
      ['500', 500, /^\{"msg":"failed","error":/, 'application/json'],
      ['401', 401, /"msg":"unauthorized"/, 'application/json'],
      ['html', 200, /^<!doctype html>/, 'text/html'],
      ['empty', 200, /^$/, 'application/json'],
      ['badjson', 200, /^\{"msg":"done","data":\{"rider":$/, 'application/json'],
    ];
    for (const [kind, status, body, type] of kinds) {
      // A new kind replaces the one set before it on the same path, so the loop needs no reset
      // between rounds. The full path here and the short "home" further down name the same fault.
      assert.equal((await fault({ path: '/rider-api/home', kind })).body.msg, 'done');
      // Asking twice shows that a fault set without times does not wear out after one request.
      for (let i = 0; i < 2; i++) {
        const res = await fetch(`${svc.base}/rider-api/home`, {
          headers: { authorization: `Bearer ${token}` },
        });
        assert.equal(res.status, status, kind);
        assert.ok((res.headers.get('content-type') ?? '').startsWith(type), kind);
        assert.match(await res.text(), body, kind);
      }
      assert.equal(
        (await call(svc, '/rider-api/profile', { token })).status,
        200,
        `${kind}: other paths unaffected`,
      );
    }
    await fault({ path: 'home', kind: 'none' });
    assert.equal((await call(svc, '/rider-api/home', { token })).status, 200);
  });

  test('times limits a fault; "*" covers every path; bad requests are refused', async () => {
    await fault({ path: 'payout', kind: '500', times: 1 });
    // The first request uses up the single allowed failure, so the next one is answered normally.
    assert.equal((await call(svc, '/rider-api/payout', { token })).status, 500);
    assert.equal((await call(svc, '/rider-api/payout', { token })).status, 200);

    await fault({ path: '*', kind: '500' });
    for (const op of ['home', 'deliveries?tab=today', 'notifications']) {
      assert.equal((await call(svc, `/rider-api/${op}`, { token })).status, 500, op);
    }
    // DELETE clears every fault at once. The control address still answers while "*" is in force,
    // otherwise there would be no way back.
    assert.equal((await call(svc, '/__test/fault', { method: 'DELETE' })).body.msg, 'done');
    assert.equal((await call(svc, '/rider-api/home', { token })).status, 200);

    // In turn: no path, an unknown kind, and a times value below 1.
    for (const bad of [
      { kind: '500' },
      { path: 'home', kind: 'explode' },
      { path: 'home', kind: '500', times: 0 },
    ]) {
      assert.equal((await fault(bad)).status, 400, JSON.stringify(bad));
    }
  });

  test('a held request waits until the hold is reset, then completes normally', async () => {
    await fault({ path: 'notifications', kind: 'hold' });
    let settled = false;
    // The request is started but not awaited, because it cannot finish until the hold is lifted
    // further down. Awaiting it here would block the test.
    const pending = call(svc, '/rider-api/notifications', { token }).finally(() => {
      settled = true;
    });
    // Long enough for an ordinary reply to arrive, so a flag that is still false means the request
    // is being held.
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(settled, false);
    const listed = (await call(svc, '/__test/fault')).body.faults;
    // A times of null means no limit, and held counts the requests waiting now. The list is
    // compared whole, so faults left over from an earlier test would fail this.
    assert.deepEqual(listed, [{ path: 'notifications', kind: 'hold', times: null, held: 1 }]);
    await fault({ path: 'notifications', kind: 'none' });
    const r = await pending;
    assert.equal(r.status, 200);
    assert.ok(Array.isArray(r.body.data));
  });

  test('a held request that its client gives up on is let go', async () => {
    await fault({ path: 'payout', kind: 'hold' });
    const abort = new AbortController();
    // The catch is attached at once, so the rejection caused by the abort is handled and becomes
    // the error's name.
    const gone = fetch(`${svc.base}/rider-api/payout`, {
      headers: { authorization: `Bearer ${token}` },
      signal: abort.signal,
    }).catch((e: Error) => e.name);
    // The fault stays listed after its request has gone, so the count drops from 1 to 0. If the
    // entry itself vanished, this would return undefined and the last check would fail.
    const heldCount = async () =>
      ((await call(svc, '/__test/fault')).body.faults as { path: string; held: number }[]).find(
        (f) => f.path === 'payout',
      )?.held;
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(await heldCount(), 1);
    abort.abort();
    assert.equal(await gone, 'AbortError');
    // The client's promise rejects immediately, but the service learns of it only when the
    // connection closes, hence the second wait.
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(await heldCount(), 0);
    await call(svc, '/__test/fault', { method: 'DELETE' });
  });

  test('closing the service ends held requests instead of waiting for them', async () => {
    // This test closes its service, so it cannot use the shared one that later tests still need.
    const other = await startService({ faultInjection: true });
    const t = await login(other);
    await call(other, '/__test/fault', { json: { path: 'home', kind: 'hold' } });
    const held = call(other, '/rider-api/home', { token: t });
    await new Promise((r) => setTimeout(r, 100));
    await other.close();
    // The held request gets a proper 503 reply before the service goes down, not a broken
    // connection.
    assert.equal((await held).status, 503);
  });

  test('reset puts the seed data back', async () => {
    const today = (await get(svc, token, 'deliveries?tab=today')).data.delivery.data as {
      id: number;
      delivery_status: string;
    }[];
    const target = today.find((d) => d.delivery_status === 'scheduled')!;
    assert.equal((await get(svc, token, `markDelivered?id=${target.id}`)).msg, 'done');
    assert.equal((await call(svc, '/__test/reset', { method: 'POST' })).body.msg, 'done');
    // From here on the shared token is refused, so each later request as a rider needs a new
    // login.
    assert.equal(
      (await call(svc, '/rider-api/home', { token })).status,
      401,
      'sign-ins are gone too',
    );
    const fresh = await login(svc, DEMO_RIDER);
    const again = (await get(svc, fresh, 'deliveries?tab=today')).data.delivery
      .data as typeof today;
    // Looking the delivery up by its old id works because seeding again gives the same rows the
    // same ids.
    assert.equal(again.find((d) => d.id === target.id)?.delivery_status, 'scheduled');
  });

  test('reset also removes uploaded photos', async () => {
    const t = await login(svc);
    const form = new FormData();
    form.append('name', 'Arjun Mehta');
    // A real PNG made in memory, so the test needs no image file on disk.
    form.append('img', new Blob([new Uint8Array(encodePng(2, 2, () => [1, 2, 3]))]), 'p.png');
    assert.equal((await call(svc, '/rider-api/profile', { token: t, form })).body.msg, 'done');
    const photo = (await get(svc, t, 'profile')).data.img;
    // The profile gives the photo as a path relative to the upload folder.
    assert.ok(fs.existsSync(path.join(svc.uploadDir, photo)));
    await call(svc, '/__test/reset', { method: 'POST' });
    assert.ok(!fs.existsSync(path.join(svc.uploadDir, photo)));
    // The stored reference has to go together with the file, or the profile would point at a photo
    // that no longer exists.
    assert.equal((await get(svc, await login(svc), 'profile')).data.img, '');
  });
});
