// `npm run bench:deliveries`: how the deliveries list copes with 20, 200 and 2,000 deliveries.
//
// A small server on 127.0.0.1 serves the web export and answers GET /rider-api/deliveries with
// N deliveries for today in the service's own envelope (other rider API paths get an empty
// "done"). Each load is a new browser context with the five session keys already in
// localStorage, opening /deliveries directly, with the CPU slowed 4× as in bench:start.
//
// Measured inside the page, on the page's clock (performance.now):
// - reply: `responseEnd` of the deliveries request, from a buffered PerformanceObserver on
//   resource timing (the last byte of the body arrived; parsing and rendering come after);
// - first painted card: a MutationObserver notices the first [data-testid="delivery-card"]
//   with text; in the next animation frame a MessageChannel message is posted, and it runs once
//   that frame has been drawn. Its time is taken as the moment the card was painted.
// The figure is their difference. Then the list is left to settle (the card count unchanged for
// a second), the garbage collector is run over CDP and the used JS heap read; the cards then in
// the DOM show how much of the list is actually mounted.
//
// Loads go round-robin over the sizes, so a busy spell on the machine hits every size alike.
// Options: --runs=N (default 5), --rebuild (build the export again), --no-throttle (full CPU speed).
// The export is built once into /tmp/web-bench for port 47511 (the port is inlined into it).
import http from 'node:http';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/harness/chromium';
import {
  assertPointsAt,
  buildWebExport,
  hasExport,
  serviceAddress,
} from '../e2e/harness/webExport';

import { median, sendExportFile } from './exportFiles';

const SIZES = [20, 200, 2000];
const PORT = Number(process.env.BENCH_PORT ?? 47511);
const WEB_DIR = process.env.BENCH_WEB_DIR ?? '/tmp/web-bench';
const CPU_SLOWDOWN = process.argv.includes('--no-throttle') ? 1 : 4;
const RUNS = Number(
  /^--runs=(\d+)$/.exec(process.argv.find((a) => a.startsWith('--runs=')) ?? '')?.[1] ?? 5,
);
const TIMEOUT_MS = 60_000;
const SETTLE_MS = 1_000;
const CARD = '[data-testid="delivery-card"]';

const STATUSES = ['scheduled', 'scheduled', 'scheduled', 'delivered', 'skipped'];
const SLOTS = ['08:00 - 09:00', '09:00 - 10:00', '12:30 - 13:30', '18:00 - 19:00', ''];

/** N deliveries of one day, shaped as the service's `deliveryItem` gives them. */
function deliveries(count: number, date: string) {
  return Array.from({ length: count }, (_, i) => ({
    id: 10_000 + i,
    delivery_date: date,
    d_time: SLOTS[i % SLOTS.length],
    delivery_status: STATUSES[i % STATUSES.length],
    user_name: `Customer ${i + 1}`,
    user_phone: `+91 98${String(10_000_000 + i * 7919).slice(-8)}`,
    store_name: `Kitchen ${(i % 12) + 1}`,
    store_address: `${(i % 40) + 3} Market Road, Sector ${(i % 9) + 1}`,
    house_no: `Flat ${(i % 300) + 1}`,
    address: `${(i % 25) + 1} Lake View Street, Block ${String.fromCharCode(65 + (i % 6))}`,
    lat: (12.9 + (i % 100) / 1000).toFixed(6),
    lng: (77.5 + (i % 100) / 1000).toFixed(6),
    meal_name: 'Thali',
    meal_type_name: i % 2 ? 'Lunch' : 'Dinner',
    rider_fee: 35,
  }));
}

interface Stub {
  origin: string;
  /** Which size the next deliveries request is answered with. */
  answer(size: number): void;
  deliveryRequests: number;
  otherRequests: string[];
  close(): Promise<void>;
}

/** The export at the root of the origin, and the rider API answered from memory. */
function startStub(dir: string, port: number, today: string): Promise<Stub> {
  const bodies = new Map(
    SIZES.map((n) => [
      n,
      JSON.stringify({
        msg: 'done',
        data: { delivery: { data: deliveries(n, today) }, currency: '₹' },
      }),
    ]),
  );
  let current = SIZES[0];
  const stub: Omit<Stub, 'origin' | 'close'> = {
    answer: (size) => {
      current = size;
    },
    deliveryRequests: 0,
    otherRequests: [],
  };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname.startsWith('/rider-api/')) {
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.setHeader('Cache-Control', 'no-store');
      if (url.pathname === '/rider-api/deliveries') {
        stub.deliveryRequests++;
        res.end(bodies.get(current));
      } else {
        stub.otherRequests.push(url.pathname);
        res.end(JSON.stringify({ msg: 'done', data: {} }));
      }
      return;
    }
    sendExportFile(dir, url.pathname, res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve(
        Object.assign(stub, {
          origin: `http://127.0.0.1:${port}`,
          close: () => new Promise<void>((done) => server.close(() => done())),
        }),
      ),
    );
  });
}

/** Runs in the page before the app: notes the reply's end and the first painted card. */
function installProbes(session: Record<string, string>) {
  for (const [key, value] of Object.entries(session)) localStorage.setItem(key, value);
  const marks: { replyEnd?: number; cardSeen?: number; cardPainted?: number; cardText?: string } =
    {};
  (window as unknown as { __bench: typeof marks }).__bench = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (entry.name.includes('/rider-api/deliveries')) marks.replyEnd = entry.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  const watcher = new MutationObserver(() => {
    const card = document.querySelector('[data-testid="delivery-card"]');
    const words = card?.textContent?.trim();
    if (!card || !words) return;
    watcher.disconnect();
    marks.cardSeen = performance.now();
    marks.cardText = words;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks.cardPainted = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  watcher.observe(document, { childList: true, subtree: true, characterData: true });
}

interface Sample {
  ms: number;
  /** Reply to the card's nodes being in the document (before layout and paint). */
  inDomMs: number;
  heapMb: number;
  cards: number;
  nodes: number;
}

async function loadOnce(browser: Browser, stub: Stub, size: number): Promise<Sample> {
  stub.answer(size);
  const before = stub.deliveryRequests;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    timezoneId: 'UTC',
  });
  try {
    const page = await context.newPage();
    const stray: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(stub.origin) && !request.url().startsWith('data:')) {
        stray.push(request.url());
      }
    });
    const cdp = await context.newCDPSession(page);
    if (CPU_SLOWDOWN > 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    await page.addInitScript(installProbes, {
      rider_token: 'bench-token',
      rider_id: '1',
      rider_name: 'Bench Rider',
      rider_email: 'bench@example.com',
      rider_phone: '+910000000000',
    });
    await page.goto(stub.origin + '/deliveries', { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const marks = (await (
      await page.waitForFunction(
        () => {
          const m = (window as unknown as { __bench: Record<string, unknown> }).__bench;
          return m && m.replyEnd !== undefined && m.cardPainted !== undefined ? m : false;
        },
        undefined,
        { timeout: TIMEOUT_MS },
      )
    ).jsonValue()) as { replyEnd: number; cardSeen: number; cardPainted: number; cardText: string };

    // The list mounts more cells in batches after its first render; wait until it stops.
    let cards = -1;
    let steadySince = Date.now();
    while (Date.now() - steadySince < SETTLE_MS) {
      const now = await page.locator(CARD).count();
      if (now !== cards) {
        cards = now;
        steadySince = Date.now();
      }
      await page.waitForTimeout(100);
    }
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');

    if (stub.deliveryRequests - before !== 1) {
      throw new Error(`expected one deliveries request, saw ${stub.deliveryRequests - before}`);
    }
    if (!/Customer 1(?!\d)/.test(marks.cardText)) {
      throw new Error(`the first card is not the first delivery: "${marks.cardText}"`);
    }
    if (marks.cardPainted < marks.replyEnd) throw new Error('a card was painted before the reply');
    if (stray.length > 0) throw new Error(`requests outside 127.0.0.1: ${stray.join(', ')}`);
    return {
      ms: marks.cardPainted - marks.replyEnd,
      inDomMs: marks.cardSeen - marks.replyEnd,
      heapMb: heap.usedSize / 1024 / 1024,
      cards,
      nodes,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const address = serviceAddress(PORT);
  if (process.argv.includes('--rebuild') || !hasExport(WEB_DIR)) {
    console.log(`building the web export into ${WEB_DIR} for ${address.origin} …`);
    await buildWebExport(WEB_DIR, address);
  }
  assertPointsAt(WEB_DIR, address);

  const today = new Date().toISOString().slice(0, 10);
  const stub = await startStub(WEB_DIR, PORT, today);
  const browser = await launchChromium();
  const samples = new Map<number, Sample[]>(SIZES.map((n) => [n, []]));
  try {
    await loadOnce(browser, stub, SIZES[0]); // warm-up, not counted
    for (let run = 0; run < RUNS; run++) {
      for (const size of SIZES) samples.get(size)!.push(await loadOnce(browser, stub, size));
    }
  } finally {
    await browser.close();
    await stub.close();
  }

  console.log(
    `\nreply → first painted card, ${RUNS} loads per size, CPU ${CPU_SLOWDOWN}× slower\n`,
  );
  console.log(
    'deliveries  median ms  runs (ms)                           in DOM ms  heap MB  cards  DOM nodes',
  );
  const medians = new Map<number, number>();
  for (const size of SIZES) {
    const list = samples.get(size)!;
    const ms = median(list.map((s) => s.ms));
    medians.set(size, ms);
    const runs = list.map((s) => Math.round(s.ms)).join(', ');
    console.log(
      [
        String(size).padStart(10),
        ms.toFixed(0).padStart(9),
        ` ${runs}`.padEnd(34),
        median(list.map((s) => s.inDomMs))
          .toFixed(0)
          .padStart(9),
        median(list.map((s) => s.heapMb))
          .toFixed(1)
          .padStart(7),
        String(median(list.map((s) => s.cards))).padStart(6),
        String(median(list.map((s) => s.nodes))).padStart(10),
      ].join('  '),
    );
  }
  const first = medians.get(SIZES[0])!;
  const last = medians.get(SIZES[SIZES.length - 1])!;
  console.log(
    `\nratio ${SIZES[SIZES.length - 1]}/${SIZES[0]}: ${(last / first).toFixed(2)} (goal <= 2.00)`,
  );
  if (stub.otherRequests.length > 0) {
    console.log(`other rider API requests: ${[...new Set(stub.otherRequests)].join(', ')}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
