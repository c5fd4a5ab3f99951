// `npm run bench:start`: cold start-up of the web build in Chromium with the CPU slowed 4×.
// For the rider app and for the bare expo-router app (bench/bare), five cold loads each (a new
// browser context every time, so nothing is cached), timing from navigation start to the first
// frame in which the "Log In" button is visible; prints each median and their ratio.
// `--net slow4g` also throttles the network over CDP to Lighthouse's slow 4G, as DevTools
// throttling applies it (150 ms RTT × 3.75 per request, 1.6 Mbps × 0.9 down, 750 kbps × 0.9 up);
// without it the network is not throttled.
// Builds both exports first unless --no-build (then it uses dist/ and bench/bare/dist/); the
// rider app's as `npm run build:web` ships it (bench/exportFiles.ts).

import { BARE_WEB, buildWeb, median, RIDER_WEB, serveStatic } from './exportFiles';
import { launchChromium } from '../e2e/harness/chromium';

const LOADS = 5;
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 60_000;

const kbpsToBytesPerSecond = (kbps: number) => (kbps * 1024) / 8;
const NETWORKS = {
  slow4g: {
    offline: false,
    latency: 150 * 3.75,
    downloadThroughput: kbpsToBytesPerSecond(1.6 * 1024 * 0.9),
    uploadThroughput: kbpsToBytesPerSecond(750 * 0.9),
  },
};
type NetworkName = keyof typeof NETWORKS;
// The ratio each setting is held to.
const GOALS: Record<NetworkName | 'none', number> = { none: 1.3, slow4g: 1.0 };

function networkOption(argv: string[]): NetworkName | 'none' {
  const at = argv.findIndex((a) => a === '--net' || a.startsWith('--net='));
  if (at < 0) return 'none';
  const name = argv[at].startsWith('--net=') ? argv[at].slice('--net='.length) : argv[at + 1];
  if (name in NETWORKS) return name as NetworkName;
  throw new Error(`--net takes one of: ${Object.keys(NETWORKS).join(', ')} (got ${name})`);
}

async function timeToLogIn(origin: string, net: NetworkName | 'none'): Promise<number[]> {
  const browser = await launchChromium();
  try {
    const times: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      if (net !== 'none') await cdp.send('Network.emulateNetworkConditions', NETWORKS[net]);
      await page.goto(origin + '/', { waitUntil: 'commit', timeout: TIMEOUT_MS });
      // Polled every animation frame inside the page: the first frame with the button shown.
      const handle = await page.waitForFunction(
        () => {
          const el = document.querySelector('[aria-label="Log In"]') as HTMLElement | null;
          if (!el) return false;
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.height > 0 ? performance.now() : false;
        },
        undefined,
        { polling: 'raf', timeout: TIMEOUT_MS },
      );
      times.push(Math.round((await handle.jsonValue()) as number));
      await context.close();
    }
    return times;
  } finally {
    await browser.close();
  }
}

async function main() {
  const build = !process.argv.includes('--no-build');
  const net = networkOption(process.argv);
  const targets = [RIDER_WEB, BARE_WEB];
  const medians: number[] = [];
  for (const target of targets) {
    if (build) buildWeb(target);
    const server = await serveStatic(target.dir);
    try {
      const times = await timeToLogIn(server.origin, net);
      medians.push(median(times));
      console.log(
        `${target.name.padEnd(10)} "Log In" visible after ${median(times)} ms median (loads: ${times.join(', ')} ms; CPU ${CPU_SLOWDOWN}× slower, network ${net})`,
      );
    } finally {
      await server.close();
    }
  }
  const ratio = medians[0] / medians[1];
  const goal = GOALS[net];
  console.log(
    `ratio app/bare: ${ratio.toFixed(2)} (goal <= ${goal.toFixed(2)}) ${ratio <= goal ? 'ok' : 'over'}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
