// The app as `npm start` serves it, the first thing a newcomer opens: the development build
// (whose react-native-web checks every style and whose overlay shows every console error) draws
// the sign-in screen and each tab without a single console error, and every tab button takes
// its press.

import { DEMO_RIDER } from '../../server/src/seed';
import { startDevServer } from '../harness/devServer';
import type { Journey } from '../harness/types';

const TABS = ['Home', 'Deliveries', 'Earnings', 'Account'];

export const journeys: Journey[] = [
  {
    name: 'dev server: sign-in and every tab draw without a console error',
    // Metro's first web bundle takes up to a minute or two on a cold cache.
    timeoutMs: 300_000,
    async run(ctx) {
      const dev = await startDevServer(120_000);
      try {
        ctx.allowOrigins(dev.appOrigin, dev.serviceOrigin);
        const { page } = ctx;
        ctx.log(`npm start: app ${dev.appOrigin}, service ${dev.serviceOrigin}`);
        // The first visit has Metro build the bundle.
        await page.goto(`${dev.appOrigin}/login`, { waitUntil: 'load', timeout: 180_000 });
        const logIn = page.getByRole('button', { name: 'Log In', exact: true });
        await logIn.waitFor({ timeout: 180_000 });
        await ctx.expectText('Welcome Back!');
        await page.getByRole('textbox', { name: 'Email', exact: true }).fill(DEMO_RIDER.email);
        await page
          .getByRole('textbox', { name: 'Password', exact: true })
          .fill(DEMO_RIDER.password);
        await logIn.click();
        await ctx.expectText('Good day,', { timeout: 60_000 });
        // Each tab by its button: an overlay over the tab bar would take the press instead.
        for (const title of [...TABS.slice(1), TABS[0]]) {
          await page
            .getByRole('tab', { name: new RegExp(`(^|\\s)${title}$`) })
            .click({ timeout: 10_000 });
          await ctx.waitUntil(
            async () =>
              (await page
                .getByRole('tab', { name: new RegExp(`(^|\\s)${title}$`) })
                .getAttribute('aria-selected')) === 'true',
            `the ${title} tab to be chosen`,
            60_000,
          );
          // Let the tab's code arrive and its first load draw.
          await page.waitForLoadState('networkidle');
        }
      } finally {
        // Leave the page first: its idle prefetch may still be asking Metro for route bundles,
        // and a request cut off by the stop would be logged as a console error.
        await ctx.page.goto('about:blank').catch(() => undefined);
        await dev.stop();
      }
    },
  },
];
