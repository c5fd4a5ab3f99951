// What the benchmarks share: answering a web export's files over plain node:http, and the
// median of a run's samples.
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

/**
 * Sends the export's file at `pathname`; paths that name no file inside `dir` (or try to leave
 * it) get index.html, as the app's routes are all drawn by that one page.
 */
export function sendExportFile(dir: string, pathname: string, res: http.ServerResponse): void {
  let file = path.join(dir, path.normalize(decodeURIComponent(pathname)));
  const inside = !path.relative(dir, file).startsWith('..');
  if (!inside || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
    file = path.join(dir, 'index.html');
  }
  res.setHeader('Content-Type', CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream');
  fs.createReadStream(file).pipe(res);
}

/** The middle sample; the mean of the two middle ones for an even count. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
