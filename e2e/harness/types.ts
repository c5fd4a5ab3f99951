// The shapes a journeys file works with. A file under e2e/journeys/ exports
//   export const journeys: Journey[] = [...];   // run by `npm run e2e`
//   export const screens: Screen[] = [...];     // shot by `npm run screenshots`
// and either list may be left out.

import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { RiderStore } from '../../server/src/store';

export type Truthy<T> = Exclude<T, null | undefined | false | 0 | ''>;

export type Lang = 'en' | 'ar' | 'es' | 'fr';

export interface Journey {
  /** Unique; `npm run e2e -- <text>` runs the journeys whose name contains <text>. */
  name: string;
  run(ctx: JourneyContext): Promise<void>;
  /** Time allowed for the whole journey; 60 s unless given. */
  timeoutMs?: number;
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
  /** Search inside this locator instead of the whole page. */
  within?: Locator;
}

export interface ExpectedAlert {
  title: string;
  /** The message as its own text; leave out to not check it. */
  message?: string | RegExp;
  /** The buttons' labels, all of them, in order; leave out to not check them. */
  buttons?: string[];
}

export interface AlertHandle {
  dialog: Locator;
  /** Presses a button by its label and waits until this dialog is gone. */
  press(label: string): Promise<void>;
}

export interface JourneyContext {
  page: Page;
  context: BrowserContext;
  /** Origin of the service and the export, e.g. http://127.0.0.1:41234 */
  baseUrl: string;
  /** The rider API base the export was built with (ends in "rider-api/"). */
  apiUrl: string;
  seed: SeedFacts;
  /** Direct access to the service's data, for arranging and checking facts. */
  store: RiderStore;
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

  /** Waits for a visible element whose whole text is `text` (or matches it) and returns it. */
  expectText(text: string | RegExp, options?: TextOptions): Promise<Locator>;
  /** Checks that no visible element has this text right now (after an optional settle time). */
  expectNoText(text: string | RegExp, options?: TextOptions & { settleMs?: number }): Promise<void>;
  /** Waits for the one open alert dialog and checks its title, message and buttons. */
  expectAlert(expected: ExpectedAlert, options?: { timeout?: number }): Promise<AlertHandle>;
  /** Checks that no alert dialog is open (after an optional settle time). */
  expectNoAlert(options?: { settleMs?: number }): Promise<void>;
  /** Waits until the page's pathname is `pathname`. */
  expectPath(pathname: string, options?: { timeout?: number }): Promise<void>;
  /**
   * Checks that the page's interactive controls are exactly these, each with its role and
   * accessible name (order free); an unnamed or unexpected control fails.
   */
  expectControls(expected: ControlName[]): Promise<void>;
  /** Polls `check` until it returns a truthy value, which it then returns. */
  waitUntil<T>(check: () => Promise<T> | T, what: string, timeout?: number): Promise<Truthy<T>>;
  /** axe-core over the page; fails on any violation of impact serious or critical. */
  axeScan(page: Page, label: string): Promise<void>;
  /**
   * Writes docs/screenshots/<name>-<lang>.png of the page. With a `lang` other than the one
   * loaded, the language is stored and the current address loaded again first.
   */
  screenshot(name: string, options?: { lang?: Lang }): Promise<string>;
  /** Lets the page reach these origins too (a server the journey started itself). */
  allowOrigins(...origins: string[]): void;
  /**
   * Console errors matching one of these (the text, then the source address in parentheses)
   * do not fail this journey; any other console error does. Name only what the journey
   * itself causes, e.g. /status of 500 .*\/rider-api\/home/ for a fault it set on "home".
   */
  allowConsoleErrors(...patterns: RegExp[]): void;
  log(message: string): void;
}
