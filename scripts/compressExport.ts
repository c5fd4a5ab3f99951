// `tsx scripts/compressExport.ts DIR` (run by `npm run build:web`): writes a brotli ".br" and a
// gzip ".gz" copy beside every text file and TrueType font of a web export, for a server that
// sends them to browsers that accept them (the local rider service does, through @fastify/static's
// preCompressed). PNGs, WOFF2 and the icon are compressed already; files under 1 KiB gain nothing.
// It is the last step of every web build (`npm run build:web`, the journeys' build), so an export
// that `expo export` made is finished here first (scripts/serviceWorker.ts: the font preload and
// the service worker), and its copies are made from the finished files.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { finishWebExport } from './serviceWorker';

/** The extensions of the export's files that shrink when compressed. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.ttf', '.map', '.svg']);
const MIN_BYTES = 1024;

function filesIn(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesIn(full) : [full];
  });
}

/** `expo export` writes this record into every export it makes. */
const isExpoExport = (dir: string) => fs.existsSync(path.join(dir, 'metadata.json'));

/** Writes the ".br" and ".gz" copies; returns the files that got them. */
export function compressExport(dir: string): string[] {
  if (isExpoExport(dir)) finishWebExport(dir);
  const done: string[] = [];
  for (const file of filesIn(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const body = fs.readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    const brotli = zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    fs.writeFileSync(`${file}.br`, brotli);
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(body, { level: 9 }));
    done.push(file);
  }
  return done;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(path.join(dir, 'index.html'))) {
    console.error('usage: tsx scripts/compressExport.ts DIR (a web export, with its index.html)');
    process.exit(1);
  }
  const started = Date.now();
  const done = compressExport(dir);
  console.log(`compressed ${done.length} files of ${dir} in ${Date.now() - started} ms`);
}
