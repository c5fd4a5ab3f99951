// `npm run bench:service`: requests per second and p99 latency of the home reply and
// of the deliveries screen's default history query (the last 7 days), for one rider
// with 10,000 deliveries, on 127.0.0.1 only. Prints the query plans first.
//
// The service runs in a child process; autocannon drives it from this one.
// BENCH_SECONDS (default 5) sets the length of each run, BENCH_CONNECTIONS (default 10)
// the number of parallel connections.

import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { buildServer } from '../src/app';
import { addDays, utcDate } from '../src/dates';
import { hashPassword } from '../src/security';
import { prng } from '../src/seed';
import type { DeliveryStatus, RiderStore } from '../src/store';

const DELIVERIES = 10_000;
const seconds = Math.min(60, Math.max(1, Number(process.env.BENCH_SECONDS) || 5));
const connections = Math.min(100, Math.max(1, Number(process.env.BENCH_CONNECTIONS) || 10));
const EMAIL = 'bench@example.com';
const PASSWORD = 'bench-pass';

async function fill(store: RiderStore, today: string): Promise<void> {
  const rand = prng(99);
  const hashes = await Promise.all([hashPassword(PASSWORD), hashPassword('other-pass')]);
  store.db.transaction(() => {
    const shops = Array.from({ length: 25 }, (_, i) =>
      store.addStore(`Bench Kitchen ${i + 1}`, `${i + 1} Bench Road, Pune`),
    );
    const rider = store.createRider({
      name: 'Bench Rider',
      email: EMAIL,
      passwordHash: hashes[0],
      created_at: `${today} 00:00:00`,
    });
    // A second rider's rows make the rider_id part of the indexes count.
    const other = store.createRider({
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
        store.addDelivery({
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
      store.addPayout({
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
  port: number;
  token: string;
  today: string;
  plans: Record<string, string[]>;
}

// The service runs in a child process so that autocannon does not share its event loop.
async function serve(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-bench-'));
  const app = await buildServer({
    dbPath: path.join(dir, 'bench.db'),
    uploadDir: path.join(dir, 'uploads'),
    webDir: null,
    seed: false,
  });
  const stop = async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('disconnect', stop);
  const today = utcDate(Date.now());
  await fill(app.riderStore, today);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  const login = (await fetch(`http://127.0.0.1:${port}/rider-api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
  }).then((r) => r.json())) as { token: string };
  const ready: Ready = {
    port,
    token: login.token,
    today,
    plans: app.riderStore.queryPlans(1, today),
  };
  process.send!(ready);
}

async function main() {
  const child = fork(__filename, ['--serve'], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  try {
    const ready = await new Promise<Ready>((resolve, reject) => {
      child.once('message', (m) => resolve(m as Ready));
      child.once('exit', (code) => reject(new Error(`the service exited (${code})`)));
    });
    const { port, token, today, plans } = ready;
    const base = `http://127.0.0.1:${port}/rider-api`;
    const headers = { authorization: `Bearer ${token}` };

    console.log('EXPLAIN QUERY PLAN');
    for (const [name, lines] of Object.entries(plans)) {
      console.log(`  ${name}:`);
      for (const line of lines) console.log(`    ${line}`);
    }

    const history = `${base}/deliveries?tab=history&from=${addDays(today, -7)}&to=${today}`;
    const rows = (await fetch(history, { headers }).then((r) => r.json())) as {
      data: { delivery: { data: unknown[] } };
    };
    console.log(
      `\n${DELIVERIES} deliveries for the rider; the default history reply holds ${rows.data.delivery.data.length}.`,
    );
    console.log(`${connections} connections, ${seconds} s per run, 127.0.0.1:${port}\n`);

    const runs: [string, string][] = [
      ['GET /rider-api/home', `${base}/home`],
      ['GET /rider-api/deliveries?tab=history (last 7 days)', history],
    ];
    console.log('| request | req/s | p50 ms | p99 ms | non-2xx | errors |');
    console.log('|---|---|---|---|---|---|');
    for (const [label, url] of runs) {
      const r = await autocannon({ url, connections, duration: seconds, headers });
      console.log(
        `| ${label} | ${Math.round(r.requests.average)} | ${r.latency.p50} | ${r.latency.p99} | ${r.non2xx} | ${r.errors + r.timeouts} |`,
      );
    }
  } finally {
    child.kill('SIGTERM');
  }
}

(process.argv.includes('--serve') ? serve() : main()).catch((err) => {
  console.error(err);
  process.exit(1);
});
