/*
 * Checks the storage layer from schema to seeded content, partly on bare SQLite databases and
 * partly through a running service. Migration tests compare what `migrate` returns with the rows
 * recorded in `schema_migrations`. The later groups look at the query plans the service reports,
 * the repeatability of seeding, and the spread of demo data seen through the HTTP API. Tests share
 * no database: each opens its own in memory, in a temporary directory or behind a service, and
 * closes it at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { addDaysTo, FIXED_NOW, get, login, startService } from './helpers';
import { buildServer } from '../src/app';
import { migrate, openDatabase } from '../src/db';
import { migrations } from '../src/migrations';
import { Repositories } from '../src/repositories';
import { SECOND_RIDER, seedDatabase } from '../src/seed';

/**
 * The first ten characters of an ISO timestamp are the UTC date, such as 2026-03-01, a form in
 * which text order equals date order.
 */
const TODAY = new Date(FIXED_NOW).toISOString().slice(0, 10);
/**
 * The system adds random characters to the prefix, so each call creates a new directory, which the
 * caller has to remove.
 */
const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'rider-service-misc-'));

describe('schema migrations', () => {
  test('run once each, in order, and a later one is applied on its own', () => {
    const dir = tmp();
    const file = path.join(dir, 'rider.db');
    try {
      const db = openDatabase(file);
      // Reads the table afresh on each call and unwraps the rows into a plain array of numbers
      // that can be compared with the migration list.
      const versions = () =>
        db
          .prepare('SELECT version FROM schema_migrations ORDER BY version')
          .all()
          .map((r) => (r as { version: number }).version);
      assert.deepEqual(
        versions(),
        migrations.map((m) => m.version),
      );
      assert.deepEqual(migrate(db), [], 'nothing left to apply');
      // Version 99 stands in for a future migration and must not be used by a real one. The first
      // run returns just [99], and the repeat returns an empty list because 99 is now recorded.
      const next = {
        version: 99,
        name: 'test column',
        sql: 'ALTER TABLE stores ADD COLUMN phone TEXT',
      };
      assert.deepEqual(migrate(db, [...migrations, next]), [99]);
      assert.deepEqual(migrate(db, [...migrations, next]), []);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a failing migration leaves no half-applied change behind', () => {
    const db = openDatabase(':memory:');
    // The first statement is valid and the second fails on a missing table, so a surviving `half`
    // table would show that the work was not rolled back as a unit.
    const broken = {
      version: 50,
      name: 'broken',
      sql: 'CREATE TABLE half (x); INSERT INTO nowhere VALUES (1);',
    };
    assert.throws(() => migrate(db, [...migrations, broken]));
    assert.equal(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get(), undefined);
    // `pluck` yields the bare value instead of a row object. Taking the last array element as the
    // maximum relies on `migrations` being in ascending order.
    assert.equal(
      db.prepare('SELECT MAX(version) AS v FROM schema_migrations').pluck().get(),
      migrations[migrations.length - 1].version,
    );
    db.close();
  });
});

describe('query plans', () => {
  test('the token check, home figures and delivery lists search indexes, never scan or sort', async () => {
    const svc = await startService();
    try {
      const plans = svc.app.data.queryPlans(1, TODAY);
      assert.ok(Object.keys(plans).length >= 8);
      // SQLite reports a full table read as SCAN and a separate sort as USE TEMP B-TREE. The
      // pattern is anchored at SEARCH, so either line in a plan fails the test, and the message
      // names the query.
      for (const [name, lines] of Object.entries(plans)) {
        // Without this check an empty plan would pass, since the loop below would have nothing to
        // test.
        assert.ok(lines.length > 0, name);
        for (const line of lines)
          assert.match(
            line,
            /^SEARCH \w+ USING (COVERING )?(INDEX|PRIMARY KEY|INTEGER PRIMARY KEY)/,
            `${name}: ${line}`,
          );
      }
    } finally {
      await svc.close();
    }
  });
});

describe('seed data', () => {
  // Seeds a new in-memory database and flattens it to one string, so two seedings compare with a
  // plain equality. Riders are read by named columns, which keeps differences in their other
  // columns out of the comparison.
  const dump = async (seed: number) => {
    const data = new Repositories(openDatabase(':memory:'));
    await seedDatabase(data, { seed, now: FIXED_NOW });
    const rows = ['deliveries', 'payouts', 'notifications', 'stores'].map((t) =>
      data.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all(),
    );
    const riders = data.db
      .prepare('SELECT id, name, email, phone, vehicle_type, vehicle_number, is_active FROM riders')
      .all();
    data.db.close();
    return JSON.stringify([rows, riders]);
  };

  test('the same seed number gives the same data; another number does not', async () => {
    const a = await dump(7);
    assert.equal(await dump(7), a);
    assert.notEqual(await dump(8), a);
  });

  test('the demo rider has work today, ahead and behind, and money to request', async () => {
    const svc = await startService();
    try {
      const token = await login(svc);
      const list = async (q: string) =>
        (await get(svc, token, `deliveries?${q}`)).data.delivery.data as {
          delivery_date: string;
          delivery_status: string;
          lat: number | null;
          lng: number | null;
          d_time: string;
        }[];
      const today = await list('tab=today');
      const upcoming = await list('tab=upcoming');
      const history = await list('tab=history');
      // Truthiness makes both 0 and null count as having no position.
      const located = (d: { lat: number | null; lng: number | null }) => !!d.lat && !!d.lng;
      const scheduledToday = today.filter((d) => d.delivery_status === 'scheduled');
      assert.ok(scheduledToday.filter(located).length >= 2);
      assert.ok(today.some((d) => !located(d)));
      assert.ok(
        upcoming.some((d) => d.delivery_date === addDaysTo(TODAY, 1)),
        'tomorrow',
      );
      assert.ok(upcoming.every((d) => d.delivery_date <= addDaysTo(TODAY, 14)));
      assert.ok(history.every((d) => d.delivery_date >= addDaysTo(TODAY, -30)));
      const all = [...today, ...upcoming, ...history];
      assert.ok(all.length >= 50 && all.length <= 75, `${all.length} deliveries`);
      assert.ok(all.some((d) => d.d_time === '') && all.some((d) => d.d_time !== ''));
      // Both forms of a missing position have to occur in the seed, 0 as well as null, so that
      // clients meet each of them.
      assert.ok(all.some((d) => d.lat === 0) && all.some((d) => d.lat === null));

      const payout = (await get(svc, token, 'payout')).data;
      assert.ok(payout.balance > 0 && payout.pending === null);
      const notes = (await get(svc, token, 'notifications')).data as { img: string }[];
      assert.ok(notes.some((n) => n.img) && notes.some((n) => !n.img));
      assert.ok((await get(svc, await login(svc, SECOND_RIDER), 'payout')).data.pending);
    } finally {
      await svc.close();
    }
  });

  test('a database that already has riders is not seeded again', async () => {
    const dir = tmp();
    const dbPath = path.join(dir, 'rider.db');
    try {
      const first = await buildServer({ dbPath, uploadDir: dir, seed: 1 });
      assert.ok(first.seedSummary);
      const count = first.data.db.prepare('SELECT COUNT(*) FROM deliveries').pluck().get();
      await first.close();
      // The second start uses another seed number on the same file. A null summary shows that
      // seeding was skipped, and the unchanged row count that nothing was added.
      const second = await buildServer({ dbPath, uploadDir: dir, seed: 2 });
      assert.equal(second.seedSummary, null);
      assert.equal(second.data.db.prepare('SELECT COUNT(*) FROM deliveries').pluck().get(), count);
      await second.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
