// Test harness: a fresh service on 127.0.0.1 with an in-memory database, a temporary
// upload folder and a clock the test can move.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../src/app';
import { DEFAULT_SEED, DEMO_RIDER } from '../src/seed';

/** 10 March 2026, 10:30 UTC: a fixed moment, so "today" is known. */
export const FIXED_NOW = Date.parse('2026-03-10T10:30:00Z');

export interface Service {
  app: FastifyInstance;
  base: string;
  uploadDir: string;
  clock: { now: number };
  close(): Promise<void>;
}

export async function startService(
  opts: Partial<ServerOptions> = {},
  startAt = FIXED_NOW,
): Promise<Service> {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-service-test-'));
  const clock = { now: startAt };
  const app = await buildServer({
    dbPath: ':memory:',
    uploadDir,
    webDir: null,
    seed: DEFAULT_SEED,
    now: () => clock.now,
    ...opts,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    app,
    base: `http://127.0.0.1:${address.port}`,
    uploadDir,
    clock,
    async close() {
      await app.close();
      fs.rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  body: any;
  text: string;
  headers: Headers;
}

export interface CallOptions {
  token?: string | null;
  json?: unknown;
  form?: FormData;
  method?: string;
  headers?: Record<string, string>;
  /** A raw body, sent as it is with the headers given. */
  body?: Buffer | string;
}

/** One HTTP request to the service; the body is parsed when it is JSON. */
export async function call(svc: Service, urlPath: string, o: CallOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...o.headers };
  if (o.token !== undefined) headers.authorization = `Bearer ${o.token}`;
  let body: string | FormData | Blob | undefined;
  if (o.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(o.json);
  } else if (o.form) {
    body = o.form;
  } else if (o.body !== undefined) {
    body = typeof o.body === 'string' ? o.body : new Blob([new Uint8Array(o.body)]);
  }
  const res = await fetch(svc.base + urlPath, {
    method: o.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await res.text();
  let parsed: unknown = text;
  if ((res.headers.get('content-type') ?? '').includes('json') && text) parsed = JSON.parse(text);
  return { status: res.status, body: parsed, text, headers: res.headers };
}

export async function login(
  svc: Service,
  who: { email: string; password: string } = DEMO_RIDER,
): Promise<string> {
  const r = await call(svc, '/rider-api/login', {
    json: { email: who.email, password: who.password },
  });
  if (r.body?.msg !== 'done') throw new Error(`login failed: ${r.text}`);
  return r.body.token as string;
}

/** GET of a rider operation with a token; returns the envelope. */
export async function get(svc: Service, token: string, op: string) {
  const r = await call(svc, `/rider-api/${op}`, { token });
  if (r.status !== 200) throw new Error(`${op}: status ${r.status} ${r.text}`);
  return r.body;
}

export function addDaysTo(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}
