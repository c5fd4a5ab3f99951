/*
 * Checks that the stored totals of money and of deliveries per day equal what the underlying rows
 * add up to. Two helpers work the figures out from the rows and two read the kept ones, in
 * matching shapes so that they can be compared directly. One test migrates a database that already
 * has history, and the other makes random writes and compares after each. Many of those writes are
 * plain SQL, so the totals cannot depend on repository code seeing every change.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { FIXED_NOW } from './helpers';
import { migrate, openDatabase, type DB } from '../src/db';
import { migrations } from '../src/migrations';
import { Repositories } from '../src/repositories';
import { prng, seedDatabase } from '../src/seed';

/** Each rider's money worked out from scratch, the way the totals must agree with. */
function summed(db: DB) {
  // Separate subqueries are used because joining deliveries and payouts would multiply the rows:
  // with 3 deliveries and 2 payouts, each fee would count twice and each amount three times.
  // COALESCE gives 0 for a rider without matching rows, where SUM alone gives null. A payout with
  // a status other than 0 or 1 counts in neither sum.
  return db
    .prepare(
      `SELECT r.id,
        (SELECT COALESCE(SUM(rider_fee), 0) FROM deliveries
          WHERE rider_id = r.id AND status = 'delivered') AS earned,
        (SELECT COALESCE(SUM(amount), 0) FROM payouts WHERE rider_id = r.id AND status = 1) AS paid,
        (SELECT COALESCE(SUM(amount), 0) FROM payouts WHERE rider_id = r.id AND status = 0) AS pending
      FROM riders r ORDER BY r.id`,
    )
    .all() as { id: number; earned: number; paid: number; pending: number }[];
}

/** Each rider's deliveries per day worked out from scratch, and as rider_days keeps them. */
const daysSummed = (db: DB) =>
  db
    .prepare(
      `SELECT rider_id, delivery_date, COUNT(*) AS total, SUM(status = 'delivered') AS delivered,
        SUM(status = 'scheduled') AS scheduled
      FROM deliveries GROUP BY rider_id, delivery_date ORDER BY rider_id, delivery_date`,
    )
    .all();
/**
 * The columns and order match the query above. Grouping yields no row for a day without
 * deliveries, so a kept row left behind with a total of 0 would show up as a difference.
 */
const daysKept = (db: DB) =>
  db
    .prepare(
      `SELECT rider_id, delivery_date, total, delivered, scheduled FROM rider_days
      ORDER BY rider_id, delivery_date`,
    )
    .all();

/**
 * The ids have to be in ascending order, because summed sorts by rider id and the two arrays are
 * compared position by position.
 */
const kept = (data: Repositories, ids: number[]) =>
  ids.map((id) => {
    const { earned, paid, pending } = data.payouts.money(id);
    return { id, earned, paid, pending };
  });

describe('running totals of money and of deliveries per day', () => {
  test('a database with history gets totals that match its rows', () => {
    // Stops before version 6, so the rows below are written while the later migrations are still
    // to come.
    const db = openDatabase(
      ':memory:',
      migrations.filter((m) => m.version < 6),
    );
    try {
      db.exec(`
        INSERT INTO riders (id, name, email, password, created_at) VALUES
          (1, 'A', 'a@x.test', 'h', '2026-01-01'), (2, 'B', 'b@x.test', 'h', '2026-01-01');
        INSERT INTO stores (id, name) VALUES (1, 'S');
        INSERT INTO deliveries (rider_id, store_id, delivery_date, status, customer_name, rider_fee)
        VALUES (1, 1, '2026-01-02', 'delivered', 'C', 4000), (1, 1, '2026-01-03', 'delivered', 'C', 4500),
               (1, 1, '2026-01-04', 'skipped', 'C', 9999), (2, 1, '2026-01-02', 'scheduled', 'C', 5000);
        INSERT INTO payouts (rider_id, amount, status, created_at) VALUES
          (1, 3000, 1, '2026-01-05'), (1, 1000, 0, '2026-01-06'), (1, 700, 2, '2026-01-06');
      `);
      // Applies the remaining migrations. They have to build the totals from rows that already
      // exist, since no further write follows that could do it.
      migrate(db);
      const data = new Repositories(db);
      // Rider 1 earned 4000 + 4500 = 8500, and the skipped delivery's 9999 is left out. The payout
      // of 700 has status 2 and counts as neither paid nor pending. Rider 2 has only a scheduled
      // delivery, so everything is 0.
      assert.deepEqual(kept(data, [1, 2]), [
        { id: 1, earned: 8500, paid: 3000, pending: 1000 },
        { id: 2, earned: 0, paid: 0, pending: 0 },
      ]);
      assert.deepEqual(daysKept(db), daysSummed(db));
      // Rider 1 has one delivery on that day and it is delivered, so nothing is pending.
      assert.deepEqual(data.deliveries.todayCounts(1, '2026-01-03'), {
        total: 1,
        done: 1,
        pending: 0,
      });
      // The given day itself is not counted. What remains is 3 and 4 January, and they count
      // although one is delivered and the other skipped.
      assert.equal(data.deliveries.upcomingCount(1, '2026-01-02'), 2);
    } finally {
      db.close();
    }
  });

  test('every kind of write keeps them equal to the rows', async () => {
    const db = openDatabase(':memory:');
    try {
      const data = new Repositories(db);
      await seedDatabase(data, { seed: 7, now: FIXED_NOW });
      // A generator with a fixed seed makes the same choices on every run, so a failure at a given
      // write number can be repeated.
      const rand = prng(11);
      // The index stays inside the list only as long as rand() is below 1. An empty list gives
      // undefined.
      const pick = <T>(list: T[]) => list[Math.floor(rand() * list.length)];
      // The ids are read again on each call, because the writes below keep adding and removing
      // rows.
      const ids = () => db.prepare('SELECT id FROM riders ORDER BY id').pluck().all() as number[];
      const deliveryIds = () => db.prepare('SELECT id FROM deliveries').pluck().all() as number[];
      const payoutIds = () => db.prepare('SELECT id FROM payouts').pluck().all() as number[];
      const statuses = ['scheduled', 'delivered', 'skipped', 'cancelled'];
      const days = ['2026-03-09', '2026-03-10', '2026-03-11', '2026-03-20'];
      // Each entry pairs a label for the failure message with one random write. Changing a
      // delivery's rider or day is the harder case, as it must lower one kept total and raise
      // another. Removing a row has to take back exactly what it had added.
      const writes: [string, () => void][] = [
        [
          'book a delivery',
          () => {
            // The status can be any of the four values at run time, and the cast to 'delivered'
            // only satisfies the type. The fee lies between 100 and 9099.
            data.deliveries.add({
              rider_id: pick(ids()),
              store_id: 1,
              delivery_date: pick(days),
              slot_start: null,
              slot_end: null,
              status: pick(statuses) as 'delivered',
              customer_name: 'C',
              customer_phone: '',
              house_no: '',
              address: '',
              lat: null,
              lng: null,
              meal_name: '',
              meal_type: '',
              rider_fee: 100 + Math.floor(rand() * 9000),
            });
          },
        ],
        [
          'change a status',
          () =>
            db
              .prepare('UPDATE deliveries SET status = ? WHERE id = ?')
              .run(pick(statuses), pick(deliveryIds())),
        ],
        [
          'change a fee',
          () =>
            db
              .prepare('UPDATE deliveries SET rider_fee = ? WHERE id = ?')
              .run(Math.floor(rand() * 9000), pick(deliveryIds())),
        ],
        [
          'move a delivery to another day',
          () =>
            db
              .prepare('UPDATE deliveries SET delivery_date = ? WHERE id = ?')
              .run(pick(days), pick(deliveryIds())),
        ],
        [
          'hand a delivery to another rider',
          () =>
            db
              .prepare('UPDATE deliveries SET rider_id = ? WHERE id = ?')
              .run(pick(ids()), pick(deliveryIds())),
        ],
        [
          'remove a delivery',
          () => db.prepare('DELETE FROM deliveries WHERE id = ?').run(pick(deliveryIds())),
        ],
        [
          'request a payout',
          () =>
            data.payouts.request(pick(ids()), 1 + Math.floor(rand() * 5000), '2026-03-10 10:00:00'),
        ],
        [
          'decide a payout',
          () =>
            db
              .prepare('UPDATE payouts SET status = ? WHERE id = ?')
              .run(pick([0, 1, 2]), pick(payoutIds())),
        ],
        [
          'change an amount',
          () =>
            db
              .prepare('UPDATE payouts SET amount = ? WHERE id = ?')
              .run(1 + Math.floor(rand() * 5000), pick(payoutIds())),
        ],
        [
          'remove a payout',
          () => db.prepare('DELETE FROM payouts WHERE id = ?').run(pick(payoutIds())),
        ],
        [
          'add a rider',
          () =>
            data.riders.create({
              name: 'N',
              email: `n${rand()}@x.test`,
              passwordHash: 'h',
              created_at: '2026-03-10',
            }),
        ],
      ];
      // The comparison runs after each write and not just at the end, so the first write that
      // breaks a total is the one named, and two errors cannot cancel out unseen.
      for (let i = 0; i < 400; i++) {
        const [label, write] = pick(writes);
        try {
          write();
        } catch (err) {
          // A write the schema refuses (a second pending payout) must change nothing.
          if ((err as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw err;
        }
        // This also runs after a refused write, which is how the test sees that a rejected payout
        // left the totals alone.
        assert.deepEqual(kept(data, ids()), summed(db), `write ${i}: ${label}`);
        assert.deepEqual(daysKept(db), daysSummed(db), `write ${i}: ${label}, per day`);
      }
    } finally {
      db.close();
    }
  });
});
