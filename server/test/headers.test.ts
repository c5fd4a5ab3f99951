/*
 * Checks the headers and error replies of a running service over real HTTP. The first suite shares
 * one service, started on a temporary web folder that its before hook fills, and its tests compare
 * the headers of API replies, pages, static files and pictures. The second suite starts a service
 * of its own whose log goes into an array, makes two data methods throw, and then compares what
 * the client was told with what was logged. Each suite closes its service, and the mocks are
 * undone even when an assertion fails.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, mock, test } from 'node:test';
import zlib from 'node:zlib';

import { call, login, startService, type Service } from './helpers';
import { DEMO_RIDER, SECOND_RIDER } from '../src/seed';

/**
 * 42 characters repeated 40 times, 1680 in all, which brotli shrinks well. The same constant is
 * what the test expects back in both encodings.
 */
const WORKER = "self.addEventListener('fetch', () => {});\n".repeat(40);

describe('security headers', () => {
  let svc: Service;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>index</title>');
    // The export's service worker with the compressed copy the build writes beside it, a chunk
    // and the web manifest.
    fs.writeFileSync(path.join(webDir, 'service-worker.js'), WORKER);
    fs.writeFileSync(path.join(webDir, 'service-worker.js.br'), zlib.brotliCompressSync(WORKER));
    fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(webDir, '_expo/static/js/web/login-0.js'), 'login();');
    fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{"name":"Rider App"}');
    // The two origins differ so that the policy test can tell them apart: the first is looked up
    // in connect-src, the second in img-src.
    svc = await startService({
      webDir,
      apiOrigins: ['https://api.example.test'],
      photoOrigins: ['https://photos.example.test'],
    });
  });
  after(async () => {
    await svc.close();
    // svc.close() removes only the upload folder that startService made, so the web folder has to
    // be deleted here.
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('API replies are never cached and never sniffed, the token reply included', async () => {
    const token = await login(svc);
    // The third item holds the options for call: json makes the request a POST, a token alone
    // leaves it a GET, and the empty object of '401' sends no Authorization header.
    const cases: [string, string, Parameters<typeof call>[2]][] = [
      ['sign-in', '/rider-api/login', { json: DEMO_RIDER }],
      ['refused sign-in', '/rider-api/login', { json: { email: 'x@y.z', password: 'nope' } }],
      ['home', '/rider-api/home', { token }],
      ['profile', '/rider-api/profile', { token }],
      ['401', '/rider-api/home', {}],
      ['unknown operation', '/rider-api/nothing', { token }],
      // Other spellings of the same routes: the router decodes them, and so they get the
      // route's headers too.
      ['sign-in, percent-encoded', '/%72ider-api/login', { json: DEMO_RIDER }],
      ['home, percent-encoded', '/rider%2Dapi/home', { token }],
      ['profile, percent-encoded', '/rider-api/%70rofile', { token }],
    ];
    for (const [label, url, o] of cases) {
      const r = await call(svc, url, o);
      assert.equal(r.headers.get('cache-control'), 'no-store', label);
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff', label);
    }
    // The loop above compares headers but no status, so it would not notice an encoded path that
    // missed its route. %2D decodes to '-', and the body shows that the home operation ran.
    const encoded = await call(svc, '/rider%2Dapi/home', { token });
    assert.equal(encoded.body.msg, 'done', 'the encoded path reached the route');
    const unknown = await call(svc, '/rider-api/nothing', { token });
    assert.deepEqual(unknown.body, { msg: 'failed', error: 'Unknown operation.' });
  });

  test('the web export gets a policy of its own origin and the configured ones', async () => {
    // The web folder has no file for /login or /earnings, so a 200 there means the service answers
    // page paths that match no file.
    for (const page of ['/', '/login', '/earnings']) {
      const r = await fetch(svc.base + page);
      assert.equal(r.status, 200, page);
      // A missing header becomes an empty string, so the lookups below give undefined and fail as
      // assertions that name the page.
      const csp = r.headers.get('content-security-policy') ?? '';
      const directives = new Map(
        csp.split(';').map((d) => {
          // For example " img-src 'self' data:" becomes the name img-src with the values 'self'
          // and data:, the quotes being part of the value.
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values] as const;
        }),
      );
      // deepEqual allows no further source in a directive, while the includes checks on
      // connect-src and img-src leave room for others.
      assert.deepEqual(directives.get('default-src'), ["'self'"], page);
      assert.deepEqual(directives.get('script-src'), ["'self'"], `${page}: no inline scripts`);
      assert.deepEqual(directives.get('frame-ancestors'), ["'none'"], page);
      assert.deepEqual(directives.get('object-src'), ["'none'"], page);
      assert.ok(directives.get('connect-src')?.includes('https://api.example.test'), page);
      // The service worker and the web manifest come from the export itself, never from a
      // blob: or data: address a page could make up.
      assert.deepEqual(directives.get('worker-src'), ["'self'"], page);
      assert.deepEqual(directives.get('manifest-src'), ["'self'"], page);
      assert.ok(directives.get('img-src')?.includes('https://photos.example.test'), page);
      for (const local of ['data:', 'blob:']) {
        assert.ok(directives.get('img-src')?.includes(local), `${page}: picked photos show`);
      }
      assert.equal(r.headers.get('x-frame-options'), 'DENY', page);
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff', page);
    }
  });

  test('the service worker is asked for anew at each start, in either encoding', async () => {
    for (const encoding of ['identity', 'br']) {
      const r = await call(svc, '/service-worker.js', { headers: { 'accept-encoding': encoding } });
      assert.equal(r.status, 200, encoding);
      // fetch decompresses a brotli reply itself, so the text must equal WORKER either way; only
      // the content-encoding header tells which copy was sent.
      assert.equal(r.text, WORKER, encoding);
      // no-cache lets a browser keep the file but makes it ask the server before each use, unlike
      // the no-store of the API replies.
      assert.equal(r.headers.get('cache-control'), 'no-cache', encoding);
      assert.match(r.headers.get('content-type') ?? '', /^(application|text)\/javascript\b/);
      assert.equal(r.headers.get('content-encoding'), encoding === 'br' ? 'br' : null, encoding);
    }
    // The rest of the export keeps the static files' own caching.
    for (const file of ['/_expo/static/js/web/login-0.js', '/index.html']) {
      const r = await call(svc, file);
      assert.equal(r.status, 200, file);
      assert.notEqual(r.headers.get('cache-control'), 'no-cache', file);
    }
    const manifest = await call(svc, '/manifest.webmanifest');
    assert.equal(manifest.headers.get('content-type'), 'application/manifest+json');
  });

  test('pictures may be shown by pages of other origins', async () => {
    for (const url of [
      '/public/upload/rider/seed-rider-2.png',
      '/public/notifications/offer.png',
    ]) {
      // Fetched without a token, as an img element on another page would do.
      const r = await fetch(svc.base + url);
      assert.equal(r.status, 200, url);
      assert.equal(r.headers.get('cross-origin-resource-policy'), 'cross-origin', url);
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff', url);
    }
  });
});

describe('faults of our own', () => {
  test('answer 500, logged with the request id and without tokens or passwords', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        // Without this call the stream would take the first write as unfinished and hold back all
        // later log lines.
        done();
      },
    });
    const svc = await startService({ logger: { level: 'info', stream } });
    try {
      // Has to come before the mocks, because sign-in fails once byEmail throws.
      const token = await login(svc, SECOND_RIDER);
      const data = svc.app.data;
      mock.method(data.deliveries, 'todayCounts', () => {
        throw new Error('disk I/O error');
      });
      mock.method(data.riders, 'byEmail', () => {
        throw new Error('disk I/O error');
      });
      const home = await call(svc, '/rider-api/home', { token });
      const signIn = await call(svc, '/rider-api/login', { json: DEMO_RIDER });
      for (const r of [home, signIn]) {
        assert.equal(r.status, 500);
        // The thrown text, 'disk I/O error', must appear in the log below but not in the reply.
        assert.deepEqual(r.body, { msg: 'failed', error: 'Internal server error.' });
      }
      // The logger writes one JSON object per line, with level 50 for errors and 60 for fatal
      // ones. Two failed requests must give exactly two such entries.
      const errors = lines.map((l) => JSON.parse(l)).filter((l) => l.level >= 50);
      assert.equal(errors.length, 2);
      for (const e of errors) {
        assert.match(e.reqId, /\S/);
        assert.equal(e.err.message, 'disk I/O error');
      }
      // Searches the lines of every level, so entries about the successful sign-in count too.
      const log = lines.join('');
      for (const secret of [token, DEMO_RIDER.password, SECOND_RIDER.password]) {
        assert.ok(!log.includes(secret), 'no secret in the log');
      }
    } finally {
      mock.restoreAll();
      await svc.close();
    }
  });
});
