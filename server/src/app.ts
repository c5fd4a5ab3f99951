// The local rider service as a Fastify instance.
//
// buildServer(options) opens (and migrates) the database, seeds it when it has no
// riders, registers every route and resolves with a ready instance that is NOT yet
// listening, so tests can use inject() and harnesses can listen on any port:
//
//   const app = await buildServer({ dbPath: ':memory:', uploadDir: tmp, webDir: null });
//   await app.listen({ port: 0, host: '127.0.0.1' });
//
// Options:
//   dbPath          SQLite file, or ':memory:'. Required.
//   uploadDir       folder for rider photos, served at /public/upload/rider/<name>;
//                   created if missing. Default '.data/uploads'.
//   webDir          a web export (index.html, _expo/…) served at '/', with unknown
//                   non-API GET paths answered by <path>.html or index.html; null or a
//                   folder without index.html serves none. Default null.
//   corsOrigins     origins allowed to call the API from a browser.
//                   Default DEFAULT_CORS_ORIGINS (the Expo dev server and `serve`).
//   host            the interface the caller will listen on, for `listenUrl()`.
//   publicUrl       the origin that picture addresses in replies start with. Default
//                   the listen address (`listenUrl()`); never the request's Host header.
//   seed            seed number for an empty database, or false to leave it empty.
//                   Default DEFAULT_SEED.
//   faultInjection  enables the /__test/* routes of faults.ts. Default false.
//   now             clock in epoch ms (tests move it); default Date.now.
//   logger          Fastify logger setting; default off.
//   tokenMaxAgeS    a token's lifetime from its sign-in, in seconds. Default 30 days.
//   tokenIdleS      a token's lifetime from its last use, in seconds, at least 60 (the
//                   last use is recorded once a minute). Default 7 days.
//   apiOrigins      origins other than its own that the web export calls the API on,
//                   for its Content-Security-Policy. Default none.
//   photoOrigins    origins other than its own that the web export loads rider photos
//                   from, for the same policy. Default none.
//   requestTimeoutS seconds a request's headers and body have to arrive in, or its
//                   connection is ended. Default 30.
//   maxConnectionsPerClient  open connections one client address may hold; more are
//                   closed at once. Default 64.
//   maxConnections  open connections in all; at the cap a new one takes the place of the
//                   oldest of the address holding the most (when it holds two more than
//                   the newcomer's), else it is closed at once. Default half the process's
//                   open-file limit, less 8.
//   trustProxy      addresses and subnets of the proxies in front of the service: for
//                   their requests the client is the one X-Forwarded-For names, and their
//                   connections are held to the total cap only. Default none.
//   loginLimits     sign-in limits to change (LoginLimits in loginGuard.ts); default its
//                   DEFAULT_LOGIN_LIMITS.
//   replyCacheBytes room for kept delivery-list replies (replyCache.ts), each until the
//                   next write to its rider's deliveries or to the stores; 0 computes
//                   every reply. Default 32 MiB.
//   streamListsOver delivery lists with more entries than this are streamed in pieces,
//                   never built whole (nor kept). Default 5,000.
//
// Defaults not written here come from settings.ts, the one table of the settings.
//
// The instance is decorated with `data` (data access), `faults` (the FaultBoard,
// or null when fault injection is off), `seedSummary` (what seeding made, or null),
// `webDir` (the export served, or null) and `listenUrl()` (http://host:port once
// listening).

import fs from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { openDatabase } from './db';
import { FaultBoard } from './faults';
import { notificationPictures } from './images';
import type { LoginLimits } from './loginGuard';
import { PART_SUFFIX, PhotoFolder } from './photos';
import { faultRoutes } from './plugins/faultRoutes';
import { PICTURE_HEADERS, securityHeaders } from './plugins/headers';
import { limitConnections, requestTimeouts, trustedProxies } from './plugins/limits';
import { Repositories } from './repositories';
import { MAX_PHOTO_BYTES, refusal, riderApi } from './riderApi';
import { Refusal } from './routes/shared';
import { seedDatabase, type SeedSummary } from './seed';
import { DEFAULTS, TOKEN_TOUCH_EVERY_S } from './settings';

export interface ServerOptions {
  dbPath: string;
  uploadDir?: string;
  webDir?: string | null;
  corsOrigins?: string[];
  host?: string;
  publicUrl?: string | null;
  seed?: number | false;
  faultInjection?: boolean;
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  tokenMaxAgeS?: number;
  tokenIdleS?: number;
  apiOrigins?: string[];
  photoOrigins?: string[];
  replyCacheBytes?: number;
  streamListsOver?: number;
  /** Seconds a request's headers and body have to arrive in. */
  requestTimeoutS?: number;
  /** Open connections one client address may hold; more are closed at once. */
  maxConnectionsPerClient?: number;
  /** Open connections in all; at the cap, the address holding the most gives one up. */
  maxConnections?: number;
  /** Addresses and subnets of the proxies whose X-Forwarded-For names the client. */
  trustProxy?: string[];
  loginLimits?: Partial<LoginLimits>;
}

declare module 'fastify' {
  interface FastifyInstance {
    data: Repositories;
    faults: FaultBoard | null;
    seedSummary: SeedSummary | null;
    webDir: string | null;
    listenUrl(): string;
  }
}

/** The web export's service worker, at its root. */
const SERVICE_WORKER_FILE = 'service-worker.js';

const DATA_TABLES = [
  'tokens',
  'login_failures',
  'login_successes',
  'notifications',
  'payouts',
  'deliveries',
  'stores',
  'riders',
];

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const tokenMaxAgeS = options.tokenMaxAgeS ?? DEFAULTS.tokenMaxAgeS;
  const tokenIdleS = options.tokenIdleS ?? DEFAULTS.tokenIdleS;
  if (!(tokenMaxAgeS > 0) || !(tokenIdleS >= TOKEN_TOUCH_EVERY_S)) {
    // A shorter idle lifetime would end every token that is used less than a minute
    // apart, as its last use is recorded only once a minute.
    throw new Error(
      `tokenMaxAgeS must be positive and tokenIdleS at least ${TOKEN_TOUCH_EVERY_S} seconds.`,
    );
  }
  const uploadDir = path.resolve(options.uploadDir ?? '.data/uploads');
  fs.mkdirSync(uploadDir, { recursive: true });
  const webDir =
    options.webDir && fs.existsSync(path.join(options.webDir, 'index.html'))
      ? path.resolve(options.webDir)
      : null;

  const db = openDatabase(options.dbPath);
  const data = new Repositories(db);
  const seedOnce = async () =>
    options.seed === false || !data.isEmpty()
      ? null
      : seedDatabase(data, {
          seed: options.seed ?? DEFAULTS.seed,
          now: now(),
          savePhoto: (name, bytes) => fs.writeFileSync(path.join(uploadDir, name), bytes),
        });

  // Schemas are checked as written, without turning one JSON type into another, and
  // every issue is reported so that a route can answer the refusal of its first field.
  const isProxy = trustedProxies(options.trustProxy ?? DEFAULTS.trustProxy);
  const app = Fastify({
    logger: options.logger ?? false,
    // request.ip is the client a trusted proxy names, else the peer's own address.
    trustProxy: isProxy ?? false,
    bodyLimit: 64 * 1024,
    ajv: { customOptions: { coerceTypes: false, allErrors: true } },
    ...requestTimeouts(options.requestTimeoutS ?? DEFAULTS.requestTimeoutS),
  });
  limitConnections(app, options.maxConnectionsPerClient, options.maxConnections, isProxy);
  app.decorate('data', data);
  app.decorate('seedSummary', null as SeedSummary | null);
  app.decorate('faults', options.faultInjection ? new FaultBoard() : null);
  app.decorate('webDir', webDir);
  app.decorate('listenUrl', () => listenUrl(app, options.host));
  const publicUrl = options.publicUrl
    ? () => options.publicUrl!.replace(/\/+$/, '')
    : () => app.listenUrl();
  // Held requests would keep close() waiting for ever: answer them before it waits.
  app.addHook('preClose', async () => app.faults?.closeAll());
  app.addHook('onClose', async () => db.close());

  try {
    app.seedSummary = await seedOnce();
    // Photos of uploads that a crash cut short: completed or removed before any request.
    new PhotoFolder(uploadDir).sweep(data.riders.photoNames());
  } catch (err) {
    db.close();
    throw err;
  }

  app.setErrorHandler((err: Error & { statusCode?: number }, request, reply) => {
    if (err instanceof Refusal) return reply.code(err.statusCode).send(refusal(err.message));
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) request.log.error(err);
    return reply.code(status).send(refusal(status >= 500 ? 'Internal server error.' : err.message));
  });

  await securityHeaders(app, {
    apiOrigins: options.apiOrigins ?? DEFAULTS.apiOrigins,
    photoOrigins: options.photoOrigins ?? DEFAULTS.photoOrigins,
  });
  await app.register(cors, {
    origin: options.corsOrigins ?? DEFAULTS.corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 1 } });

  if (app.faults) {
    await app.register(faultRoutes, {
      faults: app.faults,
      uploadDir,
      emptyDatabase: () =>
        db.transaction(() => {
          for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
        })(),
      reseed: async () => {
        app.seedSummary = await seedOnce();
        return app.seedSummary;
      },
    });
  }

  await app.register(riderApi, {
    prefix: '/rider-api',
    uploadDir,
    now,
    publicUrl,
    replyCacheBytes: options.replyCacheBytes,
    streamListsOver: options.streamListsOver,
    tokenLife: { maxAgeMs: tokenMaxAgeS * 1000, idleMs: tokenIdleS * 1000 },
    loginLimits: options.loginLimits,
  });

  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/public/upload/rider/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    // A photo still being written is not a photo yet.
    allowedPath: (pathName) => !pathName.endsWith(PART_SUFFIX),
    onFile: regularFileInside(uploadDir),
    setHeaders: (reply) => reply.headers(PICTURE_HEADERS),
  });

  const pictures = notificationPictures();
  app.get('/public/notifications/:name', async (request, reply) => {
    const picture = pictures[(request.params as { name: string }).name];
    if (!picture) return reply.code(404).send(refusal('Not found.'));
    return reply
      .type('image/png')
      .headers(PICTURE_HEADERS)
      .header('cache-control', 'public, max-age=86400')
      .send(picture);
  });

  app.get('/healthz', async () => ({ msg: 'done', time: new Date(now()).toISOString() }));

  if (webDir) {
    // `npm run build:web` writes .br and .gz copies beside the export's text files; a browser
    // that accepts one gets it (about a quarter of the bytes), any other client the file itself.
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      onFile: regularFileInside(webDir),
      // The service worker is asked for again at each start of the app, so that a new export
      // reaches a rider at the next one (scripts/serviceWorker.ts writes it).
      setHeaders: (reply, file) => {
        if (path.relative(webDir, file).replace(/\.(br|gz)$/, '') === SERVICE_WORKER_FILE) {
          reply.header('cache-control', 'no-cache');
        }
      },
    });
  } else {
    app.get('/', async () => ({ msg: 'done', service: 'rider', api: '/rider-api/' }));
  }

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0];
    // Only page routes fall back to the app: a missing script, style or picture is a 404,
    // never an HTML page in its place.
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(rider-api|public|__test|_expo)(\/|$)/.test(url);
    const page = webDir && isPage ? pageFor(webDir, url) : null;
    if (!webDir || !page) return reply.code(404).send(refusal('Not found.'));
    return reply.type('text/html; charset=utf-8').sendFile(page, webDir);
  });

  await app.ready();
  return app;
}

/**
 * The file of the web export that answers a page path: "<path>.html" when the export
 * has one (a static export writes one per route), else index.html for the client-side
 * router; null for a path with a file extension (a file that is not there). The path is
 * confined to the export folder.
 */
function pageFor(webDir: string, url: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(url);
  } catch {
    return 'index.html';
  }
  const rel = path.posix.normalize(decoded).replace(/^\/+|\/+$/g, '');
  if (path.posix.extname(rel)) return null;
  if (!rel || rel.includes('\0')) return 'index.html';
  const candidate = path.resolve(webDir, `${rel}.html`);
  if (!candidate.startsWith(webDir + path.sep)) return 'index.html';
  return fs.existsSync(candidate) ? path.relative(webDir, candidate) : 'index.html';
}

/**
 * The check of every file a static root is about to serve, its compressed copies
 * included: a regular file reached without a symbolic link anywhere below the root, or a
 * 404. A link could otherwise hand out any file the service can read.
 */
function regularFileInside(root: string): (file: string) => Promise<void> {
  const realRoot = fs.realpathSync(root);
  return async (file) => {
    const regular = await Promise.all([fs.promises.lstat(file), fs.promises.realpath(file)]).then(
      ([entry, real]) => entry.isFile() && real === path.join(realRoot, path.relative(root, file)),
      () => false,
    );
    if (!regular) throw new Refusal('Not found.', 404);
  };
}

/** http://host:port of the listening socket: the configured host name, else its address. */
function listenUrl(app: FastifyInstance, host: string | undefined): string {
  const address = app.server.address();
  if (!address || typeof address === 'string') return `http://${host || 'localhost'}`;
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const name =
    host && !['0.0.0.0', '::'].includes(host) ? host : wildcard ? 'localhost' : address.address;
  return `http://${name.includes(':') ? `[${name}]` : name}:${address.port}`;
}
