// The `ctx` every journey and screen gets: a fresh browser context (so a fresh localStorage)
// on a phone-sized viewport, and helpers that speak the app's terms. The context also keeps
// watch: requests leaving the local origin are refused and recorded, uncaught page errors and
// console errors are recorded, and all of them fail the journey at its end (a console error the
// journey allowed excepted).

import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { describeViolations, runAxe } from './axe';
import { playwrightPage, targetLocator } from './engines/playwright';
import { DEFAULT_WAIT_MS, VIEWPORT } from './engines/session';
import type { Service } from './service';
import type {
  ControlName,
  EngineContext,
  Faults,
  FaultKind,
  JourneyContext,
  Lang,
  SessionOptions,
  SignInOptions,
  StoredSession,
  Target,
  TextOptions,
  Truthy,
} from './types';
import { ARTIFACTS_DIR, REPO_ROOT, type ServiceAddress } from './webExport';

export const SCREENSHOT_DIR = path.join(REPO_ROOT, 'docs', 'screenshots');

/**
 * storedSession picks exactly these names out of localStorage, and sessionFromApi returns an
 * object with the same five, so a key added or renamed here must change there and in StoredSession
 * too.
 */
const SESSION_KEYS = [
  'rider_token',
  'rider_id',
  'rider_name',
  'rider_email',
  'rider_phone',
] as const;

// Roles a rider can operate; ariaSnapshot lists each as `- <role> "<name>"`.
const CONTROL_ROLES = [
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'combobox',
  'slider',
  'spinbutton',
  'menuitem',
  'option',
];
/**
 * Group 1 is the role and group 2 the still escaped name. The name part is optional, so a control
 * listed without one matches as well, with group 2 undefined.
 */
const CONTROL_LINE = new RegExp(`^\\s*- (${CONTROL_ROLES.join('|')})(?: "((?:[^"\\\\]|\\\\.)*)")?`);

/** Icon glyphs (Material Icons use the private-use area) are not part of a control's name. */
function plainName(name: string): string {
  // Glyphs go first, so that the space left between a glyph and its label is collapsed or trimmed
  // afterwards: a glyph, a space and "Close" give "Close". A control holding nothing but a glyph
  // ends up as "", which expectControls reports as unnamed.
  return name
    .replace(/[\uE000-\uF8FF]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The controls an aria snapshot lists, with unnamed ones as name "". */
export function controlsInSnapshot(snapshot: string): ControlName[] {
  const found: ControlName[] = [];
  for (const line of snapshot.split('\n')) {
    const match = CONTROL_LINE.exec(line);
    // The snapshot escapes quotes and backslashes inside a name; dropping the backslash before
    // each escaped character turns Say \"hi\" back into Say "hi".
    if (match)
      found.push({ role: match[1], name: plainName((match[2] ?? '').replace(/\\(.)/g, '$1')) });
  }
  return found;
}

const show = (c: ControlName) => `${c.role} "${c.name}"`;

/**
 * What a runner holds for one journey: it hands ctx to the journey, then reads problems() and
 * notes(). saveArtifacts has to come before dispose, because it takes its picture and snapshot
 * from the page that is still open.
 */
export interface JourneyRun<Ctx extends EngineContext = JourneyContext> {
  ctx: Ctx;
  /** Faults the watchers saw: requests to other origins, uncaught page errors, console errors. */
  problems(): string[];
  /** What the journey logged and what the page printed, with times. */
  notes(): string[];
  /** Saves a screenshot, the aria snapshot and the log of the page for a failed journey. */
  saveArtifacts(slug: string, error: unknown): Promise<string[]>;
  dispose(): Promise<void>;
}

/** The fault routes of the service, from Node. */
export function serviceFaults(service: Service, log: (message: string) => void): Faults {
  // Runs from Node through the service object, not from the page, so setting or clearing a fault
  // never shows up in ctx.apiRequests(). Any status but 200 throws, and the journey stops at the
  // call that was refused.
  const faultCall = async (method: 'GET' | 'POST' | 'DELETE', json?: unknown) => {
    const reply = await service.app.inject({
      method,
      url: '/__test/fault',
      ...(json === undefined ? {} : { payload: json as object }),
    });
    if (reply.statusCode !== 200)
      throw new Error(`fault endpoint: ${reply.statusCode} ${reply.body}`);
    return reply.json() as {
      faults: { path: string; kind: string; times: number | null; held: number }[];
    };
  };
  return {
    async set(opPath: string, kind: FaultKind, times?: number) {
      await faultCall('POST', { path: opPath, kind, ...(times === undefined ? {} : { times }) });
      log(`fault ${opPath}: ${kind}${times === undefined ? '' : ` ×${times}`}`);
    },
    async clear() {
      await faultCall('DELETE');
      log('faults cleared');
    },
    async list() {
      return (await faultCall('GET')).faults;
    },
  };
}

/** Calls the rider API from Node; a reply that is not JSON is handed back as text. */
export async function callApi(
  address: Pick<ServiceAddress, 'apiUrl'>,
  op: string,
  init: Parameters<EngineContext['api']>[1] = {},
): Promise<{ status: number; body: unknown }> {
  // The operation is resolved relative to apiUrl, which therefore has to end in a slash: "login"
  // against a base path /rider-api/ gives /rider-api/login, but against /rider-api it would give
  // /login. An operation with a leading slash would lose the base path in the same way.
  const url = new URL(op, address.apiUrl);
  for (const [key, value] of Object.entries(init.query ?? {})) url.searchParams.set(key, value);
  const headers: Record<string, string> = {};
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  // Compared with undefined rather than tested for truth, so that null, false or 0 is still sent
  // as a JSON body.
  if (init.json !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(url, {
    method: init.method ?? 'GET',
    headers,
    body: init.json === undefined ? undefined : JSON.stringify(init.json),
  });
  // A response body can be read only once, so it is taken as text and parsed from there; that
  // keeps the text at hand when parsing fails.
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: handed back as text.
  }
  // An error status is returned, not thrown, which lets a journey assert on refusals; callers that
  // need success check for it themselves, as sessionFromApi does.
  return { status: res.status, body };
}

/** Signs a rider in from Node and returns the five keys the app would store. */
async function sessionFromApi(
  address: Pick<ServiceAddress, 'apiUrl'>,
  rider: { email: string; password: string },
): Promise<StoredSession> {
  const reply = await callApi(address, 'login', {
    method: 'POST',
    json: { email: rider.email, password: rider.password },
  });
  const body = reply.body as {
    msg?: string;
    error?: string;
    token?: string;
    rider?: { id: number; name: string; email: string; phone: string };
  };
  // Success is judged by the body, not by the status. A text reply has none of these fields and so
  // counts as refused, with the status in the message.
  if (body.msg !== 'done' || !body.token || !body.rider) {
    throw new Error(`signIn: the service refused ${rider.email}: ${body.error ?? reply.status}`);
  }
  return {
    rider_token: body.token,
    rider_id: String(body.rider.id),
    rider_name: body.rider.name,
    rider_email: body.rider.email,
    rider_phone: body.rider.phone,
  };
}

/**
 * Polls about every 100 ms until check gives a truthy value and returns that value; 0, "" and null
 * all mean "not yet". The deadline is looked at only after a failed check, so check runs at least
 * once. With a timeout of 250 and an instant check, the tries come at about 0, 100, 200 and 300
 * ms, and the last one throws. An error thrown by check itself ends the wait at once.
 */
export async function waitUntil<T>(
  check: () => Promise<T> | T,
  what: string,
  timeout = DEFAULT_WAIT_MS,
): Promise<Truthy<T>> {
  const until = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value as Truthy<typeof value>;
    if (Date.now() > until) throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The five session keys out of the stored entries, once a token is among them. */
function storedSession(all: Record<string, string>): StoredSession {
  // A key that was never stored becomes "", so a caller sees five strings whatever the app wrote.
  return Object.fromEntries(SESSION_KEYS.map((k) => [k, all[k] ?? ''])) as unknown as StoredSession;
}

/** `ctx.signIn` of every engine: typed into the login screen, or from Node with the keys written. */
export async function signIn(
  ctx: EngineContext,
  options: SignInOptions = {},
): Promise<StoredSession> {
  const rider = options.rider ?? ctx.seed.demo;
  if (options.via === 'ui') {
    await ctx.open('/login');
    await ctx.ui.fill({ role: 'textbox', name: 'Email' }, rider.email);
    await ctx.ui.fill({ role: 'textbox', name: 'Password' }, rider.password);
    await ctx.ui.click({ role: 'button', name: 'Log In' });
    await ctx.expectPath('/');
    // The path can change before the token is in storage, so the entries are polled instead of
    // read once.
    const stored = await ctx.waitUntil(async () => {
      const all = await ctx.storage();
      return all.rider_token ? all : null;
    }, 'the session keys after signing in');
    return storedSession(stored);
  }
  const session = await sessionFromApi({ apiUrl: ctx.apiUrl }, rider);
  // The keys are written before the app is opened, so that its first load already finds the
  // session.
  await ctx.writeStorage({ ...session });
  ctx.log(`signed in as ${rider.email} (api)`);
  // Passing false leaves the page where it is, for a journey that wants to prepare more before the
  // first load; leaving the option out opens the home path.
  if (options.open !== false) await ctx.open(options.open ?? '/');
  return session;
}

/**
 * Builds one journey's context, attaches the watchers and returns the helpers around them. All
 * state lives in this call's variables, so two journeys share nothing but the browser and the
 * service. The page variable changes on reopen, which is why the helpers read it when called
 * instead of keeping a copy.
 */
export async function openJourney(
  browser: Browser,
  service: Service,
  address: ServiceAddress,
  options: SessionOptions = {},
): Promise<JourneyRun> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    locale: 'en-US',
    // The seed is laid out around the UTC date; a phone on UTC sees the same "today".
    timezoneId: 'UTC',
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
  });
  context.setDefaultTimeout(DEFAULT_WAIT_MS);
  // Must be added before the first page is created, so that every document in the context starts
  // with the same shifted date as the service.
  if (service.clock.pageScript) await context.addInitScript(service.clock.pageScript);
  // The page under test; `ui.reopen` replaces it.
  let page = await context.newPage();

  const notes: string[] = [];
  const problems: string[] = [];
  const apiRequests: { method: string; op: string; body: string | null }[] = [];
  // Cuts the time of day out of the ISO string, as in 07:08:09.123, in UTC. It uses Node's real
  // clock, without the run's date shift.
  const stamp = () => new Date().toISOString().slice(11, 23);
  const log = (message: string) => notes.push(`${stamp()} ${message}`);

  // Origins a journey opened besides the service's own (the dev server of `npm start`).
  const otherOrigins: string[] = [];
  // The slash after the origin matters: with a bare prefix test, an origin on port 300 would also
  // admit port 3000. The list is read on every request, so allowOrigins applies to requests made
  // after it.
  const isLocal = (url: string) =>
    [address.origin, ...otherOrigins].some(
      (origin) => url === origin || url.startsWith(`${origin}/`),
    );
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLocal(url)) return route.continue();
    problems.push(`request outside the local service: ${route.request().method()} ${url}`);
    return route.abort('blockedbyclient');
  });
  context.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(address.apiUrl)) return;
    // The query is dropped from the recorded operation, so "deliveries?page=2" is listed as
    // "deliveries", while the log line keeps it in full.
    const op = url.slice(address.apiUrl.length).split('?')[0];
    apiRequests.push({ method: request.method(), op, body: request.postData() });
    log(`api ${request.method()} ${url.slice(address.apiUrl.length)}`);
  });
  context.on('weberror', (webError) => {
    problems.push(`uncaught error in the page: ${webError.error().message}`);
  });
  // Every console error fails the journey unless the journey said it expects one like it (a
  // request it made fail on purpose is logged by the browser itself).
  const consoleErrors: string[] = [];
  const allowedErrors: RegExp[] = [];
  context.on('console', (message) => {
    // Messages from the side pages that onOrigin opens are skipped; only the page currently under
    // test counts, including the new one after a reopen.
    if (message.page() !== page) return;
    const where = message.location().url;
    // The address in parentheses is what the patterns of failedRequest match against, so the two
    // formats have to change together.
    const line = `${message.text()}${where ? ` (${where})` : ''}`;
    log(`console.${message.type()}: ${line}`);
    // Kept unfiltered here. problems() applies the allowed patterns when it is called, so a
    // journey may allow an error even after it was logged.
    if (message.type() === 'error') consoleErrors.push(line);
  });

  // The language last written through setLanguage; a fresh context starts from "en". A change made
  // in the app itself or through writeStorage is not seen here, and screenshot would then name its
  // file after the old value.
  let storedLang: Lang = 'en';

  // Storage is written from a page of its own on a plain JSON address of the service, so
  // the page under test is neither started nor disturbed by it.
  const onOrigin = async <T>(work: (p: Page) => Promise<T>): Promise<T> => {
    // A page of the same context shares its localStorage, which belongs to the origin, so what is
    // written here is what the app reads on its next load.
    const side = await context.newPage();
    try {
      await side.goto(`${address.origin}/healthz`);
      return await work(side);
    } finally {
      await side.close();
    }
  };

  const readStorage = (p: Page) =>
    p.evaluate(() => {
      const all: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        all[key] = localStorage.getItem(key)!;
      }
      return all;
    });

  const ui = playwrightPage(
    () => page,
    context,
    async (url) => {
      // The old page is closed first, so the app really starts anew: localStorage survives in the
      // context, while anything held in memory or sessionStorage is gone.
      await page.close();
      page = await context.newPage();
      log(`reopen ${url}`);
      await page.goto(url, { waitUntil: 'load' });
    },
  );
  // A journey marked for every engine says where by a Target, the others by a Locator.
  const withinLocator = (within: Locator | Target | undefined): Locator | undefined =>
    within === undefined || typeof (within as Locator).waitFor === 'function'
      ? (within as Locator | undefined)
      : targetLocator(page, within as Target);

  // A string must equal the element's whole text, whereas a regular expression may match a part of
  // it. Elements that are in the document but not visible are left out, for both the positive and
  // the negative checks.
  const textLocator = (text: string | RegExp, within?: Locator | Target): Locator => {
    const root = withinLocator(within) ?? page;
    const all =
      typeof text === 'string' ? root.getByText(text, { exact: true }) : root.getByText(text);
    return all.filter({ visible: true });
  };

  const pathname = () => new URL(page.url()).pathname;

  const settle = async () => {
    await page.waitForLoadState('load');
    // Waits for the fonts, so that nothing is measured or photographed in a fallback face. The
    // result is mapped to undefined because the font set itself is of no use in Node.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
  };

  const faults = serviceFaults(service, log);

  const ctx: JourneyContext = {
    engine: 'chromium',
    ui,
    // A getter, because reopen replaces the page: a journey that copies ctx.page into a variable
    // keeps the closed one.
    get page() {
      return page;
    },
    context,
    baseUrl: address.origin,
    apiUrl: address.apiUrl,
    get seed() {
      return service.seed;
    },
    now: service.clock.now,
    data: service.app.data,
    faults,
    apiRequests: () => [...apiRequests],

    async open(target) {
      log(`open ${target}`);
      await page.goto(`${address.origin}${target}`, { waitUntil: 'load' });
      await settle();
    },

    async writeStorage(entries) {
      await onOrigin((p) =>
        p.evaluate((pairs) => {
          for (const [key, value] of pairs) {
            if (value === null) localStorage.removeItem(key);
            else localStorage.setItem(key, value);
          }
        }, Object.entries(entries)),
      );
    },

    async storage() {
      // Before the first open the page is not on the service's origin and cannot read its storage,
      // so a side page does it.
      return page.url().startsWith(address.origin) ? readStorage(page) : onOrigin(readStorage);
    },

    async setLanguage(lang) {
      // Null removes a key in writeStorage, so moving from Arabic to another language clears both
      // direction flags.
      const rtl = lang === 'ar' ? '1' : null;
      await ctx.writeStorage({ app_language: lang, rtl_allow: rtl, rtl_force: rtl });
      storedLang = lang;
    },

    signIn: (options) => signIn(ctx, options),

    api: (op, init) => callApi(address, op, init),

    async expectText(text, options: TextOptions = {}) {
      const found = textLocator(text, options.within).first();
      try {
        await found.waitFor({ state: 'visible', timeout: options.timeout ?? DEFAULT_WAIT_MS });
      } catch {
        throw new Error(`expected the text ${JSON.stringify(String(text))} on ${pathname()}`);
      }
      return found;
    },

    async expectNoText(text, options = {}) {
      // Without settleMs the count is taken at once, so text that turns up a moment later goes
      // unnoticed.
      if (options.settleMs) await page.waitForTimeout(options.settleMs);
      const count = await textLocator(text, options.within).count();
      if (count > 0) {
        throw new Error(
          `expected no text ${JSON.stringify(String(text))} on ${pathname()}, found ${count}`,
        );
      }
    },

    async expectAlert(expected, options = {}) {
      const dialogs = page.getByRole('alertdialog').filter({ visible: true });
      try {
        await dialogs
          .first()
          .waitFor({ state: 'visible', timeout: options.timeout ?? DEFAULT_WAIT_MS });
      } catch {
        throw new Error(`expected an alert "${expected.title}" on ${pathname()}, none opened`);
      }
      const open = await dialogs.count();
      if (open !== 1) throw new Error(`expected one alert "${expected.title}", ${open} are open`);
      const dialog = dialogs.first();
      const snapshot = await dialog.ariaSnapshot();
      const fail = (what: string) => {
        throw new Error(`alert "${expected.title}": ${what}\n${snapshot}`);
      };
      if ((await textLocator(expected.title, dialog).count()) !== 1) fail('no title text');
      if (
        expected.message !== undefined &&
        (await textLocator(expected.message, dialog).count()) !== 1
      ) {
        fail(`no message text ${JSON.stringify(String(expected.message))}`);
      }
      if (expected.buttons) {
        const labels = controlsInSnapshot(snapshot)
          .filter((c) => c.role === 'button')
          .map((c) => c.name);
        // Compared as ordered lists: Cancel, OK does not satisfy an expected OK, Cancel.
        if (JSON.stringify(labels) !== JSON.stringify(expected.buttons)) {
          fail(`buttons ${JSON.stringify(labels)}, expected ${JSON.stringify(expected.buttons)}`);
        }
      }
      log(`alert "${expected.title}"`);
      return {
        dialog,
        async press(label) {
          // The handle pins this very element. The locator is resolved afresh on each use, so if
          // the press opened a second alert it would find that one and the wait for closing would
          // never end.
          const handle = await dialog.elementHandle();
          await dialog.getByRole('button', { name: label, exact: true }).click();
          await ctx.waitUntil(
            async () => !handle || !(await handle.isVisible()),
            `the alert "${expected.title}" to close after "${label}"`,
          );
          log(`alert "${expected.title}": pressed ${label}`);
        },
      };
    },

    async expectNoAlert(options = {}) {
      if (options.settleMs) await page.waitForTimeout(options.settleMs);
      const open = await page.getByRole('alertdialog').filter({ visible: true }).count();
      if (open) {
        const snapshot = await page
          .getByRole('alertdialog')
          .filter({ visible: true })
          .first()
          .ariaSnapshot();
        throw new Error(`expected no alert on ${pathname()}, found:\n${snapshot}`);
      }
    },

    async expectPath(expected, options = {}) {
      try {
        // Only the path is compared, without query or hash; an undefined timeout falls back to the
        // default wait.
        await ctx.waitUntil(() => pathname() === expected, `path ${expected}`, options.timeout);
      } catch {
        throw new Error(`expected the path ${expected}, the page is at ${pathname()}`);
      }
    },

    async expectControls(expected) {
      const snapshot = await page.locator('body').ariaSnapshot();
      const seen = controlsInSnapshot(snapshot);
      const unnamed = seen.filter((c) => !c.name);
      const key = (c: ControlName) => `${c.role}\u0000${c.name}`;
      const want = expected.map((c) => ({ role: c.role, name: plainName(c.name) }));
      const missing = want.filter((w) => !seen.some((s) => key(s) === key(w)));
      // Controls are compared by role and name, not by number or order: two buttons called "Edit"
      // are covered by one expected entry. Unnamed ones are left out here because they are
      // reported separately.
      const extra = seen.filter((s) => s.name && !want.some((w) => key(w) === key(s)));
      // A focusable element without a control role is one a screen reader cannot name.
      const roleless = await page.evaluate((roles) => {
        const focusable = document.querySelectorAll<HTMLElement>(
          'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])',
        );
        // Elements without a client rectangle are not rendered, and those under aria-hidden are
        // not offered to a screen reader, so neither is held against the screen.
        return Array.from(focusable)
          .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'))
          .filter((el) => {
            const role = el.getAttribute('role');
            if (role) return !roles.includes(role);
            return !['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA'].includes(el.tagName);
          })
          .map((el) => el.outerHTML.slice(0, 160));
      }, CONTROL_ROLES);
      const faults = [
        ...missing.map((c) => `missing ${show(c)}`),
        ...unnamed.map((c) => `a ${c.role} without a name`),
        ...extra.map((c) => `unexpected ${show(c)}`),
        ...roleless.map((html) => `focusable without a control role: ${html}`),
      ];
      if (faults.length) {
        throw new Error(
          `controls on ${pathname()}:\n  ${faults.join('\n  ')}\nsnapshot:\n${snapshot}`,
        );
      }
    },

    waitUntil,

    async axeScan(target, label) {
      const outcome = await runAxe(target, label);
      if (outcome.other.length) {
        log(
          `axe ${label}: ${outcome.other.length} minor/moderate: ${outcome.other.map((v) => v.id).join(', ')}`,
        );
      }
      if (outcome.failing.length) {
        throw new Error(
          `axe (${label}): ${outcome.failing.length} serious/critical violation(s)\n` +
            describeViolations(outcome.failing),
        );
      }
    },

    async screenshot(name, options = {}) {
      const lang = options.lang ?? storedLang;
      // The app is reloaded to pick up the new language, and it stays in that language after the
      // picture is taken.
      if (lang !== storedLang) {
        await ctx.setLanguage(lang);
        await page.reload({ waitUntil: 'load' });
      }
      await settle();
      await page.waitForLoadState('networkidle');
      fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
      const file = path.join(SCREENSHOT_DIR, `${name}-${lang}.png`);
      await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
      log(`screenshot ${path.relative(REPO_ROOT, file)}`);
      return file;
    },

    allowOrigins(...origins) {
      otherOrigins.push(...origins);
    },

    allowConsoleErrors(...patterns) {
      allowedErrors.push(...patterns);
    },

    log,
  };

  return {
    ctx,
    problems: () => [
      ...problems,
      ...consoleErrors
        .filter((line) => !allowedErrors.some((pattern) => pattern.test(line)))
        .map((line) => `console error in the page: ${line}`),
    ],
    notes: () => [...notes],
    async saveArtifacts(slug, error) {
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      const saved: string[] = [];
      const shot = path.join(ARTIFACTS_DIR, `${slug}.png`);
      const text = path.join(ARTIFACTS_DIR, `${slug}.log`);
      // Stays in the log when the page cannot be read. A failed screenshot also skips the
      // snapshot, since both share one try block.
      let snapshot = '(no snapshot)';
      try {
        await page.screenshot({ path: shot, timeout: 5_000 });
        saved.push(shot);
        snapshot = await page.locator('body').ariaSnapshot({ timeout: 5_000 });
      } catch {
        // The page may be gone (a timed-out journey closes its context); the log still helps.
      }
      const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
      fs.writeFileSync(
        text,
        [
          `url: ${page.isClosed() ? '(closed)' : page.url()}`,
          `error: ${message}`,
          ...problems.map((p) => `problem: ${p}`),
          '--- log',
          ...notes,
          '--- aria snapshot',
          snapshot,
        ].join('\n'),
      );
      // The returned list names only files that were written: the log comes last, and the picture
      // is included only if it succeeded.
      saved.push(text);
      return saved;
    },
    async dispose() {
      // A failure to close is swallowed, so that disposing of a context that is already gone does
      // not hide the journey's own result.
      await context.close().catch(() => undefined);
    },
  };
}
