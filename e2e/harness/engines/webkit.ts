// WebKit: WebKitGTK's MiniBrowser driven by selenium-webdriver through WebKitWebDriver, on an
// X display of its own (Xvfb: this build has no headless mode). One WebDriver session, and so
// one MiniBrowser with empty storage, per journey.
//
// Classic WebDriver hears nothing of the page, so the export WebKit is served is a copy whose
// pages load the watch (inPage.ts) before the app's own scripts; the harness collects what the
// watch recorded after every step. WebKitGTK turns WebDriver's touch actions into mouse events,
// so a drag with the finger is dispatched as touch events in the page. Its toolbar is wider
// than a phone until a small GTK stylesheet shrinks it; the window is then sized so that the
// page itself is 390 × 844.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  Builder,
  Key as SeleniumKey,
  Origin,
  type WebDriver,
  type WebElement,
} from 'selenium-webdriver';

import { findExecutable } from '../chromium';
import { WATCH_KEY, WATCH_PATH, WATCH_SOURCE } from '../inPage';
import { freePort } from '../service';
import type { Key } from '../types';
import {
  emptyHeard,
  finderPage,
  VIEWPORT,
  type EngineBrowser,
  type EngineSession,
  type Heard,
} from './session';

const MINIBROWSER_PLACES = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.0/MiniBrowser',
];

// The toolbar's buttons and address field keep the window wider than a phone otherwise.
const GTK_CSS = `
toolbar, toolbar *, headerbar, headerbar *, entry, button {
  min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0;
}
entry { font-size: 1px; }
`;

const KEYS: Record<Key, string> = {
  Enter: SeleniumKey.ENTER,
  Escape: SeleniumKey.ESCAPE,
  Tab: SeleniumKey.TAB,
  Backspace: SeleniumKey.BACK_SPACE,
};

// A finger's drag as the page receives it from a touch screen. WebKitGTK refuses to construct
// a Touch itself and takes touch lists only, but has the older factory methods for both.
const TOUCH_DRAG = `async ({ x, y, distance }) => {
  const target = document.elementFromPoint(x, y);
  if (!target) throw new Error('nothing at ' + x + ',' + y);
  const point = (at) => document.createTouch(window, target, 1, x + scrollX, at + scrollY, x, at);
  const fire = (type, touch) => {
    const touches = type === 'touchend' ? document.createTouchList() : document.createTouchList(touch);
    target.dispatchEvent(new TouchEvent(type, {
      bubbles: true, cancelable: true, composed: true,
      changedTouches: document.createTouchList(touch), touches, targetTouches: touches,
    }));
  };
  const frame = () => new Promise((resolve) => setTimeout(resolve, 16));
  fire('touchstart', point(y));
  for (let step = 1; step <= 10; step += 1) {
    await frame();
    fire('touchmove', point(y + (distance * step) / 10));
  }
  await frame();
  fire('touchend', point(y + distance));
}`;

export interface WebKitTools {
  driver: string;
  browser: string;
  xvfb: string;
}

function findWebKit(env: NodeJS.ProcessEnv = process.env): WebKitTools {
  const driver = findExecutable(
    'WEBKIT_DRIVER_PATH',
    ['WebKitWebDriver'],
    'webkit2gtk-driver',
    env,
  );
  let browser = env.WEBKIT_BROWSER_PATH?.trim();
  if (browser && !fs.existsSync(browser)) {
    throw new Error(`WEBKIT_BROWSER_PATH=${browser} does not exist.`);
  }
  browser ??= MINIBROWSER_PLACES.find((place) => fs.existsSync(place));
  if (!browser) {
    throw new Error(
      `No MiniBrowser in ${MINIBROWSER_PLACES.join(', ')}. Install webkit2gtk-driver ` +
        '(Debian) or set WEBKIT_BROWSER_PATH.',
    );
  }
  const xvfb = findExecutable('XVFB_PATH', ['Xvfb'], 'xvfb', env);
  return { driver, browser, xvfb };
}

/**
 * A copy of the export whose pages load the watch first (and `pageScript` before it). The
 * compressed copies of the pages are left out, so that the service sends the changed ones.
 */
export function watchedExport(webDir: string, into: string, pageScript: string | null): void {
  fs.cpSync(webDir, into, { recursive: true });
  const tag = `<script src="${WATCH_PATH}"></script>`;
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.html\.(br|gz)$/.test(entry.name)) fs.rmSync(file);
      else if (entry.name.endsWith('.html')) {
        const html = fs.readFileSync(file, 'utf8');
        const head = /<head[^>]*>/i.exec(html);
        if (!head) throw new Error(`${file} has no <head>`);
        const at = head.index + head[0].length;
        fs.writeFileSync(file, html.slice(0, at) + tag + html.slice(at));
      }
    }
  };
  visit(into);
  fs.writeFileSync(
    path.join(into, WATCH_PATH.slice(1)),
    pageScript ? `${pageScript}\n${WATCH_SOURCE}` : WATCH_SOURCE,
  );
}

/** Starts Xvfb on a display it chooses itself; resolves with ":N". */
function startXvfb(executable: string): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      executable,
      ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
      { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
    );
    let errors = '';
    child.stderr?.on('data', (chunk) => (errors += String(chunk)));
    const fd3 = child.stdio[3] as NodeJS.ReadableStream;
    let number = '';
    fd3.on('data', (chunk) => {
      number += String(chunk);
      if (number.includes('\n')) resolve({ display: `:${number.trim()}`, process: child });
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${errors.trim()}`)));
  });
}

async function waitForDriver(url: string, child: ChildProcess): Promise<void> {
  const until = Date.now() + 15_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended (${child.exitCode})`);
    try {
      const reply = await fetch(`${url}/status`);
      if (reply.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > until) throw new Error('WebKitWebDriver did not answer within 15 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** One command at a time: WebDriver answers one at a time, and the watch is read between. */
function serial() {
  let chain: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    const next = chain.then(work, work);
    chain = next.catch(() => undefined);
    return next;
  };
}

const RUN_WRAPPER = `const done = arguments[arguments.length - 1];
Promise.resolve().then(() => (EXPRESSION)).then(
  (value) => done({ ok: true, value: value === undefined ? null : value }),
  (error) => done({ ok: false, error: String(error) + ((error && error.stack) ? '\\n' + error.stack : '') }),
);`;

const DRAIN = `try {
  const kept = sessionStorage.getItem('${WATCH_KEY}');
  sessionStorage.removeItem('${WATCH_KEY}');
  return kept;
} catch (e) {
  return null;
}`;

function takeIn(heard: Heard, entries: unknown[][]): void {
  for (const [kind, a, b, c] of entries as string[][]) {
    if (kind === 'console') {
      heard.console.push(`console.error: ${a} (${b})`);
      heard.consoleErrors.push(`${a} (${b})`);
    } else if (kind === 'pageerror') heard.pageErrors.push(a);
    else if (kind === 'request') heard.requests.push({ method: a, url: b, body: c ?? null });
    else if (kind === 'failed') heard.failedRequests.push(`${a} (${b})`);
    else if (kind === 'outside') heard.outside.push(a);
  }
}

async function openSession(
  serverUrl: string,
  tools: WebKitTools,
  origin: string,
): Promise<EngineSession> {
  const driver: WebDriver = await new Builder()
    .usingServer(serverUrl)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: tools.browser,
        args: ['--automation', '--time-zone=UTC'],
      },
    })
    .build();
  await driver.manage().setTimeouts({ script: 30_000, pageLoad: 30_000 });
  await driver
    .manage()
    .window()
    .setRect({ x: 0, y: 0, ...VIEWPORT });
  await driver.get(`${origin}/healthz`);
  // The toolbar takes its height from the window: grow the window by it.
  const [width, height] = (await driver.executeScript(
    'return [innerWidth, innerHeight]',
  )) as number[];
  await driver
    .manage()
    .window()
    .setRect({ width: VIEWPORT.width, height: VIEWPORT.height * 2 - height });
  // GTK applies a new window size a moment later, longer on a busy machine: wait for it.
  let inner: number[] = [];
  for (const until = Date.now() + 5_000; ;) {
    inner = (await driver.executeScript('return [innerWidth, innerHeight]')) as number[];
    const sized = inner[0] === VIEWPORT.width && inner[1] === VIEWPORT.height;
    if (sized || Date.now() > until) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (inner[0] !== VIEWPORT.width || inner[1] !== VIEWPORT.height) {
    await driver.quit().catch(() => undefined);
    throw new Error(
      `MiniBrowser's page is ${inner.join(' × ')} (first ${width} × ${height}), not ` +
        `${VIEWPORT.width} × ${VIEWPORT.height}: is the GTK stylesheet read (XDG_CONFIG_HOME)?`,
    );
  }

  const heard = emptyHeard();
  const queue = serial();
  const drain = async () => {
    const kept = (await driver.executeScript(DRAIN).catch(() => null)) as string | null;
    if (kept) takeIn(heard, JSON.parse(kept) as unknown[][]);
  };
  // Every step reads the watch after itself, so that what a journey checks next is current.
  let queued = 0;
  const step = <T>(work: () => Promise<T>) => {
    queued += 1;
    return queue(async () => {
      try {
        return await work();
      } finally {
        await drain();
        queued -= 1;
      }
    });
  };
  // And while no step runs, for journeys that wait on requests alone.
  const poll = setInterval(() => {
    if (queued === 0) void step(async () => undefined).catch(() => undefined);
  }, 150);

  const run = <T>(expression: string) =>
    step(async () => {
      const reply = (await driver.executeAsyncScript(
        RUN_WRAPPER.replace('EXPRESSION', () => expression),
      )) as { ok: boolean; value?: T; error?: string };
      if (!reply.ok) throw new Error(`in the page: ${reply.error}`);
      return reply.value as T;
    });

  const ui = finderPage<WebElement>({
    engine: 'webkit',
    run,
    handle: (expression) =>
      step(async () => {
        const found = await driver.executeScript(`return ${expression};`);
        return (found ?? null) as WebElement | null;
      }),
    click: (element) => step(() => element.click()),
    typeInto: (element, text) =>
      step(async () => {
        await element.click();
        await element.sendKeys(SeleniumKey.chord(SeleniumKey.CONTROL, 'a'));
        await element.sendKeys(text === '' ? SeleniumKey.BACK_SPACE : text);
      }),
    press: (key) => step(() => driver.actions().sendKeys(KEYS[key]).perform()),
    clickAt: (x, y) =>
      step(() =>
        driver
          .actions()
          .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
          .click()
          .perform(),
      ),
    touchDrag: (x, y, distance) =>
      run<void>(`(${TOUCH_DRAG})(${JSON.stringify({ x, y, distance })})`),
    goto: (url) => step(() => driver.get(url)),
    reload: () => step(() => driver.navigate().refresh()),
    reopen: (url) =>
      step(async () => {
        // What the watch kept in the closing tab's session storage is taken in first.
        await drain();
        const old = await driver.getWindowHandle();
        await driver.switchTo().newWindow('tab');
        const fresh = await driver.getWindowHandle();
        await driver.switchTo().window(old);
        await driver.close();
        await driver.switchTo().window(fresh);
        await driver.get(url);
      }),
    url: () => step(() => driver.getCurrentUrl()),
    setOffline: null,
  });

  return {
    ui,
    sidePage: <T>(url: string, source: string, arg?: unknown) =>
      step(async () => {
        const main = await driver.getWindowHandle();
        await driver.switchTo().newWindow('tab');
        try {
          await driver.get(url);
          return (await driver.executeScript(
            `return (${source})(arguments[0]);`,
            arg ?? null,
          )) as T;
        } finally {
          await driver.close();
          await driver.switchTo().window(main);
        }
      }),
    heard: () => heard,
    screenshot: (file) =>
      step(async () =>
        fs.writeFileSync(file, Buffer.from(await driver.takeScreenshot(), 'base64')),
      ),
    async close() {
      clearInterval(poll);
      await queue(() => driver.quit()).catch(() => undefined);
    },
  };
}

export async function launchWebKit(tools = findWebKit()): Promise<EngineBrowser> {
  const stopped: (() => void)[] = [];
  const stopAll = () => stopped.reverse().forEach((stop) => stop());
  try {
    const xvfb = await startXvfb(tools.xvfb);
    stopped.push(() => xvfb.process.kill('SIGTERM'));
    const config = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-e2e-webkit-'));
    stopped.push(() => fs.rmSync(config, { recursive: true, force: true }));
    fs.mkdirSync(path.join(config, 'gtk-3.0'));
    fs.writeFileSync(path.join(config, 'gtk-3.0', 'gtk.css'), GTK_CSS);

    const port = await freePort();
    const driver = spawn(tools.driver, [`--port=${port}`, '--host=127.0.0.1'], {
      stdio: ['ignore', 'ignore', 'ignore'],
      env: {
        ...process.env,
        DISPLAY: xvfb.display,
        XDG_CONFIG_HOME: config,
        // navigator.language is en-US only with an en_US locale (GTK warns that the C library
        // lacks it, and carries on); the seed's "today" is the UTC date.
        LANG: 'en_US.UTF-8',
        LANGUAGE: 'en_US',
        TZ: 'UTC',
      },
    });
    stopped.push(() => driver.kill('SIGTERM'));
    const serverUrl = `http://127.0.0.1:${port}`;
    await waitForDriver(serverUrl, driver);

    const probe = await new Builder()
      .usingServer(serverUrl)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: tools.browser, args: ['--automation'] },
      })
      .build();
    const version = String((await probe.getCapabilities()).get('browserVersion'));
    await probe.quit();

    return {
      engine: 'webkit',
      version: `WebKitGTK ${version} (MiniBrowser ${tools.browser}, ${tools.driver})`,
      async newSession(origin, options = {}) {
        // Nothing here decides whether MiniBrowser runs workers, so no journey may count on it.
        if (options.serviceWorkers) throw new Error('WebKit runs no journey with service workers');
        return openSession(serverUrl, tools, origin);
      },
      async close() {
        stopAll();
      },
    };
  } catch (err) {
    stopAll();
    throw err;
  }
}
