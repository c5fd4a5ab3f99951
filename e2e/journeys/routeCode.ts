// A tab whose code never arrived: the web build fetches each tab's code when it is first opened
// or in the first idle moments, and a rider can lose the link before either. The tab then shows
// its failure under the bar, and Retry fetches the code again and draws the screen.

import assert from 'node:assert/strict';

import type { Request, Route } from 'playwright-core';

import type { Journey, JourneyContext } from '../harness/types';

/** The chunks of the tabs a cold start at "/" does not draw. */
const OTHER_TABS = /\/_expo\/static\/js\/web\/(deliveries|earnings|account)-[0-9a-f]+\.js$/;
const DELIVERIES = /\/_expo\/static\/js\/web\/deliveries-[0-9a-f]+\.js$/;

const TAB_TITLES = ['Home', 'Deliveries', 'Earnings', 'Account'];

/** The browser's line for a chunk it could not fetch, and React's for the failure it caught. */
const CHUNK_ERRORS = [
  /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED \(https?:\/\/[^/]+\/_expo\/static\/js\/web\/(deliveries|earnings|account)-[0-9a-f]+\.js\)$/,
  /^AsyncRequireError: Loading module https?:\/\/[^/]+\/_expo\/static\/js\/web\/deliveries-[0-9a-f]+\.js failed\./,
];

/** Requests for the Deliveries chunk so far, as the page sent them. */
function chunkRequests(ctx: JourneyContext) {
  const sent: Request[] = [];
  ctx.page.on('request', (request) => {
    if (DELIVERIES.test(request.url())) sent.push(request);
  });
  return () => sent.length;
}

// A bar button's name starts with its icon's glyph, so it is found by its title alone.
const barTab = (ctx: JourneyContext, title: string) =>
  ctx.page.getByRole('tablist').last().getByRole('tab', { name: title });

async function expectTabBar(ctx: JourneyContext) {
  for (const title of TAB_TITLES) await barTab(ctx, title).waitFor();
}

const sent = (ctx: JourneyContext, op: string) =>
  ctx.apiRequests().filter((r) => r.op === op).length;

export const journeys: Journey[] = [
  {
    name: 'route code: a tab whose code never arrived fails under the bar and Retry draws it',
    async run(ctx) {
      ctx.allowConsoleErrors(...CHUNK_ERRORS);
      const deliveriesChunk = chunkRequests(ctx);
      // From the cold start on, the other tabs' code cannot be fetched, the idle prefetch's
      // requests included: the link is gone before any of it arrived.
      const cut = (route: Route) => route.abort('internetdisconnected');
      await ctx.page.route(OTHER_TABS, cut);
      await ctx.signIn();
      await ctx.expectText('Good day,');
      await ctx.waitUntil(() => deliveriesChunk() > 0, 'the idle prefetch tried Deliveries');
      // The prefetch's other chunks settle first, so that none of them fails offline.
      await ctx.page.waitForLoadState('networkidle');
      await ctx.context.setOffline(true);

      await barTab(ctx, 'Deliveries').click();
      await ctx.expectText('Failed to load deliveries');
      await ctx.expectNoText('Something went wrong.');
      await expectTabBar(ctx);
      // The screen's own code never ran: no list was asked for, no strip of its tabs drawn.
      assert.equal(sent(ctx, 'deliveries'), 0);
      assert.equal(await ctx.page.getByRole('tab', { name: 'Today' }).count(), 0);
      const tried = deliveriesChunk();

      // Retry while still offline fetches again, fails again and keeps the panel.
      await ctx.page.getByRole('button', { name: 'Retry', exact: true }).click();
      await ctx.waitUntil(() => deliveriesChunk() > tried, 'Retry fetched the code again');
      await ctx.expectText('Failed to load deliveries');
      await expectTabBar(ctx);

      // The other tabs are still there to use.
      await barTab(ctx, 'Home').click();
      await ctx.expectText('Good day,');
      await barTab(ctx, 'Deliveries').click();
      await ctx.expectText('Failed to load deliveries');

      await ctx.context.setOffline(false);
      await ctx.page.unroute(OTHER_TABS, cut);
      await ctx.page.getByRole('button', { name: 'Retry', exact: true }).click();
      await ctx.page.locator('[data-testid="delivery-card"]').first().waitFor();
      await ctx.page.getByRole('tab', { name: 'Today' }).waitFor();
      await ctx.expectNoText('Failed to load deliveries');
      await expectTabBar(ctx);
      assert.equal(sent(ctx, 'deliveries'), 1, 'the screen loads its list once it is drawn');

      // Drawn from the code that arrived, the screen keeps its place among the tabs.
      await barTab(ctx, 'Home').click();
      await ctx.expectText('Good day,');
      await barTab(ctx, 'Deliveries').click();
      await ctx.page.locator('[data-testid="delivery-card"]').first().waitFor();
      assert.equal(sent(ctx, 'deliveries'), 1, 'switching back does not load it again');
    },
  },
];
