// The `ctx` of a journey in Firefox or WebKit: the helpers of EngineContext over one engine
// session (a fresh page with empty storage), keeping the same watch as Chromium's context:
// requests to other origins, uncaught page errors, console errors and failed requests all fail
// the journey at its end, unless the journey allowed them.

import fs from 'node:fs';
import path from 'node:path';

import { callApi, serviceFaults, signIn, waitUntil, type JourneyRun } from './context';
import { DEFAULT_WAIT_MS, type EngineBrowser } from './engines/session';
import type { Service } from './service';
import type {
  EngineContext,
  JourneyContext,
  Lang,
  SessionOptions,
  Target,
  TextOptions,
} from './types';
import { ARTIFACTS_DIR, type ServiceAddress } from './webExport';

/**
 * Source text rather than a function, since it runs inside the page: it sees only the page's
 * globals and nothing from this module. The result is a plain object, so it can be handed back
 * across the browser connection.
 */
const READ_STORAGE = `() => {
  const all = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    all[key] = localStorage.getItem(key);
  }
  return all;
}`;

/**
 * Takes key and value pairs as Object.entries gives them. A null must remove the key, because
 * setItem would turn it into the string "null".
 */
const WRITE_STORAGE = `(pairs) => {
  for (const [key, value] of pairs) {
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
  }
}`;

/**
 * The load event fires once, so a page that is already complete must skip the listener, or the
 * promise would never resolve. Fonts are awaited after load because text can still change its
 * width when they arrive.
 */
const SETTLE = `() => new Promise((resolve) => {
  const fonts = () => document.fonts.ready.then(() => resolve(true));
  if (document.readyState === 'complete') fonts();
  else addEventListener('load', fonts, { once: true });
})`;

// What only Chromium's context has; a journey marked for another engine that reaches for it
// fails with this rather than with "undefined is not a function".
const CHROMIUM_ONLY = ['page', 'context', 'expectControls', 'axeScan', 'screenshot'] as const;

/**
 * Opens the session and builds the journey's helpers over it. Nothing is thrown when the page
 * misbehaves: the session records it, and the caller has to read problems() at the end and then
 * call dispose(), which closes the session.
 */
export async function openEngineJourney(
  browser: EngineBrowser,
  service: Service,
  address: ServiceAddress,
  options: SessionOptions = {},
): Promise<JourneyRun<JourneyContext>> {
  const session = await browser.newSession(address.origin, options);
  const { ui } = session;
  const notes: string[] = [];
  // Keeps the UTC time of day from the ISO string: 2024-01-02T03:04:05.678Z becomes 03:04:05.678.
  const stamp = () => new Date().toISOString().slice(11, 23);
  const log = (message: string) => notes.push(`${stamp()} ${message}`);
  const otherOrigins: string[] = [];
  const allowed: RegExp[] = [];
  let storedLang: Lang = 'en';

  // Reads the session's record anew on each call, so later requests show up in later calls. The op
  // is what follows apiUrl, without the query: if apiUrl ends in /api, a request for
  // /api/trips?page=2 has the op /trips.
  const apiRequests = () =>
    session
      .heard()
      .requests.filter((r) => r.url.startsWith(address.apiUrl))
      .map((r) => ({
        method: r.method,
        op: r.url.slice(address.apiUrl.length).split('?')[0],
        body: r.body,
      }));

  const pathname = async () => new URL(await ui.url()).pathname;
  // localStorage is kept per origin, so the script has to run on a document of the app's origin,
  // even when the main page has not been opened there yet.
  const onOrigin = <T>(source: string, arg?: unknown) =>
    session.sidePage<T>(`${address.origin}/healthz`, source, arg);
  // The shared TextOptions also admits a Playwright Locator, which these engines cannot use. It is
  // recognised by its waitFor method, as a Target is plain data; without the check the cast below
  // would let it through unnoticed.
  const textTarget = (text: string | RegExp, within?: TextOptions['within']): Target => {
    if (within && typeof (within as { waitFor?: unknown }).waitFor === 'function') {
      throw new Error(`a Locator is Playwright's: in ${browser.engine} say where by a Target`);
    }
    return { text, within: within as Target | undefined };
  };
  const dialog: Target = { role: 'alertdialog' };

  const ctx: EngineContext = {
    engine: browser.engine,
    ui,
    baseUrl: address.origin,
    apiUrl: address.apiUrl,
    // A getter, so each access reads the service's current seed, while now and data are taken once
    // when the context is built.
    get seed() {
      return service.seed;
    },
    now: service.clock.now,
    data: service.app.data,
    faults: serviceFaults(service, log),
    apiRequests,

    // The target is appended straight to the origin, so it must begin with a slash.
    async open(target) {
      log(`open ${target}`);
      await ui.goto(`${address.origin}${target}`);
      await ui.evaluate(SETTLE);
    },

    async writeStorage(entries) {
      await onOrigin(WRITE_STORAGE, Object.entries(entries));
    },

    // Before the first open the page is not on the app's origin and its own localStorage would be
    // the wrong one, hence the detour through onOrigin.
    async storage() {
      const here = await ui.url();
      return here.startsWith(address.origin)
        ? ui.evaluate<Record<string, string>>(READ_STORAGE)
        : onOrigin<Record<string, string>>(READ_STORAGE);
    },

    // Arabic sets both right-to-left flags to '1'; any other language passes null, which removes
    // them, so no flag is left over from an earlier call. This writes storage only and does not
    // reload a page that is already open.
    async setLanguage(lang) {
      const rtl = lang === 'ar' ? '1' : null;
      await ctx.writeStorage({ app_language: lang, rtl_allow: rtl, rtl_force: rtl });
      storedLang = lang;
      log(`language ${storedLang} stored`);
    },

    signIn: (options) => signIn(ctx, options),

    api: (op, init) => callApi(address, op, init),

    async expectText(text, options = {}) {
      try {
        await ui.waitFor(textTarget(text, options.within), {
          timeout: options.timeout ?? DEFAULT_WAIT_MS,
        });
      } catch {
        throw new Error(`expected the text ${JSON.stringify(String(text))} on ${await pathname()}`);
      }
    },

    // Absence is judged by a single count, not by waiting. Text that might appear late is caught
    // only if settleMs gives it time to do so.
    async expectNoText(text, options = {}) {
      if (options.settleMs) await new Promise((resolve) => setTimeout(resolve, options.settleMs));
      const count = await ui.count(textTarget(text, options.within));
      if (count > 0) {
        throw new Error(
          `expected no text ${JSON.stringify(String(text))} on ${await pathname()}, found ${count}`,
        );
      }
    },

    // Waits for a dialog, then checks its title, message and buttons, the last two only when
    // given. The returned press acts on that same dialog.
    async expectAlert(expected, options = {}) {
      try {
        await ui.waitFor(dialog, { timeout: options.timeout ?? DEFAULT_WAIT_MS });
      } catch {
        throw new Error(
          `expected an alert "${expected.title}" on ${await pathname()}, none opened`,
        );
      }
      const open = await ui.count(dialog);
      if (open !== 1) throw new Error(`expected one alert "${expected.title}", ${open} are open`);
      // Every call must be awaited: it reads the dialog's text before throwing, and without the
      // await the checks below would carry on.
      const fail = async (what: string): Promise<never> => {
        throw new Error(`alert "${expected.title}": ${what}\n${await ui.text(dialog)}`);
      };
      if ((await ui.count({ text: expected.title, within: dialog })) !== 1)
        await fail('no title text');
      if (
        expected.message !== undefined &&
        (await ui.count({ text: expected.message, within: dialog })) !== 1
      ) {
        await fail(`no message text ${JSON.stringify(String(expected.message))}`);
      }
      if (expected.buttons) {
        const labels = await ui.texts({ role: 'button', within: dialog });
        // Comparing the JSON makes order and number count: Cancel, OK does not match OK, Cancel.
        if (JSON.stringify(labels) !== JSON.stringify(expected.buttons)) {
          await fail(
            `buttons ${JSON.stringify(labels)}, expected ${JSON.stringify(expected.buttons)}`,
          );
        }
      }
      log(`alert "${expected.title}"`);
      return {
        async press(label) {
          await ui.click({ role: 'button', name: label, within: dialog });
          // Waits for this title to go, not for every dialog to close, so a button that opens a
          // second alert with another title still counts as having closed the first.
          await ctx.waitUntil(
            async () => (await ui.count({ text: expected.title, within: dialog })) === 0,
            `the alert "${expected.title}" to close after "${label}"`,
          );
          log(`alert "${expected.title}": pressed ${label}`);
        },
      };
    },

    async expectNoAlert(options = {}) {
      if (options.settleMs) await new Promise((resolve) => setTimeout(resolve, options.settleMs));
      if ((await ui.count(dialog)) > 0) {
        throw new Error(
          `expected no alert on ${await pathname()}, found:\n${await ui.text(dialog)}`,
        );
      }
    },

    // Compares the pathname exactly and ignores the query and hash: at /trips?id=4 the expected
    // path is /trips.
    async expectPath(expected, options = {}) {
      try {
        await ctx.waitUntil(
          async () => (await pathname()) === expected,
          `path ${expected}`,
          options.timeout,
        );
      } catch {
        throw new Error(`expected the path ${expected}, the page is at ${await pathname()}`);
      }
    },

    waitUntil,

    allowOrigins(...origins) {
      otherOrigins.push(...origins);
    },

    allowConsoleErrors(...patterns) {
      allowed.push(...patterns);
    },

    log,
  };
  // Getters throw on first touch, whatever the journey meant to do with the value. Defined this
  // way they are not enumerable, so spreading or listing ctx does not set them off.
  for (const name of CHROMIUM_ONLY) {
    Object.defineProperty(ctx, name, {
      get() {
        throw new Error(`ctx.${name} is Chromium's alone; in ${browser.engine} use ctx.ui`);
      },
    });
  }

  // The slash after the origin keeps a longer port from passing as a local one: an origin ending
  // in :4000 admits :4000/login but not :40001/login. Origins given to allowOrigins therefore must
  // not end in a slash.
  const isLocal = (url: string) =>
    [address.origin, ...otherOrigins].some((o) => url === o || url.startsWith(`${o}/`));
  // Patterns see the line as the session recorded it, before problems() adds its prefix. They
  // should not carry the g flag, which makes test() remember its position between calls.
  const unexpected = (line: string) => !allowed.some((pattern) => pattern.test(line));

  // Filters at the time of the call, so an allowance made late in a journey also covers what was
  // heard earlier. Entries in outside may start with a method, as in "GET ", which is stripped
  // before the origin is compared. Uncaught page errors have no allowance at all.
  const problems = () => {
    const heard = session.heard();
    return [
      ...heard.outside
        .filter((url) => !isLocal(url.replace(/^[A-Z]+ /, '')))
        .map((url) => `request outside the local service: ${url}`),
      ...heard.pageErrors.map((message) => `uncaught error in the page: ${message}`),
      ...heard.consoleErrors.filter(unexpected).map((line) => `console error in the page: ${line}`),
      ...heard.failedRequests
        .filter(unexpected)
        .map((line) => `failed request in the page: ${line}`),
    ];
  };
  // Grouped by source, not merged by time: the journey's own notes come first, then the requests,
  // then the console.
  const allNotes = () => {
    const heard = session.heard();
    return [
      ...notes,
      ...heard.requests.map((r) => `request ${r.method} ${r.url}`),
      ...heard.console,
    ];
  };

  return {
    // What the type promises beyond EngineContext throws when touched (above).
    ctx: ctx as JourneyContext,
    problems,
    notes: allNotes,
    // The log is written even if the page can no longer be reached; url and body then keep their
    // placeholders, and only files that were really written are returned.
    async saveArtifacts(slug, error) {
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      const saved: string[] = [];
      const stem = `${browser.engine}-${slug}`;
      const shot = path.join(ARTIFACTS_DIR, `${stem}.png`);
      const text = path.join(ARTIFACTS_DIR, `${stem}.log`);
      let url = '(unknown)';
      let body = '(no text)';
      try {
        await session.screenshot(shot);
        saved.push(shot);
        url = await ui.url();
        body = await ui.evaluate<string>('() => document.body.innerText');
      } catch {
        // The page may be gone (a timed-out journey); the log still helps.
      }
      const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
      fs.writeFileSync(
        text,
        [
          `engine: ${browser.version}`,
          `url: ${url}`,
          `error: ${message}`,
          ...problems().map((p) => `problem: ${p}`),
          '--- log',
          ...allNotes(),
          '--- text of the page',
          body,
        ].join('\n'),
      );
      saved.push(text);
      return saved;
    },
    dispose: () => session.close(),
  };
}

// Each kind of fault the watch must report, caused on purpose in the app's login page.
const PROBE = `() => {
  console.error('engine probe: a console error');
  setTimeout(() => { throw new Error('engine probe: a thrown error'); }, 0);
  Promise.reject(new Error('engine probe: a rejected promise'));
  fetch('/rider-api/engine-probe').catch(() => undefined);
  return true;
}`;
/**
 * Matched against the lines of problems(), prefixes included, so a change of wording there must be
 * made here too.
 */
const PROBE_HEARD = [
  /^console error in the page: engine probe: a console error/,
  /^uncaught error in the page: .*engine probe: a thrown error/,
  /^uncaught error in the page: .*engine probe: a rejected promise/,
  /^failed request in the page: .*\/rider-api\/engine-probe\)$/,
];

/**
 * Checks that the harness hears the page in this engine: a journey could not fail on an
 * error nobody reports. Resolves with what it missed (nothing when all is heard).
 */
export async function unheardFaults(
  browser: EngineBrowser,
  service: Service,
  address: ServiceAddress,
): Promise<string[]> {
  // A session of its own, with nothing allowed, so the probe's errors are not filtered out and do
  // not end up in a journey's record.
  const run = await openEngineJourney(browser, service, address);
  try {
    await run.ctx.open('/login');
    await run.ctx.ui.waitFor({ role: 'button', name: 'Log In' });
    await run.ctx.ui.evaluate(PROBE);
    // Recomputed on each poll, since the faults reach the session at different moments.
    const missing = () => PROBE_HEARD.filter((p) => !run.problems().some((line) => p.test(line)));
    // Running out of time is not an error here: the rejection is dropped and the patterns still
    // unmatched become the result.
    await waitUntil(() => missing().length === 0, 'the probe', 5_000).catch(() => undefined);
    return missing().map((pattern) => `not heard: ${pattern.source}`);
  } finally {
    await run.dispose();
  }
}
