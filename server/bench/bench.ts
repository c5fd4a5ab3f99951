// `npm run bench:service`: every route of the rider API on 127.0.0.1, and how the list
// routes grow with the data.
//
// Routes: requests per second and p50 / p99 latency of home, the three delivery tabs,
// marking a delivery done, the payout screen and a profile save, at 10 and at 100
// connections, beside a bare Fastify route answering {"msg":"done"} in the same process and
// the same run (what the machine gives any route at all). Each list is measured twice: as
// configured (a list is kept until its rider's data changes) and with every reply computed
// (rows ending in "computed"), the cost of a first read. One rider has 10,000 deliveries.
// Each row runs BENCH_WARMUP seconds (default 1) unmeasured, then BENCH_SECONDS (default 5).
//
// Growth: for 1k, 10k, 100k and 1M deliveries of one rider (`--sizes 1000,10000` or
// BENCH_SIZES for others; `--sizes none` skips the table), the milliseconds per request of
// the computed lists, one request at a time, the database's size and the service's peak
// memory. The databases are made with the admin command's add-deliveries, as a vendor would.
//
// The service runs in a child process, so that autocannon does not share its event loop.
// To compare two commits, run the bench at each on the same machine, one after the other
// (see the README).

import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon, { type Options } from 'autocannon';
import Fastify from 'fastify';

import { runAdmin } from '../src/adminCommands';
import { buildServer } from '../src/app';
import { addDays, utcDate } from '../src/dates';
import type { DeliveryStatus, Repositories } from '../src/repositories';
import { hashPassword } from '../src/security';
import { prng } from '../src/seed';

const DELIVERIES = 10_000;
const seconds = Math.min(60, Math.max(1, Number(process.env.BENCH_SECONDS) || 5));
const warmup = Math.min(10, Math.max(0, Number(process.env.BENCH_WARMUP ?? 1)));
const CONNECTIONS = [10, 100];
const EMAIL = 'bench@example.com';
const MARKER_EMAIL = 'marker@example.com';
const PASSWORD = 'bench-pass';
// Today's scheduled deliveries of a rider of their own, one marked per request.
const TO_MARK = 100_000;
const DEFAULT_SIZES = [1_000, 10_000, 100_000, 1_000_000];

function sizesWanted(): number[] {
  const flag = process.argv.indexOf('--sizes');
  const given = flag > 0 ? process.argv[flag + 1] : process.env.BENCH_SIZES;
  if (given === undefined) return DEFAULT_SIZES;
  if (given === 'none') return [];
  const sizes = given.split(',').map(Number);
  if (!sizes.every((n) => Number.isInteger(n) && n > 0 && n <= 10_000_000)) {
    throw new Error(`--sizes takes delivery counts separated by commas, not "${given}"`);
  }
  return sizes;
}

function statusOn(day: number, r: number): DeliveryStatus {
  if (day > 0) return 'scheduled';
  if (day === 0) return r < 0.5 ? 'scheduled' : 'delivered';
  return r < 0.85 ? 'delivered' : r < 0.93 ? 'skipped' : 'cancelled';
}

async function fill(data: Repositories, today: string): Promise<void> {
  const rand = prng(99);
  const hashes = await Promise.all([PASSWORD, 'other-pass', PASSWORD].map((p) => hashPassword(p)));
  data.db.transaction(() => {
    const shops = Array.from({ length: 25 }, (_, i) =>
      data.stores.add(`Bench Kitchen ${i + 1}`, `${i + 1} Bench Road, Pune`),
    );
    const rider = (name: string, email: string, passwordHash: string) =>
      data.riders.create({ name, email, passwordHash, created_at: `${today} 00:00:00` });
    const bench = rider('Bench Rider', EMAIL, hashes[0]);
    // A second rider's rows make the rider_id part of the indexes count.
    const other = rider('Other Rider', 'other@example.com', hashes[1]);
    const marker = rider('Marking Rider', MARKER_EMAIL, hashes[2]);
    const add = (riderId: number, n: number, daysBack: number, daysAhead: number) => {
      for (let i = 0; i < n; i++) {
        const day =
          daysBack + daysAhead === 0
            ? 0
            : Math.floor(rand() * (daysBack + daysAhead + 1)) - daysBack;
        const hour = 8 + Math.floor(rand() * 13);
        data.deliveries.add({
          rider_id: riderId,
          store_id: shops[Math.floor(rand() * shops.length)],
          delivery_date: addDays(today, day),
          slot_start: `${String(hour).padStart(2, '0')}:00`,
          slot_end: `${String(hour).padStart(2, '0')}:30`,
          status: riderId === marker ? 'scheduled' : statusOn(day, rand()),
          customer_name: `Customer ${i % 500}`,
          customer_phone: '+91 90000 00000',
          house_no: `Flat ${i % 90}`,
          address: 'Koregaon Park, Pune',
          lat: 18.53 + rand() / 100,
          lng: 73.89 + rand() / 100,
          meal_name: 'Thali',
          meal_type: 'Lunch',
          rider_fee: 4000 + Math.floor(rand() * 8) * 500,
        });
      }
    };
    add(bench, DELIVERIES, 365, 30);
    add(other, 5_000, 365, 30);
    add(marker, TO_MARK, 0, 0);
    for (let i = 0; i < 60; i++) {
      data.payouts.add({
        rider_id: bench,
        amount: 50_000,
        status: i % 7 === 0 ? 2 : 1,
        notes: null,
        created_at: `${addDays(today, -i * 6)} 12:00:00`,
        status_date: addDays(today, -i * 6 + 1),
      });
    }
  })();
}

interface Ready {
  /** The service as configured, the same service computing every reply, a bare route. */
  port: number;
  uncachedPort: number;
  barePort: number;
  today: string;
  /** The first of the marking rider's deliveries; they are numbered one after another. */
  firstToMark: number;
}

interface Row {
  label: string;
  connections: number;
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

/** Opens no more than it must: the benchmark's 100 connections come from one address. */
const serviceLimits = { maxConnectionsPerClient: 1_000, maxConnections: 2_000 } as const;

async function serveRoutes(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-bench-'));
  const options = {
    dbPath: path.join(dir, 'bench.db'),
    uploadDir: path.join(dir, 'uploads'),
    webDir: null,
    seed: false,
    ...serviceLimits,
  } as const;
  const app = await buildServer(options);
  const today = utcDate(Date.now());
  await fill(app.data, today);
  const uncached = await buildServer({ ...options, replyCacheBytes: 0 });
  const bare = Fastify();
  bare.get('/', async () => ({ msg: 'done' }));
  const stop = async () => {
    await Promise.all([app.close(), uncached.close(), bare.close()]);
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('disconnect', stop);
  const ports: number[] = [];
  for (const server of [app, uncached, bare]) {
    await server.listen({ port: 0, host: '127.0.0.1' });
    ports.push((server.server.address() as { port: number }).port);
  }
  const marker = app.data.riders.byEmail(MARKER_EMAIL)!.id;
  const firstToMark = (
    app.data.db.prepare('SELECT min(id) AS id FROM deliveries WHERE rider_id = ?').get(marker) as {
      id: number;
    }
  ).id;
  const ready: Ready = {
    port: ports[0],
    uncachedPort: ports[1],
    barePort: ports[2],
    today,
    firstToMark,
  };
  process.send!(ready);
}

async function signIn(port: number, email: string): Promise<string> {
  const r = await fetch(`http://127.0.0.1:${port}/rider-api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  return ((await r.json()) as { token: string }).token;
}

/** The child process's first message, and a way to stop it. */
async function child<T>(args: string[]): Promise<{ ready: T; proc: ReturnType<typeof fork> }> {
  const proc = fork(__filename, args, { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const ready = await new Promise<T>((resolve, reject) => {
    proc.once('message', (m) => resolve(m as T));
    proc.once('exit', (code) => reject(new Error(`the service exited (${code})`)));
  });
  return { ready, proc };
}

type Target = Pick<Options, 'url' | 'method' | 'headers' | 'body' | 'requests'>;

async function run(target: Target, connections: number, duration: number) {
  return autocannon({ ...target, connections, duration });
}

// A profile save as the app sends it: a multipart form of the personal fields.
const BOUNDARY = 'bench-form-boundary';
const PROFILE_FORM = [
  ['name', 'Bench Rider'],
  ['phone', '+91 90000 00001'],
  ['vehicle_type', 'Bike'],
  ['vehicle_number', 'MH 12 AB 1234'],
]
  .map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
  .join('')
  .concat(`--${BOUNDARY}--\r\n`);

async function measureRoutes(): Promise<Row[]> {
  const { ready, proc } = await child<Ready>(['--serve']);
  try {
    const { port, uncachedPort, barePort, today, firstToMark } = ready;
    const [token, markerToken] = [await signIn(port, EMAIL), await signIn(port, MARKER_EMAIL)];
    const api = (p: number) => `http://127.0.0.1:${p}/rider-api`;
    const headers = { authorization: `Bearer ${token}` };
    const history = `/deliveries?tab=history&from=${addDays(today, -7)}&to=${today}`;
    const sizes = await Promise.all(
      ['today', 'upcoming'].map(async (tab) => {
        const r = await fetch(`${api(port)}/deliveries?tab=${tab}`, { headers });
        return ((await r.json()) as { data: { delivery: { data: unknown[] } } }).data.delivery.data
          .length;
      }),
    );
    const historySize = (
      (await (await fetch(api(port) + history, { headers })).json()) as {
        data: { delivery: { data: unknown[] } };
      }
    ).data.delivery.data.length;
    console.log(
      `${DELIVERIES} deliveries for the rider: today lists ${sizes[0]}, upcoming ${sizes[1]}, ` +
        `the default history query (the last 7 days) ${historySize}.`,
    );
    console.log(
      `${CONNECTIONS.join(' and ')} connections, ${warmup} s warm-up and ${seconds} s per row, 127.0.0.1\n`,
    );

    let nextToMark = firstToMark;
    const lists: [string, string][] = [
      ['GET /deliveries?tab=today', '/deliveries?tab=today'],
      ['GET /deliveries?tab=upcoming', '/deliveries?tab=upcoming'],
      ['GET /deliveries?tab=history (last 7 days)', history],
    ];
    const targets: [string, Target][] = [
      ['GET bare Fastify route', { url: `http://127.0.0.1:${barePort}/` }],
      ['GET /home', { url: `${api(port)}/home`, headers }],
      ...lists.flatMap(([label, query]): [string, Target][] => [
        [label, { url: api(port) + query, headers }],
        [`${label}, computed`, { url: api(uncachedPort) + query, headers }],
      ]),
      [
        'GET /markDelivered (a new delivery each time)',
        {
          url: `${api(port)}/markDelivered`,
          headers: { authorization: `Bearer ${markerToken}` },
          requests: [
            {
              setupRequest: (req) => ({
                ...req,
                path: `/rider-api/markDelivered?id=${nextToMark++}`,
              }),
            },
          ],
        },
      ],
      ['GET /payout', { url: `${api(port)}/payout`, headers }],
      [
        'POST /profile (a profile save)',
        {
          url: `${api(port)}/profile`,
          method: 'POST',
          headers: { ...headers, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
          body: PROFILE_FORM,
        },
      ],
    ];
    const rows: Row[] = [];
    for (const connections of CONNECTIONS) {
      for (const [label, target] of targets) {
        if (warmup) await run(target, connections, warmup);
        const r = await run(target, connections, seconds);
        rows.push({
          label,
          connections,
          rps: Math.round(r.requests.average),
          p50: r.latency.p50,
          p99: r.latency.p99,
          failed: r.non2xx + r.errors + r.timeouts,
        });
      }
    }
    // Every mark must have found its delivery scheduled: the marking rider's done count says.
    const marked = nextToMark - firstToMark;
    const home = (await (
      await fetch(`${api(port)}/home`, { headers: { authorization: `Bearer ${markerToken}` } })
    ).json()) as { data: { today_done: number } };
    if (home.data.today_done !== Math.min(marked, TO_MARK)) {
      console.log(`Of ${marked} marks, ${home.data.today_done} marked a delivery.\n`);
    }
    return rows;
  } finally {
    proc.kill('SIGTERM');
  }
}

function printRoutes(rows: Row[]): void {
  console.log('| request | req/s | p50 ms | p99 ms | connections | failed |');
  console.log('|---|---|---|---|---|---|');
  for (const r of rows) {
    console.log(`| ${r.label} | ${r.rps} | ${r.p50} | ${r.p99} | ${r.connections} | ${r.failed} |`);
  }
}

/**
 * A database of `size` deliveries of one rider, over the year behind and the month ahead,
 * made with the admin command as a vendor would: one add-deliveries per day.
 */
async function growthDatabase(dbPath: string, size: number): Promise<void> {
  const io = { dbPath, out: () => {}, err: (line: string) => console.error(line) };
  const admin = async (...argv: string[]) => {
    if ((await runAdmin(argv, io)) !== 0) throw new Error(`admin ${argv[0]} failed`);
  };
  await admin('add-store', '--name', 'Bench Kitchen', '--address', '1 Bench Road, Pune');
  await admin('create-rider', '--name', 'Bench', '--email', EMAIL, '--password', PASSWORD);
  const days = 396;
  for (let day = -365; day <= 30; day++) {
    const count = Math.floor((size * (day + 366)) / days) - Math.floor((size * (day + 365)) / days);
    if (count === 0) continue;
    const status = day > 0 ? 'scheduled' : day === 0 ? 'scheduled' : 'delivered';
    await admin(
      'add-deliveries',
      '--count',
      String(count),
      '--email',
      EMAIL,
      '--customer',
      `Customer ${day + 366}`,
      '--address',
      'Koregaon Park, Pune',
      '--house',
      'Flat 12',
      '--phone',
      '+91 90000 00000',
      '--date',
      day === 0 ? 'today' : day > 0 ? `+${day}` : String(day),
      '--time',
      '12:00-12:30',
      '--lat',
      '18.53',
      '--lng',
      '73.89',
      '--meal',
      'Thali',
      '--meal-type',
      'Lunch',
      '--fee',
      '45',
      '--status',
      status,
    );
  }
}

interface GrowthReady {
  port: number;
}

async function serveGrowth(dbPath: string): Promise<void> {
  const app = await buildServer({
    dbPath,
    uploadDir: path.join(path.dirname(dbPath), 'uploads'),
    webDir: null,
    seed: false,
    replyCacheBytes: 0,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.on('message', (m) => {
    // Peak resident memory of this process, in kilobytes.
    if (m === 'peak') process.send!({ peakKb: process.resourceUsage().maxRSS });
  });
  process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
  process.send!({ port: (app.server.address() as { port: number }).port } satisfies GrowthReady);
}

interface GrowthRow {
  size: number;
  ms: number[];
  dbMb: number;
  peakMb: number;
  buildS: number;
}

const GROWTH_LISTS = [
  ['upcoming', 'tab=upcoming'],
  ['history, last 7 days', 'HISTORY_7'],
  ['history, every day', 'tab=history'],
] as const;

async function measureGrowth(size: number): Promise<GrowthRow> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-bench-growth-'));
  const dbPath = path.join(dir, 'growth.db');
  try {
    const started = Date.now();
    await growthDatabase(dbPath, size);
    const buildS = (Date.now() - started) / 1000;
    const { ready, proc } = await child<GrowthReady>(['--grow', dbPath]);
    try {
      const base = `http://127.0.0.1:${ready.port}/rider-api`;
      const token = await signIn(ready.port, EMAIL);
      const today = utcDate(Date.now());
      const ms: number[] = [];
      for (const [, query] of GROWTH_LISTS) {
        const q =
          query === 'HISTORY_7' ? `tab=history&from=${addDays(today, -7)}&to=${today}` : query;
        const url = `${base}/deliveries?${q}`;
        const once = async () => {
          const r = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
          await r.arrayBuffer();
          if (r.status !== 200) throw new Error(`${q}: ${r.status}`);
        };
        await once();
        // As many as fit in about two seconds, at least three.
        const t0 = performance.now();
        let n = 0;
        while (n < 3 || (performance.now() - t0 < 2000 && n < 1000)) {
          await once();
          n++;
        }
        ms.push((performance.now() - t0) / n);
      }
      const peakKb = await new Promise<number>((resolve) => {
        proc.once('message', (m) => resolve((m as { peakKb: number }).peakKb));
        proc.send('peak');
      });
      const dbBytes = fs
        .readdirSync(dir)
        .filter((f) => f.startsWith('growth.db'))
        .reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
      return { size, ms, dbMb: dbBytes / 1048576, peakMb: peakKb / 1024, buildS };
    } finally {
      proc.kill('SIGTERM');
      await new Promise((r) => proc.once('exit', r));
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function printGrowth(rows: GrowthRow[]): void {
  console.log(
    '\nGrowth: one rider, every reply computed, one request at a time (ms per request)\n',
  );
  const names = GROWTH_LISTS.map(([name]) => `${name} ms`);
  console.log(`| deliveries | ${names.join(' | ')} | database MB | peak memory MB | made in s |`);
  console.log(`|---|${names.map(() => '---|').join('')}---|---|---|`);
  for (const r of rows) {
    console.log(
      `| ${r.size.toLocaleString('en-US')} | ${r.ms.map((m) => m.toFixed(2)).join(' | ')} | ${r.dbMb.toFixed(1)} | ${Math.round(r.peakMb)} | ${r.buildS.toFixed(1)} |`,
    );
  }
}

async function main() {
  const sizes = sizesWanted();
  printRoutes(await measureRoutes());
  const growth: GrowthRow[] = [];
  for (const size of sizes) growth.push(await measureGrowth(size));
  if (growth.length) printGrowth(growth);
}

const grow = process.argv.indexOf('--grow');
(process.argv.includes('--serve')
  ? serveRoutes()
  : grow > 0
    ? serveGrowth(process.argv[grow + 1])
    : main()
).catch((err) => {
  console.error(err);
  process.exit(1);
});
