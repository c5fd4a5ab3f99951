// The web build as an app a rider keeps: its service worker holds every file of the export, so
// that after one visit the app opens without a connection and each tab shows its own offline
// panel, and Retry loads it once the connection is back; the rider's data never comes from the
// worker. And the sign-in form has its icons from its first frame: the icon font is preloaded by
// index.html and its face registered before any icon is drawn.
//
// The harness's own browser context blocks service workers, so the offline journey opens a
// context of its own and keeps the same watch over it (console errors, uncaught errors,
// requests leaving the local origin).

import assert from 'node:assert/strict';

import type { CDPSession, Page, Response } from 'playwright-core';

import { glyphMap, ICON_FONT_FAMILY } from '../../components/ui/icons';
import { ROUTE_FILES } from '../../features/shell/routes';
import { en } from '../../i18n/strings/en';
import { SERVICE_WORKER_PATH } from '../../platform/serviceWorker.types';
import { failedRequest } from '../harness/consoleErrors';
import type { Journey, JourneyContext } from '../harness/types';

const NEVER_KEPT = /^\/(rider-api|public|__test)(\/|$)/;

/** The files the export's worker keeps, as its script lists them. */
async function listedByWorker(ctx: JourneyContext): Promise<string[]> {
  const source = await (await fetch(`${ctx.baseUrl}${SERVICE_WORKER_PATH}`)).text();
  const list = /const KEPT = new Set\((\[.*?\])\);/.exec(source);
  assert.ok(list, `${SERVICE_WORKER_PATH} lists the files it keeps`);
  return (JSON.parse(list[1]) as string[]).sort();
}

/** A context of the journey's own in which service workers run, watched as the harness's is. */
async function contextWithWorkers(ctx: JourneyContext) {
  const browser = ctx.context.browser();
  assert.ok(browser, 'the harness context belongs to a browser');
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'en-US',
    timezoneId: 'UTC',
    serviceWorkers: 'allow',
  });
  context.setDefaultTimeout(10_000);
  const problems: string[] = [];
  const allowed: RegExp[] = [];
  context.on('page', (page) => {
    page.on('console', (message) => {
      const where = message.location().url;
      const line = `${message.text()}${where ? ` (${where})` : ''}`;
      ctx.log(`console.${message.type()}: ${line}`);
      if (message.type() === 'error' && !allowed.some((pattern) => pattern.test(line))) {
        problems.push(`console error in the page: ${line}`);
      }
    });
    page.on('pageerror', (error) => problems.push(`uncaught error in the page: ${error.message}`));
  });
  context.on('request', (request) => {
    const url = request.url();
    if (/^https?:/.test(url) && new URL(url).origin !== ctx.baseUrl) {
      problems.push(`request outside the local service: ${request.method()} ${url}`);
    }
  });
  return {
    context,
    allowConsoleErrors: (...patterns: RegExp[]) => allowed.push(...patterns),
    /** Fails on anything the watchers saw. */
    check: () => assert.deepEqual(problems, [], 'the pages ran without faults'),
  };
}

// The worker is registered in an idle moment after the first screen and then fetches every
// file of the export.
const WORKER_WAIT_MS = 20_000;

/** Every address the worker's cache holds, once a worker is active. */
async function keptInCache(page: Page): Promise<string[]> {
  const active = await page.evaluate(
    (ms) =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
      ]),
    WORKER_WAIT_MS,
  );
  assert.ok(active, `a service worker was active within ${WORKER_WAIT_MS / 1000} s`);
  const kept = await page.evaluate(async () => {
    const names = await caches.keys();
    const all: string[] = [];
    for (const name of names) {
      for (const request of await (await caches.open(name)).keys()) {
        all.push(new URL(request.url).pathname);
      }
    }
    return { names, all };
  });
  assert.equal(kept.names.length, 1, `one cache of the app's files, found ${kept.names}`);
  return kept.all.sort();
}

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

async function dismissAlert(page: Page, message: string) {
  const dialog = page.getByRole('alertdialog').filter({ visible: true });
  await dialog.getByText(message, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: en.ok, exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
}

interface TabCase {
  name: string;
  /** The alert a failed first load raises before the panel shows, if any. */
  alert?: string;
  panel: string;
  /** What the tab shows once it has loaded. */
  loaded: (page: Page, ctx: JourneyContext) => Promise<unknown>;
}

const TABS: TabCase[] = [
  {
    name: 'Home',
    panel: en.failedLoadDashboard,
    loaded: (page) => visible(page, en.goodDay).waitFor(),
  },
  {
    name: 'Deliveries',
    panel: en.failedLoadDeliveries,
    loaded: (page) => page.locator('[data-testid="delivery-card"]').first().waitFor(),
  },
  {
    name: 'Earnings',
    alert: en.failedLoadEarningsMsg,
    panel: en.failedLoadEarnings,
    loaded: (page) => visible(page, en.availableBalance).waitFor(),
  },
  {
    name: 'Account',
    alert: 'Failed to load profile.',
    panel: en.failedLoadProfile,
    loaded: (page, ctx) => visible(page, ctx.seed.demo.name).waitFor(),
  },
];

// --- the first frame of the sign-in form ------------------------------------------------------

/** What an observer installed before the page's scripts saw when "Log In" first showed. */
interface FirstFrame {
  /** The icon font's faces and their states then. */
  faces: string[];
  /** The glyphs of the watched icons that stood in the document then. */
  glyphs: string[];
}

const SIGN_IN_ICONS = ['delivery-dining', 'visibility-off'] as const;

// Kept as source text: the test runner's compiler would add helpers the page does not have.
// A MutationObserver's callback runs before the browser paints the change it reports.
function firstFrameScript(): string {
  const glyphs = Object.fromEntries(
    SIGN_IN_ICONS.map((name) => [name, String.fromCodePoint(glyphMap[name])]),
  );
  return `(() => {
  const family = ${JSON.stringify(ICON_FONT_FAMILY)};
  const glyphs = ${JSON.stringify(glyphs)};
  const look = () => {
    if (window.__firstFrame || !document.querySelector('[aria-label=${JSON.stringify(en.logIn)}]')) return;
    const text = document.body.textContent || '';
    window.__firstFrame = {
      faces: [...document.fonts].filter((f) => f.family.replace(/"/g, '') === family).map((f) => f.status),
      glyphs: Object.keys(glyphs).filter((name) => text.includes(glyphs[name])),
    };
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
})();`;
}

// Lighthouse's slow 4G as DevTools applies it (bench/startup.ts): the font then competes with
// the entry's scripts for a thin link.
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
};

async function coldLoad(ctx: JourneyContext, cdp: CDPSession, path: string, slow: boolean) {
  await cdp.send('Network.emulateNetworkConditions', {
    ...(slow
      ? SLOW_4G
      : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }),
  });
  await ctx.page.goto(`${ctx.baseUrl}${path}`, { waitUntil: 'commit' });
  await ctx.page.getByRole('button', { name: en.logIn, exact: true }).waitFor({ timeout: 30_000 });
  const frame = await ctx.page.evaluate(
    () => (window as unknown as { __firstFrame: FirstFrame }).__firstFrame,
  );
  const fetches = await ctx.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.woff2'))
      .map((e) => (e as PerformanceResourceTiming).initiatorType),
  );
  return { frame, fetches };
}

export const journeys: Journey[] = [
  {
    name: 'offline: once its worker is in, the app opens offline, each tab shows its panel and Retry loads it',
    timeoutMs: 120_000,
    async run(ctx) {
      const own = await contextWithWorkers(ctx);
      try {
        own.allowConsoleErrors(failedRequest('offline', 'home', 'deliveries', 'payout', 'profile'));
        const listed = await listedByWorker(ctx);
        for (const file of ROUTE_FILES) {
          const name = file.replace(/^.*\//, '').replace(/\.tsx$/, '');
          const chunk = new RegExp(
            `^/_expo/static/js/web/${name.replace(/[+]/g, '\\+')}-[0-9a-f]+\\.js$`,
          );
          assert.ok(
            listed.some((url) => chunk.test(url)),
            `the worker keeps the code of ${file}`,
          );
        }
        assert.deepEqual(
          listed.filter((url) => NEVER_KEPT.test(url)),
          [],
          'no rider data kept',
        );

        let page = await own.context.newPage();
        await page.goto(`${ctx.baseUrl}/login`);
        await page.getByRole('textbox', { name: en.email, exact: true }).fill(ctx.seed.demo.email);
        await page
          .getByRole('textbox', { name: en.password, exact: true })
          .fill(ctx.seed.demo.password);
        await button(page, en.logIn).click();
        await visible(page, en.goodDay).waitFor();
        // The worker, registered once the first screen was up, keeps every file it lists, among
        // them every chunk this visit has fetched.
        assert.deepEqual(await keptInCache(page), listed);
        const fetched = await page.evaluate(() =>
          performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
        );
        const chunks = fetched.filter((p) => p.startsWith('/_expo/static/'));
        assert.ok(chunks.length > 0, 'the visit fetched the app code');
        assert.deepEqual(
          chunks.filter((p) => !listed.includes(p)),
          [],
          'every chunk is kept',
        );

        // No connection, the page closed, and the app started again from the home screen.
        await own.context.setOffline(true);
        await page.close();
        page = await own.context.newPage();
        const apiReplies: Response[] = [];
        page.on('response', (r) => r.url().includes('/rider-api/') && apiReplies.push(r));
        const start = await page.goto(`${ctx.baseUrl}/`);
        assert.ok(start?.fromServiceWorker(), 'the page came from the worker');
        for (const t of TABS) {
          await tab(page, t.name).click();
          if (t.alert) await dismissAlert(page, t.alert);
          await visible(page, t.panel).waitFor();
          await button(page, en.retry).waitFor();
        }

        await own.context.setOffline(false);
        for (const t of [...TABS].reverse()) {
          await tab(page, t.name).click();
          await button(page, en.retry).click();
          await t.loaded(page, ctx);
          assert.equal(await visible(page, t.panel).count(), 0, `${t.name}: the panel is gone`);
        }
        assert.ok(apiReplies.length >= TABS.length, 'the tabs loaded from the service');
        assert.deepEqual(
          apiReplies.filter((r) => r.fromServiceWorker()).map((r) => r.url()),
          [],
          'no rider data came from the worker',
        );
        assert.deepEqual(await keptInCache(page), listed, 'the worker kept nothing more');
        own.check();
      } finally {
        await own.context.close();
      }
    },
  },
  {
    name: 'first frame: the sign-in form has its icons, from the preloaded font, on a fast and a slow link',
    timeoutMs: 90_000,
    async run(ctx) {
      await ctx.page.addInitScript(firstFrameScript());
      const cdp = await ctx.context.newCDPSession(ctx.page);
      await cdp.send('Network.enable');
      // Each load fetches everything again, as a first visit does.
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      for (const [path, slow] of [
        ['/login', false],
        ['/', false],
        ['/login', true],
      ] as const) {
        const { frame, fetches } = await coldLoad(ctx, cdp, path, slow);
        const load = `${path}${slow ? ' on slow 4G' : ''}`;
        ctx.log(`${load}: ${JSON.stringify({ frame, fetches })}`);
        assert.deepEqual(frame, { faces: ['loaded'], glyphs: [...SIGN_IN_ICONS] }, load);
        assert.deepEqual(fetches, ['link'], `${load}: the font came once, by the preload`);
      }
    },
  },
];
