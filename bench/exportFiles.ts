// What the benchmarks share: answering a web export's files over plain node:http (gzipped, as
// any real host sends them), and the median of a run's samples.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { COMPRESSIBLE } from '../scripts/compressExport';
import { finishWebExport } from '../scripts/serviceWorker';

const ROOT = path.resolve(__dirname, '..');

/** One of the two web builds the benchmarks measure side by side. */
export interface WebApp {
  name: string;
  /** The project `expo export` runs in. */
  cwd: string;
  /** Where its web export is written, and read with --no-build. */
  dir: string;
  /** What its own build does to an export after `expo export`. */
  finish?: (dir: string) => unknown;
}

// The rider app's export is finished as `npm run build:web` finishes it (the icon font's
// preload and the service worker), so the benchmarks measure the build that ships.
export const RIDER_WEB: WebApp = {
  name: 'rider app',
  cwd: ROOT,
  dir: path.join(ROOT, 'dist'),
  finish: finishWebExport,
};

export const BARE_WEB: WebApp = {
  name: 'bare app',
  cwd: path.join(ROOT, 'bench/bare'),
  dir: path.join(ROOT, 'bench/bare/dist'),
};

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

const gzipCache = new Map<string, Buffer>();

function gzipped(file: string): Buffer {
  const key = `${file}:${fs.statSync(file).mtimeMs}`;
  let body = gzipCache.get(key);
  if (!body) {
    body = zlib.gzipSync(fs.readFileSync(file), { level: 9 });
    gzipCache.set(key, body);
  }
  return body;
}

/**
 * Sends the export's file at `pathname`, or the page "<pathname>.html" of a static export;
 * other paths inside `dir` and any that try to leave it get index.html, which draws every
 * route. Text goes gzipped to a client that accepts it, so the throttled benchmarks move the
 * bytes a real host would.
 */
export function sendExportFile(
  dir: string,
  pathname: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): void {
  let file = path.join(dir, path.normalize(decodeURIComponent(pathname)));
  const inside = !path.relative(dir, file).startsWith('..');
  const isFile = (f: string) => fs.existsSync(f) && fs.statSync(f).isFile();
  // A static export writes a page per route ("login.html"); a single-page one only index.html.
  if (!inside) file = path.join(dir, 'index.html');
  else if (!isFile(file))
    file = isFile(`${file}.html`) ? `${file}.html` : path.join(dir, 'index.html');
  const ext = path.extname(file);
  res.setHeader('Content-Type', CONTENT_TYPES[ext] ?? 'application/octet-stream');
  res.setHeader('Vary', 'Accept-Encoding');
  if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    res.setHeader('Content-Encoding', 'gzip');
    res.end(gzipped(file));
    return;
  }
  fs.createReadStream(file).pipe(res);
}

/** Builds the app's web export into its `dir`, as its own build does. */
export function buildWeb(app: WebApp): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', app.dir], {
    cwd: app.cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  app.finish?.(app.dir);
}

/** Builds the phones' Hermes bundles of the app in `cwd` into `outDir`. */
export function exportPhones(cwd: string, outDir: string, platforms: readonly string[]): void {
  const args = ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p])];
  execFileSync('npx', [...args, '--clear', '--output-dir', outDir], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}

/** Serves an export at the root of its own origin on 127.0.0.1, on a free port. */
export function serveStatic(dir: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    sendExportFile(dir, new URL(req.url ?? '/', 'http://127.0.0.1').pathname, req, res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** The middle sample; the mean of the two middle ones for an even count. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
