import http from 'node:http';
import { setImmediate as serviceImmediate, setTimeout as serviceTimer } from 'node:timers';
import { setTimeout as serviceDelay } from 'node:timers/promises';

// A small HTTP stand-in for the rider API that tests start on 127.0.0.1. It records every
// request exactly as it arrived (method, path, raw query, headers, body, multipart parts) and
// answers from per-route replies that a test sets, so the real client is exercised end to end.

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  /** Text of the part; for file parts the bytes as latin1 text. */
  value: string;
  bytes: Buffer;
}

export interface RecordedRequest {
  method: string;
  /** Path below /rider-api/, e.g. "deliveries". */
  path: string;
  /** The raw query string without "?", e.g. "tab=history&from=2025-01-01&to=2025-01-05". */
  query: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The parsed JSON body, when the body is JSON. */
  json?: unknown;
  /** The parts, when the body is multipart. */
  parts?: MultipartPart[];
}

export interface Reply {
  status?: number;
  /** Sent as JSON; ignored when `raw` is given. */
  json?: unknown;
  /** A raw body, sent with `contentType` (default text/html). */
  raw?: string;
  contentType?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Never answer (the request stays open until the service stops). */
  hang?: boolean;
}

export type Handler = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

export const API_PREFIX = '/rider-api/';

/** Event-loop turns that a reply needs, once sent, to be read and reach the screen. */
const CLIENT_TURNS = 5;

/** One turn of Node's event loop, on its own clock: timers, then the socket poll and immediates. */
function loopTurn(): Promise<void> {
  return new Promise((resolve) => serviceTimer(() => serviceImmediate(resolve), 0));
}

function parseMultipart(body: Buffer, contentType: string): MultipartPart[] {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!match) return [];
  const boundary = `--${match[1] ?? match[2]}`;
  const text = body.toString('latin1');
  const parts: MultipartPart[] = [];
  for (const chunk of text.split(boundary).slice(1)) {
    if (chunk.startsWith('--')) break;
    const headerEnd = chunk.indexOf('\r\n\r\n');
    const head = chunk.slice(2, headerEnd);
    const value = chunk.slice(headerEnd + 4, chunk.length - 2);
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
    parts.push({ name, filename, contentType: type, value, bytes: Buffer.from(value, 'latin1') });
  }
  return parts;
}

export interface FakeService {
  requests: RecordedRequest[];
  /** Sets the reply of one route, e.g. on('GET', 'home', {json: {...}}). */
  on(method: string, path: string, handler: Handler): void;
  /** Requests to one path, in arrival order. */
  calls(path: string): RecordedRequest[];
  /** Forgets routes and recorded requests. */
  reset(): void;
  /** Listens on a free port of 127.0.0.1 and points the app's settings at it. */
  start(): Promise<void>;
  /** The service's origin, e.g. http://127.0.0.1:41234 (after start). */
  origin(): string;
  /** Resolves once every request that has arrived is answered (those told to hang aside). */
  settled(): Promise<void>;
  stop(): Promise<void>;
}

export function createFakeService(): FakeService {
  const routes = new Map<string, Handler>();
  const requests: RecordedRequest[] = [];
  const open = new Set<http.ServerResponse>();
  const answering = new Set<Promise<void>>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const answered = answer(req, res, chunks);
      answering.add(answered);
      void answered.finally(() => answering.delete(answered));
    });
  });

  async function answer(req: http.IncomingMessage, res: http.ServerResponse, chunks: Buffer[]) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const body = Buffer.concat(chunks);
    const contentType = String(req.headers['content-type'] ?? '');
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path: url.pathname.startsWith(API_PREFIX)
        ? url.pathname.slice(API_PREFIX.length)
        : url.pathname,
      query: url.search.replace(/^\?/, ''),
      headers: req.headers,
      body,
    };
    if (contentType.includes('application/json') && body.length > 0) {
      try {
        recorded.json = JSON.parse(body.toString('utf8'));
      } catch {
        recorded.json = undefined;
      }
    }
    if (contentType.startsWith('multipart/form-data'))
      recorded.parts = parseMultipart(body, contentType);
    requests.push(recorded);

    const handler = routes.get(`${recorded.method} ${recorded.path}`);
    const reply: Reply = !handler
      ? { status: 404, json: { msg: 'not found' } }
      : typeof handler === 'function'
        ? await handler(recorded)
        : handler;
    if (reply.hang) {
      open.add(res);
      return;
    }
    // On node's own clock: a test's fake timers (on during renderRouter) must not hold a reply.
    if (reply.delayMs) await serviceDelay(reply.delayMs);
    res.statusCode = reply.status ?? 200;
    if (reply.raw !== undefined) {
      res.setHeader('Content-Type', reply.contentType ?? 'text/html');
      res.end(reply.raw);
    } else {
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify(reply.json ?? {}));
    }
  }

  const origin = () => {
    const address = server.address();
    if (!address || typeof address === 'string') throw new Error('fake service not started');
    return `http://127.0.0.1:${address.port}`;
  };

  return {
    requests,
    origin,
    on(method, path, handler) {
      routes.set(`${method.toUpperCase()} ${path}`, handler);
    },
    calls(path) {
      return requests.filter((r) => r.path === path);
    },
    reset() {
      routes.clear();
      requests.length = 0;
    },
    async settled() {
      while (answering.size > 0) await Promise.allSettled([...answering]);
      // Turns of the event loop for the client to take in what was sent, even just before this
      // call: each turn polls the sockets (the bytes arrive) and runs due timers (the query
      // cache hands a reply to the screen on one). Counted in turns, not milliseconds, so a busy
      // machine that stalls the loop cannot cut the wait short.
      for (let turn = 0; turn < CLIENT_TURNS; turn++) await loopTurn();
    },
    start() {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, '127.0.0.1', () => {
          process.env.EXPO_PUBLIC_RIDER_API_URL = `${origin()}${API_PREFIX}`;
          process.env.EXPO_PUBLIC_PHOTO_BASE_URL = `${origin()}/public/upload/rider/`;
          resolve();
        });
      });
    },
    stop() {
      for (const res of open) res.destroy();
      open.clear();
      server.closeAllConnections?.();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Starts a fake service for the test file: beforeAll/afterAll, and a reset before each test.
 * A reply still on its way when a test ends (a delayed one, say) is sent before the next test
 * starts: cut off at the end of the file, it would reach the app as a network error after jest
 * has torn the environment down, and crash the worker.
 */
export function useFakeService(): FakeService {
  const service = createFakeService();
  beforeAll(() => service.start());
  afterAll(() => service.stop());
  beforeEach(() => service.reset());
  afterEach(() => service.settled());
  return service;
}
