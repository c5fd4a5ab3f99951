// Browser journeys against the web export and a fresh local rider service, on one origin.
//
//   npm run e2e                   build, serve, run every journey in e2e/journeys/*.ts
//   npm run e2e -- login forgot   only journeys whose name contains "login" or "forgot"
//   npm run e2e -- --engine webkit   the journeys marked for WebKit, in WebKit (also firefox;
//                                 chromium is the default; all = every journey in Chromium,
//                                 then the marked ones in Firefox and in WebKit)
//   npm run e2e -- --repeat 3     the whole plan three times over, then each journey's passes
//   npm run screenshots           docs/screenshots/<screen>-en.png and -ar.png instead
//   npm run screenshots -- login  only the screens whose name contains "login"
//
// One run: `expo export --platform web --clear` into a temporary folder, without service
// addresses, as `npm run serve` builds it → for each engine in turn: a port free on 127.0.0.1
// → the service (in-memory database, deterministic seed, fault routes on) serving the export
// and the API there, the page calling the origin that served it → the browser → each journey
// in a fresh page (empty storage) on freshly seeded data. Everything started is stopped again,
// also on failure and on Ctrl-C. The last line is "N passed, M failed"; the exit status is 1
// when anything failed.
//
// Environment:
//   CHROMIUM_PATH   the browser to use; otherwise chromium, chromium-browser or google-chrome
//                   from PATH.
//   FIREFOX_PATH    Firefox; otherwise firefox-esr or firefox from PATH.
//   WEBKIT_DRIVER_PATH, WEBKIT_BROWSER_PATH, XVFB_PATH
//                   WebKitWebDriver (default: from PATH), the MiniBrowser it starts (default:
//                   where Debian's webkit2gtk-driver puts it) and Xvfb (default: from PATH).
//   E2E_WEB_DIR     keep the export in this folder and reuse it on later runs (it is built
//                   when the folder has no index.html); it works on any port. Quick local
//                   iteration:  E2E_WEB_DIR=/tmp/rider-web npm run e2e -- login
//   E2E_PORT        the service's port (default: a free one).
//   E2E_TODAY       YYYY-MM-DD: the service's and the pages' clocks moved to that day (the real
//                   time of day), e.g. 2027-12-31, 2028-02-29 or 2027-03-01; default the real
//                   date. No journey may depend on the day it runs.
//   E2E_REBUILD=1   build into E2E_WEB_DIR even when it already holds an export (after
//                   changing the app).
//   E2E_TIMEOUT_MS  time allowed for each journey unless it sets its own (default 60000).
//   E2E_VERBOSE=1   print each journey's log (API requests, console lines) under its result.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium, launchChromium } from './harness/chromium';
import { cleanupAll, onCleanup, stopOnSignals } from './harness/cleanup';
import { clockSetting, type RunClock } from './harness/clock';
import { openJourney, SCREENSHOT_DIR } from './harness/context';
import { openEngineJourney, unheardFaults } from './harness/engineContext';
import { launchFirefox } from './harness/engines/firefox';
import type { EngineBrowser } from './harness/engines/session';
import { launchWebKit, watchedExport } from './harness/engines/webkit';
import { byName, loadJourneyFiles } from './harness/load';
import {
  DEFAULT_TIMEOUT_MS,
  runJourneys,
  runScreens,
  SCREENSHOT_LANGS,
  type Outcome,
  type RunEnv,
} from './harness/runner';
import { freePort, startService } from './harness/service';
import { ENGINES, type Engine, type Journey } from './harness/types';
import { buildWebExport, hasExport, REPO_ROOT, serviceAddress } from './harness/webExport';

const ENGINE_NAMES: Record<Engine, string> = {
  chromium: 'Chromium',
  firefox: 'Firefox',
  webkit: 'WebKit',
};

/** `--engine X` or `--engine=X`, and the arguments without it. */
function engineSetting(args: string[]): { engines: Engine[]; rest: string[] } {
  const rest: string[] = [];
  let choice: string | undefined;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--engine') {
      choice = args[i + 1] ?? '';
      i += 1;
    } else if (arg.startsWith('--engine=')) choice = arg.slice('--engine='.length);
    else rest.push(arg);
  }
  if (choice === undefined) return { engines: ['chromium'], rest };
  if (choice === 'all') return { engines: [...ENGINES], rest };
  if (!(ENGINES as string[]).includes(choice)) {
    throw new Error(`--engine must be one of ${ENGINES.join(', ')} or all, got "${choice}".`);
  }
  return { engines: [choice as Engine], rest };
}

/** `--repeat N` or `--repeat=N` (default 1): the whole plan N times; the arguments without it. */
function repeatSetting(args: string[]): { repeat: number; rest: string[] } {
  const rest: string[] = [];
  let raw: string | undefined;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--repeat') {
      raw = args[i + 1] ?? '';
      i += 1;
    } else if (arg.startsWith('--repeat=')) raw = arg.slice('--repeat='.length);
    else rest.push(arg);
  }
  if (raw === undefined) return { repeat: 1, rest };
  const repeat = Number(raw);
  if (!/^\d+$/.test(raw) || repeat < 1 || repeat > 20) {
    throw new Error(`--repeat must be a whole number from 1 to 20, got "${raw}".`);
  }
  return { repeat, rest };
}

/** Chromium runs every journey; another engine those that name it. */
function journeysFor(engine: Engine, journeys: Journey[]): Journey[] {
  return engine === 'chromium' ? journeys : journeys.filter((j) => j.engines?.includes(engine));
}

function portSetting(raw: string | undefined): number | null {
  if (raw === undefined || raw === '') return null;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`E2E_PORT must be a port number, got "${raw}".`);
  }
  return port;
}

async function prepareExport(): Promise<string> {
  const kept = process.env.E2E_WEB_DIR?.trim();
  let dir: string;
  if (kept) {
    dir = path.resolve(kept);
    if (hasExport(dir) && process.env.E2E_REBUILD !== '1') {
      console.log(`Reusing the web export in ${dir}`);
    } else {
      fs.rmSync(dir, { recursive: true, force: true });
      console.log(`Building the web export into ${dir} …`);
      await buildWebExport(dir);
    }
  } else {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-e2e-web-'));
    onCleanup('temporary web export', () => fs.rmSync(tmp, { recursive: true, force: true }));
    dir = path.join(tmp, 'web');
    console.log('Building the web export …');
    const started = Date.now();
    await buildWebExport(dir);
    console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s`);
  }
  return dir;
}

async function launch(
  engine: Exclude<Engine, 'chromium'>,
  clock: RunClock,
): Promise<EngineBrowser> {
  // WebKit's pages get the clock through their copy of the export.
  return engine === 'firefox' ? launchFirefox(clock.pageScript) : launchWebKit();
}

/** The hearing check as one more line of the run. */
async function hearingOutcome(label: string, check: () => Promise<string[]>): Promise<Outcome> {
  const name = `${label}the harness hears console errors, uncaught errors, failed requests`;
  const started = Date.now();
  let missing: string[];
  try {
    missing = await check();
  } catch (err) {
    missing = [(err as Error).message];
  }
  const ms = Date.now() - started;
  console.log(`  ${missing.length ? '✗' : '✓'} ${name} (${(ms / 1000).toFixed(1)} s)`);
  for (const line of missing) console.log(`      ${line}`);
  return { name, ok: missing.length === 0, ms };
}

async function main(): Promise<number> {
  let setting: ReturnType<typeof engineSetting>;
  let repeat: number;
  let clock: RunClock;
  try {
    setting = engineSetting(process.argv.slice(2));
    ({ repeat, rest: setting.rest } = repeatSetting(setting.rest));
    clock = clockSetting();
  } catch (err) {
    console.error((err as Error).message);
    console.log('0 passed, 1 failed');
    return 1;
  }
  const { engines, rest: args } = setting;
  const shots = args.includes('--screenshots');
  const filters = args.filter((a) => !a.startsWith('--'));
  const started = Date.now();
  if (shots && engines.join() !== 'chromium') {
    console.error('Screenshots are shot in Chromium alone (leave out --engine).');
    console.log('0 passed, 1 failed');
    return 1;
  }

  const loaded = await loadJourneyFiles();
  const plan = shots
    ? [{ engine: 'chromium' as Engine, items: byName(loaded.screens, filters) }]
    : engines.map((engine) => ({
        engine,
        items: byName(journeysFor(engine, loaded.journeys), filters),
      }));
  // Another engine also checks, first, that the harness hears the page there.
  const planned =
    repeat *
    plan.reduce(
      (sum, { engine, items }) =>
        sum +
        (shots ? items.length * SCREENSHOT_LANGS.length : items.length) +
        (engine !== 'chromium' && items.length ? 1 : 0),
      0,
    );
  if (!plan.some(({ items }) => items.length)) {
    console.error(
      `No ${shots ? 'screen' : 'journey'} for ${engines.join(', ')} matches ` +
        `${filters.join(', ') || '(none defined)'}.`,
    );
    console.log('0 passed, 0 failed');
    return 1;
  }

  let outcomes: Outcome[] = [];
  const times: string[] = [];
  let setupError: unknown = null;
  try {
    const webDir = await prepareExport();
    const timeoutMs = Number(process.env.E2E_TIMEOUT_MS) || DEFAULT_TIMEOUT_MS;
    const verbose = process.env.E2E_VERBOSE === '1';
    // The whole plan once a round: every engine in turn, then the next round.
    const rounds = Array.from({ length: repeat }, (_, index) =>
      plan.map((step) => ({ ...step, round: index + 1 })),
    ).flat();
    for (const { engine, items, round } of rounds) {
      if (!items.length) continue;
      const engineStarted = Date.now();
      const port = portSetting(process.env.E2E_PORT) ?? (await freePort());
      const address = serviceAddress(port);
      let servedDir = webDir;
      if (engine === 'webkit') {
        // WebKit's driver hears nothing of the page: its copy of the export carries the watch.
        const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-e2e-watched-'));
        onCleanup('watched web export', () => fs.rmSync(tmp, { recursive: true, force: true }));
        servedDir = path.join(tmp, 'web');
        watchedExport(webDir, servedDir, clock.pageScript);
      }
      const service = await startService({ port, webDir: servedDir, clock });
      const forgetService = onCleanup('rider service', () => service.close());
      const common = { service, address, timeoutMs, verbose };
      let env: RunEnv;
      let closeBrowser: () => Promise<void>;
      let version: string;
      let probe: (() => Promise<Outcome>) | null = null;
      if (engine === 'chromium') {
        const executable = findChromium();
        const browser = await launchChromium(executable);
        closeBrowser = () => browser.close();
        version = `${browser.version()} from ${executable}`;
        env = { ...common, openRun: (options) => openJourney(browser, service, address, options) };
      } else {
        const browser = await launch(engine, clock);
        closeBrowser = () => browser.close();
        version = browser.version;
        const label = `${engine}: `;
        env = {
          ...common,
          label,
          openRun: (options) => openEngineJourney(browser, service, address, options),
        };
        probe = () => hearingOutcome(label, () => unheardFaults(browser, service, address));
      }
      const forgetBrowser = onCleanup('browser', () => closeBrowser());
      if (repeat > 1) console.log(`\nRound ${round} of ${repeat}`);
      console.log(
        `\n${ENGINE_NAMES[engine]}: service and app on ${address.origin} (seed ` +
          `${service.seed.seedNumber}, today ${service.seed.today} UTC` +
          `${clock.today ? ' from E2E_TODAY' : ''}); ${version}`,
      );
      console.log(shots ? `Screens (${planned}):` : `Journeys (${items.length}):`);
      if (probe) outcomes.push(await probe());
      outcomes = outcomes.concat(
        shots
          ? await runScreens(env, items as typeof loaded.screens)
          : await runJourneys(env, items as Journey[]),
      );
      if (shots) console.log(`Screenshots in ${path.relative(REPO_ROOT, SCREENSHOT_DIR)}/`);
      forgetBrowser();
      await closeBrowser();
      forgetService();
      await service.close();
      const took = `${Math.round((Date.now() - engineStarted) / 1000)} s`;
      times.push(`${ENGINE_NAMES[engine]}${repeat > 1 ? ` round ${round}` : ''} ${took}`);
    }
  } catch (err) {
    setupError = err;
  } finally {
    await cleanupAll();
  }

  if (setupError) {
    console.error(`\nThe harness could not run: ${(setupError as Error).message ?? setupError}`);
  }
  if (repeat > 1) printPasses(outcomes, repeat);
  const passed = outcomes.filter((o) => o.ok).length;
  const failed = setupError ? planned - passed : outcomes.length - passed;
  console.log(
    `\nFinished in ${Math.round((Date.now() - started) / 1000)} s` +
      (times.length ? ` (${times.join(', ')})` : ''),
  );
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 || setupError ? 1 : 0;
}

/** Each journey's passes over the rounds: those below every round by name, then the count. */
function printPasses(outcomes: Outcome[], repeat: number) {
  const passes = new Map<string, number>();
  for (const { name, ok } of outcomes) passes.set(name, (passes.get(name) ?? 0) + (ok ? 1 : 0));
  const short = [...passes].filter(([, count]) => count < repeat);
  console.log(`\nPasses over ${repeat} rounds:`);
  for (const [name, count] of short) console.log(`  ${count} of ${repeat}  ${name}`);
  console.log(
    `  ${passes.size - short.length} of ${passes.size} journeys passed ${repeat} of ${repeat}`,
  );
}

stopOnSignals();
main().then(
  (code) => process.exit(code),
  async (err) => {
    console.error(err);
    await cleanupAll();
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
