// Amounts in the browser: seven-digit figures whole on the Home money cards of a narrow phone,
// the payout field's sign before its digits in Arabic, amounts that cannot be misread in
// Spanish, and Enter in the payout and forgot-password fields.

import assert from 'node:assert/strict';

import { strings } from '../../i18n/strings';
import type { Journey, JourneyContext } from '../harness/types';

/**
 * The expected wording comes from the app's string tables, so a reworded translation does not
 * break these journeys; the figures and "Max available is" are typed out here.
 */
const ar = strings.ar;
const es = strings.es;

/**
 * Filters the recorded requests afresh on each call, so it serves both to poll for a request going
 * out and to count them at the end.
 */
const payoutRequests = (ctx: JourneyContext) =>
  ctx.apiRequests().filter((r) => r.op === 'payoutRequest');

/** The home reply as the service sends it, with these money figures in place of its own. */
async function homeWithFigures(ctx: JourneyContext, figures: Record<string, unknown>) {
  // The route has to be in place before the journey signs in, or the first Home load would show
  // the service's own figures.
  await ctx.page.route(`${ctx.apiUrl}home`, async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data: Record<string, unknown> };
    // Passing `response` keeps the real status and headers while `json` replaces the body. The
    // figures are spread last so that they win over the service's values, and every other field
    // stays as it was sent.
    await route.fulfill({ response, json: { ...reply, data: { ...reply.data, ...figures } } });
  });
}

/** Whether the element's text is drawn whole: not cut by its own box or by a box around it. */
async function drawnWhole(ctx: JourneyContext, testId: string, text: string) {
  const value = ctx.page.getByTestId(testId);
  // The text content is complete even where the browser cuts the drawing, so this only proves the
  // right figure is there; the measurements below decide whether it is visible.
  assert.equal(await value.textContent(), text);
  return value.evaluate((element) => {
    const own = element.getBoundingClientRect();
    const problems: string[] = [];
    // Both widths are rounded to whole pixels, hence the allowance of one: with a client width of
    // 120, a scroll width of 121 passes and 122 counts as cut.
    if (element.scrollWidth > element.clientWidth + 1) problems.push('cut inside its own box');
    // Goes up through every ancestor, because a figure that fits its own box can still be cut by a
    // card or row further out. The first box that cuts it ends the walk.
    for (let box = element.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowX === 'visible') continue;
      const room = box.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: in a box ending at 140, text ending at
      // 140.4 passes and at 140.6 is cut.
      if (own.left < room.left - 0.5 || own.right > room.right + 0.5) {
        problems.push(`cut by a box ${room.width} px wide (text ${own.width} px)`);
        break;
      }
    }
    return { problems, fontSize: parseFloat(getComputedStyle(element).fontSize) };
  });
}

export const journeys: Journey[] = [
  ...[360, 390].map<Journey>((width) => ({
    name: `amounts: seven-digit figures show whole on the Home cards at ${width} px`,
    async run(ctx) {
      await ctx.page.setViewportSize({ width, height: 800 });
      // The fractions tell rounding from its neighbours: 1234567.5 must show as 1234568, where
      // dropping the fraction would give 1234567, and 9876543.49 must show as 9876543, where
      // rounding up would give 9876544.
      await homeWithFigures(ctx, { earning: 1234567.5, balance: 9876543.49, currency: '₹' });
      await ctx.signIn();
      await ctx.expectText('Good day,');
      for (const [label, shown] of [
        ['Earned', '₹1234568'],
        ['Balance', '₹9876543'],
      ]) {
        const card = ctx.page.getByRole('button', { name: `${label} ${shown}`, exact: true });
        await card.waitFor();
        const testId = `money-${label.toLowerCase()}`;
        // The size settles once the card has measured its figure.
        const drawn = await ctx.waitUntil(async () => {
          const seen = await drawnWhole(ctx, testId, shown);
          return seen.problems.length === 0 ? seen : null;
        }, `${shown} to show whole on its card`);
        ctx.log(`${shown} at ${width} px: ${drawn.fontSize} px`);
        // A figure could always be made to fit by shrinking it, so the size has a floor as well.
        assert.ok(drawn.fontSize >= 10, `${shown} stays readable (${drawn.fontSize} px)`);
      }
    },
  })),
  {
    name: 'amounts: in Arabic the payout field keeps the sign before its digits',
    async run(ctx) {
      await ctx.setLanguage('ar');
      await ctx.signIn({ open: '/earnings' });
      // Waiting for the Arabic heading first means the direction is read from a page already drawn
      // in that language.
      await ctx.page.getByRole('heading', { name: ar.earnings, exact: true }).waitFor();
      assert.equal(await ctx.page.evaluate(() => document.documentElement.dir), 'rtl');
      await ctx.page.getByRole('button', { name: ar.requestPayout, exact: true }).click();
      const input = ctx.page.getByRole('textbox', { name: ar.amountToRequest, exact: true });
      await input.fill('250.50');
      const field = ctx.page.getByTestId('amount-field');
      const sign = field.getByText('₹', { exact: true });
      const [fieldBox, signBox, inputBox] = await Promise.all(
        [field, sign, input].map(async (part) => (await part.boundingBox())!),
      );
      // The sign at the field's left, the input just after it ...
      assert.ok(signBox.x - fieldBox.x < 24, 'the sign sits at the left of the field');
      // Positions are measured from the left of the window whatever the page's direction. With the
      // sign at 32 and 10 wide, its right edge is 42, so the input must start at 41 or later and
      // before 54.
      assert.ok(inputBox.x >= signBox.x + signBox.width - 1, 'the input follows the sign');
      assert.ok(inputBox.x - (signBox.x + signBox.width) < 12, 'nothing between sign and input');
      // ... and its digits start at its left edge, next to the sign.
      const lay = await input.evaluate((element) => {
        const style = getComputedStyle(element);
        return { direction: style.direction, textAlign: style.textAlign };
      });
      assert.equal(lay.direction, 'ltr', 'the digits read left to right');
      // "start" means left here only because the direction was just found to be left to right; in
      // a right-to-left field it would mean right.
      assert.ok(['left', 'start'].includes(lay.textAlign), `digits aligned ${lay.textAlign}`);
    },
  },
  {
    name: 'amounts: in Arabic the over-balance message starts at the right, as the page reads',
    async run(ctx) {
      await ctx.setLanguage('ar');
      await ctx.signIn({ open: '/earnings' });
      await ctx.page.getByRole('heading', { name: ar.earnings, exact: true }).waitFor();
      await ctx.page.getByRole('button', { name: ar.requestPayout, exact: true }).click();
      const input = ctx.page.getByRole('textbox', { name: ar.amountToRequest, exact: true });
      await input.fill('99999999');
      await input.press('Enter');
      const message = ctx.page.getByText(/^Max available is /);
      await message.waitFor();
      const field = ctx.page.getByTestId('amount-field');
      const [fieldBox, messageBox] = await Promise.all(
        [field, message].map(async (part) => (await part.boundingBox())!),
      );
      // The message's box can be wider than its words, so the box's edge would not show which side
      // the text starts from. A range around the contents measures the text itself.
      const textEnd = await message.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return range.getBoundingClientRect().right;
      });
      assert.ok(
        Math.abs(fieldBox.x + fieldBox.width - textEnd) < 2,
        `the message's text ends at the field's right edge (${textEnd} vs ${fieldBox.x + fieldBox.width})`,
      );
      assert.ok(messageBox.width > 0);
    },
  },
  {
    name: 'amounts: the history date chips show the whole date at 360 px in every language',
    async run(ctx) {
      await ctx.page.setViewportSize({ width: 360, height: 740 });
      // Signs in once without opening a page; the loop then sets each language before it loads the
      // deliveries page.
      await ctx.signIn({ open: false });
      for (const lang of ['en', 'es', 'fr', 'ar'] as const) {
        await ctx.setLanguage(lang);
        await ctx.open('/deliveries');
        await ctx.page.getByRole('tab', { name: strings[lang].history, exact: true }).click();
        const chips = ctx.page.getByTestId('date-pill-text');
        // Reading all the elements at once does not wait for them, and an empty set would pass the
        // check below, so both chips must be there first.
        await ctx.waitUntil(async () => (await chips.count()) === 2, `${lang}: two date chips`);
        const cut = await chips.evaluateAll((elements) =>
          elements
            .filter((element) => element.scrollWidth > element.clientWidth + 1)
            .map(
              (element) =>
                `${element.textContent} (${element.scrollWidth} > ${element.clientWidth})`,
            ),
        );
        assert.deepEqual(cut, [], `${lang}: every date chip shows its whole date`);
      }
    },
  },
  {
    name: 'amounts: in Spanish "1.250" is refused, and Enter files "1,25" as 1.25',
    async run(ctx) {
      await ctx.setLanguage('es');
      await ctx.signIn({ open: '/earnings' });
      await ctx.page.getByRole('heading', { name: es.earnings, exact: true }).waitFor();
      await ctx.page.getByRole('button', { name: es.requestPayout, exact: true }).click();
      const input = ctx.page.getByRole('textbox', { name: es.amountToRequest, exact: true });
      // "1.250" can be read as 1250 or as 1.25, so it must be refused. The final check on the list
      // of requests also proves that this first Enter sent nothing.
      await input.fill('1.250');
      await input.press('Enter');
      await ctx.expectText(es.enterValidAmount);
      await input.fill('1,25');
      await input.press('Enter');
      await ctx.expectAlert({ title: es.submitted, message: es.payoutSubmittedMsg });
      assert.deepEqual(
        payoutRequests(ctx).map((r) => JSON.parse(r.body ?? 'null')),
        [{ amount: 1.25 }],
        'one request, of 1.25',
      );
    },
  },
  {
    name: 'amounts: Enter files the pre-filled balance, once',
    async run(ctx) {
      await ctx.signIn({ open: '/earnings' });
      await ctx.expectText('Available Balance');
      // The service keeps the balance in hundredths, while the request carries whole units: 12550
      // here is expected as 125.5 in the body.
      const { balance } = ctx.data.payouts.money(ctx.seed.demo.id);
      assert.ok(balance > 0, 'the seed leaves the demo rider a balance');
      await ctx.page.getByRole('button', { name: 'Request Payout', exact: true }).click();
      const input = ctx.page.getByRole('textbox', { name: 'Amount to Request', exact: true });
      // Holding the reply keeps the first request pending, so the second Enter falls while it is
      // still under way. The hold must be set before the first Enter, and clearing it lets the
      // reply through to the alert.
      await ctx.faults.set('payoutRequest', 'hold');
      await input.press('Enter');
      await ctx.waitUntil(() => payoutRequests(ctx).length === 1, 'the request to go out');
      await input.press('Enter');
      await ctx.faults.clear();
      await ctx.expectAlert({ title: 'Submitted' });
      assert.deepEqual(
        payoutRequests(ctx).map((r) => JSON.parse(r.body ?? 'null')),
        [{ amount: balance / 100 }],
      );
    },
  },
  {
    name: 'amounts: Enter in the forgot-password field sends the request',
    async run(ctx) {
      await ctx.open('/forgot');
      const email = ctx.page.getByRole('textbox', { name: 'Email Address', exact: true });
      await email.press('Enter');
      await ctx.expectText('Email is required');
      await email.fill('rider@example.com');
      await email.press('Enter');
      const alert = await ctx.expectAlert({
        title: 'Password Reset',
        message: 'Please contact your store administrator to reset your password.',
        buttons: ['OK'],
      });
      await alert.press('OK');
      await ctx.expectPath('/login');
      // This covers the whole journey, which never signs in: the form answers with its alert
      // alone.
      assert.equal(ctx.apiRequests().length, 0, 'nothing is sent');
    },
  },
];
