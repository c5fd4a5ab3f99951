/*
 * Checks that kept replies save work without ever going stale. The first test goes through a
 * running service with a database file that a second connection can also write to. The other two
 * drive ReplyCache directly on an in-memory database and count how often the callback that makes a
 * reply is called.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { get, login, startService } from './helpers';
import { openDatabase } from '../src/db';
import { ReplyCache } from '../src/replyCache';

const rows = (body: { data: { delivery: { data: { id: number; user_name: string }[] } } }) =>
  body.data.delivery.data;

describe('kept delivery-list replies', () => {
  test('a write by this service or by another process is seen by the next read', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-cache-'));
    // A file is needed here: an in-memory SQLite database belongs to a single connection, so no
    // second one could write to it.
    const svc = await startService({ dbPath: path.join(dir, 'rider.db') });
    try {
      const token = await login(svc);
      const history = () => get(svc, token, 'deliveries?tab=history');
      const first = rows(await history())[0];
      // By now the history reply has been read twice, so a stale copy would be there to be served
      // after the write below.
      assert.deepEqual(rows(await history())[0], first, 'read twice, the same');

      // Another connection to the same file, as `npm run admin` opens.
      const admin = openDatabase(path.join(dir, 'rider.db'));
      try {
        admin
          .prepare('UPDATE deliveries SET customer_name = ? WHERE id = ?')
          .run('Renamed', first.id);
      } finally {
        admin.close();
      }
      assert.equal(rows(await history())[0].user_name, 'Renamed', 'the other process’s write');

      // This read also puts the today list in place before the change, so the later read proves
      // that the kept reply was dropped.
      const today = rows(await get(svc, token, 'deliveries?tab=today'));
      const scheduled = today.find(
        (d) => (d as { delivery_status?: string }).delivery_status === 'scheduled',
      )!;
      assert.equal((await get(svc, token, `markDelivered?id=${scheduled.id}`)).msg, 'done');
      const after = rows(await get(svc, token, 'deliveries?tab=today'));
      assert.equal(
        (after.find((d) => d.id === scheduled.id) as { delivery_status?: string }).delivery_status,
        'delivered',
        'this service’s own write',
      );
    } finally {
      // The service has the database open in this directory, so it is closed before the directory
      // is removed.
      await svc.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('replies are kept per key, within their room, and dropped on any write', () => {
    const db = openDatabase(':memory:');
    try {
      const cache = new ReplyCache(db, 90);
      const made: string[] = [];
      const read = (key: string) =>
        cache.reply(key, () => {
          made.push(key);
          return key.repeat(20); // 20 bytes per key letter
        });
      read('a');
      read('b');
      // Besides returning the kept reply, this makes a the more recently used of the two, which is
      // why b is the one to go later.
      assert.equal(read('a').toString(), 'a'.repeat(20));
      assert.deepEqual(made, ['a', 'b'], 'a kept reply is not made again');

      read('c');
      read('d');
      read('e'); // 100 bytes would pass the 90: the least recently used, b, makes room
      read('a');
      read('b');
      // When e arrives, b is dropped and a, c, d and e fill 80 of the 90 bytes. Reading a then
      // makes nothing, while b has to be made again.
      assert.deepEqual(made, ['a', 'b', 'c', 'd', 'e', 'b']);

      // A quarter of 90 is 22.5, so the 20-byte replies qualify and this one of 7 × 20 = 140 does
      // not.
      assert.equal(read('toolong').length, 140, 'a reply over a quarter of the room is not kept');
      read('toolong');
      assert.equal(made.filter((k) => k === 'toolong').length, 2);

      db.exec('CREATE TABLE t (x INTEGER)');
      db.prepare('INSERT INTO t VALUES (1)').run();
      read('a');
      // The last entry before this read was toolong, and a was still kept, so a new a at the end
      // can only come from the write.
      assert.equal(made.at(-1), 'a', 'a write drops what was kept');
    } finally {
      db.close();
    }
  });

  test('room 0 keeps nothing', () => {
    const db = openDatabase(':memory:');
    try {
      const cache = new ReplyCache(db, 0);
      let made = 0;
      for (let i = 0; i < 3; i++) cache.reply('k', () => String(++made));
      // Three reads of the same key call the callback three times.
      assert.equal(made, 3);
    } finally {
      db.close();
    }
  });
});
