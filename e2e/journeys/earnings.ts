// The earnings screen in the browser against the seeded service: the demo rider's totals and
// history, filing a payout and seeing it pending, the over-balance message, an approval
// showing in the history after a reload, and accessibility of the screen and its sheet.

import assert from 'node:assert/strict';

import { strings } from '../../i18n/strings';
import { describeViolations, runAxe } from '../harness/axe';
import type { ScanState } from '../harness/scanEach';
import type { EngineContext, Journey, JourneyContext, Screen, Target } from '../harness/types';

const ar = strings.ar;

/**
 * toFixed adds no thousands separators, so 123456 paise becomes "₹1234.56". The screen has to
 * print amounts in the same ungrouped form for the text checks to match.
 */
const rupees = (paise: number) => `₹${(paise / 100).toFixed(2)}`;

/** "dd MMM y" in en-IN of the date part that the service writes into created_at. */
function shownDate(createdAt: string): string {
  // The date part is cut out as text and the time is ignored, so the day stays the one the service
  // wrote.
  const [y, m, d] = createdAt.slice(0, 10).split('-').map(Number);
  // Formatter and Date.UTC both work in UTC; with a local zone on either side, a machine west of
  // Greenwich could show the day before. Months count from zero, hence m - 1: "2024-03-05" becomes
  // Date.UTC(2024, 2, 5) and reads "05 Mar 2024".
  const parts = new Intl.DateTimeFormat('en-IN', {
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  }).formatToParts(Date.UTC(y, m - 1, d));
  // The non-null assertion holds for the three types asked for below, because the formatter's
  // options request exactly day, month and year. Picking parts by type also keeps the locale's own
  // separators out of the result.
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('day')} ${part('month')} ${part('year')}`;
}

/**
 * Asks the service's data at the moment of the call, in paise. A journey that compares before and
 * after must keep the earlier result itself.
 */
const money = (ctx: EngineContext) => ctx.data.payouts.money(ctx.seed.demo.id);
const requestButton = (ctx: JourneyContext) =>
  ctx.page.getByRole('button', { name: 'Request Payout', exact: true });
const amountField = (ctx: JourneyContext) =>
  ctx.page.getByRole('textbox', { name: 'Amount to Request', exact: true });
const submitButton = (ctx: JourneyContext) =>
  ctx.page.locator('[role="button"][aria-label="Submit Request"]');
const historyCards = (ctx: JourneyContext) => ctx.page.locator('[data-testid="payout-entry"]');
const pendingBlock = (ctx: JourneyContext) => ctx.page.locator('[data-testid="pending-block"]');
const payoutRequests = (ctx: EngineContext) =>
  ctx.apiRequests().filter((r) => r.op === 'payoutRequest');

/**
 * Returns once the balance card has its text, so callers can compare figures or press the request
 * button straight away. The texts are English; a journey in another language has to open the
 * screen itself.
 */
async function openEarnings(ctx: EngineContext) {
  await ctx.signIn({ open: '/earnings' });
  await ctx.ui.waitFor({ role: 'heading', name: 'Earnings' });
  await ctx.expectText('Available Balance');
}

// The same controls as above, as every engine finds them.
const REQUEST: Target = { role: 'button', name: 'Request Payout' };
const AMOUNT: Target = { role: 'textbox', name: 'Amount to Request' };
const SUBMIT: Target = { css: '[role="button"][aria-label="Submit Request"]' };
const PENDING: Target = { testId: 'pending-block' };

/**
 * Needs the earnings screen open with nothing pending, since the request button is gone while a
 * payout waits. Waiting for the field lets fileAmount type at once.
 */
async function openSheet(ctx: JourneyContext) {
  await requestButton(ctx).click();
  await amountField(ctx).waitFor();
}

/**
 * Expects the sheet to be open. fill replaces the whole pre-filled balance instead of adding to
 * it. The outcome is left to the caller: "0" ends in a message, "250" in an alert.
 */
async function fileAmount(ctx: JourneyContext, text: string) {
  await amountField(ctx).fill(text);
  await submitButton(ctx).click();
}

/**
 * The second journey leaves a payout pending while the third needs the request button again, so
 * every journey counts on starting from the seeded data.
 */
export const journeys: Journey[] = [
  {
    name: "earnings: the seed rider's totals, balance and history",
    async run(ctx) {
      await openEarnings(ctx);
      const { earned, paid, balance } = money(ctx);
      assert.ok(balance > 0, 'the seed rider starts with a balance');
      await ctx.expectText(rupees(earned));
      await ctx.expectText(rupees(paid));
      await ctx.expectText(rupees(balance));
      await ctx.expectText('Ready for payout request');
      await requestButton(ctx).waitFor();
      assert.equal(await pendingBlock(ctx).count(), 0, 'nothing is pending at the start');
      await ctx.expectText('Payout History');

      const rows = ctx.data.payouts.ofRider(ctx.seed.demo.id);
      assert.ok(rows.length > 0, 'the seed rider has a payout history');
      // The count is awaited first: cards may still be drawing, and the loop below addresses them
      // by position.
      await ctx.waitUntil(
        async () => (await historyCards(ctx).count()) === rows.length,
        'one card per payout',
      );
      // Indexed by the row's numeric status: 0 is pending, 1 approved, 2 declined. A new status
      // needs its label at the matching position.
      const labels = ['Pending', 'Approved', 'Declined'];
      for (const [index, row] of rows.entries()) {
        // Card and row are paired by position, so the screen must list payouts in the order in
        // which ofRider returns them.
        const card = historyCards(ctx).nth(index);
        await ctx.expectText(rupees(row.amount), { within: card });
        await ctx.expectText(shownDate(row.created_at), { within: card });
        await ctx.expectText(labels[row.status], { within: card });
        if (row.status_date) await ctx.expectText(row.status_date, { within: card });
        if (row.notes && row.status === 2) await ctx.expectText(row.notes, { within: card });
        // A note belongs on a declined card alone; one stored with a pending or approved payout
        // must stay hidden from the rider.
        if (row.notes && row.status !== 2) await ctx.expectNoText(row.notes, { within: card });
      }
    },
  },
  {
    name: 'earnings: filing a payout shows it pending after the reload, and the button goes',
    engines: ['chromium', 'firefox', 'webkit'],
    // Runs in three engines, so it goes through ctx.ui and the Target constants, not the page
    // helpers that the Chromium-style journeys use.
    async run(ctx: EngineContext) {
      await openEarnings(ctx);
      // Taken before filing, because the later balance check subtracts the requested 10050 paise
      // from this figure.
      const before = money(ctx);
      await ctx.ui.click(REQUEST);
      await ctx.ui.waitFor(AMOUNT);
      // Two decimals, so that the pre-filled balance never reads as a thousands group.
      assert.equal(await ctx.ui.value(AMOUNT), (before.balance / 100).toFixed(2));
      assert.equal(await ctx.ui.attribute(AMOUNT, 'placeholder'), '0.00');
      await ctx.expectText('Available balance:');
      // On the balance card and in the sheet.
      assert.equal(await ctx.ui.count({ text: rupees(before.balance) }), 2);

      // One decimal on purpose exercises both forms: the block must show "₹100.50", while the
      // request body carries 100.5.
      await ctx.ui.fill(AMOUNT, '100.5');
      await ctx.ui.click(SUBMIT);
      const alert = await ctx.expectAlert({
        title: 'Submitted',
        message: 'Your payout request has been sent for review.',
        buttons: ['OK'],
      });
      // The reload does not wait for the alert.
      await ctx.ui.waitFor(PENDING);
      await ctx.expectText('₹100.50', { within: PENDING });
      const pending = ctx.data.payouts.pending(ctx.seed.demo.id);
      assert.ok(pending, 'the service holds the request');
      await ctx.expectText(`Submitted ${shownDate(pending.created_at)}`, { within: PENDING });
      await alert.press('OK');
      // The sheet, whose title is also "Request Payout", slides away first.
      await ctx.ui.waitFor(AMOUNT, { gone: true });
      await ctx.expectNoText('Request Payout');
      // The requested amount leaves the available balance as soon as it is filed, not when it is
      // approved: 50000 paise would now read "₹399.50".
      await ctx.expectText(rupees(before.balance - 10050));
      assert.deepEqual(
        payoutRequests(ctx).map((r) => r.body),
        ['{"amount":100.5}'],
        'the amount goes as a JSON number',
      );
    },
  },
  {
    name: 'earnings: an over-balance or unreadable amount shows its message and files nothing',
    // openEarnings waits for English texts, so this journey signs in and finds its controls
    // through the Arabic table instead.
    async run(ctx) {
      await ctx.setLanguage('ar');
      await ctx.signIn({ open: '/earnings' });
      await ctx.page.getByRole('heading', { name: ar.earnings, exact: true }).waitFor();
      const { balance } = money(ctx);
      await ctx.page.getByRole('button', { name: ar.requestPayout, exact: true }).click();
      const field = ctx.page.getByRole('textbox', { name: ar.amountToRequest, exact: true });
      const submit = ctx.page.locator(`[role="button"][aria-label="${ar.submitRequest}"]`);
      // One paisa above the limit, the closest amount that must be refused: a balance of 50000
      // paise gives "500.01" and the message names ₹500.00.
      await field.fill(String(balance / 100 + 0.01));
      await submit.click();
      // English in every language.
      await ctx.expectText(`Max available is ${rupees(balance)}`);
      await field.fill('abc');
      // Editing alone must clear the old message. Checked before the next press, so the message
      // that follows belongs to the second attempt.
      await ctx.expectNoText(`Max available is ${rupees(balance)}`);
      await submit.click();
      await ctx.expectText(ar.enterValidAmount);
      assert.equal(payoutRequests(ctx).length, 0, 'nothing is sent');
    },
  },
  {
    name: 'earnings: an approved request shows in the history after a reload',
    async run(ctx) {
      await openEarnings(ctx);
      await openSheet(ctx);
      await fileAmount(ctx, '250');
      await (await ctx.expectAlert({ title: 'Submitted' })).press('OK');
      await pendingBlock(ctx).waitFor();

      const pending = ctx.data.payouts.pending(ctx.seed.demo.id);
      assert.ok(pending, 'the service holds the request');
      // What `npm run admin -- approve-payout <id>` does, on this run's in-memory database.
      assert.ok(ctx.data.payouts.decide(pending.id, 1, null, ctx.seed.today), 'approved');

      // The decision was written straight to the service's data, so the screen has to load again
      // to learn of it.
      await ctx.open('/earnings');
      // Without this wait, the zero count below could pass on a page that has not drawn its data
      // yet.
      await ctx.expectText('Available Balance');
      assert.equal(await pendingBlock(ctx).count(), 0, 'nothing is pending any more');
      await requestButton(ctx).waitFor();
      // The request just filed is expected on top, ahead of the seeded history.
      const first = historyCards(ctx).first();
      await ctx.expectText('₹250.00', { within: first });
      await ctx.expectText('Approved', { within: first });
      await ctx.expectText(ctx.seed.today, { within: first });
      // Read again after the approval, so the screen is held to the service's present total.
      await ctx.expectText(rupees(money(ctx).paid));
    },
  },
  {
    name: 'earnings: no serious or critical accessibility findings',
    async run(ctx) {
      // The states build on one another in this order: the sheet opens on the loaded screen, "0"
      // is refused and leaves it open, and "1" is then filed from that same sheet.
      await scanScreen(ctx, [
        { label: 'earnings', arrange: () => openEarnings(ctx) },
        { label: 'earnings sheet', arrange: () => openSheet(ctx) },
        {
          label: 'earnings sheet with message',
          arrange: async () => {
            await fileAmount(ctx, '0');
            await ctx.expectText('Enter a valid amount.');
          },
        },
        {
          label: 'earnings pending',
          arrange: async () => {
            await fileAmount(ctx, '1');
            await (await ctx.expectAlert({ title: 'Submitted' })).press('OK');
            await pendingBlock(ctx).waitFor();
            // The scan should see the pending screen itself, so the alert must have gone and
            // stayed away first.
            await ctx.expectNoAlert({ settleMs: 300 });
          },
        },
      ]);
    },
  },
];

/**
 * Like scanEach, but the tab bar's inactive labels are left out of the contrast rule: their
 * grey belongs to the tab bar, not to this screen, and is reported there. Every other finding
 * of impact serious or critical fails.
 */
async function scanScreen(ctx: JourneyContext, states: ScanState[]): Promise<void> {
  // Findings are gathered across the states and thrown together at the end, so a failure in the
  // first does not hide those in later ones.
  const failures: string[] = [];
  for (const state of states) {
    await state.arrange();
    const { failing } = await runAxe(ctx.page, state.label);
    const mine = [];
    for (const violation of failing) {
      const nodes = [];
      for (const node of violation.nodes) {
        // A selector that matches nothing gives false, so a node that cannot be located still
        // counts as a finding.
        const inTabBar = await ctx.page.evaluate(
          (selector) => !!document.querySelector(selector)?.closest('[role="tablist"]'),
          String(node.target[0]),
        );
        // Both conditions must hold for a node to be dropped: a missing name inside the tab bar
        // still fails, and so does poor contrast elsewhere.
        if (!(violation.id === 'color-contrast' && inTabBar)) nodes.push(node);
        else
          ctx.log(
            `axe ${state.label}: tab bar contrast at ${node.target.join(' ')} left to the tab bar`,
          );
      }
      // A violation keeps its remaining nodes: with five nodes, three of them in the tab bar, two
      // are reported. With none left it disappears.
      if (nodes.length) mine.push({ ...violation, nodes });
    }
    if (mine.length) failures.push(`axe (${state.label}):\n${describeViolations(mine)}`);
  }
  if (failures.length) throw new Error(failures.join('\n'));
}

export const screens: Screen[] = [
  {
    name: 'earnings',
    path: '/earnings',
    prepare: async (ctx) => {
      await ctx.signIn({ open: false });
    },
    ready: async (ctx) => {
      await historyCards(ctx).first().waitFor();
    },
  },
  {
    name: 'earnings-sheet',
    path: '/earnings',
    prepare: async (ctx) => {
      await ctx.signIn({ open: false });
    },
    ready: async (ctx) => {
      await historyCards(ctx).first().waitFor();
      // Anchored and built from both tables, so the button is found in English or Arabic, and a
      // longer label containing the words does not match.
      const label = new RegExp(`^(${strings.en.requestPayout}|${ar.requestPayout})$`);
      await ctx.page.getByRole('button', { name: label }).click();
      await ctx.page.getByRole('textbox').first().waitFor();
    },
  },
];
