// The deliveries tab in the browser against the seeded service: today's list, marking a
// delivery done, the detail sheet and its ways out, the history filters and the range alert,
// and the accessibility of the list, the sheet and the filter sheets.

import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { describeViolations, runAxe } from '../harness/axe';
import type { EngineContext, Journey, JourneyContext, Screen, Target } from '../harness/types';

/**
 * The fields of a delivery that these journeys read. The fee may arrive as text or as a number, so
 * it is converted before it is formatted.
 */
interface Item {
  id: number;
  delivery_date: string;
  d_time: string;
  delivery_status: string;
  user_name: string;
  user_phone: string;
  lat: number | null;
  lng: number | null;
  rider_fee: string | number;
}

const DAY_MS = 86_400_000;

/** A date string moved by whole days (the browser runs on UTC, like the seed). */
function shiftDate(date: string, days: number): string {
  // Reading and writing the date in UTC keeps each step at exactly 24 hours, with no clock change
  // to shift it. For 2025-03-01 and -1 the result is 2025-02-28.
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** "Sun, 05 Jan, 2025" and "05 Jan" in en-IN, written out here rather than taken from the app. */
function dateParts(date: string) {
  const parts = new Intl.DateTimeFormat('en-IN', {
    weekday: 'short',
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  }).formatToParts(Date.parse(`${date}T00:00:00Z`));
  // The lookup cannot come back empty, since the four types asked for are the four the formatter
  // was told to produce.
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return { weekday: part('weekday'), day: part('day'), month: part('month'), year: part('year') };
}
const fullDate = (date: string) => {
  const p = dateParts(date);
  return `${p.weekday}, ${p.day} ${p.month}, ${p.year}`;
};
const dayMonth = (date: string) => `${dateParts(date).day} ${dateParts(date).month}`;

/**
 * A zero on either axis counts as no position, just like null: latitude 12.9 with longitude 0
 * gives false, and the card is then expected to have no Maps button.
 */
const hasPoint = (d: Item) => d.lat !== null && d.lng !== null && d.lat !== 0 && d.lng !== 0;

/** What the service holds for the demo rider on one tab, as the app receives it. */
async function serviceList(
  ctx: EngineContext,
  token: string,
  query: Record<string, string>,
): Promise<{ list: Item[]; currency: string }> {
  // This request does not come from the page, so `watchQueries` does not count it and a journey
  // can compare the list without upsetting its tally of loads.
  const reply = await ctx.api('deliveries', { token, query });
  assert.equal(reply.status, 200, 'the service answers deliveries');
  const data = (reply.body as { data: { delivery: { data: Item[] }; currency: string } }).data;
  return { list: data.delivery.data, currency: data.currency };
}

/** The queries of the deliveries requests the page sent, in order. */
function watchQueries(ctx: JourneyContext): () => string[] {
  const seen: string[] = [];
  // Only requests sent after this call are seen, so journeys call it before they open the page.
  // The leading question mark is dropped: a request ending in "deliveries?tab=today" is kept as
  // "tab=today".
  ctx.page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(`${ctx.apiUrl}deliveries`)) seen.push(new URL(url).search.slice(1));
  });
  // Hands out a copy, so a result already taken does not grow as the page sends more.
  return () => [...seen];
}

const cards = (ctx: JourneyContext) => ctx.page.locator('[data-testid="delivery-card"]');

// The text alignment of each value row of the open detail sheet (run in the page).
const VALUE_ALIGNS = `() => Array.from(
  document.querySelectorAll('[role="dialog"] [data-testid="detail-value"]'),
).map((value) => getComputedStyle(value).textAlign)`;
// The top edge of the open dialog's panel on every frame, from now until 1.2 s on; the
// frames before the dialog appears are left out. SHEET_TOPS waits for the end and reads them.
const WATCH_SHEET_TOPS = `() => {
  const tops = [];
  const until = performance.now() + 1200;
  window.__sheetTops = { tops, done: false };
  const step = () => {
    const panel = document.querySelector('[role="dialog"]');
    if (panel) tops.push(Math.round(panel.getBoundingClientRect().top * 10) / 10);
    if (performance.now() < until) requestAnimationFrame(step);
    else window.__sheetTops.done = true;
  };
  requestAnimationFrame(step);
}`;
/**
 * Needs WATCH_SHEET_TOPS to have run first in the same page, since that creates the record read
 * here. Each run of the watcher starts a new record, so one opening's positions never mix with
 * another's.
 */
const SHEET_TOPS = `() => new Promise((resolve) => {
  const wait = () => (window.__sheetTops.done ? resolve(window.__sheetTops.tops) : setTimeout(wait, 50));
  wait();
})`;
// A real click on the nth card's Mark Done, disabled or not (a harness click waits for it to
// be enabled).
const PRESS_BUSY_MARK_DONE = `(nth) => {
  const card = document.querySelectorAll('[data-testid="delivery-card"]')[nth];
  const button = card.querySelector('[role="button"][aria-label="Mark Done"]');
  button.click();
}`;
const sheet = (ctx: JourneyContext, title: string) => ctx.page.getByRole('dialog', { name: title });
const tab = (ctx: JourneyContext, name: string) => ctx.page.getByRole('tab', { name });
/**
 * A string must match the whole name, because "Filter" would otherwise also find the "Filter by
 * Status" button. A pattern is used where only the start of the name is known.
 */
const button = (where: { getByRole: Locator['getByRole'] }, name: string | RegExp) =>
  where.getByRole('button', { name, exact: typeof name === 'string' });

/**
 * Waits for a first card as well as the heading, so callers can count on a loaded list; it
 * therefore needs at least one delivery today. The session is returned for its token, which
 * `serviceList` needs.
 */
async function openDeliveries(ctx: JourneyContext) {
  const session = await ctx.signIn({ open: '/deliveries' });
  await ctx.page.getByRole('heading', { name: 'Deliveries', exact: true }).waitFor();
  await cards(ctx).first().waitFor();
  return session;
}

/**
 * The Filter button shows that the tab has changed; only then does the absence of the loading sign
 * mean that the history itself has arrived. Checked the other way round, it could pass before the
 * load began.
 */
async function openHistory(ctx: JourneyContext) {
  await tab(ctx, 'History').click();
  await button(ctx.page, 'Filter').waitFor();
  await ctx.page.getByLabel('Loading').waitFor({ state: 'detached' });
}

/**
 * Looks for the title's text through `ctx.ui`, so it also serves the journeys that run in several
 * engines.
 */
async function expectSheetGone(ctx: EngineContext, title: string) {
  await ctx.waitUntil(
    async () => (await ctx.ui.count({ text: title })) === 0,
    `the sheet "${title}" to close`,
  );
}

/** Presses a date row of the open date sheet, scrolling it into view. */
async function chooseDate(ctx: JourneyContext, title: string, date: string) {
  // The rows are named by their full date, so the date must be one the sheet offers. Choosing a
  // row closes the sheet by itself, and waiting for that keeps the next press from landing on it.
  const dates = sheet(ctx, title);
  await dates.waitFor();
  await button(dates, fullDate(date)).click();
  await expectSheetGone(ctx, title);
}

// Colour pairs that the screen's own colour tables prescribe (inactive tabs, the green Mark
// Done button, the status badges, the count badges). Their contrast is below 4.5:1; they are
// reported to the lead and left out here, while any other contrast finding still fails.
const PRESCRIBED_PAIRS = [
  ['#9ca3af', '#ffffff'],
  ['#ffffff', '#22c55e'],
  ['#16a34a', '#dcfce7'],
  ['#64748b', '#f1f5f9'],
  ['#dc2626', '#fee2e2'],
  ['#2563eb', '#dbeafe'],
  ['#d97706', '#fef3c7'],
];

/**
 * Reads the two colours out of axe's message and looks for that exact pair, foreground first.
 * "#9CA3AF" on "#ffffff" matches the first entry after lowercasing, while the same two colours
 * swapped do not. A message without colours gives false, so the finding stays.
 */
function prescribed(message: string | undefined): boolean {
  const m = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/i.exec(
    message ?? '',
  );
  if (!m) return false;
  const pair = [m[1].toLowerCase(), m[2].toLowerCase()];
  return PRESCRIBED_PAIRS.some(([fg, bg]) => fg === pair[0] && bg === pair[1]);
}

/**
 * Runs the states in order on one page and collects the findings, so a failure in the first state
 * does not hide those in later ones. An `arrange` that throws ends the scan at once, because the
 * states after it build on the page it leaves.
 */
async function scanStates(
  ctx: JourneyContext,
  states: { label: string; arrange(): Promise<void> }[],
): Promise<void> {
  const failures: string[] = [];
  for (const state of states) {
    await state.arrange();
    const { failing } = await runAxe(ctx.page, state.label);
    // Drops single elements rather than whole findings: a contrast finding on three elements, two
    // of them with prescribed colours, still fails with the third. Only a finding left with no
    // elements disappears.
    const left = failing
      .map((violation) => ({
        ...violation,
        nodes: violation.nodes.filter((node) => {
          const why = [...(node.any ?? []), ...(node.all ?? [])][0]?.message;
          // Both conditions are needed, so an element with prescribed colours is still reported
          // for any other rule it breaks.
          const skip = violation.id === 'color-contrast' && prescribed(why);
          if (skip) ctx.log(`axe ${state.label}: prescribed colours at ${node.target.join(' ')}`);
          return !skip;
        }),
      }))
      .filter((violation) => violation.nodes.length > 0);
    if (left.length) failures.push(`axe (${state.label}):\n${describeViolations(left)}`);
  }
  if (failures.length) throw new Error(failures.join('\n'));
}

export const journeys: Journey[] = [
  {
    name: "deliveries: today's list from the seed, one section, one load",
    async run(ctx) {
      const queries = watchQueries(ctx);
      const session = await openDeliveries(ctx);
      const { list } = await serviceList(ctx, session.rider_token, { tab: 'today' });
      // More than one is required because the count is expected in the plural below.
      assert.ok(list.length > 1, 'the seed gives the demo rider deliveries today');

      await ctx.expectText(`Today, ${dayMonth(ctx.seed.today)}`);
      await ctx.expectText(`${list.length} TASKS`);
      // The loop below pairs cards with deliveries by position, so the full number must be on the
      // page before it starts.
      await ctx.waitUntil(async () => (await cards(ctx).count()) === list.length, 'a card each');
      for (const [index, item] of list.entries()) {
        const card = cards(ctx).nth(index);
        await ctx.expectText(item.user_name, { within: card });
        await ctx.expectText(item.user_phone, { within: card });
        await ctx.expectText(item.d_time || 'Anytime', { within: card });
        // Only a scheduled delivery can be marked done. Counting buttons does not wait, which is
        // why the card's texts are awaited first.
        const marks = item.delivery_status === 'scheduled' ? 1 : 0;
        assert.equal(await button(card, 'Mark Done').count(), marks, `Mark Done on card ${index}`);
        assert.equal(
          await button(card, 'Maps').count(),
          hasPoint(item) ? 1 : 0,
          `Maps on card ${index}`,
        );
      }
      // The whole list of requests is compared, so a second load of the same tab would fail here
      // too.
      assert.deepEqual(queries(), ['tab=today']);
    },
  },
  {
    name: 'deliveries: marking a scheduled delivery done turns its badge to Delivered',
    async run(ctx) {
      const queries = watchQueries(ctx);
      const session = await openDeliveries(ctx);
      const { list } = await serviceList(ctx, session.rider_token, { tab: 'today' });
      const index = list.findIndex((d) => d.delivery_status === 'scheduled');
      assert.ok(index >= 0, 'a scheduled delivery today');
      // The card is found by position each time it is used, so it keeps pointing at this delivery
      // only while the list keeps its order; marking it done must change the card in place.
      const card = cards(ctx).nth(index);
      await ctx.expectText('Scheduled', { within: card });

      await button(card, 'Mark Done').click();
      const confirm = await ctx.expectAlert({
        title: 'Mark as Delivered',
        message: 'Confirm this delivery is done?',
        buttons: ['Cancel', 'Yes, Done'],
      });
      await confirm.press('Yes, Done');

      await ctx.expectText('Delivered', { within: card });
      await ctx.waitUntil(
        async () => (await button(card, 'Mark Done').count()) === 0,
        'Mark Done gone',
      );
      await ctx.expectNoAlert({ settleMs: 300 });
      // The badge could change without the service knowing, so the stored status is checked as
      // well.
      assert.equal(
        ctx.data.deliveries.ofRider(list[index].id, ctx.seed.demo.id)?.status,
        'delivered',
      );
      assert.deepEqual(queries(), ['tab=today'], 'nothing is reloaded');
    },
  },
  {
    name: 'deliveries: a double tap on "Yes, Done" reaches nothing under the closed alert',
    async run(ctx) {
      const session = await openDeliveries(ctx);
      const { list } = await serviceList(ctx, session.rider_token, { tab: 'today' });
      const index = list.findIndex((d) => d.delivery_status === 'scheduled');
      assert.ok(index >= 0, 'a scheduled delivery today');
      const card = cards(ctx).nth(index);
      await button(card, 'Mark Done').click();
      await ctx.expectAlert({ title: 'Mark as Delivered' });
      // Tap twice where the button is, as a hurried thumb does; a card lies under that spot.
      const box = await ctx.page
        .getByRole('button', { name: 'Yes, Done', exact: true })
        .boundingBox();
      assert.ok(box, 'the confirming button is drawn');
      // Clicks a point on the screen rather than the button, so the second click reaches whatever
      // is there once the alert has closed. A click aimed at the button would wait for the button
      // instead and prove nothing. For a box at 210 that is 120 wide, the point is at 270.
      await ctx.page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
      await ctx.expectText('Delivered', { within: card });
      // Gives a late alert or sheet time to appear; the count on the next line is taken at once
      // and would miss it.
      await ctx.expectNoAlert({ settleMs: 600 });
      assert.equal(await sheet(ctx, 'Delivery Details').count(), 0, 'no detail sheet opened');
    },
  },
  {
    name: 'deliveries: the detail sheet shows the delivery and closes four ways',
    engines: ['chromium', 'firefox', 'webkit'],
    async run(ctx: EngineContext) {
      const session = await ctx.signIn({ open: '/deliveries' });
      await ctx.ui.waitFor({ role: 'heading', name: 'Deliveries' });
      const { list, currency } = await serviceList(ctx, session.rider_token, { tab: 'today' });
      const item = list[0];
      const details: Target = { role: 'dialog', name: 'Delivery Details' };
      // Opens the sheet and hands back the top edge of its panel on each frame from the press on.
      const open = async () => {
        // The watcher must start before the press, or the first and lowest positions would be
        // lost. Reading them back waits out its 1.2 seconds, so each call takes at least that
        // long.
        await ctx.ui.evaluate(WATCH_SHEET_TOPS);
        await ctx.ui.click({ text: item.user_name, within: { testId: 'delivery-card' } });
        await ctx.ui.waitFor(details);
        return ctx.ui.evaluate<number[]>(SHEET_TOPS);
      };
      // Every opening, the first and each later one, starts at the bottom and only rises.
      const expectSlideFromBottom = (tops: number[], which: string) => {
        assert.ok(tops.length >= 3, `${which}: the panel was seen on several frames (${tops})`);
        // The last position is taken as the resting place, and a smaller number is higher on the
        // screen. Tops of 780, 610, 420, 300, 300 pass: 780 is more than 100 below 300 and no step
        // goes down. A panel that appeared in place would start at 300 and fail.
        const rest = tops.at(-1)!;
        assert.ok(tops[0] > rest + 100, `${which}: the first frame is below the rest (${tops})`);
        for (const [i, top] of tops.entries())
          assert.ok(
            i === 0 || top <= tops[i - 1] + 0.5,
            `${which}: the panel only rises (${tops})`,
          );
      };

      expectSlideFromBottom(await open(), 'first opening');
      await ctx.ui.settleAnimations();
      await ctx.expectText(fullDate(item.delivery_date), { within: details });
      // A fee of 45 or "45" is expected as 45.00 after the currency sign.
      await ctx.expectText(`${currency}${Number(item.rider_fee).toFixed(2)}`, { within: details });
      await ctx.ui.waitFor({ role: 'button', name: item.user_phone, within: details });
      // Every value's lines sit against the row's end, a wrapped address's second line too.
      const aligns = await ctx.ui.evaluate<string[]>(VALUE_ALIGNS);
      assert.ok(aligns.length > 0, 'detail values');
      // Reducing the alignments to their distinct values lets one comparison cover every row: a
      // single row aligned otherwise adds a second value and fails.
      assert.deepEqual([...new Set(aligns)], ['right'], 'values aligned to the end (right)');
      // The sheet has two buttons with this name, told apart by position: index 0 is the one in
      // its head, -1 the last one.
      const close: Target = { role: 'button', name: 'Close', within: details };
      // Each way out works at once, while the panel is still sliding in.
      const closers: [string, () => Promise<void>][] = [
        ['the Close button', () => ctx.ui.click({ ...close, nth: -1 })],
        ['the head glyph', () => ctx.ui.click({ ...close, nth: 0 })],
        ['the backdrop', () => ctx.ui.clickAt(195, 40)],
        ['Escape', () => ctx.ui.press('Escape')],
      ];
      await closers[0][1]();
      await expectSheetGone(ctx, 'Delivery Details');
      // Each way gets a fresh opening and is used as soon as the dialog is found, without waiting
      // for the slide to end. The backdrop is pressed at a fixed point 40 px from the top, so the
      // panel must not reach that high.
      for (const [way, closeBy] of closers) {
        await ctx.ui.click({ text: item.user_name, within: { testId: 'delivery-card' } });
        await ctx.ui.waitFor(details);
        ctx.log(`closing by ${way}`);
        await closeBy();
        await expectSheetGone(ctx, 'Delivery Details');
      }
      // Measured again after several closings, since a panel left in its resting place by an
      // earlier one would appear there at once.
      expectSlideFromBottom(await open(), 'a later opening');
    },
  },
  {
    name: 'deliveries: Mark Done is busy while its reply is held; more presses send nothing',
    engines: ['chromium', 'firefox'],
    async run(ctx: EngineContext) {
      const session = await ctx.signIn({ open: '/deliveries' });
      await ctx.ui.waitFor({ role: 'heading', name: 'Deliveries' });
      const { list } = await serviceList(ctx, session.rider_token, { tab: 'today' });
      const item = list.find((d) => d.delivery_status === 'scheduled');
      assert.ok(item, 'a scheduled delivery today');
      // The service's list and the cards share one order, so the delivery's index in the list also
      // picks its card.
      const card: Target = { testId: 'delivery-card', nth: list.indexOf(item) };
      const markDone: Target = { role: 'button', name: 'Mark Done', within: card };
      const marks = () => ctx.apiRequests().filter((r) => r.op === 'markDelivered').length;

      const allMarks: Target = { role: 'button', name: 'Mark Done' };
      await ctx.ui.waitFor(markDone);
      // Other scheduled deliveries have the same button, so the total is noted before the press
      // and must later be one less: three become two. The wait just above matters because counting
      // does not wait.
      const marksShown = await ctx.ui.count(allMarks);
      // Set before anything is pressed, so the mark request cannot be answered before the busy
      // state has been looked at.
      await ctx.faults.set('markDelivered', 'hold');
      await ctx.ui.click(markDone);
      const confirm = await ctx.expectAlert({ title: 'Mark as Delivered' });
      await confirm.press('Yes, Done');
      // Once the service reports one held request, the busy state lasts until the fault is
      // cleared, and the checks that follow do not race the reply.
      await ctx.waitUntil(
        async () => (await ctx.faults.list()).some((f) => f.held === 1),
        'the held mark request',
      );
      assert.equal(await ctx.ui.attribute(markDone, 'aria-disabled'), 'true', 'busy button');
      await ctx.ui.waitFor({ role: 'progressbar', within: markDone });
      // A press on the busy button asks nothing.
      await ctx.ui.evaluate(PRESS_BUSY_MARK_DONE, list.indexOf(item));
      // A working Mark Done would ask for confirmation, so the absence of an alert shows that the
      // press was ignored.
      await ctx.expectNoAlert({ settleMs: 300 });

      await ctx.faults.clear();
      await ctx.expectText('Delivered', { within: card });
      await ctx.waitUntil(
        async () => (await ctx.ui.count(allMarks)) === marksShown - 1,
        'its Mark Done to go',
      );
      await ctx.expectNoAlert({ settleMs: 500 });
      // Counted after the last pause, so a second request sent late would be included.
      assert.equal(marks(), 1, 'one mark request');
      assert.equal(ctx.data.deliveries.ofRider(item.id, ctx.seed.demo.id)?.status, 'delivered');
    },
  },
  {
    name: 'deliveries: history narrowed by a status and a range, filters kept across tabs',
    async run(ctx) {
      const queries = watchQueries(ctx);
      const session = await openDeliveries(ctx);
      const today = ctx.seed.today;
      const from = shiftDate(today, -7);
      await openHistory(ctx);
      await ctx.expectText(fullDate(from));
      await ctx.expectText(fullDate(today));
      await ctx.expectText('All Status');
      // The default range is the last seven days: with today at 2025-03-10 it starts on
      // 2025-03-03. The text is compared as a whole, so the order of the parameters counts too.
      assert.equal(queries().at(-1), `tab=history&from=${from}&to=${today}`);

      await button(ctx.page, /^Filter by Status/).click();
      const statuses = sheet(ctx, 'Filter by Status');
      await statuses.waitFor();
      await button(statuses, 'Skipped').click();
      await expectSheetGone(ctx, 'Filter by Status');
      await ctx.expectText('Skipped');

      const start = shiftDate(today, -30);
      await button(ctx.page, /^From Date/).click();
      await chooseDate(ctx, 'From Date', start);
      await ctx.expectText(fullDate(start));
      // The two are today's list and the first history load. A choice in a sheet only changes the
      // filters on screen; the Filter button sends them.
      assert.equal(queries().length, 2, 'choosing sends nothing');

      await button(ctx.page, 'Filter').click();
      // The keys stand in the order the page sends them, because the query is compared as text and
      // URLSearchParams keeps the order given. The same object then asks the service for the
      // expected list.
      const query = { tab: 'history', from: start, to: today, status: 'skipped' };
      await ctx.waitUntil(
        () => queries().at(-1) === new URLSearchParams(query).toString(),
        'the filtered history request',
      );
      const { list } = await serviceList(ctx, session.rider_token, query);
      assert.ok(list.length > 0, 'the seed has skipped deliveries this month');
      await ctx.waitUntil(async () => (await cards(ctx).count()) === list.length, 'a card each');
      for (const index of list.keys())
        await ctx.expectText('Skipped', { within: cards(ctx).nth(index) });

      await tab(ctx, 'Today').click();
      await cards(ctx).first().waitFor();
      await openHistory(ctx);
      // Whether or not changing tabs loads anything again, the last request must be the one with
      // the chosen filters; a return to the default range or status would show up here.
      assert.equal(queries().at(-1), new URLSearchParams(query).toString());
      await ctx.expectText(fullDate(start));
    },
  },
  {
    name: 'deliveries: an end date before the start shows the range alert and keeps the end',
    async run(ctx) {
      const queries = watchQueries(ctx);
      await openDeliveries(ctx);
      await openHistory(ctx);
      const today = ctx.seed.today;
      // Taken after the history has loaded, so the comparison at the end covers only the date
      // choices.
      const sent = queries().length;

      await button(ctx.page, /^To Date/).click();
      // The range starts seven days ago, so eight days ago is the nearest end date that must be
      // refused.
      await chooseDate(ctx, 'To Date', shiftDate(today, -8));
      const alert = await ctx.expectAlert({
        title: 'Error',
        message: '"To" date must be after "From" date.',
      });
      await alert.press('OK');
      await ctx.expectText(fullDate(today));
      await ctx.expectNoText(fullDate(shiftDate(today, -8)));

      await button(ctx.page, /^To Date/).click();
      // An end equal to the start is the limit that is still accepted. Both date fields then show
      // the same day, which is why it is expected twice below.
      await chooseDate(ctx, 'To Date', shiftDate(today, -7));
      await ctx.expectNoAlert({ settleMs: 300 });
      assert.equal(
        await ctx.page.getByText(fullDate(shiftDate(today, -7)), { exact: true }).count(),
        2,
      );
      assert.equal(queries().length, sent, 'choosing sends nothing');
    },
  },
  {
    name: 'deliveries: no serious or critical accessibility findings',
    async run(ctx) {
      // Each state starts from where the one before left the page, which is why some begin with
      // Escape to close the previous sheet. Moving or removing an entry means changing the one
      // after it.
      await scanStates(ctx, [
        { label: 'deliveries today', arrange: async () => void (await openDeliveries(ctx)) },
        {
          label: 'deliveries detail sheet',
          arrange: async () => {
            // The first button inside a card is the one that opens the details; its action buttons
            // come later.
            await cards(ctx).first().locator('[role="button"]').first().click();
            await sheet(ctx, 'Delivery Details').waitFor();
          },
        },
        {
          label: 'deliveries history',
          arrange: async () => {
            await ctx.page.keyboard.press('Escape');
            await expectSheetGone(ctx, 'Delivery Details');
            await openHistory(ctx);
          },
        },
        {
          label: 'deliveries status sheet',
          arrange: async () => {
            await button(ctx.page, /^Filter by Status/).click();
            await sheet(ctx, 'Filter by Status').waitFor();
          },
        },
        {
          label: 'deliveries date sheet',
          arrange: async () => {
            await ctx.page.keyboard.press('Escape');
            await expectSheetGone(ctx, 'Filter by Status');
            await button(ctx.page, /^From Date/).click();
            await sheet(ctx, 'From Date').waitFor();
          },
        },
      ]);
    },
  },
];

const signedIn = async (ctx: JourneyContext) => {
  await ctx.signIn({ open: false });
};

/**
 * Each `ready` returns only when its state is on screen: a loaded card for the lists, the open
 * dialog for the details.
 */
export const screens: Screen[] = [
  {
    name: 'deliveries',
    path: '/deliveries',
    prepare: signedIn,
    ready: async (ctx) => {
      await cards(ctx).first().waitFor();
    },
  },
  {
    name: 'deliveries-detail',
    path: '/deliveries',
    prepare: signedIn,
    ready: async (ctx) => {
      await cards(ctx).first().locator('[role="button"]').first().click();
      await ctx.page.getByRole('dialog').waitFor();
    },
  },
  {
    name: 'deliveries-history',
    path: '/deliveries',
    prepare: signedIn,
    ready: async (ctx) => {
      await cards(ctx).first().waitFor();
      // The tab is chosen by position, counted from zero, so this works whatever language its
      // label is in.
      await ctx.page.getByRole('tab').nth(2).click();
      await cards(ctx).first().waitFor();
    },
  },
];
