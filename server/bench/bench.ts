// `npm run bench:service`: requests per second and p99 latency of the home reply and
// of the deliveries screen's default history query (the last 7 days), for one rider
// with 10,000 deliveries, on 127.0.0.1 only. Prints the query plans first.
//
// The service runs in a child process; autocannon drives it from this one. The same
// bench is first run on the service as it was at BASELINE_REV, and the table gives both.
// The history query is measured twice: as configured (delivery lists are kept until the
// database changes) and with every reply computed, the cost of a first read.
// BENCH_SECONDS (default 5) sets the length of each run, BENCH_CONNECTIONS (default 10)
// the number of parallel connections.

import { execFileSync, fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { buildServer } from '../src/app';
import { addDays, utcDate } from '../src/dates';
import type { DeliveryStatus, Repositories } from '../src/repositories';
import { hashPassword } from '../src/security';
import { prng } from '../src/seed';

const DELIVERIES = 10_000;
const seconds = Math.min(60, Math.max(1, Number(process.env.BENCH_SECONDS) || 5));
const connections = Math.min(100, Math.max(1, Number(process.env.BENCH_CONNECTIONS) || 10));
const EMAIL = 'bench@example.com';
// The service before its requests were made cheaper: BENCH_BASELINE=<rev> compares with
// another revision, BENCH_BASELINE=none measures this checkout alone.
const BASELINE_REV = '0f40521';
const PASSWORD = 'bench-pass';

async function fill(data: Repositories, today: string): Promise<void> {
  const rand = prng(99);
  const hashes = await Promise.all([hashPassword(PASSWORD), hashPassword('other-pass')]);
  data.db.transaction(() => {
    const shops = Array.from({ length: 25 }, (_, i) =>
      data.stores.add(`Bench Kitchen ${i + 1}`, `${i + 1} Bench Road, Pune`),
    );
    const rider = data.riders.create({
      name: 'Bench Rider',
      email: EMAIL,
      passwordHash: hashes[0],
      created_at: `${today} 00:00:00`,
    });
    // A second rider's rows make the rider_id part of the indexes count.
    const other = data.riders.create({
      name: 'Other Rider',
      email: 'other@example.com',
      passwordHash: hashes[1],
      created_at: `${today} 00:00:00`,
    });
    const add = (riderId: number, n: number, daysBack: number, daysAhead: number) => {
      for (let i = 0; i < n; i++) {
        const day = Math.floor(rand() * (daysBack + daysAhead + 1)) - daysBack;
        const r = rand();
        const status: DeliveryStatus =
          day > 0
            ? 'scheduled'
            : day === 0
              ? r < 0.5
                ? 'scheduled'
                : 'delivered'
              : r < 0.85
                ? 'delivered'
                : r < 0.93
                  ? 'skipped'
                  : 'cancelled';
        const hour = 8 + Math.floor(rand() * 13);
        data.deliveries.add({
          rider_id: riderId,
          store_id: shops[Math.floor(rand() * shops.length)],
          delivery_date: addDays(today, day),
          slot_start: `${String(hour).padStart(2, '0')}:00`,
          slot_end: `${String(hour).padStart(2, '0')}:30`,
          status,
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
    add(rider, DELIVERIES, 365, 30);
    add(other, 5_000, 365, 30);
    for (let i = 0; i < 60; i++) {
      data.payouts.add({
        rider_id: rider,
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
  /** The service as configured, and the same service computing every reply. */
  port: number;
  uncachedPort: number;
  token: string;
  today: string;
  plans: Record<string, string[]>;
}

interface Row {
  label: string;
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

// The service runs in a child process so that autocannon does not share its event loop.
async function serve(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-bench-'));
  const dbPath = path.join(dir, 'bench.db');
  const options = {
    dbPath,
    uploadDir: path.join(dir, 'uploads'),
    webDir: null,
    seed: false,
  } as const;
  const app = await buildServer(options);
  const today = utcDate(Date.now());
  await fill(app.data, today);
  const uncached = await buildServer({ ...options, replyCacheBytes: 0 });
  const stop = async () => {
    await Promise.all([app.close(), uncached.close()]);
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('disconnect', stop);
  const ports: number[] = [];
  for (const server of [app, uncached]) {
    await server.listen({ port: 0, host: '127.0.0.1' });
    ports.push((server.server.address() as { port: number }).port);
  }
  const login = (await fetch(`http://127.0.0.1:${ports[0]}/rider-api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
  }).then((r) => r.json())) as { token: string };
  const ready: Ready = {
    port: ports[0],
    uncachedPort: ports[1],
    token: login.token,
    today,
    plans: app.data.queryPlans(1, today),
  };
  process.send!(ready);
}

const HOME = 'GET /rider-api/home';
const HISTORY = 'GET /rider-api/deliveries?tab=history (last 7 days)';
const HISTORY_COMPUTED = `${HISTORY}, every reply computed`;

/**
 * The same bench run on the service as it was at `rev` (a git worktree sharing this
 * checkout's node_modules), for the figures before and after a change on one machine at
 * one time. Null when the old bench cannot be run.
 */
function baselineRows(rev: string): Map<string, Row> | null {
  const root = path.resolve(__dirname, '..', '..');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-bench-baseline-'));
  try {
    execFileSync('git', ['worktree', 'add', '--detach', '--quiet', dir, rev], { cwd: root });
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
    const out = execFileSync(process.execPath, ['--import', 'tsx', 'server/bench/bench.ts'], {
      cwd: dir,
      env: { ...process.env, BENCH_BASELINE: 'none' },
      encoding: 'utf8',
    });
    const rows = new Map<string, Row>();
    for (const line of out.split('\n')) {
      const cells = line.split('|').map((c) => c.trim());
      if (!cells[1]?.startsWith('GET ')) continue;
      const [label, rps, p50, p99, non2xx, errors] = cells.slice(1);
      rows.set(label, {
        label,
        rps: Number(rps),
        p50: Number(p50),
        p99: Number(p99),
        failed: Number(non2xx) + Number(errors),
      });
    }
    return rows;
  } catch (err) {
    console.error(`The bench at ${rev} could not be run: ${(err as Error).message}`);
    return null;
  } finally {
    execFileSync('git', ['worktree', 'remove', '--force', dir], { cwd: root, stdio: 'ignore' });
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function measure(): Promise<Row[]> {
  const child = fork(__filename, ['--serve'], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  try {
    const ready = await new Promise<Ready>((resolve, reject) => {
      child.once('message', (m) => resolve(m as Ready));
      child.once('exit', (code) => reject(new Error(`the service exited (${code})`)));
    });
    const { port, uncachedPort, token, today, plans } = ready;
    const api = (p: number) => `http://127.0.0.1:${p}/rider-api`;
    const headers = { authorization: `Bearer ${token}` };

    console.log('EXPLAIN QUERY PLAN');
    for (const [name, lines] of Object.entries(plans)) {
      console.log(`  ${name}:`);
      for (const line of lines) console.log(`    ${line}`);
    }

    const historyQuery = `/deliveries?tab=history&from=${addDays(today, -7)}&to=${today}`;
    const rows = (await fetch(api(port) + historyQuery, { headers }).then((r) => r.json())) as {
      data: { delivery: { data: unknown[] } };
    };
    console.log(
      `\n${DELIVERIES} deliveries for the rider; the default history reply holds ${rows.data.delivery.data.length}.`,
    );
    console.log(`${connections} connections, ${seconds} s per run, 127.0.0.1\n`);

    const runs: [string, string][] = [
      [HOME, `${api(port)}/home`],
      [HISTORY, api(port) + historyQuery],
      [HISTORY_COMPUTED, api(uncachedPort) + historyQuery],
    ];
    const results: Row[] = [];
    for (const [label, url] of runs) {
      const r = await autocannon({ url, connections, duration: seconds, headers });
      results.push({
        label,
        rps: Math.round(r.requests.average),
        p50: r.latency.p50,
        p99: r.latency.p99,
        failed: r.non2xx + r.errors + r.timeouts,
      });
    }
    return results;
  } finally {
    child.kill('SIGTERM');
  }
}

async function main() {
  const rev = process.env.BENCH_BASELINE ?? BASELINE_REV;
  const before = rev === 'none' ? null : baselineRows(rev);
  const now = await measure();
  if (!before) {
    console.log('| request | req/s | p50 ms | p99 ms | non-2xx | errors |');
    console.log('|---|---|---|---|---|---|');
    for (const r of now)
      console.log(`| ${r.label} | ${r.rps} | ${r.p50} | ${r.p99} | ${r.failed} | 0 |`);
    return;
  }
  // The old service computed every reply, so both of today's history rows stand beside
  // its one history row.
  const oldOf = (label: string) => before.get(label === HISTORY_COMPUTED ? HISTORY : label);
  console.log(`Before: the service at ${rev}; now: this checkout. Same machine, same run.\n`);
  console.log(
    '| request | req/s before | req/s now | × | p50 / p99 ms before | p50 / p99 ms now | failed |',
  );
  console.log('|---|---|---|---|---|---|---|');
  for (const r of now) {
    const old = oldOf(r.label);
    const times = old ? `${(r.rps / old.rps).toFixed(1)}×` : '–';
    console.log(
      `| ${r.label} | ${old?.rps ?? '–'} | ${r.rps} | ${times} | ${old ? `${old.p50} / ${old.p99}` : '–'} | ${r.p50} / ${r.p99} | ${r.failed + (old?.failed ?? 0)} |`,
    );
  }
}
(process.argv.includes('--serve') ? serve() : main()).catch((err) => {
  console.error(err);
  process.exit(1);
});
