// The Account tab in the browser: personal details saved and shown after the reload, a PNG
// photo uploaded and served back, a password change followed by logout and a sign-in with the
// new password, the language choice with its restart notice and the right-to-left start, the
// load failure panel, and the accessibility of the three sections.

import assert from 'node:assert/strict';

import { ar } from '../../i18n/strings/ar';
import { es } from '../../i18n/strings/es';
import { fr } from '../../i18n/strings/fr';
import { encodePng } from '../../server/src/images';
import { failedRequest } from '../harness/consoleErrors';
import { scanEach } from '../harness/scanEach';
import type { EngineContext, Journey, JourneyContext, Screen, Target } from '../harness/types';

/**
 * The parts of the service's profile reply that the journeys compare. Both vehicle fields can be
 * null. img is a bare file name that the photo journey appends to the public upload path, and its
 * check there treats an empty one as no photo.
 */
interface ProfileFacts {
  name: string;
  phone: string;
  vehicle_type: string | null;
  vehicle_number: string | null;
  img: string;
}

/**
 * Asks the service directly with the rider's token, so a check can compare what is stored with
 * what the page shows. These direct calls must stay out of ctx.apiRequests(), or the load counts
 * of 1 and 2 expected further down would not add up.
 */
async function profileFacts(ctx: JourneyContext, token: string): Promise<ProfileFacts> {
  const reply = await ctx.api('profile', { token });
  assert.equal(reply.status, 200, 'the service answers profile');
  return (reply.body as { data: ProfileFacts }).data;
}

/**
 * A running total for the journey, so an expected value depends on the steps before it: opening
 * the page makes 1, a save or a Retry makes 2. The GET filter leaves out requests of the same op
 * sent with another method.
 */
const profileLoads = (ctx: EngineContext) =>
  ctx.apiRequests().filter((r) => r.op === 'profile' && r.method === 'GET').length;

/**
 * Without exact, Playwright matches any name that contains the text regardless of case, so "New
 * Password" would also find "Confirm New Password".
 */
const textbox = (ctx: JourneyContext, name: string) =>
  ctx.page.getByRole('textbox', { name, exact: true });
const button = (ctx: JourneyContext, name: string) =>
  ctx.page.getByRole('button', { name, exact: true });
/**
 * The page's sections and the app's main tabs share the role tab, so the name is what tells them
 * apart.
 */
const section = (ctx: JourneyContext, name: string) =>
  ctx.page.getByRole('tab', { name, exact: true });

/**
 * Waits for the heading and then for the rider's name, so a caller starts with the profile on
 * screen and one profile load already counted.
 */
async function openAccount(ctx: EngineContext) {
  const session = await ctx.signIn({ open: '/account' });
  await ctx.ui.waitFor({ role: 'heading', name: 'Account' });
  await ctx.expectText(session.rider_name);
  return session;
}

// The same controls as above, as every engine finds them.
const textboxNamed = (name: string): Target => ({ role: 'textbox', name });
/**
 * A Target is plain data handed to ctx.ui on each call, so the same one can be used again after
 * the page has changed.
 */
const buttonNamed = (name: string): Target => ({ role: 'button', name });
const sectionNamed = (name: string): Target => ({ role: 'tab', name });
// A language's radio is named in itself and in English, so it is matched as a part.
const languageNamed = (native: string): Target => ({ role: 'radio', name: native, exact: false });
/**
 * Function source as text, for ui.evaluate. The dir property reads as an empty string while the
 * attribute is not set.
 */
const DIRECTION = '() => document.documentElement.dir';

/** The avatar picture's address once it has loaded in the page. */
async function loadedAvatar(ctx: JourneyContext, src: string) {
  // A picture that failed to load also reports complete, so the natural width has to be above zero
  // as well before the avatar counts as loaded.
  const img = ctx.page.locator(`img[src="${src}"]`);
  await ctx.waitUntil(
    () =>
      img.evaluate(
        (el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0,
      ),
    `the avatar ${src} to load`,
  );
}

/**
 * Journeys that list engines take an EngineContext and reach the page through ctx.ui. The others
 * take a JourneyContext and work on ctx.page directly, so a helper has to be picked to fit the
 * context.
 */
export const journeys: Journey[] = [
  {
    name: 'account: edited name and vehicle show after the reload that follows the save',
    async run(ctx) {
      const session = await openAccount(ctx);
      // Read before any edit: the old name is what the card must still show while typing, and the
      // phone must come out of the save unchanged.
      const before = await profileFacts(ctx, session.rider_token);
      assert.equal(await textbox(ctx, 'Full Name').inputValue(), before.name);

      // The spaces around the name are there to be trimmed: the card, the field and the service
      // must all hold "Ravi Menon" afterwards.
      await textbox(ctx, 'Full Name').fill('  Ravi Menon ');
      await textbox(ctx, 'Vehicle Type').fill('Scooter');
      // Lower case on purpose for the comparison below, which expects the number back exactly as
      // typed.
      await textbox(ctx, 'Vehicle Number').fill('ka05mn4321');
      // Typed edits alone change nothing in the card.
      await ctx.expectText(before.name);

      await button(ctx, 'Save Changes').click();
      const saved = await ctx.expectAlert({
        title: 'Saved',
        message: 'Profile updated successfully.',
        buttons: ['OK'],
      });
      await saved.press('OK');
      await ctx.expectText('Ravi Menon');
      await ctx.expectText('Scooter · ka05mn4321');
      // One load came from opening the page and the second must follow the save. A third would
      // break the equality and fail the journey.
      await ctx.waitUntil(() => profileLoads(ctx) === 2, 'the reload after the save');
      // The field itself has to be refilled from the reloaded profile, since it last held the name
      // with its outer spaces.
      assert.equal(await textbox(ctx, 'Full Name').inputValue(), 'Ravi Menon');

      // The phone field was never touched, so it is compared with its earlier value: a save must
      // not blank or alter what the rider left alone.
      const after = await profileFacts(ctx, session.rider_token);
      assert.deepEqual(
        [after.name, after.phone, after.vehicle_type, after.vehicle_number],
        ['Ravi Menon', before.phone, 'Scooter', 'ka05mn4321'],
      );

      // A fresh start shows the same.
      await ctx.page.reload();
      // A browser reload drops the page's own state, so this text has to come from a new start of
      // the app.
      await ctx.expectText('Scooter · ka05mn4321');
    },
  },
  {
    name: 'account: an uploaded PNG goes up unchanged and comes back from the service',
    async run(ctx) {
      const session = await openAccount(ctx);
      const before = await profileFacts(ctx, session.rider_token);
      // A 24 by 24 gradient. The highest index is 23, so red and green reach 230 at most and stay
      // within a byte.
      const png = encodePng(24, 24, (x, y) => [x * 10, y * 10, 180]);

      // The wait starts before the click and is awaited after it. Started later, it could miss a
      // file chooser that opens at once.
      const chooser = ctx.page.waitForEvent('filechooser');
      await button(ctx, 'Change profile photo').click();
      await (await chooser).setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: png });
      // The picked picture shows at once, from the browser's own copy.
      await ctx.waitUntil(
        async () => (await ctx.page.locator('img[src^="blob:"], img[src^="data:"]').count()) === 1,
        'the picked photo in the avatar',
      );
      // Still the one load from opening the page: the reload that belongs to a save has not
      // happened.
      assert.equal(profileLoads(ctx), 1, 'picking uploads nothing');

      await button(ctx, 'Save Changes').click();
      await (
        await ctx.expectAlert({ title: 'Saved', message: 'Profile updated successfully.' })
      ).press('OK');

      // Polls the service until the photo name is both present and different from the earlier one.
      // Returning null keeps the wait going, and the facts that end it are the ones checked next.
      const after = await ctx.waitUntil(async () => {
        const facts = await profileFacts(ctx, session.rider_token);
        return facts.img && facts.img !== before.img ? facts : null;
      }, 'the service to hold the new photo');
      assert.match(after.img, /\.png$/, 'the service recognised a PNG');
      // The address the avatar must use, built from the stored name. It replaces the local blob or
      // data copy that was shown after picking.
      const src = `${ctx.baseUrl}/public/upload/rider/${after.img}`;
      await loadedAvatar(ctx, src);

      // This fetch runs in the test process and carries no token, so it shows what the service
      // hands out at that address, apart from the browser's cache.
      const served = await fetch(src);
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('content-type'), 'image/png');
      // Compared byte for byte, so a picture that was encoded again would fail even if it looked
      // the same.
      assert.ok(
        Buffer.from(await served.arrayBuffer()).equals(png),
        'the bytes came back unchanged',
      );
    },
  },
  {
    name: 'account: a changed password signs in after logout, the old one no longer does',
    engines: ['chromium', 'firefox', 'webkit'],
    async run(ctx: EngineContext) {
      await openAccount(ctx);
      const { email, password: oldPassword } = ctx.seed.demo;
      const newPassword = 'fresh-pass-42';
      const { ui } = ctx;

      await ui.click(sectionNamed('Change Password'));
      await ui.fill(textboxNamed('Current Password'), oldPassword);
      await ui.fill(textboxNamed('New Password'), newPassword);
      // Differs from the new password in the last digit alone and has the same length, so nothing
      // but a comparison of the two fields can catch it.
      await ui.fill(textboxNamed('Confirm New Password'), 'fresh-pass-43');
      await ui.click(buttonNamed('Update Password'));
      await (
        await ctx.expectAlert({ title: 'Mismatch', message: 'New passwords do not match.' })
      ).press('OK');

      // Refills just the confirmation. This relies on the mismatch alert leaving the other two
      // fields as they were.
      await ui.fill(textboxNamed('Confirm New Password'), newPassword);
      await ui.click(buttonNamed('Update Password'));
      await (
        await ctx.expectAlert({ title: 'Updated', message: 'Password changed successfully.' })
      ).press('OK');
      for (const name of ['Current Password', 'New Password', 'Confirm New Password']) {
        assert.equal(await ui.value(textboxNamed(name)), '', `${name} is cleared`);
      }

      await ui.click(buttonNamed('Logout'));
      // Title and confirming button are both "Logout", so the dialog is read here directly.
      const confirm: Target = { role: 'alertdialog' };
      // Searching inside the dialog matters because the page behind it has a Logout button of its
      // own.
      await ui.waitFor({ role: 'heading', name: 'Logout', within: confirm });
      await ctx.expectText('Are you sure you want to logout?', { within: confirm });
      assert.deepEqual(await ui.texts({ role: 'button', within: confirm }), ['Cancel', 'Logout']);
      await ui.click({ role: 'button', name: 'Cancel', within: confirm });
      // The short settling time gives a late dialog or a stray logout request the chance to appear
      // before the count of zero is taken.
      await ctx.expectNoAlert({ settleMs: 200 });
      assert.equal(
        ctx.apiRequests().filter((r) => r.op === 'logout').length,
        0,
        'Cancel only closes',
      );

      await ui.click(buttonNamed('Logout'));
      // The same target as in the first round serves again, as it describes a dialog and is not
      // tied to the one that was cancelled.
      await ui.click({ role: 'button', name: 'Logout', within: confirm });
      await ctx.expectPath('/login');
      // Read after the path has changed to /login. Each rider key must be gone from storage, not
      // merely emptied, because the comparison is with undefined.
      const stored = await ctx.storage();
      for (const key of ['rider_token', 'rider_id', 'rider_name', 'rider_email', 'rider_phone']) {
        assert.equal(stored[key], undefined, `${key} is removed at logout`);
      }
      // Exactly one request over both rounds: none from Cancel and one from the confirmed logout.
      assert.equal(ctx.apiRequests().filter((r) => r.op === 'logout').length, 1);

      // Tries the old password at the service itself. Success is recognised by msg being "done" in
      // the reply body, so that is what is ruled out here, whatever the status.
      const refused = await ctx.api('login', {
        method: 'POST',
        json: { email, password: oldPassword },
      });
      assert.notEqual(
        (refused.body as { msg?: string }).msg,
        'done',
        'the old password is refused',
      );
      // The counterpart of the refusal above: the new password goes in through the interface, and
      // the greeting shows that it opened a session.
      await ctx.signIn({ via: 'ui', rider: { email, password: newPassword } });
      await ctx.expectText('Good day,');
    },
  },
  {
    name: 'account: Spanish at once without notice, Arabic with a Spanish notice, right to left after reload, and back to English',
    engines: ['chromium', 'firefox', 'webkit'],
    async run(ctx: EngineContext) {
      const { ui } = ctx;
      await openAccount(ctx);
      await ui.click(sectionNamed('App Language'));

      await ui.click(languageNamed('Español'));
      // The heading is checked against the string table, so a change of wording there needs no
      // change here.
      await ui.waitFor({ role: 'heading', name: es.account });
      await ctx.expectText(es.languageChangeNote);
      // English and Spanish both run left to right, so nothing has to wait for a restart and no
      // notice may appear.
      await ctx.expectNoAlert({ settleMs: 400 });
      assert.equal(await ui.attribute(languageNamed('Español'), 'aria-checked'), 'true');

      await ui.click(languageNamed('العربية'));
      // The notice speaks Spanish, the language being left, although the page behind it already
      // turns Arabic.
      const notice = await ctx.expectAlert({
        title: es.restartRequired,
        message: es.restartMsg,
        buttons: ['OK'],
      });
      // The texts are Arabic already; the direction waits for the next start.
      await ui.waitFor({ role: 'heading', name: ar.account });
      // Passes for "ltr" and for a direction that is not set, which reads as an empty string. Only
      // an early switch to "rtl" fails.
      assert.notEqual(await ui.evaluate(DIRECTION), 'rtl');
      await notice.press('OK');
      // The choice must be in storage before the reload below, which has to start the app in
      // Arabic.
      assert.equal((await ctx.storage()).app_language, 'ar');

      await ui.reload();
      await ui.waitFor({ role: 'heading', name: ar.account });
      assert.equal(await ui.evaluate(DIRECTION), 'rtl');
      await ctx.expectText(ar.personalInformation);
      await ctx.expectText(ar.saveChanges);
      // The tab titles stay English; their names also hold the icon glyph.
      for (const title of ['Home', 'Deliveries', 'Earnings', 'Account']) {
        // The title must end the name and either begin it or follow white space, so both "Home"
        // and a glyph, a space and "Home" match.
        await ui.waitFor({ role: 'tab', name: new RegExp(`(^|\\s)${title}$`) });
      }

      // Back: English at once, with the notice in Arabic, left to right after the next start.
      await ui.click(sectionNamed(ar.appLanguage));
      await ui.click(languageNamed('English'));
      const back = await ctx.expectAlert({
        title: ar.restartRequired,
        message: ar.restartMsg,
        buttons: ['OK'],
      });
      await ui.waitFor({ role: 'heading', name: 'Account' });
      // The reverse of the earlier step: the texts are English again while the layout stays right
      // to left until the reload.
      assert.equal(await ui.evaluate(DIRECTION), 'rtl');
      await back.press('OK');
      assert.equal((await ctx.storage()).app_language, 'en');

      await ui.reload();
      await ui.waitFor({ role: 'heading', name: 'Account' });
      // Stricter than the check before the first reload: after this start the page must say "ltr"
      // outright, so a direction left unset would fail.
      assert.equal(await ui.evaluate(DIRECTION), 'ltr');
      await ctx.expectText('Personal Information');
      await ctx.expectText('Save Changes');
    },
  },
  {
    name: 'account: once the page has been idle the languages switch without a connection',
    async run(ctx) {
      await openAccount(ctx);
      // The other languages' texts are fetched in the first idle moments after the page is up.
      await ctx.page.waitForLoadState('networkidle');
      // Cutting the connection before the network is idle could stop the language texts on their
      // way, and the switches below would have nothing to show.
      await ctx.context.setOffline(true);
      try {
        await section(ctx, 'App Language').click();
        // Matched as a part, since the radio's name also carries the language's English name.
        await ctx.page.getByRole('radio', { name: 'Français' }).click();
        await ctx.page.getByRole('heading', { name: fr.account, exact: true }).waitFor();
        await ctx.page.getByRole('radio', { name: 'العربية' }).click();
        // French to Arabic changes the direction, so the notice comes, and it comes in French.
        const notice = await ctx.expectAlert({
          title: fr.restartRequired,
          message: fr.restartMsg,
          buttons: ['OK'],
        });
        await ctx.page.getByRole('heading', { name: ar.account, exact: true }).waitFor();
        await notice.press('OK');
        assert.equal((await ctx.storage()).app_language, 'ar');
      } finally {
        // Restores the connection even when a check above throws, so the context is not left
        // offline.
        await ctx.context.setOffline(false);
      }
    },
  },
  {
    name: 'account: a failed load shows the panel in English and Retry brings the profile',
    async run(ctx) {
      // The failed request is expected here, so its console error is allowed before it can occur.
      ctx.allowConsoleErrors(failedRequest('500', 'profile'));
      // Signs in without opening a screen, which leaves time to set the fault before the first
      // profile load.
      const session = await ctx.signIn({ open: false });
      // The final 1 limits the fault to one request: the first load fails and Retry gets through.
      await ctx.faults.set('profile', '500', 1);
      await ctx.open('/account');
      await (
        await ctx.expectAlert({ title: 'Error', message: 'Failed to load profile.' })
      ).press('OK');
      // The panel has to remain once the alert is closed. Its wording lacks the alert's full stop.
      await ctx.expectText('Failed to load profile');
      await button(ctx, 'Retry').click();
      await ctx.expectText(session.rider_name);
      // The failed load and the retry both count, and nothing may have retried by itself in
      // between.
      assert.equal(profileLoads(ctx), 2);
    },
  },
  {
    name: 'account: the three sections pass axe',
    async run(ctx) {
      // The states build on one another: the first signs in and opens the page, the later ones
      // just change the section, so their order matters.
      await scanEach(ctx, [
        { label: 'account info', arrange: async () => void (await openAccount(ctx)) },
        {
          label: 'account password',
          // Waiting for a field of the new section keeps the scan from running on the previous
          // one.
          arrange: async () => {
            await section(ctx, 'Change Password').click();
            await textbox(ctx, 'Current Password').waitFor();
          },
        },
        {
          label: 'account language',
          // The radio group exists once the language section is drawn, so it serves as the sign to
          // start scanning.
          arrange: async () => {
            await section(ctx, 'App Language').click();
            await ctx.page.getByRole('radiogroup').waitFor();
          },
        },
      ]);
    },
  },
];

export const screens: Screen[] = [
  {
    name: 'account',
    path: '/account',
    prepare: async (ctx) => void (await ctx.signIn({ open: false })),
    // Waits by role, without any names, so the check does not depend on the language of the page.
    ready: async (ctx) => {
      await ctx.page.getByRole('switch').waitFor();
      await ctx.page.getByRole('textbox').first().waitFor();
    },
  },
];
