/*
 * Checks the rider's notification list through a running service instance. The replies do not say
 * whom an item belongs to, so the first test reads the owners straight from the service's database
 * and joins them to the reply by id. Pictures are then fetched like any client would, while the
 * second test injects requests to choose the Host header and compares the resulting addresses with
 * the configured public URL.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { get, login, startService, type Service } from './helpers';

describe('notifications', () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  test('a rider gets their own and the general ones, newest first, with served pictures', async () => {
    const items = (await get(svc, await login(svc), 'notifications')).data as {
      id: number;
      title: string;
      text: string;
      img: string;
      date: string;
    }[];
    const owners = svc.app.data.db.prepare('SELECT id, rider_id FROM notifications').all() as {
      id: number;
      rider_id: number | null;
    }[];
    // Maps notification id to owner; a null owner marks an item meant for every rider.
    const ownerOf = new Map(owners.map((o) => [o.id, o.rider_id]));
    assert.ok(items.length > 0);
    assert.ok(items.every((n) => ownerOf.get(n.id) === 1 || ownerOf.get(n.id) === null));
    assert.ok(
      items.some((n) => ownerOf.get(n.id) === null),
      'a general one',
    );
    const secondOnly = owners.filter((o) => o.rider_id === 2).map((o) => o.id);
    // The length check matters: with no items for rider 2, every() would pass on an empty array
    // and prove nothing.
    assert.ok(secondOnly.length > 0 && secondOnly.every((id) => !items.some((n) => n.id === id)));
    for (const n of items) {
      assert.deepEqual(Object.keys(n).sort(), ['date', 'id', 'img', 'text', 'title']);
      assert.match(n.date, /^\d{2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} (AM|PM)$/);
    }
    for (const n of items.filter((i) => i.img)) {
      assert.ok(n.img.startsWith(`${svc.base}/public/`), n.img);
      const res = await fetch(n.img);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
      // The first byte of a PNG signature is 0x89, so the letters sit at offsets 1 to 3.
      const bytes = Buffer.from(await res.arrayBuffer());
      assert.equal(bytes.subarray(1, 4).toString(), 'PNG');
    }
  });

  test('picture addresses start with the public URL, whatever Host the request names', async () => {
    const pictures = async (target: Service, host?: string) => {
      const token = await login(target);
      const reply = await target.app.inject({
        url: '/rider-api/notifications',
        headers: { authorization: `Bearer ${token}`, ...(host ? { host } : {}) },
      });
      return (reply.json().data as { img: string }[]).map((n) => n.img).filter(Boolean);
    };
    const forged = await pictures(svc, 'evil.example');
    // Without at least one picture the loop below would pass without checking anything.
    assert.ok(forged.length > 0);
    for (const img of forged) assert.ok(img.startsWith(`${svc.base}/public/notifications/`), img);

    const named = await startService({ publicUrl: 'https://rider.example.test' });
    try {
      for (const img of await pictures(named, 'evil.example')) {
        assert.match(img, /^https:\/\/rider\.example\.test\/public\/notifications\/\w+\.png$/);
      }
    } finally {
      await named.close();
    }
  });
});
