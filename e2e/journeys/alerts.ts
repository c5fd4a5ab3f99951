// The in-app alert in every engine: one dialog, named by its title, with focus on its first
// button (never on a wrapper around the whole screen), Tab kept inside it, and focus back on
// the control that opened it once it closes.

import assert from 'node:assert/strict';

import type { EngineContext, Journey, Target } from '../harness/types';

// What the page holds while an alert is open: the dialogs and where focus is.
const FOCUS_STATE = `function () {
  const active = document.activeElement;
  return {
    dialogs: Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"], [aria-modal]'))
      .map((el) => el.getAttribute('role')),
    focused: active ? active.getAttribute('aria-label') : null,
    insideAlert: !!(active && active.closest('[role="alertdialog"]')),
  };
}`;

interface FocusState {
  dialogs: (string | null)[];
  focused: string | null;
  insideAlert: boolean;
}

export const journeys: Journey[] = [
  {
    name: 'alerts: one dialog with focus on its first button, Tab kept inside, focus given back',
    engines: ['chromium', 'firefox', 'webkit'],
    async run(ctx: EngineContext) {
      const { ui } = ctx;
      await ctx.signIn({ open: '/account' });
      await ui.waitFor({ role: 'heading', name: 'Account' });
      const logout: Target = { role: 'button', name: 'Logout' };
      await ui.click(logout);
      const confirm: Target = { role: 'alertdialog', name: 'Logout' };
      await ui.waitFor(confirm);

      const open = await ui.evaluate<FocusState>(FOCUS_STATE);
      assert.deepEqual(open.dialogs, ['alertdialog'], 'one dialog while the alert is open');
      assert.deepEqual([open.focused, open.insideAlert], ['Cancel', true], 'focus on Cancel');
      for (const expected of ['Logout', 'Cancel']) {
        await ui.press('Tab');
        const state = await ui.evaluate<FocusState>(FOCUS_STATE);
        assert.deepEqual([state.focused, state.insideAlert], [expected, true], 'Tab stays inside');
      }

      await ui.click({ role: 'button', name: 'Cancel', within: confirm });
      await ui.waitFor(confirm, { gone: true });
      const closed = await ui.evaluate<FocusState>(FOCUS_STATE);
      assert.equal(closed.focused, 'Logout', 'focus is back on the button that opened it');
      await ctx.expectPath('/account');
    },
  },
];
