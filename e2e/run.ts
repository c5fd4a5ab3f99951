// Browser journeys against the web export and a fresh local rider service, on one origin.
//
//   npm run e2e                   build, serve, run every journey in e2e/journeys/*.ts
//   npm run e2e -- login forgot   only journeys whose name contains "login" or "forgot"
//   npm run screenshots           docs/screenshots/<screen>-en.png and -ar.png instead
//   npm run screenshots -- login  only the screens whose name contains "login"
//
// One run: `expo export --platform web --clear` into a temporary folder, without service
// addresses, as `npm run serve` builds it → a port free on 127.0.0.1 → the service (in-memory
// database, deterministic seed, fault routes on) serving the export and the API there, the
// page calling the origin that served it → headless Chromium → each journey in a fresh browser context on freshly
// seeded data. Everything started is stopped again, also on failure and on Ctrl-C. The last
// line is "N passed, M failed"; the exit status is 1 when anything failed.
//
// Environment:
//   CHROMIUM_PATH   the browser to use; otherwise chromium, chromium-browser or google-chrome
//                   from PATH.
//   E2E_WEB_DIR     keep the export in this folder and reuse it on later runs (it is built
//                   when the folder has no index.html); it works on any port. Quick local
//                   iteration:  E2E_WEB_DIR=/tmp/rider-web npm run e2e -- login
//   E2E_PORT        the service's port (default: a free one).
//   E2E_REBUILD=1   build into E2E_WEB_DIR even when it already holds an export (after
//                   changing the app).
//   E2E_TIMEOUT_MS  time allowed for each journey unless it sets its own (default 60000).
//   E2E_VERBOSE=1   print each journey's log (API requests, console lines) under its result.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium, launchChromium } from './harness/chromium';
import { cleanupAll, onCleanup, stopOnSignals } from './harness/cleanup';
import { SCREENSHOT_DIR } from './harness/context';
import { byName, loadJourneyFiles } from './harness/load';
import {
  DEFAULT_TIMEOUT_MS,
  runJourneys,
  runScreens,
  SCREENSHOT_LANGS,
  type Outcome,
} from './harness/runner';
import { freePort, startService } from './harness/service';
import { buildWebExport, hasExport, REPO_ROOT, serviceAddress } from './harness/webExport';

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

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const shots = args.includes('--screenshots');
  const filters = args.filter((a) => !a.startsWith('--'));
  const started = Date.now();

  const loaded = await loadJourneyFiles();
  const items = shots ? byName(loaded.screens, filters) : byName(loaded.journeys, filters);
  const planned = shots ? items.length * SCREENSHOT_LANGS.length : items.length;
  if (!items.length) {
    console.error(
      `No ${shots ? 'screen' : 'journey'} matches ${filters.join(', ') || '(none defined)'}.`,
    );
    console.log('0 passed, 0 failed');
    return 1;
  }

  let outcomes: Outcome[] = [];
  let setupError: unknown = null;
  try {
    const executable = findChromium();
    const webDir = await prepareExport();
    const port = portSetting(process.env.E2E_PORT) ?? (await freePort());
    const address = serviceAddress(port);

    const service = await startService({ port, webDir });
    onCleanup('rider service', () => service.close());
    const browser = await launchChromium(executable);
    onCleanup('browser', () => browser.close());
    console.log(
      `Service and app on ${address.origin} (seed ${service.seed.seedNumber}, ` +
        `today ${service.seed.today} UTC); ${browser.version()} from ${executable}`,
    );
    console.log(shots ? `Screens (${planned}):` : `Journeys (${planned}):`);

    const timeoutMs = Number(process.env.E2E_TIMEOUT_MS) || DEFAULT_TIMEOUT_MS;
    const env = { browser, service, address, timeoutMs, verbose: process.env.E2E_VERBOSE === '1' };
    outcomes = shots
      ? await runScreens(env, items as typeof loaded.screens)
      : await runJourneys(env, items as typeof loaded.journeys);
    if (shots) console.log(`Screenshots in ${path.relative(REPO_ROOT, SCREENSHOT_DIR)}/`);
  } catch (err) {
    setupError = err;
  } finally {
    await cleanupAll();
  }

  if (setupError) {
    console.error(`\nThe harness could not run: ${(setupError as Error).message ?? setupError}`);
  }
  const passed = outcomes.filter((o) => o.ok).length;
  const failed = setupError ? planned - passed : outcomes.length - passed;
  console.log(`\nFinished in ${Math.round((Date.now() - started) / 1000)} s`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 || setupError ? 1 : 0;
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
