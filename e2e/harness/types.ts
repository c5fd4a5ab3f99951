// The shapes a journeys file works with. A file under e2e/journeys/ exports
//   export const journeys: Journey[] = [...];   // run by `npm run e2e`
//   export const screens: Screen[] = [...];     // shot by `npm run screenshots`
// and either list may be left out.
//
// Engines. A journey runs in Chromium only, with Playwright's `page` at hand, unless it names
// its engines:
//
//   { name: '…', engines: ['chromium', 'firefox', 'webkit'], async run(ctx: EngineContext) {…} }
//
// Such a journey takes `ctx: EngineContext` (the compiler then keeps it to what every engine
// offers: `ctx.ui` in place of `page`) and runs in each engine it names: in Chromium with the
// full run, in Firefox and WebKit with `npm run e2e -- --engine firefox|webkit|all`.

import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { LanguageCode } from '../../i18n/languages';
import type { Repositories } from '../../server/src/repositories';

export type Truthy<T> = Exclude<T, null | undefined | false | 0 | ''>;

// The app's languages, as the journeys store and shoot them.
export type Lang = LanguageCode;

export type Engine = 'chromium' | 'firefox' | 'webkit';
export const ENGINES: readonly Engine[] = ['chromium', 'firefox', 'webkit'];

export interface Journey {
  /** Unique; `npm run e2e -- <text>` runs the journeys whose name contains <text>. */
  name: string;
  /**
   * The engines this journey runs in; Chromium alone when left out. A journey that names
   * another engine takes `ctx: EngineContext` in its `run`.
   */
  engines?: readonly Engine[];
  run(ctx: JourneyContext): Promise<void>;
  /** Time allowed for the whole journey; 60 s unless given. */
  timeoutMs?: number;
  /**
   * Lets the app's service worker run in this journey's browser. The harness keeps workers out
   * otherwise, so that every other journey fetches from the service.
   */
  serviceWorkers?: boolean;
}

/** How the browser of one journey is set up. */
export interface SessionOptions {
  serviceWorkers?: boolean;
}

export interface Screen {
  /** File stem: docs/screenshots/<name>-en.png and <name>-ar.png. */
  name: string;
  /** Path opened after `prepare`, e.g. "/login". */
  path: string;
  /** Runs before the path is opened (the language is already stored): sign in, arrange data. */
  prepare?(ctx: JourneyContext): Promise<void>;
  /** Runs after the path is opened and before the shot: wait for a text, open a sheet. */
  ready?(ctx: JourneyContext): Promise<void>;
}

export interface RiderLogin {
  id: number;
  email: string;
  password: string;
  name: string;
  phone: string;
}

/** What the deterministic seed made, read from the running service (never hard-coded). */
export interface SeedFacts {
  seedNumber: number;
  /** The UTC date (YYYY-MM-DD) the data is laid out around. */
  today: string;
  deliveries: number;
  demo: RiderLogin;
  second: RiderLogin;
}

/** The five keys a sign-in writes, as the browser holds them. */
export interface StoredSession {
  rider_token: string;
  rider_id: string;
  rider_name: string;
  rider_email: string;
  rider_phone: string;
}

export type FaultKind = 'hold' | '500' | '401' | 'html' | 'empty' | 'badjson' | 'none';

export interface Faults {
  /** Makes requests to one operation ("login", "home", or "*") misbehave. */
  set(path: string, kind: FaultKind, times?: number): Promise<void>;
  /** Removes every fault and lets held requests go on. */
  clear(): Promise<void>;
  list(): Promise<{ path: string; kind: string; times: number | null; held: number }[]>;
}

export interface ControlName {
  role: string;
  name: string;
}

export interface SignInOptions {
  /** 'api' (default) logs in from Node and writes the keys; 'ui' types into the login screen. */
  via?: 'api' | 'ui';
  rider?: { email: string; password: string };
  /** Path opened afterwards with the api way (default "/"); false opens nothing. */
  open?: string | false;
}

export interface TextOptions {
  timeout?: number;
  /** Search inside this element instead of the whole page. */
  within?: Locator | Target;
}

/**
 * An element as every engine finds it: by role and accessible name, by its whole text, by
 * its label, by test id or by a CSS selector; inside `within`, the `nth` visible match (0 the
 * first, -1 the last; the first unless given). A string name or text must match whole; with
 * `exact: false` it matches as a part, ignoring case; a RegExp is tested against it.
 */
export type Target = (
  | { role: string; name?: string | RegExp; exact?: boolean }
  | { text: string | RegExp; exact?: boolean }
  | { label: string }
  | { testId: string }
  | { css: string }
) & { within?: Target; nth?: number };

export type Key = 'Enter' | 'Escape' | 'Tab' | 'Backspace';

/**
 * One page in any engine, held by a journey through `ctx.ui`. Every call waits (up to 10 s)
 * for its target to be visible first; only `count` answers at once.
 */
export interface EnginePage {
  readonly engine: Engine;
  /** Loads an address and waits for its load event. */
  goto(url: string): Promise<void>;
  /** How many visible elements match (`nth` ignored). */
  count(target: Target): Promise<number>;
  /** Waits until the target is visible, or with `gone` until nothing visible matches it. */
  waitFor(target: Target, options?: { timeout?: number; gone?: boolean }): Promise<void>;
  click(target: Target): Promise<void>;
  /** A click at a point of the viewport, whatever lies there. */
  clickAt(x: number, y: number): Promise<void>;
  /** Replaces the field's text by typing, as a rider would. */
  fill(target: Target, text: string): Promise<void>;
  /** A key pressed in the element that has the focus. */
  press(key: Key): Promise<void>;
  /** The element's text as drawn (innerText), trimmed. */
  text(target: Target): Promise<string>;
  /** The texts of every visible match, in document order. */
  texts(target: Target): Promise<string[]>;
  /** A field's current value. */
  value(target: Target): Promise<string>;
  attribute(target: Target, name: string): Promise<string | null>;
  /** A finger that touches the element near its top and drags down by `distance` px. */
  pullDown(target: Target, distance: number): Promise<void>;
  /**
   * Runs `source`, the text of a function of one JSON argument, in the page and returns its
   * (JSON) result. Source text, because the test runner's compiler adds helpers to a function
   * that the page does not have.
   */
  evaluate<T>(source: string, arg?: unknown): Promise<T>;
  /** Waits until no CSS animation or transition runs (3 s at most). */
  settleAnimations(): Promise<void>;
  /** Reloads the page and waits for its load event. */
  reload(): Promise<void>;
  /**
   * Closes the page and loads `url` in a new one on the same storage and connection, as a rider
   * who closes the app and opens it again; later calls act on the new page.
   */
  reopen(url: string): Promise<void>;
  url(): Promise<string>;
  /** Cuts or restores the connection, of this page and any reopened; null where the engine cannot. */
  readonly setOffline: ((offline: boolean) => Promise<void>) | null;
}

interface ExpectedAlert {
  title: string;
  /** The message as its own text; leave out to not check it. */
  message?: string | RegExp;
  /** The buttons' labels, all of them, in order; leave out to not check them. */
  buttons?: string[];
}

interface EngineAlert {
  /** Presses a button by its label and waits until this dialog is gone. */
  press(label: string): Promise<void>;
}

interface AlertHandle extends EngineAlert {
  dialog: Locator;
}

/** What a journey has in every engine. */
export interface EngineContext {
  engine: Engine;
  /** The page under test, driven the same way in every engine. */
  ui: EnginePage;
  /** Origin of the service and the export, e.g. http://127.0.0.1:41234 */
  baseUrl: string;
  /** The rider API base the export was built with (ends in "rider-api/"). */
  apiUrl: string;
  seed: SeedFacts;
  /** The service's clock in epoch ms (moved with the run's E2E_TODAY, like the pages'). */
  now(): number;
  /** Direct access to the service's data, for arranging and checking facts. */
  data: Repositories;
  faults: Faults;
  /** Every request the page sent to the rider API so far (method, operation, body). */
  apiRequests(): { method: string; op: string; body: string | null }[];

  /** Opens a path of the app and waits until the document and its fonts are loaded. */
  open(path: string): Promise<void>;
  /** Writes (a null value removes) localStorage entries of the app's origin, without the app. */
  writeStorage(entries: Record<string, string | null>): Promise<void>;
  /** localStorage of the app's origin as the page sees it now. */
  storage(): Promise<Record<string, string>>;
  /** Stores the language (and, for Arabic, the right-to-left flags) for the next load. */
  setLanguage(lang: Lang): Promise<void>;
  signIn(options?: SignInOptions): Promise<StoredSession>;
  /** Calls the rider API from Node; `token` adds the bearer header. */
  api(
    op: string,
    init?: {
      method?: 'GET' | 'POST';
      token?: string;
      query?: Record<string, string>;
      json?: unknown;
    },
  ): Promise<{ status: number; body: unknown }>;

  /** Waits for a visible element whose whole text is `text` (or matches it). */
  expectText(text: string | RegExp, options?: TextOptions): Promise<unknown>;
  /** Checks that no visible element has this text right now (after an optional settle time). */
  expectNoText(text: string | RegExp, options?: TextOptions & { settleMs?: number }): Promise<void>;
  /** Waits for the one open alert dialog and checks its title, message and buttons. */
  expectAlert(expected: ExpectedAlert, options?: { timeout?: number }): Promise<EngineAlert>;
  /** Checks that no alert dialog is open (after an optional settle time). */
  expectNoAlert(options?: { settleMs?: number }): Promise<void>;
  /** Waits until the page's pathname is `pathname`. */
  expectPath(pathname: string, options?: { timeout?: number }): Promise<void>;
  /** Polls `check` until it returns a truthy value, which it then returns. */
  waitUntil<T>(check: () => Promise<T> | T, what: string, timeout?: number): Promise<Truthy<T>>;
  /** Lets the page reach these origins too (a server the journey started itself). */
  allowOrigins(...origins: string[]): void;
  /**
   * Console errors and failed requests matching one of these (the text, then the source
   * address in parentheses) do not fail this journey; any other does. Name only what the
   * journey itself causes, e.g. failedRequest('500', 'home') for a fault it set on "home".
   */
  allowConsoleErrors(...patterns: RegExp[]): void;
  log(message: string): void;
}

/** What a journey has in Chromium: the above, and Playwright's page and context. */
export interface JourneyContext extends EngineContext {
  page: Page;
  context: BrowserContext;
  /** Waits for a visible element whose whole text is `text` (or matches it) and returns it. */
  expectText(text: string | RegExp, options?: TextOptions): Promise<Locator>;
  /** Waits for the one open alert dialog and checks its title, message and buttons. */
  expectAlert(expected: ExpectedAlert, options?: { timeout?: number }): Promise<AlertHandle>;
  /**
   * Checks that the page's interactive controls are exactly these, each with its role and
   * accessible name (order free); an unnamed or unexpected control fails.
   */
  expectControls(expected: ControlName[]): Promise<void>;
  /** axe-core over the page; fails on any violation of impact serious or critical. */
  axeScan(page: Page, label: string): Promise<void>;
  /**
   * Writes docs/screenshots/<name>-<lang>.png of the page. With a `lang` other than the one
   * loaded, the language is stored and the current address loaded again first.
   */
  screenshot(name: string, options?: { lang?: Lang }): Promise<string>;
}
