// The notifications screen in the browser: the service's list in its order with dates as sent
// and pictures where given, a load at every opening, the failure and empty views under the
// header that always stays, and its accessibility.

import assert from 'node:assert/strict';

import { failedRequest } from '../harness/consoleErrors';
import { scanEach } from '../harness/scanEach';
import type { Journey, JourneyContext, Screen } from '../harness/types';

/**
 * The fields of a service reply that the journeys compare with the page. `title` and `date` are
 * looked up on the screen exactly as they stand here, so a reformatted date would fail.
 */
interface NotificationFacts {
  id: number;
  title: string;
  text: string;
  img: string;
  date: string;
}

/**
 * Asks the service directly with the rider's token, so that the expected values come from its
 * reply and not from the page under test. The cast checks nothing at run time; only the status is
 * asserted.
 */
async function notificationFacts(ctx: JourneyContext, token: string): Promise<NotificationFacts[]> {
  const reply = await ctx.api('notifications', { token });
  assert.equal(reply.status, 200, 'the service answers notifications');
  return (reply.body as { data: NotificationFacts[] }).data;
}

/**
 * Counts over the whole journey, not since the last opening: it reads 1 after the first load and 2
 * after the second.
 */
const loads = (ctx: JourneyContext) =>
  ctx.apiRequests().filter((r) => r.op === 'notifications').length;
const heading = (ctx: JourneyContext) =>
  ctx.page.getByRole('heading', { name: 'Notifications', exact: true });

/** Home first, then the bell, as a rider gets there (so that back has somewhere to go). */
async function openFromHome(ctx: JourneyContext) {
  // The bell carries the same name as the heading of the screen it opens; the role tells the two
  // apart.
  await ctx.page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await ctx.expectPath('/notifications');
  await heading(ctx).waitFor();
}

/**
 * Waiting for the greeting makes sure Home is up before `openFromHome` looks for the bell. The
 * session is returned for its `rider_token`, which `notificationFacts` needs.
 */
async function signInOnHome(ctx: JourneyContext) {
  const session = await ctx.signIn();
  await ctx.expectText('Good day,');
  return session;
}

export const journeys: Journey[] = [
  {
    name: 'notifications: the list in the order sent, dates verbatim, pictures where given',
    async run(ctx) {
      const session = await signInOnHome(ctx);
      const facts = await notificationFacts(ctx, session.rider_token);
      // With fewer than two items the order check below would pass whatever the page did.
      assert.ok(facts.length >= 2, 'the seed gives the demo rider notifications');
      await openFromHome(ctx);

      for (const item of facts) {
        await ctx.expectText(item.title);
        await ctx.expectText(item.date);
      }
      // The titles stand on the page in the order the service sent them.
      const tops = await Promise.all(
        facts.map(async (item) =>
          (await ctx.expectText(item.title)).evaluate((el) => el.getBoundingClientRect().top),
        ),
      );
      // The sort works on a copy, since sorting in place would compare the array with itself. The
      // comparator makes it numeric: tops of 80, 200 and 1000 stay as they are, where the default
      // sort would put 1000 first. Tops of 200 and 80 fail.
      assert.deepEqual(
        [...tops].sort((a, b) => a - b),
        tops,
        'cards follow the order of the list',
      );

      // `src` reads back as a full address even where the attribute is relative, so the service's
      // `img` must be a full address to match. Images from elsewhere on the page are filtered out.
      const pictures = await ctx.page
        .locator('img')
        .evaluateAll((imgs) =>
          imgs
            .map((img) => (img as HTMLImageElement).src)
            .filter((src) => src.includes('/notifications/')),
        );
      // Both sides are sorted because this checks which pictures are there, not where. The set
      // drops repeats on the page's side only, so the items' pictures must differ from one
      // another.
      assert.deepEqual(
        [...new Set(pictures)].sort(),
        facts
          .filter((f) => f.img !== '')
          .map((f) => f.img)
          .sort(),
        'one picture for each item with an img, none for the others',
      );
      // The list itself takes keyboard focus so that it scrolls without a pointer; the only
      // control is the back button.
      assert.equal(await ctx.page.getByRole('button').count(), 1);
      await ctx.page.getByRole('button', { name: 'Back', exact: true }).waitFor();
      assert.equal(await ctx.page.getByTestId('notifications-list').getAttribute('tabindex'), '0');
    },
  },
  {
    name: 'notifications: every opening loads again; back returns to Home',
    async run(ctx) {
      await signInOnHome(ctx);
      for (const visit of [1, 2]) {
        await openFromHome(ctx);
        // Polled, because the heading can show before the request is recorded. A second opening
        // served from memory would leave the count at 1 and fail here.
        await ctx.waitUntil(() => loads(ctx) === visit, `load number ${visit}`);
        await ctx.page.getByRole('button', { name: 'Back', exact: true }).click();
        await ctx.expectPath('/');
        await ctx.expectText('Good day,');
      }
      // Two returns from the bell's screen have added no request to the one Home made at sign-in.
      assert.equal(
        ctx.apiRequests().filter((r) => r.op === 'home').length,
        1,
        'Home stays as it was',
      );
    },
  },
  {
    name: 'notifications: a failure under the header, Retry, and the empty view',
    async run(ctx) {
      ctx.allowConsoleErrors(failedRequest('500', 'notifications'));
      const session = await signInOnHome(ctx);
      // Read before the fault is set, so that this call cannot meet it.
      const [first] = await notificationFacts(ctx, session.rider_token);

      // Set once Home is up and before the screen opens, because opening is what loads. The fault
      // is not cleared before Retry, which must get the real list.
      await ctx.faults.set('notifications', '500', 1);
      await openFromHome(ctx);
      await ctx.expectText('Failed to load notifications');
      await ctx.expectNoText(first.title);
      await ctx.page.getByRole('button', { name: 'Retry', exact: true }).click();
      await ctx.expectText(first.title);

      await ctx.page.getByRole('button', { name: 'Back', exact: true }).click();
      await ctx.expectPath('/');
      // Set while on Home, so the next opening, which loads afresh, gets the empty reply.
      await ctx.faults.set('notifications', 'empty', 1);
      await openFromHome(ctx);
      await ctx.expectText('No notifications yet');
      await ctx.expectControls([{ role: 'button', name: 'Back' }]);
    },
  },
  {
    name: 'notifications: no serious or critical accessibility findings',
    async run(ctx) {
      ctx.allowConsoleErrors(failedRequest('500', 'notifications'));
      const session = await signInOnHome(ctx);
      const [first] = await notificationFacts(ctx, session.rider_token);
      await scanEach(ctx, [
        {
          label: 'notifications',
          arrange: async () => {
            await openFromHome(ctx);
            await ctx.expectText(first.title);
          },
        },
        {
          label: 'notifications failure',
          arrange: async () => {
            // The fault must be in place before the address is opened. Going there directly also
            // spares this step a return to Home, which the first one needs for the bell.
            await ctx.faults.set('notifications', '500', 1);
            await ctx.open('/notifications');
            await ctx.expectText('Failed to load notifications');
          },
        },
        {
          label: 'notifications empty',
          arrange: async () => {
            await ctx.faults.set('notifications', 'empty', 1);
            await ctx.open('/notifications');
            await ctx.expectText('No notifications yet');
          },
        },
      ]);
    },
  },
];

export const screens: Screen[] = [
  {
    name: 'notifications',
    path: '/notifications',
    // `void` drops the session, so nothing is handed on to `ready`, which takes the token from
    // storage instead.
    prepare: async (ctx) => void (await ctx.signIn({ open: false })),
    ready: async (ctx) => {
      const { rider_token: token } = await ctx.storage();
      const [first] = await notificationFacts(ctx, token);
      await ctx.expectText(first.title);
      // Let the pictures arrive before the shot.
      await ctx.page.waitForLoadState('networkidle');
    },
  },
];
