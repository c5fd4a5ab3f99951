// The Home tab in the browser: the seed rider's figures as the service reports them, the
// availability switch, the bell to notifications and back, the cards that switch tabs, the
// error panel, and its accessibility.

import assert from 'node:assert/strict';

import { failedRequest } from '../harness/consoleErrors';
import { controlsInSnapshot } from '../harness/context';
import { scanEach } from '../harness/scanEach';
import type {
  ControlName,
  EngineContext,
  Journey,
  JourneyContext,
  Screen,
  Target,
} from '../harness/types';

/**
 * The part of the home reply's `data` that these journeys read. `is_active` is a number and counts
 * as online only when it equals 1. The money fields may arrive as a number, a text or null, which
 * is why `whole` converts them: null gives 0, and "12.5" gives 13.
 */
interface HomeFacts {
  rider: { name: string; vehicle_type: string; vehicle_number: string; is_active: number };
  today_total: number;
  today_done: number;
  today_pending: number;
  upcoming: number;
  earning: number | string | null;
  balance: number | string | null;
  currency: string;
}

/** The figures the service holds for the signed-in rider right now. */
async function homeFacts(ctx: EngineContext, token: string): Promise<HomeFacts> {
  const reply = await ctx.api('home', { token });
  // The status is checked before the cast below, so a refused or failed call stops here and not
  // later as a missing field in some caller.
  assert.equal(reply.status, 200, 'the service answers home');
  return (reply.body as { data: HomeFacts }).data;
}

/** Whole units, an exact half away from zero, no grouping. */
const whole = (currency: string, value: number | string | null) =>
  currency + Number(value ?? 0).toFixed(0);

/**
 * Found by role alone because its name changes between Online and Offline. A locator is looked up
 * anew at each use, so the same helper works before and after a flip.
 */
const theSwitch = (ctx: JourneyContext) => ctx.page.getByRole('switch');
/**
 * Counts the loads made by the app. The journeys expect 1 even after calling `homeFacts`, so its
 * own reads through `ctx.api` must stay out of this list for the counts to hold.
 */
const homeLoads = (ctx: EngineContext) => ctx.apiRequests().filter((r) => r.op === 'home').length;

interface DeliveryRow {
  id: number;
  delivery_status: string;
}

/**
 * Signs in and waits for the greeting, which stands only on a loaded dashboard and not on the
 * error panel. The session goes back to the caller, whose token is needed to ask the service for
 * the expected figures.
 */
async function openHome(ctx: EngineContext) {
  const session = await ctx.signIn();
  await ctx.expectText('Good day,');
  return session;
}

async function expectSwitch(ctx: JourneyContext, online: boolean) {
  const name = online ? 'Online' : 'Offline';
  // The label is polled because the flip reaches the page some time after the tap. Once it reads
  // right, a single look at `aria-checked` is enough to prove that name and state agree.
  await ctx.waitUntil(
    async () => (await theSwitch(ctx).getAttribute('aria-label')) === name,
    `the switch to read ${name}`,
  );
  assert.equal(await theSwitch(ctx).getAttribute('aria-checked'), String(online));
}

/**
 * The page's controls are exactly these. The tab bar's own "- tablist" line of the aria
 * snapshot reads as an unnamed tab to the shared check, so the comparison is made here.
 */
async function expectHomeControls(ctx: JourneyContext, expected: ControlName[]) {
  const snapshot = await ctx.page.locator('body').ariaSnapshot();
  // Only the role word changes and the indent is kept, so the tabs stay nested as before: "  -
  // tablist:" becomes "  - group:". The `m` flag lets the pattern match at the start of every line
  // of the snapshot.
  const seen = controlsInSnapshot(snapshot.replace(/^(\s*)- tablist:/gm, '$1- group:'));
  // Sorting makes the order on the page irrelevant, while a control that appears twice still
  // counts twice and fails the comparison.
  const show = (list: ControlName[]) => list.map((c) => `${c.role} "${c.name}"`).sort();
  assert.deepEqual(show(seen), show(expected), `controls on Home:\n${snapshot}`);
}

const switchIsBusy = async (ctx: JourneyContext) =>
  (await theSwitch(ctx).getAttribute('aria-disabled')) === 'true';

// A tab's name also holds its icon glyph, so it is matched as a part.
const tabNamed = (name: string): Target => ({ role: 'tab', name, exact: false });

/**
 * Journeys that list `engines` take an `EngineContext` and act through `ctx.ui`; the others may
 * use `ctx.page` directly. Helpers shared by both kinds, such as `openHome` and `homeFacts`,
 * therefore have to keep to what `EngineContext` offers.
 */
export const journeys: Journey[] = [
  {
    name: "home: shows the seed rider's figures as the service reports them",
    async run(ctx) {
      const session = await openHome(ctx);
      // The expected texts are built from the service's answer and not written out here, so
      // changed seed figures do not break the journey as long as there is work for today.
      const facts = await homeFacts(ctx, session.rider_token);
      const { rider, currency } = facts;

      await ctx.expectText(rider.name);
      await ctx.expectText(`${rider.vehicle_type} · ${rider.vehicle_number}`);
      const earned = whole(currency, facts.earning);
      const balance = whole(currency, facts.balance);
      await ctx.expectText(earned);
      await ctx.expectText(balance);
      for (const label of ['Total', 'Done', 'Pending', 'Earned', 'Balance', 'Upcoming']) {
        await ctx.expectText(label);
      }
      assert.ok(facts.today_total > 0, 'the seed gives the demo rider work for today');
      // With 3 deliveries, 1 of them done, the two lines read "Today you have 3 deliveries" and "1
      // Done · 2 Pending". A total of 1 takes the singular noun.
      const noun = facts.today_total === 1 ? 'delivery' : 'deliveries';
      const banner = `Today you have ${facts.today_total} ${noun}`;
      const second = `${facts.today_done} Done · ${facts.today_pending} Pending`;
      await ctx.expectText(banner);
      await ctx.expectText(second);
      await expectSwitch(ctx, rider.is_active === 1);

      // Each card is one button whose name joins its label and its figure, so a wrong amount fails
      // here as well. The banner's name is its two lines joined by a comma.
      const controls: ControlName[] = [
        { role: 'button', name: 'Notifications' },
        { role: 'switch', name: rider.is_active === 1 ? 'Online' : 'Offline' },
        { role: 'button', name: `Earned ${earned}` },
        { role: 'button', name: `Balance ${balance}` },
        { role: 'button', name: `Upcoming ${facts.upcoming}` },
        { role: 'button', name: `${banner}, ${second}` },
        { role: 'tab', name: 'Home' },
        { role: 'tab', name: 'Deliveries' },
        { role: 'tab', name: 'Earnings' },
        { role: 'tab', name: 'Account' },
      ];
      await expectHomeControls(ctx, controls);
      assert.equal(homeLoads(ctx), 1, 'one home load');
    },
  },
  {
    name: 'home: a touch drag down reloads the dashboard in the browser',
    engines: ['chromium', 'firefox', 'webkit'],
    async run(ctx: EngineContext) {
      const session = await openHome(ctx);
      const before = await homeFacts(ctx, session.rider_token);
      await ctx.expectText(`${before.today_done} Done · ${before.today_pending} Pending`);
      // Marked elsewhere (another screen or the service): the dashboard learns of it on reload.
      const today = await ctx.api('deliveries', {
        token: session.rider_token,
        query: { tab: 'today' },
      });
      // The list sits two levels down: the reply's `data` holds `delivery`, which has a `data` of
      // its own with the rows.
      const list = (today.body as { data: { delivery: { data: DeliveryRow[] } } }).data.delivery
        .data;
      const scheduled = list.find((d) => d.delivery_status === 'scheduled');
      assert.ok(scheduled, 'the seed has a delivery to do today');
      // Sent straight to the service, so the page still shows the old counts until the drag makes
      // it load again.
      await ctx.api('markDelivered', {
        token: session.rider_token,
        query: { id: String(scheduled.id) },
      });

      // A finger from near the top of the scroller, 200 px down.
      await ctx.ui.pullDown({ testId: 'home-scroll' }, 200);
      // Waiting for the second request first tells a drag that did nothing apart from a reload
      // that brought wrong figures.
      await ctx.waitUntil(() => homeLoads(ctx) === 2, 'a second home load');
      // One delivery moves from pending to done: "1 Done · 2 Pending" has to become "2 Done · 1
      // Pending".
      await ctx.expectText(`${before.today_done + 1} Done · ${before.today_pending - 1} Pending`);
    },
  },
  {
    name: 'home: the switch goes offline and back; a held change is inert, a failed one undone',
    async run(ctx) {
      ctx.allowConsoleErrors(failedRequest('500', 'toggleActive'));
      const session = await openHome(ctx);
      // Asks the service and not the page, so what the switch shows and what is really stored are
      // checked separately.
      const online = async () => (await homeFacts(ctx, session.rider_token)).rider.is_active === 1;
      assert.equal(await online(), true, 'the demo rider starts online');
      await expectSwitch(ctx, true);

      // While the service holds the change, the switch already shows the new state and is inert.
      await ctx.faults.set('toggleActive', 'hold');
      await theSwitch(ctx).click();
      // The change is still held at this point, so reading Offline proves that the switch flips
      // before the service has answered.
      await expectSwitch(ctx, false);
      assert.equal(await switchIsBusy(ctx), true, 'the switch is disabled while the change runs');
      // `force` skips Playwright's wait for an enabled element; without it the click would hang on
      // the disabled switch and the tap would never be tried.
      await theSwitch(ctx).click({ force: true });
      // Lifting the fault lets the held change go through, which the wait below relies on.
      await ctx.faults.clear();
      await ctx.waitUntil(async () => !(await switchIsBusy(ctx)), 'the change to end');
      await expectSwitch(ctx, false);
      // Had the second tap counted, it would have flipped the rider back online, so offline here
      // means exactly one change arrived.
      assert.equal(await online(), false, 'the service took one change only');

      // A failed change puts the previous state back, without any message.
      await ctx.faults.set('toggleActive', '500', 1);
      await theSwitch(ctx).click();
      // The busy state has to end before the label is judged, because until then the switch may
      // still show the new state that is about to be undone.
      await ctx.waitUntil(async () => !(await switchIsBusy(ctx)), 'the failed change to end');
      await expectSwitch(ctx, false);
      await ctx.expectNoAlert({ settleMs: 300 });

      await theSwitch(ctx).click();
      await ctx.waitUntil(async () => !(await switchIsBusy(ctx)), 'the change back to end');
      await expectSwitch(ctx, true);
      assert.equal(await online(), true, 'the rider is online again');
      const toggles = ctx.apiRequests().filter((r) => r.op === 'toggleActive').length;
      // The three are the held change, the failed one and the change back; the forced tap on the
      // busy switch adds none.
      assert.equal(toggles, 3, 'one request per accepted tap');
      assert.equal(homeLoads(ctx), 1, 'the switch never reloads the dashboard');
    },
  },
  {
    name: 'home: the bell opens notifications and back returns to the same Home',
    async run(ctx) {
      const session = await openHome(ctx);
      await ctx.page.getByRole('button', { name: 'Notifications', exact: true }).click();
      await ctx.expectPath('/notifications');
      await ctx.page.getByRole('heading', { name: 'Notifications', exact: true }).waitFor();
      // The title comes from the service, so the check does not depend on the seed's wording. It
      // needs at least one notification, since `first` is read without a test for an empty list.
      const reply = await ctx.api('notifications', { token: session.rider_token });
      const [first] = (reply.body as { data: { title: string }[] }).data;
      await ctx.expectText(first.title);

      await ctx.page.getByRole('button', { name: 'Back', exact: true }).click();
      await ctx.expectPath('/');
      await ctx.expectText('Good day,');
      assert.equal(homeLoads(ctx), 1, 'coming back does not reload Home');
    },
  },
  {
    name: 'home: the money cards switch to Earnings, the upcoming card to Deliveries; the bar to each tab',
    engines: ['chromium', 'firefox', 'webkit'],
    async run(ctx: EngineContext) {
      const session = await openHome(ctx);
      const facts = await homeFacts(ctx, session.rider_token);
      const cards = [
        {
          name: `Earned ${whole(facts.currency, facts.earning)}`,
          tab: 'Earnings',
          path: '/earnings',
        },
        {
          name: `Balance ${whole(facts.currency, facts.balance)}`,
          tab: 'Earnings',
          path: '/earnings',
        },
        { name: `Upcoming ${facts.upcoming}`, tab: 'Deliveries', path: '/deliveries' },
      ];
      // Polled, since the path may change a moment before the tab bar marks its new tab.
      const expectSelected = (tab: string) =>
        ctx.waitUntil(
          async () => (await ctx.ui.attribute(tabNamed(tab), 'aria-selected')) === 'true',
          `${tab} selected`,
        );
      // Every round ends on Home again because the next card can only be pressed there. The path
      // and the selected tab are both checked, so a card that opens the right screen without
      // moving the tab bar fails.
      for (const card of cards) {
        await ctx.ui.click({ role: 'button', name: card.name });
        await ctx.expectPath(card.path);
        await expectSelected(card.tab);
        await ctx.ui.click(tabNamed('Home'));
        await ctx.expectPath('/');
        await ctx.expectText('Good day,');
      }
      // The bar itself, to every tab and back.
      const bar = [
        { tab: 'Deliveries', path: '/deliveries', heading: 'Deliveries' },
        { tab: 'Earnings', path: '/earnings', heading: 'Earnings' },
        { tab: 'Account', path: '/account', heading: 'Account' },
      ];
      for (const stop of bar) {
        await ctx.ui.click(tabNamed(stop.tab));
        await ctx.expectPath(stop.path);
        await expectSelected(stop.tab);
        await ctx.ui.waitFor({ role: 'heading', name: stop.heading });
      }
      await ctx.ui.click(tabNamed('Home'));
      await ctx.expectPath('/');
      await ctx.expectText('Good day,');
      // Home has been left and reopened four times by now, three times from the cards and once
      // from the bar, and still only the first visit has loaded it.
      assert.equal(homeLoads(ctx), 1, 'returning to the tab never reloads it');
    },
  },
  {
    name: 'home: a failed load shows the error panel until Retry succeeds',
    async run(ctx) {
      ctx.allowConsoleErrors(failedRequest('500', 'home'));
      // Set before signing in, because that already opens Home and makes the first load. Limited
      // to one request, so Retry gets a good answer.
      await ctx.faults.set('home', '500', 1);
      // `openHome` would not do here: it waits for the greeting, which the failed load keeps away.
      await ctx.signIn();
      await ctx.expectText('Failed to load dashboard');
      await ctx.expectNoText('Good day,');
      await ctx.page.getByRole('button', { name: 'Retry', exact: true }).click();
      await ctx.expectText('Good day,');
      // The failed load and the one from Retry.
      assert.equal(homeLoads(ctx), 2);
    },
  },
  {
    name: 'home: no serious or critical accessibility findings',
    async run(ctx) {
      ctx.allowConsoleErrors(failedRequest('500', 'home'));
      // The entries build on each other: the second flips the switch on the page the first one
      // opened, so their order matters. Only the error panel opens the app anew, since it needs a
      // fresh load to fail.
      await scanEach(ctx, [
        { label: 'home', arrange: async () => void (await openHome(ctx)) },
        {
          label: 'home offline',
          arrange: async () => {
            await theSwitch(ctx).click();
            await expectSwitch(ctx, false);
            // The scan should see the settled offline state, not the switch while it is disabled.
            await ctx.waitUntil(async () => !(await switchIsBusy(ctx)), 'the change to end');
          },
        },
        {
          label: 'home error panel',
          arrange: async () => {
            await ctx.faults.set('home', '500', 1);
            await ctx.open('/');
            await ctx.expectText('Failed to load dashboard');
          },
        },
      ]);
    },
  },
];

export const screens: Screen[] = [
  {
    name: 'home',
    path: '/',
    // Signs in without opening a page, leaving that to whoever uses the entry's `path`. `void`
    // drops the session, as no caller here needs it.
    prepare: async (ctx) => void (await ctx.signIn({ open: false })),
    ready: async (ctx) => {
      await theSwitch(ctx).waitFor();
    },
  },
];
