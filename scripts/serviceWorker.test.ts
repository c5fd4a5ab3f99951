/*
 * Checks the installable web app from its source files to its running service worker. The first
 * part reads the public folder directly: the manifest, its icons' PNG bytes and the page template.
 * The second lays out a small export in a temporary folder, whose path the shared `dir` holds,
 * finishes it with finishWebExport() or compressExport(), and reads the results back from disk.
 * The third runs the text that serviceWorkerSource() returns in a `vm` context and sends it
 * install, activate and fetch events, with strings for responses so that an answer shows where it
 * came from.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import zlib from 'node:zlib';

import appConfig from '@/app.config';
import { ROUTE_FILES } from '@/features/shell/routes';
import { isLanguageCode, isRightToLeft } from '@/i18n/languages';
import { SERVICE_WORKER_PATH } from '@/platform/serviceWorker.types';
import { Palette } from '@/theme/colors';

import { compressExport } from './compressExport';
import { finishWebExport, precacheList, serviceWorkerSource } from './serviceWorker';

const ROOT = path.resolve(__dirname, '..');
const PUBLIC = path.join(ROOT, 'public');

// --- the manifest, its icons and the page template ------------------------------------------

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/**
 * Read while the module loads, not in a hook: the `it.each` table of opaque icons is built from
 * the manifest before any hook runs. A missing or malformed manifest therefore fails the whole
 * file.
 */
const manifest = JSON.parse(fs.readFileSync(path.join(PUBLIC, 'manifest.webmanifest'), 'utf8'));
const template = fs.readFileSync(path.join(PUBLIC, 'index.html'), 'utf8');

/** A PNG's size, colour type, whether it has a transparency chunk, and its top-left colour. */
function readPng(file: string) {
  const bytes = fs.readFileSync(file);
  // The fixed eight-byte PNG signature; the chunks start right after it, at offset 8.
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    chunks.push({
      type: bytes.toString('latin1', at + 4, at + 8),
      data: bytes.subarray(at + 8, at + 8 + length),
    });
    // Twelve bytes frame each chunk's data: length, type and CRC, four bytes each. An IHDR with
    // its 13 data bytes moves `at` from 8 to 33. The CRC is stepped over, not checked.
    at += 12 + length;
  }
  // PNG requires IHDR to come first. Its data holds the width at byte 0, the height at 4, the bit
  // depth at 8 and the colour type at 9.
  const header = chunks[0];
  expect(header.type).toBe('IHDR');
  // The IDAT chunks are pieces of one zlib stream, so they are joined in file order before
  // inflating; a piece alone need not decompress.
  const pixels = zlib.inflateSync(
    Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)),
  );
  // The three bytes behind `cornerHex` are one pixel's colour only in an RGB image of 8 bits a
  // channel, so a caller checks `colourType` before relying on it. In a palette image they would
  // be indexes.
  return {
    width: header.data.readUInt32BE(0),
    height: header.data.readUInt32BE(4),
    colourType: header.data[9],
    transparency: chunks.some((c) => c.type === 'tRNS'),
    // Whatever a row's filter, the first pixel of the first row is stored as it is (its
    // neighbours all count as zero), right after that row's filter byte.
    cornerHex: `#${pixels.subarray(1, 4).toString('hex').toUpperCase()}`,
  };
}

/** PNG's colour type of opaque RGB pixels (6 adds an alpha channel). */
const RGB = 2;
/**
 * `src` begins with a slash. path.join() still keeps it under PUBLIC, where path.resolve() would
 * start again from the root of the disk.
 */
const iconFile = (src: string) => path.join(PUBLIC, src);

describe('the web manifest', () => {
  it('makes a standalone app of the whole origin, in the brand colours and the first language', () => {
    expect(manifest).toMatchObject({
      name: 'Rider App',
      display: 'standalone',
      start_url: '/',
      scope: '/',
      theme_color: Palette.primary,
      background_color: Palette.primary,
    });
    // The page's own theme-color, which Expo writes from the app config, says the same.
    expect(appConfig({ config: {} } as Parameters<typeof appConfig>[0]).web?.themeColor).toBe(
      manifest.theme_color,
    );
    // A home screen cuts longer names short.
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
    expect(isLanguageCode(manifest.lang)).toBe(true);
    // The expected direction is worked out from `lang`, so changing the manifest to a language
    // written the other way means changing `dir` with it.
    expect(manifest.dir).toBe(isRightToLeft(manifest.lang) ? 'rtl' : 'ltr');
  });

  it('has 192 and 512 px icons, one of them maskable, each the size it says', () => {
    const icons = manifest.icons as ManifestIcon[];
    for (const icon of icons) {
      const png = readPng(iconFile(icon.src));
      // `src` stands on both sides, where it can't differ, so that a failure's diff names the icon
      // at fault.
      expect({ src: icon.src, size: `${png.width}x${png.height}`, type: 'image/png' }).toEqual({
        src: icon.src,
        size: icon.sizes,
        type: icon.type,
      });
    }
    // `purpose` is a space-separated list, and a missing one means "any". An icon marked "any
    // maskable" therefore counts under both.
    const sizes = (purpose: string) =>
      icons.filter((i) => (i.purpose ?? 'any').split(' ').includes(purpose)).map((i) => i.sizes);
    expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(sizes('maskable').length).toBeGreaterThan(0);
  });

  // A launcher crops a maskable icon and fills what a home screen shows of any transparency (iOS
  // with black): these must be the brand's ground from edge to edge.
  it.each([
    ...(manifest.icons as ManifestIcon[])
      .filter((i) => i.purpose?.includes('maskable'))
      .map((i) => [i.src]),
    ['/apple-touch-icon.png'],
  ])('%s is opaque, on the brand colour to its corners', (src) => {
    const png = readPng(iconFile(src));
    // Both are needed: an RGB image has no alpha channel, but a tRNS chunk can still declare one
    // of its colours transparent.
    expect({ colourType: png.colourType, transparency: png.transparency }).toEqual({
      colourType: RGB,
      transparency: false,
    });
    // An exact string comparison: readPng() gives "#" and six upper-case digits, so
    // Palette.primary has to be spelled the same way.
    expect(png.cornerHex).toBe(Palette.primary);
  });

  it('is linked from the page with the iOS home-screen icon and tags', () => {
    // Only tags written with `rel` directly before `href`, in double quotes, are found. Swapping
    // the attributes in the template makes a link disappear from this list.
    const links = [...template.matchAll(/<link rel="([^"]+)" href="([^"]+)"/g)].map((m) => [
      m[1],
      m[2],
    ]);
    expect(links).toEqual(
      expect.arrayContaining([
        ['manifest', '/manifest.webmanifest'],
        ['apple-touch-icon', '/apple-touch-icon.png'],
      ]),
    );
    // Holds for whatever link the pattern finds, not just the two above: a new one in the template
    // needs its file in the public folder too.
    for (const [, href] of links) expect(fs.existsSync(path.join(PUBLIC, href))).toBe(true);
    expect(readPng(path.join(PUBLIC, 'apple-touch-icon.png'))).toMatchObject({
      width: 180,
      height: 180,
    });
    const meta = Object.fromEntries(
      [...template.matchAll(/<meta name="([^"]+)" content="([^"]+)"/g)].map((m) => [m[1], m[2]]),
    );
    expect(meta).toMatchObject({
      'apple-mobile-web-app-capable': 'yes',
      'apple-mobile-web-app-title': manifest.short_name,
      'apple-mobile-web-app-status-bar-style': expect.any(String),
    });
  });
});

// --- the finished export ----------------------------------------------------------------------

const FONT = 'assets/assets/fonts/RiderIcons.0123456789abcdef0123456789abcdef.woff2';

/** The route chunks a web export names after each route file's own name, plus the shared ones. */
const ROUTE_CHUNKS = [...new Set(ROUTE_FILES.map((file) => path.basename(file, '.tsx')))].map(
  (name, i) => `_expo/static/js/web/${name}-${String(i).padStart(32, 'a')}.js`,
);

let dir: string;
/**
 * Creates the folders on the way and replaces a file that exists already. The default body is for
 * files of which only the name matters.
 */
function write(relative: string, body: string | Buffer = 'x') {
  const file = path.join(dir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, body);
}

/** A small export laid out as `expo export` lays one out, with the public folder's files. */
function writeExport() {
  // The `</title>` is where preloadIconFont() puts its link. The repeated rule adds 60 × 25 =
  // 1,500 bytes, which takes the page over compressExport()'s minimum of 1,024, so that it gets
  // the ".gz" copy read later.
  write(
    'index.html',
    '<!doctype html><html><head><title>Rider App</title>' +
      `<style>${'#root { display: flex; }\n'.repeat(60)}</style></head><body>` +
      '<script src="/_expo/static/js/web/index-0.js" defer></script></body></html>',
  );
  // Its presence makes compressExport() call finishWebExport(); without it no worker would be
  // written. The worker's list leaves it out.
  write('metadata.json', '{"version":0,"bundler":"metro","fileMetadata":{}}');
  // The scripts are long enough to be compressed (this one is 9 × 400 = 3,600 bytes), so a second
  // pass finds their ".br" and ".gz" copies lying beside them.
  write('_expo/static/js/web/index-0.js', 'entry();\n'.repeat(400));
  write('_expo/static/js/web/__common-1.js', 'shared();\n'.repeat(400));
  write('_expo/static/js/web/index-0.js.map', '{}');
  for (const chunk of ROUTE_CHUNKS) write(chunk, 'route();\n'.repeat(200));
  // preloadIconFont() wants exactly one font whose name matches its pattern, so a second
  // RiderIcons file here would make finishing throw.
  write(FONT, Buffer.alloc(2500, 3));
  write('assets/assets/images/parcel.d5bca9f866f286b69ebdc1aaf3247b5c.png', Buffer.alloc(900, 1));
  // A picture of expo-router's own sitemap screen, which the app never shows.
  write('assets/node_modules/expo-router/assets/sitemap.412dd9275b6b48ad28f5e3d81bb1f626.png');
  write('favicon.ico', Buffer.alloc(300, 2));
  write('manifest.webmanifest', '{}');
  write('icons/icon-192.png', Buffer.alloc(200, 4));
  // A name of the public folder's own choosing: listed as the browser will ask for it.
  write('icons/home screen.png', Buffer.alloc(200, 6));
  write('apple-touch-icon.png', Buffer.alloc(200, 5));
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-shell-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const workerText = () => fs.readFileSync(path.join(dir, SERVICE_WORKER_PATH), 'utf8');
/** The list written into the worker, as the browser will read it. */
const keptBy = (source: string) =>
  JSON.parse(/const KEPT = new Set\((\[.*?\])\);/.exec(source)![1]) as string[];

describe('the finished export', () => {
  it('keeps every file of the app (every route chunk among them), and none of the rest', () => {
    writeExport();
    // A build's second pass sees its own worker and compressed copies: none of them is kept.
    compressExport(dir);
    compressExport(dir);
    const kept = keptBy(workerText());
    // Sorted after the names are encoded, as precacheList() does it, so both sides order "%20" and
    // not a space.
    expect(kept).toEqual(
      [
        '/index.html',
        '/_expo/static/js/web/index-0.js',
        '/_expo/static/js/web/__common-1.js',
        ...ROUTE_CHUNKS.map((chunk) => `/${chunk}`),
        `/${FONT}`,
        '/assets/assets/images/parcel.d5bca9f866f286b69ebdc1aaf3247b5c.png',
        '/favicon.ico',
        '/manifest.webmanifest',
        '/icons/icon-192.png',
        '/icons/home%20screen.png',
        '/apple-touch-icon.png',
      ].sort(),
    );
    // Listing the finished folder again gives the same addresses: neither the worker nor the
    // compressed copies enter the list. If the worker did, its own text would feed the hash that
    // names its version.
    expect(kept).toEqual(precacheList(dir));
    expect(kept.filter((url) => /^\/(rider-api|public|__test)\//.test(url))).toEqual([]);
    // The copies the server sends in their place were made of the finished files.
    for (const file of ['index.html', SERVICE_WORKER_PATH.slice(1)]) {
      // Had the copies been made before finishing, the page's would lack the preload and the
      // worker would have none from the first pass.
      const gz = zlib.gunzipSync(fs.readFileSync(path.join(dir, `${file}.gz`)));
      expect(gz.equals(fs.readFileSync(path.join(dir, file)))).toBe(true);
    }
  });

  it('preloads the icon font once, as the CORS fetch the font face makes', () => {
    writeExport();
    finishWebExport(dir);
    // The second run finds the font's `href` in the page and returns before writing, which keeps
    // the preload single.
    finishWebExport(dir);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const preloads = [...html.matchAll(/<link rel="preload"[^>]*>/g)].map((m) => m[0]);
    expect(preloads).toEqual([
      `<link rel="preload" href="/${FONT}" as="font" type="font/woff2" crossorigin />`,
    ]);
    // In the head, ahead of the entry's scripts.
    expect(html.indexOf(preloads[0])).toBeLessThan(html.indexOf('</head>'));
  });

  it('is a new worker when any kept file changes, and the same one when none does', () => {
    writeExport();
    finishWebExport(dir);
    const first = workerText();
    finishWebExport(dir);
    // The preload is added before the files are hashed, so the first run's version already covers
    // the changed page and the second run arrives at the same text.
    expect(workerText()).toBe(first);
    // Same name and same 200 bytes in length, other content: only a hash over the bytes themselves
    // notices, and the list of addresses stays equal.
    write('icons/icon-192.png', Buffer.alloc(200, 9));
    finishWebExport(dir);
    expect(workerText()).not.toBe(first);
    expect(keptBy(workerText())).toEqual(keptBy(first));
  });

  // Each row carries a function because the table is built before beforeEach() sets `dir`; the
  // damage is done inside the test.
  it.each([
    ['without the icon font', () => fs.rmSync(path.join(dir, FONT)), /icon font/],
    [
      'with files where the service keeps its own',
      () => write('public/upload/rider/seed.png'),
      /public\/upload/,
    ],
  ])('refuses an export %s', (_, spoil, message) => {
    writeExport();
    spoil();
    // The two refusals come from different steps: preloadIconFont() throws for the missing font,
    // precacheList() for the file under /public/. Both come before the worker is written.
    expect(() => finishWebExport(dir)).toThrow(message);
  });
});

// --- the worker ---------------------------------------------------------------------------

const ORIGIN = 'http://127.0.0.1:4000';
/**
 * The 32 hex digits before the extension make the worker treat this name as hashed, so it is
 * requested with "force-cache".
 */
const LOGIN_CHUNK = '/_expo/static/js/web/login-0123456789abcdef0123456789abcdef.js';
const KEPT = [
  '/index.html',
  LOGIN_CHUNK,
  '/assets/assets/fonts/RiderIcons.a68bbcc045d87f5ee866e577205ed5d5.woff2',
  '/icons/icon-192.png',
  '/icons/home%20screen.png',
];

interface FakeRequest {
  url: string;
  method: string;
  mode: string;
  cache?: string;
}

/** The worker's script run in a sandbox with stand-ins for its global scope and the Cache API. */
function startWorker(cached: Record<string, Record<string, string>> = {}) {
  const listeners: Record<string, (event: unknown) => void> = {};
  const stores = new Map(
    Object.entries(cached).map(([name, files]) => [name, new Map(Object.entries(files))]),
  );
  // The requests as the worker built them, so that a test can see the cache mode chosen for each.
  const added: FakeRequest[] = [];
  // One spy serves as both `put` and `add`, so storing a single response by either way is noticed.
  const put = jest.fn();
  const network = jest.fn(async (request: FakeRequest) => `network ${request.url}`);
  // Opening creates a missing cache, as the Cache API does; `match` below does not.
  const openStore = (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const files = stores.get(name)!;
    return {
      addAll: async (requests: FakeRequest[]) => {
        added.push(...requests);
        // Filed under the path, as the worker looks files up, while the text keeps the URL asked
        // for. `network` is not called here, so a "network" answer can only come from the worker's
        // own fetch.
        for (const r of requests) files.set(new URL(r.url, ORIGIN).pathname, `kept ${r.url}`);
      },
      put,
      add: put,
    };
  };
  const self = {
    location: new URL(`${ORIGIN}${SERVICE_WORKER_PATH}`),
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      listeners[type] = listener;
    },
    skipWaiting: jest.fn(),
    clients: { claim: jest.fn() },
  };
  const caches = {
    open: async (name: string) => openStore(name),
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    // Looks only in the named cache and gives undefined when the cache or the file is missing,
    // which sends the worker to the network.
    match: async (key: string, options: { cacheName: string }) =>
      stores.get(options.cacheName)?.get(key),
  };
  // Keeps the URL as it was passed, where a browser's Request would make it absolute; the install
  // test compares these short forms.
  class Request {
    url: string;
    method = 'GET';
    mode = 'cors';
    cache: string;
    constructor(url: string, init: { cache?: string } = {}) {
      this.url = url;
      this.cache = init.cache ?? 'default';
    }
  }
  // A new context has the language's built-ins but no browser globals such as `fetch`, so one that
  // the script starts to use has to be added here. The listeners are registered by the time this
  // call returns.
  vm.runInNewContext(serviceWorkerSource('v2', KEPT), {
    self,
    caches,
    fetch: network,
    Request,
    URL,
    Set,
    Promise,
  });

  // The listener returns nothing itself; its work is the promise given to `waitUntil`. Awaiting
  // that lets a test look at the caches afterwards, and a rejection fails the test.
  const waitFor = async (type: string, event: object) => {
    let work: Promise<unknown> | undefined;
    listeners[type]({ ...event, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  };
  return {
    self,
    stores,
    added,
    put,
    network,
    install: () => waitFor('install', {}),
    activate: () => waitFor('activate', {}),
    /** What the worker answers, or null when it leaves the request to the browser. */
    async answer(request: Partial<FakeRequest> & { url: string }) {
      let reply: Promise<unknown> | null = null;
      // Resolving against ORIGIN does what a browser does to an address: "/icons/home screen.png"
      // becomes "/icons/home%20screen.png", the form in the list, while a full URL keeps its own
      // origin.
      listeners.fetch({
        request: {
          method: 'GET',
          mode: 'cors',
          ...request,
          url: new URL(request.url, ORIGIN).href,
        },
        respondWith: (p: Promise<unknown>) => (reply = p),
      });
      // The worker calls `respondWith` before its listener returns, as browsers require, so a null
      // here means it declined.
      return reply === null ? null : await reply;
    },
  };
}

describe('the worker', () => {
  it('keeps every listed file at install, and waits for the pages of the old one', async () => {
    const worker = startWorker();
    await worker.install();
    // A hashed name may come from the HTTP cache as it is; any other is asked for again.
    expect(worker.added.map((r) => [r.url, r.cache])).toEqual([
      ['/index.html', 'no-cache'],
      [LOGIN_CHUNK, 'force-cache'],
      ['/assets/assets/fonts/RiderIcons.a68bbcc045d87f5ee866e577205ed5d5.woff2', 'force-cache'],
      ['/icons/icon-192.png', 'no-cache'],
      ['/icons/home%20screen.png', 'no-cache'],
    ]);
    expect([...worker.stores.get('rider-shell-v2')!.keys()]).toEqual(KEPT);
    // Either call could put the new worker in charge of pages that began with the old one's files.
    expect(worker.self.skipWaiting).not.toHaveBeenCalled();
    expect(worker.self.clients.claim).not.toHaveBeenCalled();
  });

  it('removes the older versions of its cache when it takes over, and only those', async () => {
    // startWorker() always builds version "v2": the first name has the worker's prefix but another
    // version, the second is its own cache, and the third lacks the prefix.
    const worker = startWorker({
      'rider-shell-v1': { '/index.html': 'old page' },
      'rider-shell-v2': { '/index.html': 'page' },
      'another-cache': {},
    });
    await worker.activate();
    expect([...worker.stores.keys()].sort()).toEqual(['another-cache', 'rider-shell-v2']);
    expect(worker.self.clients.claim).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<FakeRequest> & { url: string }, string | null]>([
    ['the start page', { url: '/', mode: 'navigate' }, 'kept /index.html'],
    ['a deep link', { url: '/login?from=home', mode: 'navigate' }, 'kept /index.html'],
    ['a tab by its group', { url: '/(tabs)/earnings', mode: 'navigate' }, 'kept /index.html'],
    ['a route chunk', { url: LOGIN_CHUNK }, `kept ${LOGIN_CHUNK}`],
    ['an icon', { url: '/icons/icon-192.png' }, 'kept /icons/icon-192.png'],
    ['a name with a space', { url: '/icons/home screen.png' }, 'kept /icons/home%20screen.png'],
    // The rider's data, photos and the test routes are never answered from the cache.
    ['an API load', { url: '/rider-api/home' }, null],
    ['an API page opened', { url: '/rider-api/home', mode: 'navigate' }, null],
    ['a sign-in', { url: '/rider-api/login', method: 'POST' }, null],
    ['a photo', { url: '/public/upload/rider/seed-rider-1.png' }, null],
    ['a notification picture', { url: '/public/notifications/offer.png' }, null],
    ['a test route', { url: '/__test/fault', mode: 'navigate' }, null],
    // Addresses the service answers itself, and files this export does not have.
    ['the health check', { url: '/healthz', mode: 'navigate' }, null],
    ['a file opened as a page', { url: '/favicon.ico', mode: 'navigate' }, null],
    [
      'a chunk of another export',
      { url: '/_expo/static/js/web/login-fedcba9876543210fedcba9876543210.js' },
      null,
    ],
    ['another origin', { url: 'https://maps.example.test/x.js' }, null],
  ])('%s: %s', async (_, request, expected) => {
    // Installed first, so the cache holds each listed file and a null comes from the worker's
    // rules, not from an empty cache.
    const worker = startWorker();
    await worker.install();
    expect(await worker.answer(request)).toBe(expected);
    expect(worker.put).not.toHaveBeenCalled();
  });

  it('goes to the network for a listed file it does not hold, and keeps nothing of it', async () => {
    const worker = startWorker();
    // Nothing is installed, so the lookup of /index.html fails and the original request is sent
    // on: the network sees "/", not "/index.html".
    expect(await worker.answer({ url: '/', mode: 'navigate' })).toBe(`network ${ORIGIN}/`);
    expect(await worker.answer({ url: '/icons/icon-192.png' })).toBe(
      `network ${ORIGIN}/icons/icon-192.png`,
    );
    expect(worker.put).not.toHaveBeenCalled();
    // Looking a file up must not create a cache either.
    expect(worker.stores.size).toBe(0);
  });
});
