// What the list benchmarks (bench:deliveries, bench:lists) share: a server on 127.0.0.1 that
// serves the web export and answers one rider API path with a list of N entries, and timed
// loads of a signed-in screen in Chromium with the CPU slowed 4×.
//
// Each load is a new browser context with the five session keys already in localStorage,
// opening the screen's address directly. Measured inside the page, on the page's clock
// (performance.now):
// - reply: `responseEnd` of the list's request, from a buffered PerformanceObserver on resource
//   timing (the last byte of the body arrived; parsing and rendering come after);
// - first painted entry: a MutationObserver notices the first entry element with text; in the
//   next animation frame a MessageChannel message is posted, and it runs once that frame has
//   been drawn. Its time is taken as the moment the entry was painted.
// The figure is their difference. Then the list is left to settle (the entry count unchanged for
// a second), the garbage collector is run over CDP and the used JS heap read; the entries then in
// the DOM show how much of the list is actually mounted.
//
// Options read here: --runs=N (default 5), --rebuild (build the export again), --no-throttle
// (full CPU speed). The export is built once into /tmp/web-bench for port 47511 (the port is
// inlined into it); BENCH_PORT and BENCH_WEB_DIR change both.
import http from 'node:http';

import type { Browser } from 'playwright-core';

import { median, sendExportFile } from './exportFiles';
import { launchChromium } from '../e2e/harness/chromium';
import {
  assertPointsAt,
  buildWebExport,
  hasExport,
  serviceAddress,
} from '../e2e/harness/webExport';

const PORT = Number(process.env.BENCH_PORT ?? 47511);
const WEB_DIR = process.env.BENCH_WEB_DIR ?? '/tmp/web-bench';
const CPU_SLOWDOWN = process.argv.includes('--no-throttle') ? 1 : 4;
const RUNS = Number(
  /^--runs=(\d+)$/.exec(process.argv.find((a) => a.startsWith('--runs=')) ?? '')?.[1] ?? 5,
);
const TIMEOUT_MS = 60_000;
const SETTLE_MS = 1_000;

const SESSION = {
  rider_token: 'bench-token',
  rider_id: '1',
  rider_name: 'Bench Rider',
  rider_email: 'bench@example.com',
  rider_phone: '+910000000000',
};

/** One list screen: where it is, what it asks for and how its entries look in the DOM. */
export interface ListScreen {
  name: string;
  /** The screen's address, opened directly. */
  address: string;
  /** The rider API path whose reply holds the list, e.g. /rider-api/deliveries. */
  apiPath: string;
  /** Matches each entry of the list. */
  entry: string;
  /** The whole reply body (the service's envelope) with `size` entries. */
  reply(size: number): unknown;
  /** Matches the first entry's text, so the entry measured is the list's first. */
  firstText: RegExp;
}

export interface Sample {
  ms: number;
  /** Reply to the entry's nodes being in the document (before layout and paint). */
  inDomMs: number;
  heapMb: number;
  entries: number;
  nodes: number;
}

interface Stub {
  origin: string;
  /** Which screen's list, and of which size, the next request is answered with. */
  answer(screen: ListScreen, size: number): void;
  listRequests: number;
  otherRequests: string[];
  close(): Promise<void>;
}

/** The export at the root of the origin, and the rider API answered from memory. */
function startStub(dir: string, port: number): Promise<Stub> {
  const bodies = new Map<string, string>();
  let current: { screen: ListScreen; size: number } | null = null;
  const stub: Omit<Stub, 'origin' | 'close'> = {
    answer: (screen, size) => {
      current = { screen, size };
    },
    listRequests: 0,
    otherRequests: [],
  };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (!url.pathname.startsWith('/rider-api/')) {
      sendExportFile(dir, url.pathname, req, res);
      return;
    }
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.setHeader('Cache-Control', 'no-store');
    if (current && url.pathname === current.screen.apiPath) {
      stub.listRequests++;
      const key = `${current.screen.name}:${current.size}`;
      if (!bodies.has(key)) bodies.set(key, JSON.stringify(current.screen.reply(current.size)));
      res.end(bodies.get(key));
    } else {
      stub.otherRequests.push(url.pathname);
      res.end(JSON.stringify({ msg: 'done', data: {} }));
    }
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

/** Runs in the page before the app: notes the reply's end and the first painted entry. */
function installProbes(probe: { session: Record<string, string>; apiPath: string; entry: string }) {
  for (const [key, value] of Object.entries(probe.session)) localStorage.setItem(key, value);
  const marks: { replyEnd?: number; seen?: number; painted?: number; text?: string } = {};
  (window as unknown as { __bench: typeof marks }).__bench = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (new URL(entry.name).pathname === probe.apiPath) marks.replyEnd = entry.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  const watcher = new MutationObserver(() => {
    const element = document.querySelector(probe.entry);
    const words = element?.textContent?.trim();
    if (!element || !words) return;
    watcher.disconnect();
    marks.seen = performance.now();
    marks.text = words;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks.painted = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  watcher.observe(document, { childList: true, subtree: true, characterData: true });
}

async function loadOnce(
  browser: Browser,
  stub: Stub,
  screen: ListScreen,
  size: number,
): Promise<Sample> {
  stub.answer(screen, size);
  const before = stub.listRequests;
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
      session: SESSION,
      apiPath: screen.apiPath,
      entry: screen.entry,
    });
    await page.goto(stub.origin + screen.address, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const marks = (await (
      await page.waitForFunction(
        () => {
          const m = (window as unknown as { __bench: Record<string, unknown> }).__bench;
          return m && m.replyEnd !== undefined && m.painted !== undefined ? m : false;
        },
        undefined,
        { timeout: TIMEOUT_MS },
      )
    ).jsonValue()) as { replyEnd: number; seen: number; painted: number; text: string };

    // The list mounts more cells in batches after its first render; wait until it stops.
    let entries = -1;
    let steadySince = Date.now();
    while (Date.now() - steadySince < SETTLE_MS) {
      const now = await page.locator(screen.entry).count();
      if (now !== entries) {
        entries = now;
        steadySince = Date.now();
      }
      await page.waitForTimeout(100);
    }
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');

    const requests = stub.listRequests - before;
    if (requests !== 1) throw new Error(`expected one ${screen.apiPath} request, saw ${requests}`);
    if (!screen.firstText.test(marks.text)) {
      throw new Error(`the first ${screen.name} entry is not the list's first: "${marks.text}"`);
    }
    if (marks.painted < marks.replyEnd) throw new Error('an entry was painted before the reply');
    if (stray.length > 0) throw new Error(`requests outside 127.0.0.1: ${stray.join(', ')}`);
    return {
      ms: marks.painted - marks.replyEnd,
      inDomMs: marks.seen - marks.replyEnd,
      heapMb: heap.usedSize / 1024 / 1024,
      entries,
      nodes,
    };
  } finally {
    await context.close();
  }
}

/**
 * Loads every screen at every size RUNS times, round-robin, so a busy spell on the machine hits
 * every size alike (one uncounted warm-up load first). Builds the export when there is none.
 */
export async function measureLists(
  screens: ListScreen[],
  sizes: number[],
): Promise<Map<ListScreen, Map<number, Sample[]>>> {
  const address = serviceAddress(PORT);
  if (process.argv.includes('--rebuild') || !hasExport(WEB_DIR)) {
    console.log(`building the web export into ${WEB_DIR} for ${address.origin} …`);
    await buildWebExport(WEB_DIR, address);
  }
  assertPointsAt(WEB_DIR, address);

  const stub = await startStub(WEB_DIR, PORT);
  const browser = await launchChromium();
  const samples = new Map(screens.map((s) => [s, new Map(sizes.map((n) => [n, [] as Sample[]]))]));
  try {
    await loadOnce(browser, stub, screens[0], sizes[0]);
    for (let run = 0; run < RUNS; run++) {
      for (const screen of screens) {
        for (const size of sizes) {
          samples
            .get(screen)!
            .get(size)!
            .push(await loadOnce(browser, stub, screen, size));
        }
      }
    }
  } finally {
    await browser.close();
    await stub.close();
  }
  if (stub.otherRequests.length > 0) {
    console.log(`other rider API requests: ${[...new Set(stub.otherRequests)].join(', ')}`);
  }
  return samples;
}

/** The medians of one screen's samples, a row per size; returns the median ms per size. */
export function printTable(screen: ListScreen, bySize: Map<number, Sample[]>): Map<number, number> {
  console.log(
    `\n${screen.name}: reply → first painted entry, ${RUNS} loads per size, CPU ${CPU_SLOWDOWN}× slower\n`,
  );
  console.log(
    '   entries  median ms  runs (ms)                           in DOM ms  heap MB  mounted  DOM nodes',
  );
  const medians = new Map<number, number>();
  for (const [size, list] of bySize) {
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
        String(median(list.map((s) => s.entries))).padStart(7),
        String(median(list.map((s) => s.nodes))).padStart(10),
      ].join('  '),
    );
  }
  return medians;
}

export const verdict = (holds: boolean) => (holds ? 'ok' : 'over');
