// The web build as an app a rider keeps: its service worker holds every file of the export, so
// that after one visit the app opens without a connection and each tab shows its own offline
// panel, and Retry loads it once the connection is back; the rider's data never comes from the
// worker. And the sign-in form has its icons from its first frame: the icon font is preloaded by
// index.html and its face registered before any icon is drawn.
//
// The offline journey runs in every engine that can cut a page's connection (WebKit's driver
// cannot), with the app's service worker let in; the harness keeps workers out of every other
// journey.

import assert from 'node:assert/strict';

import type { CDPSession } from 'playwright-core';

import { glyphMap, ICON_FONT_FAMILY } from '../../components/ui/icons';
import { ROUTE_FILES } from '../../features/shell/routes';
import { en } from '../../i18n/strings/en';
import { SERVICE_WORKER_PATH } from '../../platform/serviceWorker.types';
import { failedRequest } from '../harness/consoleErrors';
import type { EngineContext, EnginePage, Journey, JourneyContext, Target } from '../harness/types';

const NEVER_KEPT = /^\/(rider-api|public|__test)(\/|$)/;

/** The files the export's worker keeps, as its script lists them. */
async function listedByWorker(ctx: EngineContext): Promise<string[]> {
  const source = await (await fetch(`${ctx.baseUrl}${SERVICE_WORKER_PATH}`)).text();
  const list = /const KEPT = new Set\((\[.*?\])\);/.exec(source);
  assert.ok(list, `${SERVICE_WORKER_PATH} lists the files it keeps`);
  return (JSON.parse(list[1]) as string[]).sort();
}

// The worker is registered in an idle moment after the first screen and then fetches every
// file of the export: on a busy machine that takes a while.
const WORKER_WAIT_MS = 45_000;

// Page-side steps, as source text for `ui.evaluate` (see EnginePage.evaluate).
// "active", or what the page's registrations were doing when the time ran out.
const WORKER_ACTIVE = `(ms) => Promise.race([
  navigator.serviceWorker.ready.then(() => 'active'),
  new Promise((resolve) => setTimeout(async () => {
    const registrations = await navigator.serviceWorker.getRegistrations();
    resolve(registrations.length === 0 ? 'no registration' : registrations
      .map((r) => (r.installing ? 'installing' : r.waiting ? 'waiting' : 'none')).join(', '));
  }, ms)),
])`;
const CACHE_CONTENTS = `async () => {
  const names = await caches.keys();
  const all = [];
  for (const name of names) {
    for (const request of await (await caches.open(name)).keys()) {
      all.push(new URL(request.url).pathname);
    }
  }
  return { names, all };
}`;
const FETCHED_PATHS = `() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname)`;
const CONTROLLED = `() => navigator.serviceWorker.controller !== null`;

/** Every address the worker's cache holds, once a worker is active. */
async function keptInCache(ui: EnginePage): Promise<string[]> {
  const state = await ui.evaluate<string>(WORKER_ACTIVE, WORKER_WAIT_MS);
  assert.equal(state, 'active', `a service worker was active within ${WORKER_WAIT_MS / 1000} s`);
  const kept = await ui.evaluate<{ names: string[]; all: string[] }>(CACHE_CONTENTS);
  assert.equal(kept.names.length, 1, `one cache of the app's files, found ${kept.names}`);
  return kept.all.sort();
}

const tab = (name: string): Target => ({ role: 'tab', name, exact: false });
const button = (name: string): Target => ({ role: 'button', name });

interface TabCase {
  name: string;
  /** The message of the alert a failed first load raises before the panel shows, if any. */
  alert?: string;
  panel: string;
  /** What the tab shows once it has loaded. */
  loaded: (ctx: EngineContext) => Promise<unknown>;
}

// The rider's name as the service holds it after the connection is cut: the Account tab can
// only show it from a fresh reply.
const RENAMED = 'Offline Retry Rider';

const TABS: TabCase[] = [
  {
    name: 'Home',
    panel: en.failedLoadDashboard,
    loaded: (ctx) => ctx.expectText(en.goodDay),
  },
  {
    name: 'Deliveries',
    panel: en.failedLoadDeliveries,
    loaded: (ctx) => ctx.ui.waitFor({ testId: 'delivery-card' }),
  },
  {
    name: 'Earnings',
    alert: en.failedLoadEarningsMsg,
    panel: en.failedLoadEarnings,
    loaded: (ctx) => ctx.expectText(en.availableBalance),
  },
  {
    name: 'Account',
    alert: 'Failed to load profile.',
    panel: en.failedLoadProfile,
    loaded: (ctx) => ctx.expectText(RENAMED),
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
    engines: ['chromium', 'firefox'],
    serviceWorkers: true,
    timeoutMs: 120_000,
    async run(ctx: EngineContext) {
      const { ui } = ctx;
      const cut = ui.setOffline;
      assert.ok(cut, `${ctx.engine} can cut the connection`);
      ctx.allowConsoleErrors(failedRequest('offline', 'home', 'deliveries', 'payout', 'profile'));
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

      await ctx.signIn({ via: 'ui' });
      await ctx.expectText(en.goodDay);
      // The worker, registered once the first screen was up, keeps every file it lists, among
      // them every chunk this visit has fetched.
      assert.deepEqual(await keptInCache(ui), listed);
      const fetched = await ui.evaluate<string[]>(FETCHED_PATHS);
      const chunks = fetched.filter((p) => p.startsWith('/_expo/static/'));
      assert.ok(chunks.length > 0, 'the visit fetched the app code');
      assert.deepEqual(
        chunks.filter((p) => !listed.includes(p)),
        [],
        'every chunk is kept',
      );

      // No connection, the page closed, and the app started again from the home screen.
      await cut(true);
      const rider = ctx.data.riders.byId(ctx.seed.demo.id);
      assert.ok(rider, 'the demo rider is in the service');
      ctx.data.riders.updateInfo(rider.id, {
        name: RENAMED,
        phone: rider.phone,
        vehicle_type: rider.vehicle_type ?? '',
        vehicle_number: rider.vehicle_number ?? '',
      });
      await ui.reopen(`${ctx.baseUrl}/`);
      assert.ok(await ui.evaluate<boolean>(CONTROLLED), 'the worker answers the new page');
      for (const t of TABS) {
        await ui.click(tab(t.name));
        if (t.alert) {
          const alert = await ctx.expectAlert({ title: en.error, message: t.alert });
          await alert.press(en.ok);
        }
        await ctx.expectText(t.panel);
        await ui.waitFor(button(en.retry));
      }

      await cut(false);
      const before = ctx.apiRequests().length;
      for (const t of [...TABS].reverse()) {
        await ui.click(tab(t.name));
        await ui.click(button(en.retry));
        await t.loaded(ctx);
        await ctx.expectNoText(t.panel);
      }
      assert.ok(ctx.apiRequests().length - before >= TABS.length, 'the tabs asked the service');
      assert.deepEqual(await keptInCache(ui), listed, 'the worker kept nothing more');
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
