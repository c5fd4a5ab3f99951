/*
 * Checks what the service answers to browsers: the cross-origin headers, and the pages and files
 * of a web export. Each describe block starts one service for its tests, and the export block
 * first fills a temporary folder that the service then serves. Tests in that block add further
 * files and links to the same folder, and these stay until the block ends. Requests go over HTTP
 * where the final answer is enough, and through the app's inject where the exact bytes or headers
 * matter.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { call, login, startService, type Service } from './helpers';

/**
 * Makes a new folder on every call; the caller has to remove it.
 */
const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'rider-service-misc-'));

describe('CORS', () => {
  let svc: Service;
  before(async () => {
    svc = await startService({ corsOrigins: ['http://localhost:8081', 'http://app.test:1234'] });
  });
  after(() => svc.close());

  test('only the configured app origins may call from a browser', async () => {
    // Sends the question a browser asks before a cross-origin request with an Authorization
    // header. Node's fetch lets the Origin header be set by hand, which a page in a browser cannot
    // do.
    const preflight = (origin: string) =>
      fetch(`${svc.base}/rider-api/home`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    for (const origin of ['http://localhost:8081', 'http://app.test:1234']) {
      const res = await preflight(origin);
      assert.equal(res.status, 204, origin);
      assert.equal(res.headers.get('access-control-allow-origin'), origin);
      // Header names are case-insensitive, so the list is lowercased before the search.
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      assert.ok(allowed.includes('authorization') && allowed.includes('content-type'));
    }
    // The second origin shares its host with an allowed one and differs only in the port, which is
    // part of an origin. The status is not checked: a browser blocks the call as soon as the
    // allow-origin header is missing.
    for (const origin of ['http://evil.example', 'http://localhost:9999']) {
      const res = await preflight(origin);
      assert.equal(res.headers.get('access-control-allow-origin'), null, origin);
    }
    const token = await login(svc);
    // A browser also needs the header on the real answer, not just on the preflight, or it
    // withholds the body from the page.
    const actual = await call(svc, '/rider-api/home', {
      token,
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(actual.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });
});

describe('web export', () => {
  let svc: Service;
  let webDir: string;
  before(async () => {
    // The folder and its pages exist before the service starts, since startService is given the
    // path.
    webDir = tmp();
    fs.mkdirSync(path.join(webDir, '_expo/static/js'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>index</title>');
    fs.writeFileSync(path.join(webDir, 'login.html'), '<!doctype html><title>login</title>');
    fs.writeFileSync(path.join(webDir, '_expo/static/js/app.js'), 'console.log(1)');
    svc = await startService({ webDir });
  });
  after(async () => {
    await svc.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('pages fall back to index.html; files, API and pictures keep their own answers', async () => {
    // A path without a file extension gets its own page when there is one (/login gives
    // login.html) and index.html otherwise. A path that names a file must exist, and the name
    // counts after decoding: %66ont.ttf is font.ttf. In the last row the slashes are encoded so
    // that the URL parser does not resolve the dots before the request is sent.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /<title>index/],
      ['/deliveries', 200, /<title>index/],
      ['/(tabs)/earnings', 200, /<title>index/],
      ['/login', 200, /<title>login/],
      ['/_expo/static/js/app.js', 200, /console\.log/],
      ['/_expo/static/js/missing.js', 404, /Not found/],
      ['/rider-api/nothing', 404, /"msg":"failed"/],
      ['/public/upload/rider/none.png', 404, /./],
      ['/deliveries/12', 200, /<title>index/],
      // A missing file is a 404, never the app's page in its place.
      ['/x.js', 404, /Not found/],
      ['/favicon.ico', 404, /Not found/],
      ['/assets/%66ont.ttf', 404, /Not found/],
      ['/..%2f..%2fpackage.json', 404, /Not found/],
    ];
    for (const [url, status, body] of cases) {
      const r = await call(svc, url);
      assert.equal(r.status, status, url);
      assert.match(r.text, body, url);
    }
    // The fallback to index.html is for reading pages; a POST to the same path that gave 200 above
    // gets a 404.
    const post = await call(svc, '/deliveries', { method: 'POST', json: {} });
    assert.equal(post.status, 404);
  });

  test("a browser that accepts brotli or gzip gets the build's compressed copy, others the file", async () => {
    const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
    const file = path.join(webDir, '_expo/static/js/big.js');
    // Written while the service is already running, so it has to find files that were not there
    // when it started.
    fs.writeFileSync(file, script);
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(script));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(script));
    // Each row gives the Accept-Encoding sent, the Content-Encoding expected and the function that
    // restores the script. In the last row no header is sent, none may come back, and the bytes
    // are compared as they are.
    const cases: [string | undefined, string | undefined, (b: Buffer) => Buffer][] = [
      ['br, gzip', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
      [undefined, undefined, (b) => b],
    ];
    for (const [accepts, encoding, decode] of cases) {
      // fetch would send an Accept-Encoding of its own and decompress the body unasked; inject
      // leaves both visible to the test.
      const r = await svc.app.inject({
        url: '/_expo/static/js/big.js',
        headers: accepts ? { 'accept-encoding': accepts } : {},
      });
      assert.equal(r.statusCode, 200, String(accepts));
      assert.equal(r.headers['content-encoding'], encoding, String(accepts));
      // The type must be that of the script, not one derived from the .br or .gz ending of the
      // copy.
      assert.match(String(r.headers['content-type']), /javascript/, String(accepts));
      assert.equal(decode(r.rawPayload).toString(), script, String(accepts));
    }
  });

  test('only regular files inside the export and the photo folder are served, never links out', async () => {
    const outside = tmp();
    try {
      fs.writeFileSync(path.join(outside, 'secret.txt'), 'outside the roots');
      fs.writeFileSync(path.join(outside, 'secret.js'), 'outside the roots');
      fs.mkdirSync(path.join(outside, 'dir'));
      // A regular file that becomes reachable through a linked folder. Looking only at the last
      // part of the path would not notice that it lies outside.
      fs.writeFileSync(path.join(outside, 'dir', 'inner.js'), 'outside the roots');
      const photo = `1-${'d'.repeat(24)}.png`;
      // Pairs of link and target, covering a page, scripts, a folder and the photo folder. /about
      // would find about.html the way /login finds login.html, and must answer 404 instead of
      // falling back to index.html.
      const links: [string, string][] = [
        [path.join(webDir, 'leak.txt'), path.join(outside, 'secret.txt')],
        [path.join(webDir, '_expo/static/js/leak.js'), path.join(outside, 'secret.js')],
        [path.join(webDir, '_expo/linked'), path.join(outside, 'dir')],
        [path.join(webDir, 'about.html'), path.join(outside, 'secret.txt')],
        [path.join(svc.uploadDir, photo), path.join(outside, 'secret.txt')],
        [path.join(svc.uploadDir, 'notes.txt'), path.join(outside, 'secret.txt')],
      ];
      // symlinkSync takes the target first, the reverse of the order in the pairs.
      for (const [link, target] of links) fs.symlinkSync(target, link);
      // A compressed copy that links out, beside a real file.
      const real = path.join(webDir, '_expo/static/js/real.js');
      fs.writeFileSync(real, 'console.log("real")');
      // Here the script itself is fine and only its compressed copies lead outside, so the outcome
      // depends on the Accept-Encoding of the request.
      fs.symlinkSync(path.join(outside, 'secret.js'), `${real}.br`);
      fs.symlinkSync(path.join(outside, 'secret.js'), `${real}.gz`);

      const cases: [string, Record<string, string>][] = [
        ['/leak.txt', {}],
        ['/_expo/static/js/leak.js', {}],
        ['/_expo/linked/inner.js', {}],
        ['/about', {}],
        [`/public/upload/rider/${photo}`, {}],
        ['/public/upload/rider/notes.txt', {}],
        ['/_expo/static/js/real.js', { 'accept-encoding': 'br' }],
        ['/_expo/static/js/real.js', { 'accept-encoding': 'gzip' }],
      ];
      for (const [url, headers] of cases) {
        const r = await svc.app.inject({ url, headers });
        const label = `${url} ${JSON.stringify(headers)}`;
        // All the outside files hold the same text, so one search covers each case. It comes
        // before the status check, so that a body with that text is what gets reported first.
        assert.ok(!r.body.includes('outside the roots'), label);
        assert.equal(r.statusCode, 404, label);
      }
      // The same script without Accept-Encoding is served, which shows that the two 404 answers
      // above came from the linked copies.
      const plain = await svc.app.inject({ url: '/_expo/static/js/real.js' });
      assert.equal(plain.statusCode, 200);
      assert.equal(plain.body, 'console.log("real")');
    } finally {
      // The links in the export folder now point nowhere. The after hook removes them with the
      // folder; a recursive rmSync deletes a link itself and does not follow it.
      fs.rmSync(outside, { recursive: true, force: true });
    }
  });

  test('without an export the root describes the service', async () => {
    // Needs a service of its own, because the shared one was started with a web folder.
    const bare = await startService();
    try {
      const r = await call(bare, '/');
      assert.equal(r.body.api, '/rider-api/');
      assert.equal((await call(bare, '/login')).status, 404);
    } finally {
      await bare.close();
    }
  });
});
