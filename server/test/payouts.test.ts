/*
 * Exercises the payout summary and payout requests over the service's HTTP interface, and checks
 * the money against sums taken directly from its tables. Tables hold amounts in hundredths while
 * replies hold them in whole units, so balanceFromTables converts before comparing. Each suite
 * starts its own service, because a successful request leaves a pending payout that blocks the
 * next one. The request suite also relies on order: its refusals must leave nothing pending before
 * the whole balance is asked for.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, get, login, startService, type Service } from './helpers';
import { SECOND_RIDER } from '../src/seed';

const ENTRY_KEYS = ['amount', 'created_at', 'id', 'notes', 'status', 'status_date'];

/** The balance rule, recomputed from the tables: delivered fees − approved − pending. */
function balanceFromTables(svc: Service, riderId: number): number {
  const db = svc.app.data.db;
  const fees = db
    .prepare(
      "SELECT COALESCE(SUM(rider_fee), 0) AS p FROM deliveries WHERE rider_id = ? AND status = 'delivered'",
    )
    .get(riderId) as { p: number };
  const held = db
    .prepare(
      'SELECT COALESCE(SUM(amount), 0) AS p FROM payouts WHERE rider_id = ? AND status IN (0, 1)',
    )
    .get(riderId) as { p: number };
  return (fees.p - held.p) / 100;
}

/**
 * Counts in the table instead of reading the summary, whose single pending field could not reveal
 * a second pending row.
 */
const pendingCount = (svc: Service, riderId: number) =>
  (
    svc.app.data.db
      .prepare('SELECT COUNT(*) AS n FROM payouts WHERE rider_id = ? AND status = 0')
      .get(riderId) as { n: number }
  ).n;

/**
 * The amount is typed unknown so that tests can send wrong types. Undefined sends an empty object,
 * which keeps a missing amount distinct from an explicit null.
 */
const request = (svc: Service, token: string, amount: unknown) =>
  call(svc, '/rider-api/payoutRequest', { token, json: amount === undefined ? {} : { amount } });

describe('payout summary', () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  test('the demo rider has a balance, a history with notes and nothing pending', async () => {
    const data = (await get(svc, await login(svc), 'payout')).data;
    assert.equal(data.currency, '₹');
    assert.equal(data.pending, null);
    assert.equal(typeof data.balance, 'number');
    assert.ok(data.balance > 0);
    assert.equal(data.balance, balanceFromTables(svc, 1));
    // Subtracting decimals can leave noise, as 0.3 − 0.1 gives 0.19999999999999998, so the
    // difference is rounded to two decimals first. The equality holds only because this rider has
    // nothing pending; a pending amount lowers the balance but is not part of paid.
    assert.equal(Math.round((data.earning - data.paid) * 100) / 100, data.balance);
    for (const entry of data.list) {
      assert.deepEqual(Object.keys(entry).sort(), ENTRY_KEYS);
      assert.match(entry.created_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    const statuses = data.list.map((e: { status: number }) => e.status);
    assert.ok(statuses.includes(1) && statuses.includes(2));
    const declined = data.list.find((e: { status: number }) => e.status === 2);
    assert.ok(declined.notes.length > 0);
    const approved = data.list.filter((e: { status: number }) => e.status === 1);
    assert.equal(
      data.paid,
      approved.reduce((s: number, e: { amount: number }) => s + e.amount, 0),
    );
  });

  test('a pending request is shown, held from the balance, and only to its rider', async () => {
    const mine = (await get(svc, await login(svc), 'payout')).data;
    const theirs = (await get(svc, await login(svc, SECOND_RIDER), 'payout')).data;
    assert.ok(theirs.pending, 'the second rider has a request under review');
    assert.deepEqual(Object.keys(theirs.pending).sort(), ['amount', 'created_at', 'id']);
    // The pending request also appears in the history, as an entry with status 0.
    assert.equal(theirs.list.find((e: { id: number }) => e.id === theirs.pending.id).status, 0);
    assert.equal(theirs.balance, balanceFromTables(svc, 2));
    const myIds = new Set(mine.list.map((e: { id: number }) => e.id));
    assert.ok(theirs.list.every((e: { id: number }) => !myIds.has(e.id)));
  });
});

describe('payout requests', () => {
  let svc: Service;
  let token: string;
  before(async () => {
    svc = await startService();
    token = await login(svc);
  });
  after(() => svc.close());

  test('amounts that are not a positive number within the balance are refused', async () => {
    const { balance } = (await get(svc, token, 'payout')).data;
    const cases: [string, unknown, RegExp][] = [
      ['a text', '100', /valid amount/],
      ['null', null, /valid amount/],
      ['missing', undefined, /valid amount/],
      ['true', true, /valid amount/],
      ['an object', { value: 10 }, /valid amount/],
      ['zero', 0, /greater than zero/],
      ['negative', -5, /greater than zero/],
      ['over the balance', Math.round((balance + 0.01) * 100) / 100, /exceeds available balance/],
      ['huge', 1e300, /exceeds available balance/],
      ['three decimals', 1.005, /two decimals/],
      ['under one paisa', 1e-9, /two decimals/],
      ['the smallest number', Number.MIN_VALUE, /two decimals/],
      ['half a paisa', 0.005, /two decimals/],
    ];
    for (const [label, amount, error] of cases) {
      const r = await request(svc, token, amount);
      // A refusal is an ordinary 200 reply; only msg and error tell it from a success.
      assert.equal(r.status, 200, label);
      assert.equal(r.body.msg, 'failed', label);
      assert.match(r.body.error, error, label);
    }
    assert.equal(pendingCount(svc, 1), 0);
  });

  test('the whole balance can be asked for once; a second request waits for review', async () => {
    const { balance } = (await get(svc, token, 'payout')).data;
    assert.equal((await request(svc, token, balance)).body.msg, 'done');
    const after = (await get(svc, token, 'payout')).data;
    assert.equal(after.pending.amount, balance);
    // The pending amount is held at once, before any review, so the balance drops to 0 here and on
    // the home screen.
    assert.equal(after.balance, 0);
    assert.equal((await get(svc, token, 'home')).data.balance, 0);
    const second = await request(svc, token, 1);
    assert.equal(second.body.msg, 'failed');
    assert.match(second.body.error, /already awaiting review/);
  });
});

describe('concurrent payout requests', () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  test('fifty at once leave at most one pending and never exceed the balance', async () => {
    const token = await login(svc);
    const { balance } = (await get(svc, token, 'payout')).data;
    // A mix of amounts: some fit, some are over the balance.
    const amounts = Array.from({ length: 50 }, (_, i) =>
      i % 5 === 0 ? balance + 10 : Math.max(1, Math.floor((balance * (i + 1)) / 60)),
    );
    const replies = await Promise.all(amounts.map((a) => request(svc, token, a)));
    assert.ok(replies.every((r) => r.status === 200));
    const done = replies.filter((r) => r.body.msg === 'done');
    assert.equal(done.length, 1);
    // Checked in the table as well, since a reply of done alone would not show how many rows were
    // written.
    assert.equal(pendingCount(svc, 1), 1);
    const after = (await get(svc, token, 'payout')).data;
    assert.ok(after.balance >= 0);
    assert.equal(after.balance, balanceFromTables(svc, 1));
    assert.ok(after.pending.amount <= balance);
  });
});
