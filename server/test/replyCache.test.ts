/*
 * Checks how long a kept reply may be served before it has to be made again. The first test goes
 * through a running service and a database file, so that writes by the service and by a second
 * connection both count. The others call ReplyCache directly on an in-memory database with a
 * callback that notes each time a reply is made; a key missing from that list means the kept reply
 * was used. Every test opens its own database and closes it in a finally block, so nothing kept in
 * one can reach another.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { get, login, startService } from './helpers';
import { openDatabase } from '../src/db';
import { ReplyCache } from '../src/replyCache';

/**
 * The list sits two levels down, under a second `data`. The type names just the two fields read by
 * most checks, which is why delivery_status needs a cast further on.
 */
const rows = (body: { data: { delivery: { data: { id: number; user_name: string }[] } } }) =>
  body.data.delivery.data;

describe('kept delivery-list replies', () => {
  test('a write by this service or by another process is seen by the next read', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-cache-'));
    const svc = await startService({ dbPath: path.join(dir, 'rider.db') });
    try {
      const token = await login(svc);
      const history = () => get(svc, token, 'deliveries?tab=history');
      const first = rows(await history())[0];
      // Besides comparing, this second read makes sure a reply has had the chance to be kept, so
      // the other connection's write below meets a kept reply and not a first read.
      assert.deepEqual(rows(await history())[0], first, 'read twice, the same');

      // Another connection to the same file, as `npm run admin` opens.
      const admin = openDatabase(path.join(dir, 'rider.db'));
      try {
        // The column is customer_name, while the reply carries it as user_name.
        admin
          .prepare('UPDATE deliveries SET customer_name = ? WHERE id = ?')
          .run('Renamed', first.id);
      } finally {
        admin.close();
      }
      assert.equal(rows(await history())[0].user_name, 'Renamed', 'the other process’s write');

      // Reading today's list before marking matters: it leaves a reply from before the write,
      // which the read after markDelivered must not return.
      const today = rows(await get(svc, token, 'deliveries?tab=today'));
      const scheduled = today.find(
        (d) => (d as { delivery_status?: string }).delivery_status === 'scheduled',
      )!;
      // The database needs at least one scheduled delivery for today; without one `scheduled` is
      // undefined and this line throws.
      assert.equal((await get(svc, token, `markDelivered?id=${scheduled.id}`)).msg, 'done');
      const after = rows(await get(svc, token, 'deliveries?tab=today'));
      assert.equal(
        (after.find((d) => d.id === scheduled.id) as { delivery_status?: string }).delivery_status,
        'delivered',
        'this service’s own write',
      );
    } finally {
      // The service has the database file open, so it is closed before the folder is removed.
      await svc.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test("replies are kept per key, within their room, and dropped on their rider's writes", () => {
    const db = openDatabase(':memory:');
    try {
      // The room is 90 bytes. One-letter keys make replies of 20 bytes, so four fit (80) and a
      // fifth does not (100).
      const cache = new ReplyCache(db, 90);
      const made: string[] = [];
      // The callback runs just when no kept reply can be used, so `made` is the ordered list of
      // misses.
      const read = (key: string) =>
        cache.reply(key, 1, () => {
          made.push(key);
          return key.repeat(20); // 20 bytes per key letter
        });
      read('a');
      read('b');
      // This read also makes a more recently used than b, which decides which of the two leaves
      // when e arrives.
      assert.equal(read('a').toString(), 'a'.repeat(20));
      assert.deepEqual(made, ['a', 'b'], 'a kept reply is not made again');

      read('c');
      read('d');
      read('e'); // 100 bytes would pass the 90: the least recently used, b, makes room
      // Finds a still kept, so nothing is added to `made`. If the oldest reply left instead of the
      // least recently used, a would be gone here and b still present.
      read('a');
      read('b');
      assert.deepEqual(made, ['a', 'b', 'c', 'd', 'e', 'b']);

      // A quarter of 90 is 22.5: the 20-byte replies are under it, while the 7 letters of this key
      // make 7 × 20 = 140 bytes.
      assert.equal(read('toolong').length, 140, 'a reply over a quarter of the room is not kept');
      read('toolong');
      assert.equal(made.filter((k) => k === 'toolong').length, 2);

      // With foreign keys off, the delivery can name rider 1 and store 1 whether or not those rows
      // exist.
      db.pragma('foreign_keys = OFF');
      db.prepare(
        `INSERT INTO deliveries (rider_id, store_id, delivery_date, customer_name)
         VALUES (1, 1, '2027-01-05', 'Asha')`,
      ).run();
      // The reply for a was still kept up to the insert, since the refused long replies pushed
      // nothing out. Without the drop, the last entry of `made` would be 'toolong'.
      read('a');
      assert.equal(made.at(-1), 'a', "a write to the rider's deliveries drops what was kept");
    } finally {
      db.close();
    }
  });

  test("one rider's writes and a token's last use leave the other riders' kept replies", () => {
    const db = openDatabase(':memory:');
    try {
      db.pragma('foreign_keys = OFF');
      const cache = new ReplyCache(db);
      const made: string[] = [];
      // Each rider has a key of their own, and the rider number passed beside it ties the reply to
      // that rider's writes.
      const read = (rider: number) =>
        cache.reply(`list ${rider}`, rider, () => {
          made.push(`list ${rider}`);
          return `reply of ${rider}`;
        });
      const addDelivery = db.prepare(
        `INSERT INTO deliveries (rider_id, store_id, delivery_date, customer_name)
         VALUES (?, 1, '2027-01-05', 'Asha')`,
      );
      // The id is kept for the move to rider 3 below. The driver may return a number or a bigint,
      // hence the conversion.
      const first = Number(addDelivery.run(1).lastInsertRowid);
      addDelivery.run(2);
      read(1);
      read(2);

      // Rider 2 marks a delivery, rider 1's token is used: rider 1's reply stays kept.
      db.prepare("UPDATE deliveries SET status = 'delivered' WHERE rider_id = 2").run();
      // Both the insert of a token and the later change of used_ms name rider 1, yet neither may
      // drop rider 1's list.
      db.prepare(
        `INSERT INTO tokens (token_hash, rider_id, created_at, used_ms) VALUES ('h', 1, '', 0)`,
      ).run();
      db.prepare('UPDATE tokens SET used_ms = 1').run();
      read(1);
      read(2);
      assert.deepEqual(made, ['list 1', 'list 2', 'list 2'], "only rider 2's list is made again");

      // A delivery moved from rider 1 to rider 3 changes both riders' lists.
      read(3);
      // At this point riders 1 and 3 both have a kept reply. The row belongs to rider 1 before the
      // update and to rider 3 after it, so looking at just one side of the change would leave one
      // list out of date.
      db.prepare('UPDATE deliveries SET rider_id = 3 WHERE id = ?').run(first);
      read(1);
      read(3);
      assert.deepEqual(made.slice(3), ['list 3', 'list 1', 'list 3']);

      // A store shows in every rider's lists.
      db.prepare("INSERT INTO stores (id, name) VALUES (9, 'Depot')").run();
      // Rider 2's reply was kept since the earlier read and no delivery of theirs has changed, so
      // only the store insert can cause it to be made again.
      read(2);
      assert.equal(made.at(-1), 'list 2', 'a store write drops every kept reply');
    } finally {
      db.close();
    }
  });

  test('room 0 keeps nothing', () => {
    const db = openDatabase(':memory:');
    try {
      const cache = new ReplyCache(db, 0);
      let made = 0;
      // The same key three times runs the callback three times; a single kept reply would leave
      // `made` at 1 or 2.
      for (let i = 0; i < 3; i++) cache.reply('k', 1, () => String(++made));
      assert.equal(made, 3);
    } finally {
      db.close();
    }
  });
});
