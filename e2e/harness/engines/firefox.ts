// Firefox through puppeteer-core over WebDriver BiDi: the machine's own Firefox (FIREFOX_PATH,
// else firefox-esr or firefox on PATH), headless, a fresh profile per launch, a browser context
// (so empty storage) per session. Console, page errors, requests and their failures come from
// the protocol; requests to other origins are refused by interception.

import fs from 'node:fs';

import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';

import { findExecutable } from '../chromium';
import type { Key } from '../types';
import {
  emptyHeard,
  finderPage,
  VIEWPORT,
  type EngineBrowser,
  type EngineSession,
  type Heard,
} from './session';

const NAMES = ['firefox-esr', 'firefox'];

// The same conditions as Chromium's runs: no service workers unless the session asks for
// them (Chromium's context blocks them otherwise), scrollbars that overlay the page as a phone's do (headless Chromium draws none),
// touch events on (the pull-down listens to them), English, and nothing that calls home.
const PREFS: Record<string, unknown> = {
  'ui.useOverlayScrollbars': 1,
  'dom.w3c_touch_events.enabled': 1,
  'intl.locale.requested': 'en-US',
  'intl.accept_languages': 'en-US',
  'app.update.enabled': false,
  'browser.safebrowsing.malware.enabled': false,
  'browser.safebrowsing.phishing.enabled': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'datareporting.policy.dataSubmissionEnabled': false,
};

// Firefox reports a font download that the page called off by navigating as an error of the
// page (status NS_BINDING_ABORTED, 0x804B0002); Chromium is silent, as for any request called off.
const FONT_CALLED_OFF = /^downloadable font: download failed .*status=2152398850\b/;

/**
 * Loads an address and waits for its load event. A connection that the other end reset as
 * Firefox reused it (NS_ERROR_NET_RESET: a kept-alive socket closed at that instant) is tried
 * once more; every other failure is the page's own.
 */
async function load(page: Page, url: string): Promise<void> {
  try {
    await page.goto(url, { waitUntil: 'load' });
  } catch (error) {
    if (!/NS_ERROR_NET_RESET/.test(String((error as Error).message))) throw error;
    await page.goto(url, { waitUntil: 'load' });
  }
}

function findFirefox(env: NodeJS.ProcessEnv = process.env): string {
  return findExecutable('FIREFOX_PATH', NAMES, 'firefox-esr', env);
}

async function openSession(
  browser: Browser,
  origin: string,
  pageScript: string | null,
): Promise<EngineSession> {
  const context = await browser.createBrowserContext();
  const heard: Heard = emptyHeard();
  const isLocal = (url: string) => url === origin || url.startsWith(`${origin}/`);
  // Firefox's offline switch belongs to one tab: a page opened later is cut off as well.
  let offline = false;

  /** A new tab of the session's context, phone-sized and watched. */
  const watchedPage = async (): Promise<Page> => {
    const page = await context.newPage();
    await page.setViewport({ ...VIEWPORT, deviceScaleFactor: 2 });
    if (pageScript) await page.evaluateOnNewDocument(pageScript);
    if (offline) await page.setOfflineMode(true);
    await page.setRequestInterception(true);
    page.on('request', (request) => {
      const url = request.url();
      if (!isLocal(url) && !url.startsWith('data:') && !url.startsWith('blob:')) {
        heard.outside.push(`${request.method()} ${url}`);
        void request.abort('blockedbyclient').catch(() => undefined);
        return;
      }
      const entry: Heard['requests'][number] = { method: request.method(), url, body: null };
      heard.requests.push(entry);
      // BiDi hands the body over on request only.
      if (request.hasPostData()) {
        void request.fetchPostData().then(
          (body) => (entry.body = body ?? null),
          () => undefined,
        );
      }
      void request.continue().catch(() => undefined);
    });
    page.on('response', (response) => {
      if (response.status() >= 400) {
        heard.failedRequests.push(`status ${response.status()} (${response.url()})`);
      }
    });
    page.on('requestfailed', (request) => {
      const why = request.failure()?.errorText ?? 'failed';
      // A request this harness refused is already counted as one to another origin, and one the
      // page itself called off (it navigated, or aborted) did not fail: Chromium is silent on both.
      if (!isLocal(request.url()) || why === 'NS_BINDING_ABORTED') return;
      heard.failedRequests.push(`${why} (${request.url()})`);
    });
    page.on('console', (message) => {
      const where = message.location()?.url;
      const line = `${message.text()}${where ? ` (${where})` : ''}`;
      heard.console.push(`console.${message.type()}: ${line}`);
      if (message.type() === 'error') heard.consoleErrors.push(line);
    });
    page.on('pageerror', (error) => {
      const message = error instanceof Error ? error.message : String(error);
      if (!FONT_CALLED_OFF.test(message)) heard.pageErrors.push(message);
    });
    return page;
  };

  let page = await watchedPage();

  const ui = finderPage<ElementHandle>({
    engine: 'firefox',
    run: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    async handle(expression) {
      const found = await page.evaluateHandle(expression);
      const element = found.asElement() as ElementHandle | null;
      if (!element) await found.dispose();
      return element;
    },
    async click(element) {
      await element.click();
      await element.dispose();
    },
    async typeInto(element, text) {
      await element.click();
      await page.keyboard.down('Control');
      await page.keyboard.press('a');
      await page.keyboard.up('Control');
      if (text === '') await page.keyboard.press('Backspace');
      else await page.keyboard.type(text);
      await element.dispose();
    },
    press: (key: Key) => page.keyboard.press(key),
    clickAt: (x, y) => page.mouse.click(x, y),
    async touchDrag(x, y, distance) {
      await page.touchscreen.touchStart(x, y);
      const steps = 10;
      for (let step = 1; step <= steps; step += 1) {
        await page.touchscreen.touchMove(x, y + (distance * step) / steps);
      }
      await page.touchscreen.touchEnd();
    },
    async goto(url) {
      await load(page, url);
    },
    async reload() {
      await page.reload({ waitUntil: 'load' });
    },
    async reopen(url) {
      await page.close();
      page = await watchedPage();
      await page.goto(url, { waitUntil: 'load' });
    },
    url: async () => page.url(),
    async setOffline(cut) {
      offline = cut;
      await page.setOfflineMode(cut);
    },
  });

  return {
    ui,
    async sidePage<T>(url: string, source: string, arg?: unknown): Promise<T> {
      const side: Page = await context.newPage();
      try {
        await load(side, url);
        return (await side.evaluate(`(${source})(${JSON.stringify(arg ?? null)})`)) as T;
      } finally {
        await side.close();
      }
    },
    heard: () => heard,
    async screenshot(file) {
      fs.writeFileSync(file, await page.screenshot());
    },
    async close() {
      await context.close().catch(() => undefined);
    },
  };
}

/** Firefox as the harness drives it; service workers are a preference of the whole browser. */
function startFirefox(executablePath: string, serviceWorkers: boolean): Promise<Browser> {
  return puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    extraPrefsFirefox: { ...PREFS, 'dom.serviceWorkers.enabled': serviceWorkers },
    // The seed is laid out around the UTC date; the browser sees the same "today".
    env: { ...process.env, TZ: 'UTC' },
    timeout: 60_000,
  });
}

/** Firefox; `pageScript` runs in every page before the page's own code. */
export async function launchFirefox(
  pageScript: string | null,
  executablePath = findFirefox(),
): Promise<EngineBrowser> {
  const browser = await startFirefox(executablePath, false);
  // Started when a session first asks for service workers, and kept for the next one.
  let withWorkers: Promise<Browser> | null = null;
  const version = await browser.version();
  return {
    engine: 'firefox',
    version: `${version} from ${executablePath}`,
    async newSession(origin, options = {}) {
      if (!options.serviceWorkers) return openSession(browser, origin, pageScript);
      withWorkers ??= startFirefox(executablePath, true);
      return openSession(await withWorkers, origin, pageScript);
    },
    async close() {
      const second = withWorkers;
      withWorkers = null;
      await Promise.all([
        browser.close(),
        second?.then(
          (b) => b.close(),
          () => undefined,
        ),
      ]);
    },
  };
}
