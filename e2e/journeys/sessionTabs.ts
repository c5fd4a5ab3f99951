// Two tabs of one browser share one stored session: a logout or a sign-in as another rider in
// one tab is followed by the other before it sends anything more, so a payout can never be
// filed from a screen that shows one rider under another rider's token.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { JourneyContext, RiderLogin } from '../harness/types';

const rupees = (paise: number) => `₹${(paise / 100).toFixed(2)}`;

/** The rider API operations one page sent, from now on. */
function requestsOf(ctx: JourneyContext, page: Page): string[] {
  const ops: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(ctx.apiUrl)) ops.push(url.slice(ctx.apiUrl.length).split('?')[0]);
  });
  return ops;
}

/** Tab A: the demo rider's Earnings with the payout sheet open and ₹100 typed. */
async function earningsWithSheet(ctx: JourneyContext) {
  await ctx.signIn({ open: '/earnings' });
  await ctx.page.getByRole('heading', { name: 'Earnings', exact: true }).waitFor();
  await ctx.expectText(rupees(ctx.data.payouts.money(ctx.seed.demo.id).balance));
  await ctx.page.getByRole('button', { name: 'Request Payout', exact: true }).click();
  await ctx.page.getByRole('textbox', { name: 'Amount to Request', exact: true }).fill('100');
}

/** Tab B, opened beside A in the same browser: the Account tab's logout. */
async function logoutInOtherTab(ctx: JourneyContext): Promise<Page> {
  const other = await ctx.context.newPage();
  await other.goto(`${ctx.baseUrl}/account`);
  await other.getByRole('button', { name: 'Logout', exact: true }).click();
  await other.getByRole('alertdialog').getByRole('button', { name: 'Logout', exact: true }).click();
  await other.waitForURL((url) => url.pathname === '/login');
  return other;
}

async function signInThere(page: Page, rider: RiderLogin) {
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(rider.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(rider.password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/');
}

const submitButton = (ctx: JourneyContext) =>
  ctx.page.locator('[role="button"][aria-label="Submit Request"]');

export const journeys = [
  {
    name: "session tabs: another tab's logout closes this one's open prompt, which sends nothing",
    async run(ctx: JourneyContext) {
      await ctx.signIn({ open: '/deliveries' });
      await ctx.page.getByRole('heading', { name: 'Deliveries', exact: true }).waitFor();
      await ctx.page
        .locator('[data-testid="delivery-card"]')
        .getByRole('button', { name: 'Mark Done', exact: true })
        .first()
        .click();
      await ctx.expectAlert({ title: 'Mark as Delivered', buttons: ['Cancel', 'Yes, Done'] });
      const sentByA = requestsOf(ctx, ctx.page);

      const other = await logoutInOtherTab(ctx);
      await ctx.page.bringToFront();
      await ctx.expectPath('/login');
      await ctx.expectNoAlert({ settleMs: 300 });
      assert.deepEqual(sentByA, [], 'tab A sent nothing after the other tab logged out');
      await other.close();
    },
  },
  {
    name: "session tabs: another rider's sign-in in one tab starts the other afresh",
    async run(ctx: JourneyContext) {
      const { demo, second } = ctx.seed;
      const payoutsBefore = [demo, second].map((r) => ctx.data.payouts.ofRider(r.id));
      await earningsWithSheet(ctx);
      const sentByA = requestsOf(ctx, ctx.page);

      const other = await logoutInOtherTab(ctx);
      await signInThere(other, second);
      await other.bringToFront();
      await ctx.page.bringToFront();

      // Tab A has dropped the first rider's Earnings and sheet and begun at the second's Home.
      await ctx.expectPath('/');
      await ctx.expectText('Good day,');
      await ctx.expectText(second.name);
      await ctx.expectNoText(demo.name);
      assert.equal(await submitButton(ctx).count(), 0, 'the old payout sheet is gone');
      assert.ok(!sentByA.includes('payoutRequest'), 'no payout went out from tab A');

      // Its Earnings now shows the second rider's own figures, loaded under that session.
      await ctx.page.getByRole('tab', { name: /Earnings/ }).click();
      await ctx.page.getByRole('heading', { name: 'Earnings', exact: true }).waitFor();
      await ctx.expectText(rupees(ctx.data.payouts.money(second.id).balance));
      assert.deepEqual(
        [demo, second].map((r) => ctx.data.payouts.ofRider(r.id)),
        payoutsBefore,
        'no payout was filed for either rider',
      );
      assert.deepEqual(
        sentByA.filter((op) => op !== 'home' && op !== 'payout' && op !== 'notifications'),
        [],
        'tab A only loaded the new session',
      );
      await other.close();
    },
  },
  {
    name: "session tabs: another tab's logout sends this one to sign-in, sending nothing",
    async run(ctx: JourneyContext) {
      await earningsWithSheet(ctx);
      const sentByA = requestsOf(ctx, ctx.page);

      const other = await logoutInOtherTab(ctx);
      await ctx.page.bringToFront();
      await ctx.expectPath('/login');
      await ctx.page.getByRole('button', { name: 'Log In', exact: true }).waitFor();
      assert.equal(await submitButton(ctx).count(), 0, 'the old payout sheet is gone');
      assert.deepEqual(sentByA, [], 'tab A sent nothing after the logout');
      assert.equal(ctx.data.payouts.pending(ctx.seed.demo.id), undefined);
      await other.close();
    },
  },
];
