// `npm run bench:lighthouse`: Lighthouse (the pinned devDependency, its default mobile settings
// and simulated throttling) on the rider app at /login and on the bare expo-router app at /,
// both web exports served from 127.0.0.1. Three runs each, taken in turns so a busy spell on the
// machine hits both alike; every figure is the median of its three runs. Chromium is the one the
// e2e harness finds, started by chrome-launcher with the harness's quiet flags.
// Builds both exports first unless --no-build (then it uses dist/ and bench/bare/dist/); the
// rider app's as `npm run build:web` ships it (bench/exportFiles.ts).
// --runs=N takes N runs each instead of three (the budgets are read on three; more runs show
// how far Total Blocking Time wanders on a given machine).
// Lighthouse 13 has no installability or PWA audits; Chromium's own verdict on installing the
// app at /login is read after the runs (bench/lighthouseInstallable.ts), beside the
// best-practice audits (their failures are listed with the others).
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import * as chromeLauncher from 'chrome-launcher';

import { BARE_WEB, buildWeb, median, RIDER_WEB, serveStatic } from './exportFiles';
import { installability, type Installability } from './lighthouseInstallable';
import { chromiumArgs, findChromium } from '../e2e/harness/chromium';

const runsOption = process.argv.find((a) => a.startsWith('--runs='));
const RUNS = runsOption ? Number(runsOption.slice('--runs='.length)) : 3;
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs takes a whole number above 0');
const AUDIT = path.join(__dirname, 'lighthouseAudit.mjs');

interface Figures {
  lcpMs: number;
  tbtMs: number;
  performance: number;
  accessibility: number;
  bestPractices: number;
  /** Pass/fail audits that failed (accessibility and best-practice ones among them). */
  failing: string[];
}

/** One audit in a child Node process (see lighthouseAudit.mjs); this one keeps serving. */
async function audit(port: number, url: string): Promise<Figures> {
  const { stdout } = await promisify(execFile)(process.execPath, [AUDIT, url, String(port)], {
    maxBuffer: 1 << 20,
  });
  return JSON.parse(stdout.trim().split('\n').pop() ?? '') as Figures;
}

const medianOf = (runs: Figures[]): Figures => ({
  lcpMs: median(runs.map((r) => r.lcpMs)),
  tbtMs: median(runs.map((r) => r.tbtMs)),
  performance: median(runs.map((r) => r.performance)),
  accessibility: median(runs.map((r) => r.accessibility)),
  bestPractices: median(runs.map((r) => r.bestPractices)),
  failing: [...new Set(runs.flatMap((r) => r.failing))],
});

const verdict = (holds: boolean) => (holds ? 'ok' : 'over');

async function main() {
  const targets = [
    { ...RIDER_WEB, address: '/login' },
    { ...BARE_WEB, address: '/' },
  ];
  if (!process.argv.includes('--no-build')) targets.forEach(buildWeb);
  const servers = await Promise.all(targets.map((target) => serveStatic(target.dir)));
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: chromiumArgs(process.getuid?.() === 0),
  });
  const runs: Figures[][] = targets.map(() => []);
  let installable: Installability;
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const [i, target] of targets.entries()) {
        runs[i].push(await audit(chrome.port, servers[i].origin + target.address));
      }
    }
    installable = await installability(servers[0].origin + targets[0].address);
  } finally {
    chrome.kill();
    await Promise.all(servers.map((server) => server.close()));
  }

  console.log(`Lighthouse mobile, simulated throttling, median of ${RUNS} runs\n`);
  const [app, bare] = runs.map(medianOf);
  for (const [i, target] of targets.entries()) {
    const m = i === 0 ? app : bare;
    const each = runs[i].map((r) => `${Math.round(r.lcpMs)}/${Math.round(r.tbtMs)}`).join(', ');
    console.log(
      `${target.name.padEnd(10)} ${target.address.padEnd(7)} LCP ${Math.round(m.lcpMs)} ms  ` +
        `TBT ${Math.round(m.tbtMs)} ms  performance ${m.performance}  accessibility ${m.accessibility}  ` +
        `best practices ${m.bestPractices}` +
        `   (runs LCP/TBT ms: ${each})`,
    );
    if (m.failing.length > 0)
      console.log(`${''.padEnd(18)} failed audits: ${m.failing.join(', ')}`);
  }
  const lcp = app.lcpMs / bare.lcpMs;
  const tbt = app.tbtMs / bare.tbtMs;
  console.log(
    `\nLCP app/bare ${lcp.toFixed(2)} (goal <= 1.00) ${verdict(app.lcpMs <= bare.lcpMs)}`,
  );
  console.log(
    `TBT app/bare ${tbt.toFixed(2)} (goal <= 1.20) ${verdict(app.tbtMs <= 1.2 * bare.tbtMs)}`,
  );
  console.log(
    `accessibility ${app.accessibility} (goal 100) ${verdict(app.accessibility === 100)}`,
  );
  console.log(
    `performance ${app.performance} vs bare ${bare.performance} (goal >= bare) ` +
      verdict(app.performance >= bare.performance),
  );
  const { errors, manifestErrors, manifest, workerServesPage } = installable;
  console.log(
    `installable at ${targets[0].address}: Chromium's reasons not to [${errors.join(', ')}], ` +
      `manifest problems [${manifestErrors.join('; ')}], ` +
      `manifest ${manifest ? `"${manifest.name}" ${manifest.display}, ${manifest.icons} icons` : 'none'}, ` +
      `opened again from the service worker: ${workerServesPage ? 'yes' : 'no'} (goal: none, none, yes) ` +
      verdict(!errors.length && !manifestErrors.length && workerServesPage),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
