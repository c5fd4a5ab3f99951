// Every sheet of the app (the delivery detail, the status filter, the date pickers, the payout
// request) in every engine: one dialog named by its title while it is open, and nothing axe
// refuses on it.

import assert from 'node:assert/strict';

import { axeFindingsInAnyEngine, describeViolations } from '../harness/axe';
import type { EngineContext, Journey, Target } from '../harness/types';

/**
 * Source text that runs inside the page. It matches on either attribute, so an element with
 * `aria-modal` but no role is listed too, with `role: null`, and fails the comparison in
 * `checkSheet`.
 */
const DIALOGS = `function () {
  return Array.from(document.querySelectorAll('[role="dialog"], [aria-modal]')).map((el) => ({
    role: el.getAttribute('role'),
    name: el.getAttribute('aria-label'),
  }));
}`;

/** Opens a sheet with `open`, checks it, and closes it with its head's Close button. */
async function checkSheet(ctx: EngineContext, title: string, open: Target, failures: string[]) {
  await ctx.ui.click(open);
  const sheet: Target = { role: 'dialog', name: title };
  await ctx.ui.waitFor(sheet);
  const dialogs = await ctx.ui.evaluate<{ role: string | null; name: string | null }[]>(DIALOGS);
  // Count, role and name are compared at once: a second modal element adds an entry, and an
  // unnamed one gives `name: null`.
  assert.deepEqual(dialogs, [{ role: 'dialog', name: title }], `${title}: one dialog, one name`);
  const found = await axeFindingsInAnyEngine(ctx.ui);
  // Findings are collected, not thrown, so one sheet's violations don't keep the later sheets from
  // being checked. A failed assertion above still ends the journey at once.
  if (found.length) failures.push(`axe (${title}, ${ctx.engine}):\n${describeViolations(found)}`);
  await ctx.ui.click({ role: 'button', name: 'Close', within: sheet, nth: 0 });
  // The next sheet's check expects exactly one dialog, so this one has to be gone before another
  // is opened.
  await ctx.ui.waitFor(sheet, { gone: true });
}

export const journeys: Journey[] = [
  {
    name: 'sheets: each sheet is one named dialog with nothing axe refuses',
    engines: ['chromium', 'firefox', 'webkit'],
    async run(ctx: EngineContext) {
      const failures: string[] = [];
      const session = await ctx.signIn({ open: '/deliveries' });
      await ctx.ui.waitFor({ role: 'heading', name: 'Deliveries' });
      const reply = await ctx.api('deliveries', {
        token: session.rider_token,
        query: { tab: 'today' },
      });
      // The card is found by the customer name the API reports, so no seeded name is written here.
      const [first] = (reply.body as { data: { delivery: { data: { user_name: string }[] } } }).data
        .delivery.data;
      assert.ok(first, 'the seed gives the demo rider a delivery today');
      const card: Target = { text: first.user_name, within: { testId: 'delivery-card' } };
      await checkSheet(ctx, 'Delivery Details', card, failures);

      await ctx.ui.click({ role: 'tab', name: 'History' });
      await ctx.ui.waitFor({ role: 'button', name: 'Filter' });
      // Dialog title, then the button that opens it. The pattern is anchored only at its start, so
      // the button's name may go on after the title.
      const filters: [string, RegExp][] = [
        ['Filter by Status', /^Filter by Status/],
        ['From Date', /^From Date/],
        ['To Date', /^To Date/],
      ];
      for (const [title, name] of filters)
        await checkSheet(ctx, title, { role: 'button', name }, failures);

      await ctx.ui.click({ role: 'tab', name: 'Earnings', exact: false });
      await ctx.ui.waitFor({ role: 'heading', name: 'Earnings' });
      await checkSheet(ctx, 'Request Payout', { role: 'button', name: 'Request Payout' }, failures);
      // Reports the axe findings of all the sheets in one error.
      if (failures.length) throw new Error(failures.join('\n'));
    },
  },
];
