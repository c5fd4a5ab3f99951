/*
 * Exercises the delivery endpoints and the home dashboard over HTTP, using the database directly
 * only to confirm what the answers claim. The `list` helper fetches a tab and insists on success,
 * while tests that expect a refusal call `get` themselves. Expected results are mostly computed
 * from other answers, such as filtering the whole history or summing fees, so they do not depend
 * on exact seed rows. Tests within a group share one service, and the marking tests change its
 * data, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addDaysTo, FIXED_NOW, get, login, startService, type Service } from './helpers';
import { SECOND_RIDER } from '../src/seed';

const TODAY = new Date(FIXED_NOW).toISOString().slice(0, 10);

/**
 * Sorted so it can be compared with the sorted keys of a returned item. Both a missing and an
 * extra field in the answer then fail the test.
 */
const ITEM_KEYS = [
  'id',
  'delivery_date',
  'd_time',
  'delivery_status',
  'user_name',
  'user_phone',
  'store_name',
  'store_address',
  'house_no',
  'address',
  'lat',
  'lng',
  'meal_name',
  'meal_type_name',
  'rider_fee',
].sort();

/**
 * Types just part of a returned item; `ITEM_KEYS` holds the full set of fields.
 */
interface Item {
  id: number;
  delivery_date: string;
  d_time: string;
  delivery_status: string;
  rider_fee: number;
  lat: number | null;
  lng: number | null;
}

/** Minutes after midnight of the slot's start; an "any time" slot sorts first. */
function slotMinutes(dTime: string): number {
  // Taking the hour modulo 12 handles the 12 o'clock slots: 12:30 AM becomes 0 * 60 + 30 = 30,
  // 12:30 PM becomes 12 * 60 + 30 = 750, and 01:15 PM becomes 795. Text without a leading time
  // gives -1, below any real slot.
  const m = /^(\d{2}):(\d{2}) (AM|PM)/.exec(dTime);
  if (!m) return -1;
  return ((Number(m[1]) % 12) + (m[3] === 'PM' ? 12 : 0)) * 60 + Number(m[2]);
}

/**
 * Fails at once if the service refuses the query, with the query as the message, so callers can
 * use the returned array without checking it.
 */
async function list(svc: Service, token: string, query: string): Promise<Item[]> {
  const body = await get(svc, token, `deliveries?${query}`);
  assert.equal(body.msg, 'done', query);
  assert.equal(body.data.currency, '₹');
  return body.data.delivery.data;
}

describe('deliveries', () => {
  let svc: Service;
  let token: string;
  before(async () => {
    svc = await startService();
    token = await login(svc);
  });
  after(() => svc.close());

  test('the three tabs split on the UTC date, cover every delivery once and come sorted', async () => {
    // Pairs each tab with the dates it may hold. Comparing the ISO dates as text is enough,
    // because they sort in calendar order.
    const tabs: [string, (d: string) => boolean][] = [
      ['today', (d) => d === TODAY],
      ['upcoming', (d) => d > TODAY],
      ['history', (d) => d < TODAY],
    ];
    const seen: number[] = [];
    for (const [tab, inTab] of tabs) {
      const items = await list(svc, token, `tab=${tab}`);
      assert.ok(items.length > 0, tab);
      for (const [i, item] of items.entries()) {
        assert.deepEqual(Object.keys(item).sort(), ITEM_KEYS);
        assert.ok(inTab(item.delivery_date), `${tab}: ${item.delivery_date}`);
        // Undefined for the first item, which has no predecessor to be compared with.
        const prev = items[i - 1];
        if (prev) {
          // An earlier date settles the order by itself; the slot start matters just within one
          // date. Equal starts are accepted, so ties may come in either order.
          const order =
            prev.delivery_date < item.delivery_date ||
            (prev.delivery_date === item.delivery_date &&
              slotMinutes(prev.d_time) <= slotMinutes(item.d_time));
          assert.ok(order, `${tab} sorted at ${i}`);
        }
      }
      seen.push(...items.map((d) => d.id));
    }
    const own = svc.app.data.db
      .prepare('SELECT id FROM deliveries WHERE rider_id = 1 ORDER BY id')
      .all()
      .map((r) => (r as { id: number }).id);
    // The sort is numeric because the default one compares as text and would put 10 before 9. A
    // delivery shown in two tabs would make `seen` too long, and one missing from all tabs would
    // make it too short.
    assert.deepEqual(
      [...seen].sort((a, b) => a - b),
      own,
    );
    // Leaving out the tab has to mean the same as asking for today.
    assert.deepEqual(await list(svc, token, ''), await list(svc, token, 'tab=today'));
  });

  test('history narrows by an inclusive date range and a status', async () => {
    const all = await list(svc, token, 'tab=history');
    const from = addDaysTo(TODAY, -7);
    const to = addDaysTo(TODAY, -2);
    // Each query is paired with a filter that picks the same rows from the full history. Equal
    // bounds select a single day, and reversed bounds give an empty list, not an error. An end
    // date of today or later must not pull in deliveries from outside the history tab.
    const cases: [string, (d: Item) => boolean][] = [
      [`from=${from}&to=${TODAY}`, (d) => d.delivery_date >= from],
      [`from=${from}&to=${to}`, (d) => d.delivery_date >= from && d.delivery_date <= to],
      [`from=${to}&to=${to}`, (d) => d.delivery_date === to],
      [`from=${to}&to=${from}`, () => false],
      ['status=delivered', (d) => d.delivery_status === 'delivered'],
      [
        `from=${addDaysTo(TODAY, -30)}&to=${TODAY}&status=skipped`,
        (d) => d.delivery_status === 'skipped',
      ],
      [`to=${addDaysTo(TODAY, 5)}&status=scheduled`, (d) => d.delivery_status === 'scheduled'],
    ];
    for (const [query, keep] of cases) {
      const got = await list(svc, token, `tab=history&${query}`);
      // Comparing ids in sequence checks the order as well as the selection, since filtering keeps
      // the order of the full list.
      assert.deepEqual(
        got.map((d) => d.id),
        all.filter(keep).map((d) => d.id),
        query,
      );
    }
    // Makes sure the status filters above had rows to find; with an absent status, an empty answer
    // would equal an empty expectation.
    for (const status of ['delivered', 'skipped', 'cancelled', 'scheduled']) {
      assert.ok(
        all.some((d) => d.delivery_status === status),
        `history holds ${status}`,
      );
    }
  });

  test('bad filters and SQL-looking input are refused, not run', async () => {
    // Covers unknown words, a date with a valid shape but month 13, and quotes that would alter a
    // query if pasted into its text. Encoding keeps spaces and quotes intact inside the parameter
    // value.
    const cases = [
      'tab=later',
      'tab=history&from=2026-13-01',
      'tab=history&to=yesterday',
      "tab=history&from=2026-03-01'--",
      'tab=history&status=lost',
      `tab=history&status=${encodeURIComponent("delivered' OR '1'='1")}`,
      `tab=${encodeURIComponent("today' OR 1=1 --")}`,
    ];
    for (const query of cases) {
      const body = await get(svc, token, `deliveries?${query}`);
      assert.equal(body.msg, 'failed', query);
      assert.ok(body.error, query);
    }
    // The riders table must still exist with both seeded accounts after the hostile queries.
    const riders = svc.app.data.db.prepare('SELECT COUNT(*) AS n FROM riders').get();
    assert.deepEqual(riders, { n: 2 });
  });

  test('a rider sees only their own deliveries', async () => {
    const other = await login(svc, SECOND_RIDER);
    // Joins the three tabs, which together hold all of a rider's deliveries, into one list of ids.
    const ids = async (t: string) =>
      (await Promise.all(['today', 'upcoming', 'history'].map((tab) => list(svc, t, `tab=${tab}`))))
        .flat()
        .map((d) => d.id);
    const mine = new Set(await ids(token));
    const theirs = await ids(other);
    assert.ok(theirs.length > 0);
    assert.ok(theirs.every((id) => !mine.has(id)));
  });
});

describe('marking a delivery as delivered', () => {
  let svc: Service;
  let token: string;
  // This group has its own service because marking deliveries would disturb the lists other groups
  // compare.
  before(async () => {
    svc = await startService();
    token = await login(svc);
  });
  after(() => svc.close());

  test('a scheduled delivery of today is marked once, and the dashboard follows', async () => {
    // Here `before` and, further down, `after` are dashboard snapshots that hide the imported test
    // hooks inside this function.
    const before = (await get(svc, token, 'home')).data;
    const target = (await list(svc, token, 'tab=today')).find(
      (d) => d.delivery_status === 'scheduled',
    )!;
    const marked = await get(svc, token, `markDelivered?id=${target.id}`);
    assert.deepEqual(marked, { msg: 'done' });

    const now = (await list(svc, token, 'tab=today')).find((d) => d.id === target.id)!;
    assert.equal(now.delivery_status, 'delivered');
    const after = (await get(svc, token, 'home')).data;
    // Marking moves one delivery from pending to done, so the total stays put while earnings and
    // balance both grow by that delivery's fee.
    assert.equal(after.today_done, before.today_done + 1);
    assert.equal(after.today_pending, before.today_pending - 1);
    assert.equal(after.today_total, before.today_total);
    assert.equal(after.earning, before.earning + target.rider_fee);
    assert.equal(after.balance, before.balance + target.rider_fee);

    // A repeated call must fail, because the delivery has already left the scheduled state.
    const again = await get(svc, token, `markDelivered?id=${target.id}`);
    assert.equal(again.msg, 'failed');
    assert.ok(again.error);
  });

  test('anything else is refused with an error text and changes nothing', async () => {
    // The previous test has already used up one scheduled delivery of today, and the cases below
    // need another, so the seed must hold at least two.
    const today = await list(svc, token, 'tab=today');
    const upcoming = await list(svc, token, 'tab=upcoming');
    const history = await list(svc, token, 'tab=history');
    const otherToken = await login(svc, SECOND_RIDER);
    const othersToday = await list(svc, otherToken, 'tab=today');
    const scheduledToday = today.filter((d) => d.delivery_status === 'scheduled');
    // The SQL case begins with the id of a delivery that could really be marked. A lenient parse
    // such as `parseInt('12 OR 1=1')` would give 12 and mark it, which the snapshot would reveal.
    const cases: [string, string][] = [
      [
        'a past scheduled delivery',
        String(history.find((d) => d.delivery_status === 'scheduled')!.id),
      ],
      ['an upcoming one', String(upcoming.find((d) => d.delivery_status === 'scheduled')!.id)],
      [
        'a cancelled one of today',
        String(today.find((d) => d.delivery_status === 'cancelled')!.id),
      ],
      ['another rider’s delivery', String(othersToday[0].id)],
      ['an id that does not exist', '99999'],
      ['text', 'abc'],
      ['SQL', `${scheduledToday[0].id} OR 1=1`],
      ['empty', ''],
    ];
    // Takes the whole table, covering both riders, so a change to someone else's row is noticed
    // too.
    const snapshot = () =>
      JSON.stringify(svc.app.data.db.prepare('SELECT * FROM deliveries').all());
    const beforeAll = snapshot();
    for (const [label, id] of cases) {
      const body = await get(svc, token, `markDelivered?id=${encodeURIComponent(id)}`);
      assert.equal(body.msg, 'failed', label);
      assert.ok(typeof body.error === 'string' && body.error.length > 0, label);
    }
    // Leaving the parameter out is a different input from the empty value tried in the loop.
    const noId = await get(svc, token, 'markDelivered');
    assert.equal(noId.msg, 'failed');
    // Rider B trying rider A's scheduled delivery of today:
    const cross = await get(svc, otherToken, `markDelivered?id=${scheduledToday[0].id}`);
    assert.equal(cross.msg, 'failed');
    assert.equal(snapshot(), beforeAll);
  });
});

describe('home dashboard', () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  test('the figures agree with the delivery lists and the payouts', async () => {
    const token = await login(svc);
    const home = (await get(svc, token, 'home')).data;
    const today = await list(svc, token, 'tab=today');
    const upcoming = await list(svc, token, 'tab=upcoming');
    const history = await list(svc, token, 'tab=history');
    const payout = (await get(svc, token, 'payout')).data;
    // Upcoming deliveries are left out: the expected earnings rest on delivered work from today
    // and earlier.
    const delivered = [...history, ...today].filter((d) => d.delivery_status === 'delivered');
    const fees = delivered.reduce((sum, d) => sum + d.rider_fee, 0);

    assert.deepEqual(home.rider, {
      id: 1,
      name: 'Arjun Mehta',
      img: '',
      vehicle_type: 'Bike',
      vehicle_number: 'MH12AB1234',
      is_active: 1,
    });
    // A cancelled delivery of today counts in the total but in neither of the next two figures, so
    // done plus pending may be less than the total.
    assert.equal(home.today_total, today.length);
    assert.equal(home.today_done, today.filter((d) => d.delivery_status === 'delivered').length);
    assert.equal(home.today_pending, today.filter((d) => d.delivery_status === 'scheduled').length);
    // The seed holds a cancelled upcoming booking: the count covers it, as the tab shows it.
    assert.ok(upcoming.some((d) => d.delivery_status === 'cancelled'));
    assert.equal(home.upcoming, upcoming.length);
    // Adding fractions leaves binary noise, which rounding to two decimals removes: 0.1 + 0.2
    // gives 0.30000000000000004, and after rounding 0.3.
    assert.equal(home.earning, Math.round(fees * 100) / 100);
    assert.equal(home.balance, payout.balance);
    assert.equal(home.currency, '₹');
  });
});

describe('the UTC day', () => {
  test('"today" turns over at midnight UTC', async () => {
    // Starts one minute before midnight UTC, so the clock change below needs to move just two
    // minutes to reach the next date.
    const svc = await startService({}, Date.parse('2026-06-30T23:59:00Z'));
    try {
      const token = await login(svc);
      const before = await list(svc, token, 'tab=today');
      assert.ok(before.length > 0 && before.every((d) => d.delivery_date === '2026-06-30'));

      // Moves the running service's clock without a restart, so the same sign-in and the same rows
      // are seen from the following day.
      svc.clock.now = Date.parse('2026-07-01T00:01:00Z');
      const after = await list(svc, token, 'tab=today');
      assert.ok(after.length > 0 && after.every((d) => d.delivery_date === '2026-07-01'));
      const history = await list(svc, token, 'tab=history');
      // All of yesterday's deliveries must now be in history, including those still scheduled.
      assert.ok(before.every((d) => history.some((h) => h.id === d.id)));
      const leftOver = before.find((d) => d.delivery_status === 'scheduled')!;
      const marked = await get(svc, token, `markDelivered?id=${leftOver.id}`);
      assert.equal(marked.msg, 'failed', "yesterday's work can no longer be marked");
    } finally {
      await svc.close();
    }
  });
});
