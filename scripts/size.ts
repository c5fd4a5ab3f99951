// `npm run size`: gzip bytes of the web build's JavaScript and fonts, for the rider app and for
// a bare expo-router app of the same SDK (bench/bare), and the budgets between them.
// "First load" is what a browser fetches for an address until "Log In" is drawn (the rider app
// at / and at /login, the bare app at /), read from the browser's own requests; "all" is every
// file of the export. Builds both first unless `--no-build` (then it measures dist/ and
// bench/bare/dist/ as they are).
// Beside them, the phones: bytes of each app's Android and iOS Hermes bundle (the .hbc the app
// starts from), exported into .expo/phones of each app. `--no-web` measures only the phones.
// `--check` ends with exit code 1 when a budget is broken (CI runs it so).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { SERVICE_WORKER_FILE } from './serviceWorker';
import { BARE_WEB, buildWeb, exportPhones, RIDER_WEB, serveStatic } from '../bench/exportFiles';
import { launchChromium } from '../e2e/harness/chromium';

const ROOT = path.resolve(__dirname, '..');
const build = !process.argv.includes('--no-build');
const web = !process.argv.includes('--no-web');
const check = process.argv.includes('--check');
const TIMEOUT_MS = 60_000;
const PHONES = ['android', 'ios'] as const;

const targets = [
  { ...RIDER_WEB, paths: ['/', '/login'] },
  { ...BARE_WEB, paths: ['/'] },
].map((t) => ({ ...t, phonesOut: path.join(t.cwd, '.expo/phones') }));

// What makes the web build an app on the home screen, fetched after "Log In" shows.
const HOME_SCREEN_FILES = ['manifest.webmanifest', SERVICE_WORKER_FILE];

const isJs = (file: string) => file.endsWith('.js');
const isFont = (file: string) => /\.(ttf|otf|woff2?)$/i.test(file);

function files(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? files(full) : [full];
  });
}

const gzipBytes = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const sum = (list: string[]) => list.reduce((n, f) => n + gzipBytes(f), 0);

/** The export's files the page at `address` fetched before "Log In" was drawn. */
async function firstLoad(out: string, address: string): Promise<string[]> {
  const server = await serveStatic(out);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const fetched = new Set<string>();
    let done = false;
    page.on('request', (request) => {
      if (!done) fetched.add(decodeURIComponent(new URL(request.url()).pathname));
    });
    await page.goto(server.origin + address, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await page.waitForFunction(
      () => {
        const el = document.querySelector('[aria-label="Log In"]');
        const box = el?.getBoundingClientRect();
        return !!box && box.width > 0 && box.height > 0;
      },
      undefined,
      { polling: 'raf', timeout: TIMEOUT_MS },
    );
    done = true;
    await context.close();
    return [...fetched]
      .map((pathname) => path.join(out, pathname))
      .filter((file) => fs.existsSync(file) && fs.statSync(file).isFile());
  } finally {
    await browser.close();
    await server.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);

/** Every budget measured in this run, for --check. */
const broken: string[] = [];

/** "(goal <= 1.10)", marked and remembered when `value` is over `goal`. */
function goal(name: string, value: number, limit: number, shown = limit.toFixed(2)): string {
  if (value <= limit) return `(goal <= ${shown})`;
  broken.push(`${name}: ${value.toFixed(2)} over ${shown}`);
  return `(goal <= ${shown}: BROKEN)`;
}

/** Bytes of the Hermes bundle that `out` holds for `platform`. */
function hermesBytes(out: string, platform: string): number {
  const dir = path.join(out, '_expo/static/js', platform);
  const bundles = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  if (bundles.length !== 1) {
    throw new Error(
      `expected one .hbc in ${path.relative(ROOT, dir)}, found ${bundles.length}` +
        (build ? '' : ' (run without --no-build)'),
    );
  }
  return fs.statSync(path.join(dir, bundles[0])).size;
}

function phones() {
  const sizes = targets.map((t) => {
    if (build) exportPhones(t.cwd, t.phonesOut, PHONES);
    return Object.fromEntries(PHONES.map((p) => [p, hermesBytes(t.phonesOut, p)]));
  });
  const [app, bare] = sizes;
  console.log(`Hermes bundles (bytes)   ${targets.map((t) => t.name.padStart(12)).join('')}`);
  for (const p of PHONES) {
    console.log(
      `${p.padEnd(24)} ${String(app[p]).padStart(12)}${String(bare[p]).padStart(12)}   ` +
        `app/bare ${ratio(app[p], bare[p])} ${goal(`${p} Hermes bundle`, app[p] / bare[p], 1.3)}`,
    );
  }
}

async function main() {
  if (web) await browser();
  phones();
  if (check && broken.length > 0) {
    console.error(`broken budgets:\n  ${broken.join('\n  ')}`);
    process.exit(1);
  }
}

async function browser() {
  const results = [];
  for (const t of targets) {
    if (build) buildWeb(t);
    if (!fs.existsSync(path.join(t.dir, 'index.html'))) {
      console.error(
        `${t.name}: no web export in ${path.relative(ROOT, t.dir)} (run without --no-build)`,
      );
      process.exit(1);
    }
    const all = files(t.dir);
    const loads = [];
    for (const address of t.paths) {
      const fetched = await firstLoad(t.dir, address);
      loads.push({ address, js: sum(fetched.filter(isJs)), fonts: sum(fetched.filter(isFont)) });
    }
    const fontFiles = all.filter(isFont);
    results.push({
      ...t,
      js: sum(all.filter(isJs)),
      fonts: sum(fontFiles),
      fontNames: fontFiles.map((f) => path.basename(f).replace(/\.[0-9a-f]{32}\./, '.')),
      loads,
    });
  }

  for (const r of results) {
    console.log(
      `${r.name.padEnd(10)} all JS ${kb(r.js)}   fonts ${kb(r.fonts)}: ${r.fontNames.join(', ') || 'none'}`,
    );
    for (const load of r.loads) {
      console.log(
        `${''.padEnd(10)} first load at ${load.address.padEnd(6)} JS ${kb(load.js)}   fonts ${kb(load.fonts)}`,
      );
    }
  }
  const [app, bare] = results;
  const bareFirst = bare.loads[0];
  for (const load of app.loads) {
    const js = load.js / bareFirst.js;
    const withFonts = (load.js + app.fonts) / (bareFirst.js + bare.fonts);
    console.log(
      `${load.address.padEnd(6)} first-load JS app/bare ${ratio(load.js, bareFirst.js)} ` +
        `${goal(`first-load JS at ${load.address}`, js, 1.1)}; ` +
        `JS + fonts app/(bare JS + its full font) ${ratio(load.js + app.fonts, bareFirst.js + bare.fonts)} ` +
        goal(`first-load JS + fonts at ${load.address}`, withFonts, 0.85),
    );
  }
  console.log(
    `app fonts ${kb(app.fonts)} ${goal('fonts (KiB)', app.fonts / 1024, 20, '20.0 KiB')}`,
  );
  homeScreenFiles(app.dir);
}

/** The manifest and the worker's script, which every start fetches once "Log In" is up. */
function homeScreenFiles(dir: string) {
  const sizes = HOME_SCREEN_FILES.map((name) => {
    const file = path.join(dir, name);
    return { name, bytes: fs.existsSync(file) ? gzipBytes(file) : null };
  });
  const missing = sizes.filter((s) => s.bytes === null).map((s) => s.name);
  if (missing.length) {
    broken.push(`home-screen files: ${missing.join(', ')} missing from the export`);
    console.log(`home-screen files: ${missing.join(', ')} missing (BROKEN)`);
    return;
  }
  const total = sizes.reduce((n, s) => n + (s.bytes ?? 0), 0);
  console.log(
    `home-screen files (${sizes.map((s) => `${s.name} ${s.bytes} B`).join(', ')}) ` +
      `${total} B gzip ${goal('home-screen files (KiB)', total / 1024, 2, '2.0 KiB')}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
