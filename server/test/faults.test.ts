/*
 * Tests the switchable faults and the reset endpoint that let a client be tried against a
 * misbehaving server. Faults are set, listed and cleared through `/__test/fault`, and their effect
 * is then observed on ordinary `/rider-api` calls. Most tests share one service, so a fault left
 * behind would leak into the next test; each clears what it sets or uses it up. Resetting also
 * ends the sign-ins, so the tests after it log in again.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { call, get, login, startService, type Service } from './helpers';
import { encodePng } from '../src/images';
import { DEMO_RIDER } from '../src/seed';

describe('fault injection', () => {
  let svc: Service;
  let token: string;
  // Sets a fault without sending a token; the control endpoint asks for no sign-in.
  const fault = (json: unknown) => call(svc, '/__test/fault', { json });
  before(async () => {
    svc = await startService({ faultInjection: true });
    token = await login(svc);
  });
  after(() => svc.close());

  test('is off unless asked for', async () => {
    // A service started without the option answers 404 on the control path, as if the path did not
    // exist.
    const plain = await startService();
    try {
      assert.equal(
        (await call(plain, '/__test/fault', { json: { path: 'home', kind: '500' } })).status,
        404,
      );
      assert.equal(plain.app.faults, null);
    } finally {
      await plain.close();
    }
  });

  test('each kind answers its way, for that path only, until reset', async () => {
    // Each row gives the kind, the status, a pattern for the body and the start of the content
    // type. Three kinds answer 200 with an unusable body, which a client looking at the status
    // alone would take for success.
    const kinds: [string, number, RegExp, string][] = [
      ['500', 500, /^\{"msg":"failed","error":/, 'application/json'],
      ['401', 401, /"msg":"unauthorized"/, 'application/json'],
      ['html', 200, /^<!doctype html>/, 'text/html'],
      ['empty', 200, /^$/, 'application/json'],
      ['badjson', 200, /^\{"msg":"done","data":\{"rider":$/, 'application/json'],
    ];
    for (const [kind, status, body, type] of kinds) {
      // The full path is accepted here and the short `home` elsewhere, both naming the same
      // endpoint. Each new kind replaces the one set in the previous round.
      assert.equal((await fault({ path: '/rider-api/home', kind })).body.msg, 'done');
      // Asking twice shows that a fault set without `times` stays active after its first use.
      for (let i = 0; i < 2; i++) {
        // The raw text is compared, because the empty and cut-off bodies cannot be parsed as JSON.
        const res = await fetch(`${svc.base}/rider-api/home`, {
          headers: { authorization: `Bearer ${token}` },
        });
        assert.equal(res.status, status, kind);
        assert.ok((res.headers.get('content-type') ?? '').startsWith(type), kind);
        assert.match(await res.text(), body, kind);
      }
      assert.equal(
        (await call(svc, '/rider-api/profile', { token })).status,
        200,
        `${kind}: other paths unaffected`,
      );
    }
    await fault({ path: 'home', kind: 'none' });
    assert.equal((await call(svc, '/rider-api/home', { token })).status, 200);
  });

  test('times limits a fault; "*" covers every path; bad requests are refused', async () => {
    // With a limit of 1 the first request fails and the second gets the normal answer, so no
    // clearing is needed.
    await fault({ path: 'payout', kind: '500', times: 1 });
    assert.equal((await call(svc, '/rider-api/payout', { token })).status, 500);
    assert.equal((await call(svc, '/rider-api/payout', { token })).status, 200);

    await fault({ path: '*', kind: '500' });
    for (const op of ['home', 'deliveries?tab=today', 'notifications']) {
      assert.equal((await call(svc, `/rider-api/${op}`, { token })).status, 500, op);
    }
    // Clears all faults at once, including the wildcard, and the home call after it proves this.
    assert.equal((await call(svc, '/__test/fault', { method: 'DELETE' })).body.msg, 'done');
    assert.equal((await call(svc, '/rider-api/home', { token })).status, 200);

    // In turn: no path, an unknown kind, and a limit of zero, which would describe a fault that
    // does not apply to any request.
    for (const bad of [
      { kind: '500' },
      { path: 'home', kind: 'explode' },
      { path: 'home', kind: '500', times: 0 },
    ]) {
      assert.equal((await fault(bad)).status, 400, JSON.stringify(bad));
    }
  });

  test('a held request waits until the hold is reset, then completes normally', async () => {
    await fault({ path: 'notifications', kind: 'hold' });
    // The flag shows whether the request has finished without awaiting it, which would block the
    // test while the hold lasts.
    let settled = false;
    const pending = call(svc, '/rider-api/notifications', { token }).finally(() => {
      settled = true;
    });
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(settled, false);
    const listed = (await call(svc, '/__test/fault')).body.faults;
    // A null `times` means no limit, and `held` counts the requests now waiting. The exact match
    // also requires that earlier tests left no other fault behind.
    assert.deepEqual(listed, [{ path: 'notifications', kind: 'hold', times: null, held: 1 }]);
    await fault({ path: 'notifications', kind: 'none' });
    const r = await pending;
    assert.equal(r.status, 200);
    assert.ok(Array.isArray(r.body.data));
  });

  test('a held request that its client gives up on is let go', async () => {
    await fault({ path: 'payout', kind: 'hold' });
    const abort = new AbortController();
    const gone = fetch(`${svc.base}/rider-api/payout`, {
      headers: { authorization: `Bearer ${token}` },
      signal: abort.signal,
    }).catch((e: Error) => e.name);
    // Gives undefined if the fault is no longer listed. A result of 0 therefore shows that the
    // hold itself is still set and just the waiting request is gone.
    const heldCount = async () =>
      ((await call(svc, '/__test/fault')).body.faults as { path: string; held: number }[]).find(
        (f) => f.path === 'payout',
      )?.held;
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(await heldCount(), 1);
    abort.abort();
    assert.equal(await gone, 'AbortError');
    // The client sees its abort at once, but the server needs a moment to notice the closed
    // connection.
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(await heldCount(), 0);
    await call(svc, '/__test/fault', { method: 'DELETE' });
  });

  test('closing the service ends held requests instead of waiting for them', async () => {
    // Uses a service of its own, since closing the shared one would break the tests that follow.
    const other = await startService({ faultInjection: true });
    const t = await login(other);
    await call(other, '/__test/fault', { json: { path: 'home', kind: 'hold' } });
    const held = call(other, '/rider-api/home', { token: t });
    await new Promise((r) => setTimeout(r, 100));
    // If closing waited for the held request, this line would hang, as nothing else releases it.
    // The request ends with 503 instead.
    await other.close();
    assert.equal((await held).status, 503);
  });

  test('reset puts the seed data back', async () => {
    const today = (await get(svc, token, 'deliveries?tab=today')).data.delivery.data as {
      id: number;
      delivery_status: string;
    }[];
    const target = today.find((d) => d.delivery_status === 'scheduled')!;
    assert.equal((await get(svc, token, `markDelivered?id=${target.id}`)).msg, 'done');
    assert.equal((await call(svc, '/__test/reset', { method: 'POST' })).body.msg, 'done');
    assert.equal(
      (await call(svc, '/rider-api/home', { token })).status,
      401,
      'sign-ins are gone too',
    );
    const fresh = await login(svc, DEMO_RIDER);
    const again = (await get(svc, fresh, 'deliveries?tab=today')).data.delivery
      .data as typeof today;
    // Reseeding gives the delivery the same id as before, so it can be looked up again and must be
    // back to scheduled.
    assert.equal(again.find((d) => d.id === target.id)?.delivery_status, 'scheduled');
  });

  test('reset also removes uploaded photos', async () => {
    const t = await login(svc);
    const form = new FormData();
    form.append('name', 'Arjun Mehta');
    // Builds a real PNG of 2 by 2 pixels in memory, so the upload needs no image file on disk.
    form.append('img', new Blob([new Uint8Array(encodePng(2, 2, () => [1, 2, 3]))]), 'p.png');
    assert.equal((await call(svc, '/rider-api/profile', { token: t, form })).body.msg, 'done');
    const photo = (await get(svc, t, 'profile')).data.img;
    // Confirms that the photo was stored, without which its absence after the reset would prove
    // nothing.
    assert.ok(fs.existsSync(path.join(svc.uploadDir, photo)));
    await call(svc, '/__test/reset', { method: 'POST' });
    assert.ok(!fs.existsSync(path.join(svc.uploadDir, photo)));
    assert.equal((await get(svc, await login(svc), 'profile')).data.img, '');
  });
});
