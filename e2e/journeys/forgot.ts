// The forgot-password screen in the browser: reached from the login link and left by its
// back controls, its e-mail check, the pause and the administrator alert, accessibility.

import assert from 'node:assert/strict';

import { scanEach } from '../harness/scanEach';
import type { ControlName, Journey, JourneyContext, Screen } from '../harness/types';

const FORGOT_CONTROLS: ControlName[] = [
  { role: 'button', name: 'Back' },
  { role: 'textbox', name: 'Email Address' },
  { role: 'button', name: 'Send Request' },
  { role: 'link', name: 'Back to Login' },
];

const RESET_ALERT = {
  title: 'Password Reset',
  message: 'Please contact your store administrator to reset your password.',
  buttons: ['OK'],
};

/**
 * Has to agree with the pause the screen really makes. It sets the shortest accepted wait, the
 * silent stretch checked during it, and how long a refused address is watched for a late alert.
 */
const PAUSE_MS = 800;

const emailField = (ctx: JourneyContext) =>
  ctx.page.getByRole('textbox', { name: 'Email Address', exact: true });
// Looked up by attribute, not by role, so that it is still found behind an open alert.
const sendButton = (ctx: JourneyContext) =>
  ctx.page.locator('[role="button"][aria-label="Send Request"]');

/** Login first, then the link, as a rider gets there (so that back has somewhere to go). */
async function openFromLogin(ctx: JourneyContext) {
  // Loads the login screen afresh, so the helper can be called repeatedly within a journey,
  // whatever screen the last step ended on.
  await ctx.open('/login');
  await ctx.page.getByRole('link', { name: 'Forgot Password?', exact: true }).click();
  await ctx.expectPath('/forgot');
  await ctx.page.getByRole('heading', { name: 'Forgot Password?', exact: true }).waitFor();
}

async function expectLogin(ctx: JourneyContext) {
  await ctx.expectPath('/login');
  await ctx.expectText('Welcome Back!');
}

export const journeys: Journey[] = [
  {
    name: 'forgot: opened from the login link and left by back or the link row',
    async run(ctx) {
      await openFromLogin(ctx);
      for (const text of [
        "Enter your registered email address and we'll help you get back in.",
        'Email Address',
        'Password resets are managed by your store admin. They can update your password from the vendor dashboard.',
      ]) {
        await ctx.expectText(text);
      }
      await ctx.expectControls(FORGOT_CONTROLS);
      assert.equal(await emailField(ctx).getAttribute('placeholder'), 'rider@example.com');

      // Locators look their element up when used, so they can be built here and still work after
      // the loop has loaded the page anew.
      const ways = [
        { control: ctx.page.getByRole('button', { name: 'Back', exact: true }) },
        { control: ctx.page.getByRole('link', { name: 'Back to Login', exact: true }) },
      ];
      // Either control leaves the screen, so it has to be entered again before the next one is
      // tried.
      for (const way of ways) {
        await openFromLogin(ctx);
        await way.control.click();
        await expectLogin(ctx);
      }
      assert.equal(ctx.apiRequests().length, 0, 'the screen calls no operation');
    },
  },
  {
    name: 'forgot: an empty or malformed address shows its message at once',
    async run(ctx) {
      await openFromLogin(ctx);
      const cases = [
        { email: '', message: 'Email is required' },
        { email: '    ', message: 'Email is required' },
        { email: 'rider@example', message: 'Enter a valid email' },
        { email: 'not an address', message: 'Enter a valid email' },
      ];
      for (const c of cases) {
        await emailField(ctx).fill(c.email);
        await sendButton(ctx).click();
        // No pause before a validation message, and the button never turns busy.
        await ctx.expectText(c.message, { timeout: 400 });
        assert.notEqual(await sendButton(ctx).getAttribute('aria-disabled'), 'true');
      }
      // The last case left its message on screen; typing must remove it without another press.
      await emailField(ctx).fill('rider@example');
      await ctx.expectNoText('Enter a valid email', { settleMs: 200 });
      // Watches for 1200 ms, longer than the 800 ms pause, so an alert started by one of the
      // refused presses would have appeared by now.
      await ctx.expectNoAlert({ settleMs: PAUSE_MS + 400 });
      await ctx.expectPath('/forgot');
    },
  },
  {
    name: 'forgot: a valid address pauses, then the alert; OK returns to login',
    async run(ctx) {
      await openFromLogin(ctx);
      // Capitals in the address must pass the check too.
      await emailField(ctx).fill('Rider@Example.com');
      // The clock starts before the click, so the measured wait includes the click itself and
      // cannot come out shorter than the pause.
      const pressed = Date.now();
      await sendButton(ctx).click();

      // Busy during the pause: disabled, a spinner instead of the label, no alert yet.
      assert.equal(await sendButton(ctx).getAttribute('aria-disabled'), 'true');
      await sendButton(ctx).getByRole('progressbar').waitFor({ timeout: 400 });
      // Covers 400 ms, half of the pause, which leaves room for the time the checks above have
      // already used.
      await ctx.expectNoAlert({ settleMs: PAUSE_MS / 2 });

      const alert = await ctx.expectAlert(RESET_ALERT, { timeout: 5_000 });
      // Anything from 790 ms up passes; the 10 ms allow for timer rounding. The upper bound is the
      // alert's own 5 s timeout.
      const waited = Date.now() - pressed;
      assert.ok(
        waited >= PAUSE_MS - 10,
        `the alert came after ${waited} ms, before the pause ended`,
      );

      // Busy has ended behind the open alert.
      await ctx.waitUntil(
        async () => (await sendButton(ctx).getAttribute('aria-disabled')) !== 'true',
        'the button to be usable again behind the alert',
      );
      // The label is back in place of the spinner, so the busy state has ended in looks as well as
      // in the disabled attribute.
      await ctx.expectText('Send Request', { within: sendButton(ctx) });

      await alert.press('OK');
      await expectLogin(ctx);
      await ctx.expectNoAlert();
      assert.equal(ctx.apiRequests().length, 0, 'nothing is sent to the service');
      // The typed address must not outlive the visit in the browser's storage either.
      assert.deepEqual(await ctx.storage(), {}, 'nothing is stored');
    },
  },
  {
    name: 'forgot: no serious or critical accessibility findings',
    async run(ctx) {
      // Order matters: the second state relies on the field still being empty from the first, and
      // the third fills it. The alert comes last and is left open, because it is what that scan
      // examines and it would cover the form for any state after it.
      await scanEach(ctx, [
        { label: 'forgot', arrange: () => openFromLogin(ctx) },
        {
          label: 'forgot with message',
          arrange: async () => {
            await sendButton(ctx).click();
            await ctx.expectText('Email is required');
          },
        },
        {
          label: 'forgot with alert',
          arrange: async () => {
            await emailField(ctx).fill('rider@example.com');
            await sendButton(ctx).click();
            await ctx.expectAlert(RESET_ALERT);
          },
        },
      ]);
    },
  },
];

export const screens: Screen[] = [
  {
    name: 'forgot',
    path: '/forgot',
    // Waits for a text field of any name, so the screen counts as ready whatever language its
    // labels are in.
    ready: async (ctx) => {
      await ctx.page.getByRole('textbox').first().waitFor();
    },
  },
];
