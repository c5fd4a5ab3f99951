// The login screen in the browser: the gate's way there, validation, the service's refusals,
// a real sign-in into Home with the session stored, and its accessibility.

import assert from 'node:assert/strict';

import { failedRequest } from '../harness/consoleErrors';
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
 * The keys double as the vocabulary of the invalid-form cases: a case lists the keys it expects,
 * and the loop there checks every entry, so a message that is not listed must be absent.
 */
const MESSAGES = {
  emailRequired: 'Email is required',
  emailInvalid: 'Enter a valid email',
  passwordRequired: 'Password is required',
};

/**
 * The eye is listed as "Show password" because the password starts hidden. Once pressed it is
 * named "Hide password", so this list fits only a form whose eye is in its starting position.
 */
const LOGIN_CONTROLS: ControlName[] = [
  { role: 'textbox', name: 'Email' },
  { role: 'textbox', name: 'Password' },
  { role: 'button', name: 'Show password' },
  { role: 'link', name: 'Forgot Password?' },
  { role: 'button', name: 'Log In' },
  { role: 'link', name: 'Privacy Policy' },
];

/**
 * These three locators go through `ctx.page` and so need a JourneyContext. The helpers typed with
 * EngineContext use `ctx.ui` instead, which lets the journey that runs on three engines share
 * them.
 */
const emailField = (ctx: JourneyContext) =>
  ctx.page.getByRole('textbox', { name: 'Email', exact: true });
const passwordField = (ctx: JourneyContext) =>
  ctx.page.getByRole('textbox', { name: 'Password', exact: true });
const logInButton = (ctx: JourneyContext) =>
  ctx.page.getByRole('button', { name: 'Log In', exact: true });

/**
 * Waiting for the heading means that callers start on a form that is drawn, not merely on the
 * right address.
 */
async function openLogin(ctx: JourneyContext) {
  await ctx.open('/login');
  await ctx.expectText('Welcome Back!');
}

const LOG_IN: Target = { role: 'button', name: 'Log In' };

/**
 * Returns once the button is pressed, without waiting for a reply. A caller that needs the
 * response has to start listening before it calls this.
 */
async function submit(ctx: EngineContext, email: string, password: string) {
  await ctx.ui.fill({ role: 'textbox', name: 'Email' }, email);
  await ctx.ui.fill({ role: 'textbox', name: 'Password' }, password);
  await ctx.ui.click(LOG_IN);
}

/**
 * The count runs over the whole journey, not since the last press, so the assertions below compare
 * it with the total number of sign-ins so far.
 */
const loginRequests = (ctx: EngineContext) => ctx.apiRequests().filter((r) => r.op === 'login');

/**
 * The comparison is strict: a token stored as empty text would fail here too, although the app
 * treats it as no session.
 */
async function expectSignedOut(ctx: EngineContext) {
  const stored = await ctx.storage();
  assert.equal(stored.rider_token, undefined, 'no token may be stored');
}

/**
 * The order matters: the path and the tab are waited for, while the selected state and the form's
 * absence are each read once and would be read too early without those waits.
 */
async function expectOnHome(ctx: EngineContext) {
  await ctx.expectPath('/');
  // The tab's name also holds its icon glyph.
  const home: Target = { role: 'tab', name: 'Home', exact: false };
  await ctx.ui.waitFor(home);
  assert.equal(
    await ctx.ui.attribute(home, 'aria-selected'),
    'true',
    'the Home tab is the selected one',
  );
  assert.equal(await ctx.ui.count(LOG_IN), 0, 'the login form is gone');
}

export const journeys: Journey[] = [
  {
    name: 'login: without a session the app opens the login screen',
    async run(ctx) {
      // No keys at all, and a token that is the empty text, both count as no session.
      const states: Record<string, string>[] = [{}, { rider_token: '' }];
      for (const stored of states) {
        await ctx.writeStorage(stored);
        await ctx.open('/');
        await ctx.expectPath('/login');
        for (const text of [
          'Rider App',
          'Manage your deliveries & earnings',
          'Welcome Back!',
          'Sign in to your rider account.',
        ]) {
          await ctx.expectText(text);
        }
      }
      // Checked on the screen the second stored state led to, and before the eye is pressed, since
      // the list expects its "Show password" name.
      await ctx.expectControls(LOGIN_CONTROLS);
      assert.equal(await emailField(ctx).getAttribute('placeholder'), 'rider@example.com');
      assert.equal(await passwordField(ctx).getAttribute('placeholder'), '••••••••');

      // The eye flips the password between hidden and shown.
      const inputType = () => passwordField(ctx).evaluate((el) => (el as HTMLInputElement).type);
      await passwordField(ctx).fill('secret');
      assert.equal(await inputType(), 'password');
      await ctx.page.getByRole('button', { name: 'Show password', exact: true }).click();
      assert.equal(await inputType(), 'text');
      // The button's name follows its state, so finding it as "Hide password" also proves that the
      // first press renamed it.
      await ctx.page.getByRole('button', { name: 'Hide password', exact: true }).click();
      assert.equal(await inputType(), 'password');
      assert.equal(await passwordField(ctx).inputValue(), 'secret');
      // Neither typing nor flipping the eye may submit the form.
      assert.equal(loginRequests(ctx).length, 0);
    },
  },
  {
    name: 'login: invalid forms show their messages and send nothing',
    async run(ctx) {
      await openLogin(ctx);
      // Blanks count as empty: three spaces give the "required" message, not the "valid email"
      // one. An address without a dot after the @, or without an @ at all, is invalid.
      const cases: { email: string; password: string; shown: (keyof typeof MESSAGES)[] }[] = [
        { email: '', password: '', shown: ['emailRequired', 'passwordRequired'] },
        { email: '   ', password: '   ', shown: ['emailRequired', 'passwordRequired'] },
        { email: 'rider@example', password: 'rider123', shown: ['emailInvalid'] },
        {
          email: 'rider at example.com',
          password: '',
          shown: ['emailInvalid', 'passwordRequired'],
        },
        { email: 'rider@example.com', password: '', shown: ['passwordRequired'] },
      ];
      // All cases share one open form, so each press must also take away what the last one left.
      // Going from the blank case to "rider@example" with a password, both "required" messages
      // must go and only "Enter a valid email" may show.
      for (const c of cases) {
        await submit(ctx, c.email, c.password);
        for (const [key, text] of Object.entries(MESSAGES)) {
          if (c.shown.includes(key as keyof typeof MESSAGES)) await ctx.expectText(text);
          else await ctx.expectNoText(text);
        }
      }

      // Editing a field removes only that field's message.
      await submit(ctx, '', '');
      // Seeing the message first gives the check after the edit its meaning: the text was there
      // and the typing removed it.
      await ctx.expectText(MESSAGES.emailRequired);
      await emailField(ctx).fill('r');
      await ctx.expectNoText(MESSAGES.emailRequired, { settleMs: 200 });
      await ctx.expectText(MESSAGES.passwordRequired);

      // Six presses came before this, five from the cases and one with both fields empty, and none
      // may reach the service.
      assert.equal(loginRequests(ctx).length, 0, 'an invalid form sends no login request');
      await ctx.expectPath('/login');
      await ctx.expectNoAlert();
      await expectSignedOut(ctx);
    },
  },
  {
    name: "login: refusals show the service's text and failures the network message",
    async run(ctx) {
      // The last case makes the service answer 500, which the browser itself logs as a console
      // error, so that one is announced up front.
      ctx.allowConsoleErrors(failedRequest('500', 'login'));
      const demo = ctx.seed.demo;
      const cases: {
        label: string;
        email: string;
        password: string;
        arrange?: () => Promise<void>;
        /**
         * A plain string is the exact alert text. "from the reply" takes the text from the
         * service's answer, and a RegExp does the same after checking its wording.
         */
        message: string | RegExp | 'from the reply';
      }[] = [
        {
          label: 'wrong password',
          email: demo.email,
          password: 'not-the-password',
          message: 'from the reply',
        },
        {
          label: 'unknown rider',
          email: 'nobody@example.com',
          password: 'rider123',
          message: 'from the reply',
        },
        {
          // The service refuses even the right password once an address failed too often; its
          // own wording must reach the rider, not the app's fallback.
          label: 'locked out',
          email: 'second@example.com',
          password: ctx.seed.second.password,
          // Ten failures are written straight into the service's data, so they add nothing to the
          // request count. They go under the second rider's address because the next case signs in
          // as the demo rider.
          arrange: async () => {
            for (let i = 0; i < 10; i++)
              ctx.data.loginFailures.record(ctx.seed.second.email, ctx.now(), 0);
          },
          message: /^Too many failed sign-in attempts\. Try again in \d+ seconds?\.$/,
        },
        {
          label: 'service error',
          email: demo.email,
          password: demo.password,
          arrange: () => ctx.faults.set('login', '500', 1),
          message: 'Network error. Please try again.',
        },
      ];
      for (const c of cases) {
        await openLogin(ctx);
        await c.arrange?.();
        // Listening starts before the press; begun afterwards, it could miss a quick reply and
        // wait in vain.
        const reply = ctx.page.waitForResponse((r) => r.url() === `${ctx.apiUrl}login`);
        await submit(ctx, c.email, c.password);
        const response = await reply;
        let message = c.message;
        // For a refusal, `message` becomes the service's own text, so the alert must match it to
        // the letter, including the number of seconds that the pattern leaves open. The 500 case
        // skips this and keeps its fixed text, as its body is not read.
        if (message === 'from the reply' || message instanceof RegExp) {
          const body = (await response.json()) as { msg?: string; error?: string };
          assert.notEqual(body.msg, 'done', `${c.label}: the service refuses`);
          assert.ok(body.error, `${c.label}: the refusal has a text`);
          if (message instanceof RegExp) assert.match(body.error, message, c.label);
          message = body.error;
        }
        const alert = await ctx.expectAlert({ title: 'Error', message, buttons: ['OK'] });
        await alert.press('OK');
        await ctx.expectNoAlert();
        // The form keeps what was typed and nothing is stored.
        await ctx.expectPath('/login');
        assert.equal(await emailField(ctx).inputValue(), c.email, `${c.label}: e-mail kept`);
        assert.equal(
          await passwordField(ctx).inputValue(),
          c.password,
          `${c.label}: password kept`,
        );
        await expectSignedOut(ctx);
      }
      assert.equal(loginRequests(ctx).length, cases.length, 'one request per press');
    },
  },
  {
    name: 'login: the demo rider signs in and lands on Home with the session stored',
    engines: ['chromium', 'firefox', 'webkit'],
    // Typed with EngineContext and kept to `ctx.ui` and the shared helpers, because it runs on all
    // three engines.
    async run(ctx: EngineContext) {
      const demo = ctx.seed.demo;
      await ctx.open('/');
      await ctx.expectPath('/login');
      // Blanks and capitals around the address are dropped before sending; the password is not trimmed.
      const typed = `  ${demo.email.toUpperCase()} `;
      await submit(ctx, typed, demo.password);
      await expectOnHome(ctx);

      const [request] = loginRequests(ctx);
      assert.equal(loginRequests(ctx).length, 1);
      // A request without a body parses as null and fails the comparison, instead of throwing in
      // JSON.parse.
      assert.deepEqual(JSON.parse(request.body ?? 'null'), {
        email: demo.email,
        password: demo.password,
      });

      // Polls until a non-empty token is stored, then hands back that same snapshot for the
      // comparisons below. Returning null means "not yet".
      const stored = await ctx.waitUntil(async () => {
        const all = await ctx.storage();
        return all.rider_token ? all : null;
      }, 'the session keys');
      // Stored values are text, so the numeric id is compared as a string.
      assert.deepEqual(
        {
          rider_id: stored.rider_id,
          rider_name: stored.rider_name,
          rider_email: stored.rider_email,
          rider_phone: stored.rider_phone,
        },
        {
          rider_id: String(demo.id),
          rider_name: demo.name,
          rider_email: demo.email,
          rider_phone: demo.phone,
        },
      );
      const profile = await ctx.api('profile', { token: stored.rider_token });
      assert.equal(profile.status, 200, 'the stored token is one the service accepts');

      // Closed and opened again with the token stored, the app goes straight to the tabs.
      await ctx.ui.reopen(`${ctx.baseUrl}/`);
      await expectOnHome(ctx);
      await ctx.expectText('Good day,');
      // The count covers both openings, so it stays at one only if the stored session was used.
      assert.equal(loginRequests(ctx).length, 1, 'no second sign-in');
    },
  },
  {
    name: 'login: the button is busy while the request runs and ignores presses',
    async run(ctx) {
      await openLogin(ctx);
      // The hold is set before the press; otherwise the reply could arrive and end the busy state
      // before it is examined.
      await ctx.faults.set('login', 'hold');
      await submit(ctx, ctx.seed.demo.email, ctx.seed.demo.password);
      // Once the service holds the request, the button stays busy until the fault is cleared, so
      // the checks below do not race the reply.
      await ctx.waitUntil(
        async () => (await ctx.faults.list()).some((f) => f.held === 1),
        'the held request',
      );

      const button = logInButton(ctx);
      assert.equal(await button.getAttribute('aria-disabled'), 'true');
      await button.getByRole('progressbar').waitFor();
      // The visible label gives way to the indicator, yet the locator still finds the button by
      // its "Log In" name, so screen readers keep that name.
      await ctx.expectNoText('Log In', { within: button });
      // A normal click would wait for the button to become enabled, which cannot happen while the
      // request is held; `force` delivers the press anyway.
      await button.click({ force: true });
      // Gives a wrongly sent second request time to arrive before the count is read.
      await ctx.page.waitForTimeout(300);
      assert.equal(loginRequests(ctx).length, 1, 'a press while busy sends nothing');

      // Releasing the hold lets the first press finish, which shows that the ignored one did not
      // disturb the sign-in.
      await ctx.faults.clear();
      await expectOnHome(ctx);
    },
  },
  {
    name: 'login: no serious or critical accessibility findings',
    async run(ctx) {
      // The states build on one another: only the first opens the screen. The second needs the
      // fields still empty, and the third leaves its alert standing, so it comes last.
      await scanEach(ctx, [
        { label: 'login', arrange: () => openLogin(ctx) },
        {
          label: 'login with messages',
          arrange: async () => {
            await logInButton(ctx).click();
            await ctx.expectText(MESSAGES.emailRequired);
          },
        },
        {
          label: 'login with alert',
          arrange: async () => {
            await submit(ctx, ctx.seed.demo.email, 'not-the-password');
            await ctx.expectAlert({ title: 'Error' });
          },
        },
      ]);
    },
  },
];

export const screens: Screen[] = [
  {
    name: 'login',
    path: '/login',
    // The form has two text fields, and waiting on a locator that matches both would throw, hence
    // `first()`. Going by role alone keeps the check independent of any wording.
    ready: async (ctx) => {
      await ctx.page.getByRole('textbox').first().waitFor();
    },
  },
];
