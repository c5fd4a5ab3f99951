// `tsx scripts/serviceWorker.ts DIR`: finishes a web export for use on a phone's home screen,
// offline included. compressExport() runs it first on every export that `expo export` made, so
// `npm run build:web` and the journeys' build both get it, compressed copies included.
//
// - index.html gets a preload of the icon font, so the font is on its way with the entry's
//   scripts rather than after them (the first screen draws its icons from the first frame).
// - service-worker.js is written with the list of the export's files: at install it keeps every
//   one of them (the page, every route's chunks, the fonts, the app's pictures, the manifest and
//   its icons), and it answers the app's own requests for them from there, online or not. The rider
//   API, photos and the test routes always go to the network: the app keeps no rider data. A
//   new version waits until no page of the old one is open (no skipWaiting, no claim), so a
//   session runs on the files it started with; its activation removes the older caches.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { SERVICE_WORKER_PATH } from '../platform/serviceWorker.types';

/** The worker's file in the export, where the web build registers it. */
export const SERVICE_WORKER_FILE = SERVICE_WORKER_PATH.slice(1);

/** Paths that are never answered from the worker's cache: the API, photos, test routes. */
export const NETWORK_ONLY = /^\/(rider-api|public|__test)(\/|$)/;

// The icon font as platform/iconFont.web.ts requires it; the export names it by its hash.
const ICON_FONT = { dir: 'assets/assets/fonts', name: /^RiderIcons\.[0-9a-f]+\.woff2$/ };

// Files of the export that the worker leaves to the network: `expo export`'s own record, the
// compressed copies (the server picks them by the request's encoding), source maps, and the
// pictures that libraries bring for screens of their own that this app never shows (expo-router's
// sitemap and error screens, React Navigation's header and search icons). The app's own pictures
// are under assets/assets/.
const NOT_KEPT = /^metadata\.json$|^assets\/node_modules\/|\.(br|gz|map)$/;

function filesIn(dir: string, under = ''): string[] {
  return fs.readdirSync(path.join(dir, under), { withFileTypes: true }).flatMap((entry) => {
    const relative = path.posix.join(under, entry.name);
    return entry.isDirectory() ? filesIn(dir, relative) : [relative];
  });
}

/**
 * The address of every file the worker keeps, sorted, as a request's path spells it: the page
 * as /index.html.
 */
export function precacheList(dir: string): string[] {
  const urls = filesIn(dir)
    .filter((file) => file !== SERVICE_WORKER_FILE && !NOT_KEPT.test(file))
    .map((file) => encodeURI(`/${file}`));
  const refused = urls.filter((url) => NETWORK_ONLY.test(url));
  if (refused.length) {
    throw new Error(`The export holds files at addresses the service keeps: ${refused.join(', ')}`);
  }
  if (!urls.includes('/index.html')) throw new Error(`${dir} has no index.html`);
  return urls.sort();
}

/** Changes with any byte of any kept file, so that a new export is a new worker. */
function versionOf(dir: string, urls: string[]): string {
  const hash = crypto.createHash('sha256');
  for (const url of urls) {
    hash.update(`${url}\0`).update(fs.readFileSync(path.join(dir, decodeURI(url))));
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * The worker's own script, kept as plain source text: it runs in the browser as written, with
 * nothing of this build's compiler in it, and it goes out without comments, as every byte of it
 * is fetched at each start. What it does:
 *
 * - install: fetches every listed file into this version's cache. A file whose name carries its
 *   content's hash is taken from the HTTP cache when it is there (the page's idle prefetch has
 *   fetched most of them by then, and such a name never changes its content), so that a first
 *   visit does not download the app twice; the others (index.html, the manifest and its icons)
 *   are revalidated. No skipWaiting: it waits.
 * - activate: removes the caches of the older versions.
 * - fetch: a page of the app (a navigation to anything the service does not answer itself:
 *   its own routes, the export's files) gets the kept index.html; a listed file comes from the
 *   cache; anything else, and whatever the cache lacks, goes to the network, and nothing that
 *   comes back is kept.
 */
export function serviceWorkerSource(version: string, urls: string[]): string {
  return `// scripts/serviceWorker.ts
const CACHE = ${JSON.stringify(`rider-shell-${version}`)};
const KEPT = new Set(${JSON.stringify(urls)});
const NETWORK_ONLY = ${NETWORK_ONLY};
const NOT_PAGES = /^\\/(_expo|healthz)(\\/|$)|\\.[^/]*$/;
const HASHED = /[.-][0-9a-f]{32}\\.\\w+$/;

self.addEventListener('install', (event) => {
  const requests = [...KEPT].map(
    (url) => new Request(url, { cache: HASHED.test(url) ? 'force-cache' : 'no-cache' }),
  );
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(requests)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('rider-shell-') && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

async function fromCache(key, request) {
  const kept = await caches.match(key, { cacheName: CACHE });
  return kept || fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || NETWORK_ONLY.test(url.pathname)) return;
  if (request.mode === 'navigate') {
    if (!NOT_PAGES.test(url.pathname)) event.respondWith(fromCache('/index.html', request));
    return;
  }
  if (KEPT.has(url.pathname)) event.respondWith(fromCache(url.pathname, request));
});
`;
}

/** Adds the icon font's preload to index.html (once); returns the font's address. */
export function preloadIconFont(dir: string): string {
  const fonts = fs.existsSync(path.join(dir, ICON_FONT.dir))
    ? fs.readdirSync(path.join(dir, ICON_FONT.dir)).filter((name) => ICON_FONT.name.test(name))
    : [];
  if (fonts.length !== 1) {
    throw new Error(`expected one icon font in ${ICON_FONT.dir}, found ${fonts.length}`);
  }
  const href = `/${ICON_FONT.dir}/${fonts[0]}`;
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (html.includes(`href="${href}"`)) return href;
  if (!html.includes('</title>'))
    throw new Error(`${page} has no <title> to put the preload after`);
  // Fonts are fetched in CORS mode: without crossorigin the preload would not be the one used.
  const link = `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`;
  fs.writeFileSync(page, html.replace('</title>', `</title>\n    ${link}`));
  return href;
}

/** Finishes the export: the font preload, then the worker over the finished files. */
export function finishWebExport(dir: string): { font: string; version: string; urls: string[] } {
  const font = preloadIconFont(dir);
  const urls = precacheList(dir);
  const version = versionOf(dir, urls);
  fs.writeFileSync(path.join(dir, SERVICE_WORKER_FILE), serviceWorkerSource(version, urls));
  return { font, version, urls };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(path.join(dir, 'index.html'))) {
    console.error('usage: tsx scripts/serviceWorker.ts DIR (a web export, with its index.html)');
    process.exit(1);
  }
  const { version, urls } = finishWebExport(dir);
  console.log(`${SERVICE_WORKER_FILE} ${version}: keeps ${urls.length} files of ${dir}`);
}
