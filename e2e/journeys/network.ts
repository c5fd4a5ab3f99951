// The app over a bad network, in the browser: a slow link on which every action still ends
// once, a connection that drops after sign-in and comes back, a service that never answers
// (the client's own 30 s time-out, on Playwright's clock), and replies that are not what the
// client expects (a failure status, an HTML page, an empty body, cut-off JSON).

import assert from 'node:assert/strict';

import type { CDPSession, Locator, Request } from 'playwright-core';

import { failedRequest } from '../harness/consoleErrors';
import type { FaultKind, Journey, JourneyContext, StoredSession } from '../harness/types';

const TIME_OUT_MS = 30_000;
const NETWORK_ERROR = 'Network error. Please try again.';

/** Chromium's own network emulation for the page under test (other pages are not touched). */
interface Link {
  slow(): Promise<void>;
  offline(): Promise<void>;
  online(): Promise<void>;
}

// 400 kbit/s each way and 300 ms added to every request.
const SLOW_LINK = { latency: 300, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };

async function emulateLink(ctx: JourneyContext): Promise<Link> {
  const cdp: CDPSession = await ctx.context.newCDPSession(ctx.page);
  await cdp.send('Network.enable');
  const set = async (
    offline: boolean,
    shape = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  ) => {
    await cdp.send('Network.emulateNetworkConditions', { offline, ...shape });
    ctx.log(`network: ${offline ? 'offline' : shape.latency ? 'slow' : 'online'}`);
  };
  return {
    slow: () => set(false, SLOW_LINK),
    offline: () => set(true),
    online: () => set(false),
  };
}

/** The page's rider-API requests as they start and end: which are running, how long each took. */
function watchRequests(ctx: JourneyContext) {
  const started = new Map<Request, { op: string; at: number }>();
  const ended: { op: string; ms: number; failed: boolean }[] = [];
  const opOf = (request: Request) =>
    request.url().startsWith(ctx.apiUrl)
      ? request.url().slice(ctx.apiUrl.length).split('?')[0]
      : null;
  ctx.page.on('request', (request) => {
    const op = opOf(request);
    if (op) started.set(request, { op, at: Date.now() });
  });
  const end = (failed: boolean) => (request: Request) => {
    const begun = started.get(request);
    if (!begun) return;
    started.delete(request);
    ended.push({ op: begun.op, ms: Date.now() - begun.at, failed });
  };
  ctx.page.on('requestfinished', end(false));
  ctx.page.on('requestfailed', end(true));
  return {
    running: (op: string) => [...started.values()].filter((r) => r.op === op).length,
    ended: (op: string) => ended.filter((r) => r.op === op),
  };
}

const sent = (ctx: JourneyContext, op: string) =>
  ctx.apiRequests().filter((r) => r.op === op).length;
const button = (ctx: JourneyContext, name: string) =>
  ctx.page.getByRole('button', { name, exact: true });
const tab = (ctx: JourneyContext, name: string) => ctx.page.getByRole('tab', { name });
const cards = (ctx: JourneyContext) => ctx.page.locator('[data-testid="delivery-card"]');
const busyView = (ctx: JourneyContext) =>
  ctx.page.getByRole('progressbar', { name: 'Loading', exact: true });
const submitButton = (ctx: JourneyContext) =>
  ctx.page.locator('[role="button"][aria-label="Submit Request"]');

/** The "Error" alert a failed call raises, acknowledged. */
async function dismissErrorAlert(ctx: JourneyContext, message: string) {
  await (await ctx.expectAlert({ title: 'Error', message })).press('OK');
}

/** Some text stands on the page and the screen did not fall into the error boundary. */
async function expectDrawn(ctx: JourneyContext, what: string) {
  const text = (await ctx.page.locator('body').innerText()).trim();
  assert.ok(text.length > 0, `${what}: the page is blank`);
  await ctx.expectNoText('Something went wrong.');
}

/** The session keys, to compare before and after a bad spell. */
async function sessionKeys(ctx: JourneyContext): Promise<Partial<StoredSession>> {
  const all = await ctx.storage();
  const keys = ['rider_token', 'rider_id', 'rider_name', 'rider_email', 'rider_phone'] as const;
  return Object.fromEntries(keys.map((k) => [k, all[k]]));
}

async function scheduledToday(ctx: JourneyContext, token: string) {
  const reply = await ctx.api('deliveries', { token, query: { tab: 'today' } });
  const list = (
    reply.body as { data: { delivery: { data: { id: number; delivery_status: string }[] } } }
  ).data.delivery.data;
  const index = list.findIndex((d) => d.delivery_status === 'scheduled');
  assert.ok(index >= 0, 'the seed gives the demo rider a scheduled delivery today');
  return { index, id: list[index].id };
}

/**
 * Presses a busy button a second time while its request runs; the press must send nothing.
 * The first press has already been made; `busy` is the button, which shows its indicator.
 */
async function pressAgainWhileBusy(
  ctx: JourneyContext,
  watch: ReturnType<typeof watchRequests>,
  op: string,
  busy: Locator,
) {
  await busy.getByRole('progressbar').waitFor();
  assert.equal(
    await busy.getAttribute('aria-disabled'),
    'true',
    `${op}: the busy button is disabled`,
  );
  // The button turns busy before its request leaves (the token is read first): wait for the
  // request itself, so that the second press lands while it runs.
  await ctx.waitUntil(() => watch.running(op) === 1, `${op}: its request to run`);
  await busy.click({ force: true });
}

export const journeys: Journey[] = [
  {
    name: 'network: on a slow link sign-in, the lists, marking done and a payout all finish once',
    timeoutMs: 120_000,
    async run(ctx) {
      const watch = watchRequests(ctx);
      // The app's code comes over the plain loopback (what the first screen needs, then the rest
      // in the first idle moments); the rider's work goes over the slow link.
      await ctx.open('/login');
      await ctx.expectText('Welcome Back!');
      await ctx.page.waitForLoadState('networkidle');
      const link = await emulateLink(ctx);
      await link.slow();

      const demo = ctx.seed.demo;
      await ctx.page.getByRole('textbox', { name: 'Email', exact: true }).fill(demo.email);
      await ctx.page.getByRole('textbox', { name: 'Password', exact: true }).fill(demo.password);
      const logIn = button(ctx, 'Log In');
      await logIn.click();
      await pressAgainWhileBusy(ctx, watch, 'login', logIn);
      await ctx.expectPath('/', { timeout: 20_000 });
      await busyView(ctx).waitFor();
      await ctx.expectText('Good day,', { timeout: 20_000 });
      const stored = await sessionKeys(ctx);
      assert.ok(stored.rider_token, 'the session is stored');

      await tab(ctx, 'Deliveries').click();
      await busyView(ctx).waitFor();
      await cards(ctx).first().waitFor({ timeout: 20_000 });
      const { index, id } = await scheduledToday(ctx, stored.rider_token!);
      const card = cards(ctx).nth(index);
      await card.getByRole('button', { name: 'Mark Done', exact: true }).click();
      const confirm = await ctx.expectAlert({
        title: 'Mark as Delivered',
        buttons: ['Cancel', 'Yes, Done'],
      });
      await confirm.press('Yes, Done');
      await ctx.expectText('Delivered', { within: card, timeout: 20_000 });
      await ctx.waitUntil(
        async () => (await card.getByRole('button', { name: 'Mark Done' }).count()) === 0,
        'Mark Done to go',
      );
      assert.equal(ctx.data.deliveries.ofRider(id, demo.id)?.status, 'delivered');

      await tab(ctx, 'Earnings').click();
      await busyView(ctx).waitFor();
      await ctx.expectText('Available Balance', { timeout: 20_000 });
      const balanceBefore = ctx.data.payouts.money(demo.id).balance;
      await button(ctx, 'Request Payout').click();
      const amount = ctx.page.getByRole('textbox', { name: 'Amount to Request', exact: true });
      await amount.fill('42');
      await submitButton(ctx).click();
      await pressAgainWhileBusy(ctx, watch, 'payoutRequest', submitButton(ctx));
      const done = await ctx.expectAlert({ title: 'Submitted' }, { timeout: 20_000 });
      await done.press('OK');
      await ctx.page.locator('[data-testid="pending-block"]').waitFor({ timeout: 20_000 });
      await ctx.expectText('₹42.00');
      assert.equal(
        ctx.data.payouts.money(demo.id).balance,
        balanceBefore - 4200,
        'one payout of 42 filed',
      );

      // The payout record loads at the first visit and again after the request is filed.
      const expected = {
        login: 1,
        home: 1,
        deliveries: 1,
        markDelivered: 1,
        payout: 2,
        payoutRequest: 1,
      };
      for (const [op, count] of Object.entries(expected)) {
        assert.equal(sent(ctx, op), count, `${op} requests`);
        const [one] = watch.ended(op);
        assert.ok(one && !one.failed, `${op} finished`);
        // The emulated latency alone is 300 ms: a faster reply means the link was not slowed.
        assert.ok(one.ms >= 300, `${op} took ${one.ms} ms over the slow link`);
        ctx.log(`${op}: ${one.ms} ms`);
      }
      await ctx.expectNoAlert();
    },
  },
  {
    name: 'network: offline after sign-in every screen shows its failure, and online again it recovers',
    async run(ctx) {
      ctx.allowConsoleErrors(
        failedRequest('offline', 'home', 'deliveries', 'payout', 'profile', 'notifications'),
      );
      const session = await ctx.signIn({ open: '/deliveries' });
      await cards(ctx).first().waitFor();
      const stored = await sessionKeys(ctx);
      assert.equal(stored.rider_token, session.rider_token);
      // The other routes' code is fetched in the first idle moments after the page is up.
      await ctx.page.waitForLoadState('networkidle');
      const link = await emulateLink(ctx);
      await link.offline();

      // Deliveries was loaded already; pressing its active tab loads again and fails.
      await tab(ctx, 'Today').click();
      await ctx.expectText('Failed to load deliveries');
      await ctx.expectNoText('No deliveries scheduled for today');
      await ctx.expectNoAlert({ settleMs: 200 });
      await expectDrawn(ctx, 'deliveries offline');

      // The other tabs are created at their first visit, here without a connection.
      const tabs: { name: string; alert?: string; panel: string; content: string }[] = [
        { name: 'Home', panel: 'Failed to load dashboard', content: 'Good day,' },
        {
          name: 'Earnings',
          alert: 'Failed to load earnings.',
          panel: 'Failed to load earnings',
          content: 'Available Balance',
        },
        {
          name: 'Account',
          alert: 'Failed to load profile.',
          panel: 'Failed to load profile',
          content: session.rider_name,
        },
      ];
      const failsOffline = async (t: (typeof tabs)[number]) => {
        if (t.alert) {
          await dismissErrorAlert(ctx, t.alert);
        }
        await ctx.expectText(t.panel);
        await ctx.expectNoAlert({ settleMs: 200 });
        await expectDrawn(ctx, `${t.name} offline`);
      };
      for (const t of tabs) {
        await tab(ctx, t.name).click();
        await failsOffline(t);
        // A Retry while still offline fails the same way and keeps the panel.
        await button(ctx, 'Retry').click();
        await failsOffline(t);
      }
      assert.deepEqual(await sessionKeys(ctx), stored, 'the session outlives the lost connection');

      await link.online();
      for (const t of [...tabs].reverse()) {
        await tab(ctx, t.name).click();
        await ctx.expectText(t.panel);
        await button(ctx, 'Retry').click();
        await ctx.expectText(t.content);
      }
      await tab(ctx, 'Deliveries').click();
      await ctx.expectText('Failed to load deliveries');
      await button(ctx, 'Retry').click();
      await cards(ctx).first().waitFor();
      await tab(ctx, 'Home').click();
      await ctx.expectText('Good day,');

      // The notifications screen loads at each opening: offline it shows its failure under
      // the header, and its Retry brings the list once the connection is back.
      const reply = await ctx.api('notifications', { token: session.rider_token });
      const [first] = (reply.body as { data: { title: string }[] }).data;
      await link.offline();
      await button(ctx, 'Notifications').click();
      await ctx.expectPath('/notifications');
      await ctx.expectText('Failed to load notifications');
      await ctx.page.getByRole('heading', { name: 'Notifications', exact: true }).waitFor();
      await link.online();
      await button(ctx, 'Retry').click();
      await ctx.expectText(first.title);

      await ctx.expectNoAlert();
      assert.notEqual(new URL(ctx.page.url()).pathname, '/login');
      assert.deepEqual(await sessionKeys(ctx), stored, 'the session is unchanged');
      // Two loads offline (the first visit, a Retry) and one Retry online; nothing else.
      assert.equal(sent(ctx, 'home'), 3, 'Home loads only at its first visit and on Retry');
    },
  },
  {
    name: "network: a request the service never answers gives up after 30 s with the screen's failure",
    timeoutMs: 90_000,
    async run(ctx) {
      // The client's time-out is a timer of the page, so Playwright's clock can run it out.
      await ctx.page.clock.install();
      const watch = watchRequests(ctx);
      const heldCount = async () => (await ctx.faults.list()).reduce((n, f) => n + f.held, 0);

      interface HoldCase {
        op: string;
        /** Opens the screen and starts the request that the service will hold. */
        start(): Promise<void>;
        /** What the screen shows while it waits. */
        waiting(): Promise<void>;
        /** What it shows once the client gave up. */
        failed(): Promise<void>;
        failure: string;
      }
      const waitingOnBusyView = async () => void (await busyView(ctx).waitFor());
      const cases: HoldCase[] = [
        {
          op: 'login',
          async start() {
            await ctx.open('/login');
            await ctx.page
              .getByRole('textbox', { name: 'Email', exact: true })
              .fill(ctx.seed.demo.email);
            await ctx.page
              .getByRole('textbox', { name: 'Password', exact: true })
              .fill(ctx.seed.demo.password);
            await button(ctx, 'Log In').click();
          },
          waiting: () => button(ctx, 'Log In').getByRole('progressbar').waitFor(),
          async failed() {
            await dismissErrorAlert(ctx, NETWORK_ERROR);
            await ctx.expectPath('/login');
            assert.equal((await ctx.storage()).rider_token, undefined, 'nothing is stored');
          },
          failure: NETWORK_ERROR,
        },
        {
          op: 'home',
          start: () => ctx.open('/'),
          waiting: waitingOnBusyView,
          failed: async () => void (await ctx.expectText('Failed to load dashboard')),
          failure: 'Failed to load dashboard',
        },
        {
          op: 'deliveries',
          start: () => ctx.open('/deliveries'),
          waiting: waitingOnBusyView,
          failed: async () => void (await ctx.expectText('Failed to load deliveries')),
          failure: 'Failed to load deliveries',
        },
        {
          op: 'payout',
          start: () => ctx.open('/earnings'),
          waiting: waitingOnBusyView,
          async failed() {
            await dismissErrorAlert(ctx, 'Failed to load earnings.');
            await ctx.expectText('Failed to load earnings');
          },
          failure: 'Failed to load earnings.',
        },
        {
          op: 'profile',
          start: () => ctx.open('/account'),
          waiting: waitingOnBusyView,
          async failed() {
            await dismissErrorAlert(ctx, 'Failed to load profile.');
            await ctx.expectText('Failed to load profile');
          },
          failure: 'Failed to load profile.',
        },
        {
          op: 'notifications',
          async start() {
            await ctx.open('/');
            await button(ctx, 'Notifications').click();
          },
          waiting: waitingOnBusyView,
          failed: async () => void (await ctx.expectText('Failed to load notifications')),
          failure: 'Failed to load notifications',
        },
        {
          op: 'markDelivered',
          async start() {
            await ctx.open('/deliveries');
            const { index } = await scheduledToday(ctx, session!.rider_token);
            await cards(ctx)
              .nth(index)
              .getByRole('button', { name: 'Mark Done', exact: true })
              .click();
            await (await ctx.expectAlert({ title: 'Mark as Delivered' })).press('Yes, Done');
          },
          // Marking shows no indicator: the card keeps its button while the request runs.
          waiting: async () => {
            const { index } = await scheduledToday(ctx, session!.rider_token);
            await ctx.expectText('Scheduled', { within: cards(ctx).nth(index) });
          },
          async failed() {
            await dismissErrorAlert(ctx, NETWORK_ERROR);
            const { index, id } = await scheduledToday(ctx, session!.rider_token);
            await cards(ctx).nth(index).getByRole('button', { name: 'Mark Done' }).waitFor();
            assert.equal(ctx.data.deliveries.ofRider(id, ctx.seed.demo.id)?.status, 'scheduled');
          },
          failure: NETWORK_ERROR,
        },
        {
          op: 'payoutRequest',
          async start() {
            await ctx.open('/earnings');
            await button(ctx, 'Request Payout').click();
            await submitButton(ctx).click();
          },
          waiting: () => submitButton(ctx).getByRole('progressbar').waitFor(),
          async failed() {
            await ctx.expectText(NETWORK_ERROR);
            await submitButton(ctx).getByText('Submit Request').waitFor();
          },
          failure: NETWORK_ERROR,
        },
      ];

      let session: StoredSession | null = null;
      for (const c of cases) {
        ctx.log(`case ${c.op}`);
        await ctx.faults.clear();
        if (c.op !== 'login' && !session) session = await ctx.signIn({ open: false });
        await ctx.faults.set(c.op, 'hold');
        await c.start();
        await ctx.waitUntil(async () => (await heldCount()) === 1, `the held ${c.op} request`);
        const since = Date.now();
        await c.waiting();

        // Just short of the time-out the screen still waits (the real time spent so far
        // counts too, since the clock also runs on its own).
        await ctx.page.clock.runFor(TIME_OUT_MS - 1_000 - (Date.now() - since));
        await c.waiting();
        await ctx.expectNoText(c.failure);
        await ctx.expectNoAlert();
        assert.equal(await heldCount(), 1, `${c.op}: still held at 29 s`);

        await ctx.page.clock.runFor(2_000);
        await c.failed();
        await expectDrawn(ctx, c.op);
        // The client let go of the request: the service sees the connection close.
        await ctx.waitUntil(
          async () => (await heldCount()) === 0,
          `${c.op}: the request to be dropped`,
        );
        assert.ok(
          watch.ended(c.op).some((r) => r.failed),
          `${c.op}: the page saw its request fail`,
        );
      }
      assert.ok(session, 'signed in for the screens');
      assert.deepEqual(await sessionKeys(ctx), session, 'a time-out leaves the session alone');
    },
  },
  {
    name: 'network: a failure status, an HTML page, an empty body or cut-off JSON on every load and on login',
    timeoutMs: 120_000,
    async run(ctx) {
      ctx.allowConsoleErrors(
        failedRequest('500', 'login', 'home', 'deliveries', 'payout', 'profile', 'notifications'),
      );
      const KINDS: FaultKind[] = ['500', 'html', 'empty', 'badjson'];
      // A success status whose body is not a JSON object reaches the screens as a reply
      // without `data` and without "done"; where a screen tells that apart from a failed call,
      // the case says so.
      interface BadReplyCase {
        op: string;
        open(): Promise<void>;
        /** What the screen shows for this kind of reply. */
        shows(kind: FaultKind): Promise<void>;
        /** The screen's own way to load again, and what it then shows; none for a dead end. */
        recover?(kind: FaultKind): Promise<void>;
      }
      let token = '';
      const cases: BadReplyCase[] = [
        {
          op: 'login',
          async open() {
            await ctx.open('/login');
            await ctx.page
              .getByRole('textbox', { name: 'Email', exact: true })
              .fill(ctx.seed.demo.email);
            await ctx.page
              .getByRole('textbox', { name: 'Password', exact: true })
              .fill(ctx.seed.demo.password);
            await button(ctx, 'Log In').click();
          },
          async shows(kind) {
            // A failure status is a failed call; any other reply is a refusal without a text.
            const message = kind === '500' ? NETWORK_ERROR : 'Invalid email or password.';
            await (await ctx.expectAlert({ title: 'Error', message, buttons: ['OK'] })).press('OK');
            await ctx.expectPath('/login');
            assert.equal((await ctx.storage()).rider_token, undefined, 'nothing is stored');
          },
          async recover() {
            await button(ctx, 'Log In').click();
            await ctx.expectText('Good day,');
          },
        },
        {
          op: 'home',
          open: () => ctx.open('/'),
          async shows() {
            await ctx.expectText('Failed to load dashboard');
            await ctx.expectNoText('Good day,');
          },
          async recover() {
            await button(ctx, 'Retry').click();
            await ctx.expectText('Good day,');
          },
        },
        {
          op: 'deliveries',
          open: () => ctx.open('/deliveries'),
          async shows() {
            await ctx.expectText('Failed to load deliveries');
            await ctx.expectNoAlert({ settleMs: 200 });
          },
          async recover() {
            await button(ctx, 'Retry').click();
            await cards(ctx).first().waitFor();
          },
        },
        {
          op: 'payout',
          open: () => ctx.open('/earnings'),
          async shows(kind) {
            // A failed call alerts; a reply without a record only shows the panel.
            if (kind === '500') {
              await dismissErrorAlert(ctx, 'Failed to load earnings.');
            }
            await ctx.expectText('Failed to load earnings');
            await ctx.expectNoAlert({ settleMs: 200 });
          },
          async recover() {
            await button(ctx, 'Retry').click();
            await ctx.expectText('Available Balance');
          },
        },
        {
          op: 'profile',
          open: () => ctx.open('/account'),
          async shows() {
            await dismissErrorAlert(ctx, 'Failed to load profile.');
            await ctx.expectText('Failed to load profile');
          },
          async recover() {
            await button(ctx, 'Retry').click();
            await ctx.expectText(ctx.seed.demo.name);
          },
        },
        {
          op: 'notifications',
          async open() {
            await ctx.open('/');
            await ctx.expectText('Good day,');
            await button(ctx, 'Notifications').click();
          },
          async shows(kind) {
            await ctx.page.getByRole('heading', { name: 'Notifications', exact: true }).waitFor();
            // A failed call shows the failure view; a reply without a list is an empty list.
            await ctx.expectText(
              kind === '500' ? 'Failed to load notifications' : 'No notifications yet',
            );
          },
          async recover(kind) {
            const reply = await ctx.api('notifications', { token });
            const [first] = (reply.body as { data: { title: string }[] }).data;
            if (kind === '500') {
              await button(ctx, 'Retry').click();
            } else {
              // The empty view has no way to load again: leave and open the screen anew.
              await button(ctx, 'Back').click();
              await button(ctx, 'Notifications').click();
            }
            await ctx.expectText(first.title);
          },
        },
      ];

      for (const c of cases) {
        for (const kind of KINDS) {
          ctx.log(`case ${c.op} ${kind}`);
          await ctx.faults.clear();
          if (c.op === 'login') await ctx.writeStorage({ rider_token: null });
          else if (!token) {
            // The page signed in through the form is closed first: a tab of the app would
            // follow the session stored beside it and load Home at once.
            await ctx.page.goto('about:blank');
            token = (await ctx.signIn({ open: false })).rider_token;
          }
          const before = sent(ctx, c.op);
          await ctx.faults.set(c.op, kind, 1);
          await c.open();
          await ctx.waitUntil(() => sent(ctx, c.op) > before, `the ${c.op} request`);
          await c.shows(kind);
          await expectDrawn(ctx, `${c.op} ${kind}`);
          await c.recover?.(kind);
          await expectDrawn(ctx, `${c.op} ${kind} after loading again`);
        }
      }
    },
  },
];
