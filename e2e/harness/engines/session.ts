// The driver interface behind every engine: a browser that opens sessions, a session that holds
// one page (`ui`, what journeys use) and what the harness needs besides (a second page on the
// same storage, what the page said and did, a screenshot). Firefox and WebKit build their page
// from a few native steps (`NativeSteps`) and the in-page finder; Chromium's is Playwright's.

import { describeTarget, FIND_SOURCE, SETTLED_FRAMES, SETTLED_SOURCE, wireTarget } from '../inPage';
import type { Engine, EnginePage, Key, SessionOptions, Target } from '../types';

export const VIEWPORT = { width: 390, height: 844 };
export const DEFAULT_WAIT_MS = 10_000;

/** What the page said and did since the session opened. */
export interface Heard {
  /** Requests the page sent (fetch and XMLHttpRequest, or every request where the engine says). */
  requests: { method: string; url: string; body: string | null }[];
  /** Every console line, for the log. */
  console: string[];
  /** Console errors as "text (address)". */
  consoleErrors: string[];
  pageErrors: string[];
  /** Requests that failed or got a status of 400 or more, as "why (address)". */
  failedRequests: string[];
  /** Requests to other origins than the service's (refused where the engine can). */
  outside: string[];
}

export function emptyHeard(): Heard {
  return {
    requests: [],
    console: [],
    consoleErrors: [],
    pageErrors: [],
    failedRequests: [],
    outside: [],
  };
}

export interface EngineSession {
  ui: EnginePage;
  /** Runs `source` (a function of one JSON argument) in a second page at `url`, then closes it. */
  sidePage<T>(url: string, source: string, arg?: unknown): Promise<T>;
  heard(): Heard;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

export interface EngineBrowser {
  engine: Engine;
  /** Name and version, for the run's first lines. */
  version: string;
  /** A fresh page with empty storage, 390 × 844, on UTC; `origin` is the service's. */
  newSession(origin: string, options?: SessionOptions): Promise<EngineSession>;
  close(): Promise<void>;
}

/** The steps an engine does natively; everything else is built on them and the finder. */
export interface NativeSteps<Handle> {
  engine: Engine;
  /** Evaluates a JavaScript expression in the page (a promise is awaited); JSON result. */
  run<T>(expression: string): Promise<T>;
  /** The element the finder picks for `expression`, as the engine's handle. */
  handle(expression: string): Promise<Handle | null>;
  click(element: Handle): Promise<void>;
  /** Focuses the field, selects its text and types over it. */
  typeInto(element: Handle, text: string): Promise<void>;
  press(key: Key): Promise<void>;
  clickAt(x: number, y: number): Promise<void>;
  touchDrag(x: number, y: number, distance: number): Promise<void>;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  reopen(url: string): Promise<void>;
  url(): Promise<string>;
  setOffline: ((offline: boolean) => Promise<void>) | null;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** An expression that finds `target` and hands the result of the finder to `then`. */
function finding(target: Target, then: string): string {
  return `((found) => (${then})(found))((${FIND_SOURCE})(${JSON.stringify(wireTarget(target))}))`;
}

// The element's box, and what a press at its centre would reach instead of it ('' for itself).
const HIT_TEST = `(el) => {
  const r = el.getBoundingClientRect();
  const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
  const reached = !hit || hit === el || el.contains(hit) ? '' : hit.outerHTML.slice(0, 120);
  return [[r.x, r.y, r.width, r.height].join(), reached];
}`;

/** Builds a page from an engine's native steps and the in-page finder. */
export function finderPage<Handle>(steps: NativeSteps<Handle>): EnginePage {
  const count = (target: Target) => steps.run<number>(finding(target, '(f) => f.count'));

  const waitFor = async (target: Target, options: { timeout?: number; gone?: boolean } = {}) => {
    const until = Date.now() + (options.timeout ?? DEFAULT_WAIT_MS);
    for (;;) {
      const seen = (await count(target)) > 0;
      if (seen !== Boolean(options.gone)) return;
      if (Date.now() > until) {
        const what = options.gone ? 'to be gone' : 'to be visible';
        throw new Error(`timed out waiting for ${describeTarget(target)} ${what}`);
      }
      await sleep(100);
    }
  };

  /** Runs `source` (a function of the element and one JSON argument) on the target. */
  const onElement = async <T>(target: Target, source: string, arg?: unknown): Promise<T> => {
    await waitFor(target);
    const reply = await steps.run<{ found: boolean; value?: T }>(
      finding(
        target,
        `(f) => f.element ? { found: true, value: (${source})(f.element, ${JSON.stringify(arg ?? null)}) } : { found: false }`,
      ),
    );
    if (!reply.found) throw new Error(`${describeTarget(target)} went away`);
    return reply.value as T;
  };

  /**
   * Scrolls the target into view and waits until it stops moving (a sheet slides in) and is
   * the element a press at its centre reaches (a closing dialog's backdrop fades out), as
   * Playwright does before it acts; then hands over the engine's handle.
   */
  const ready = async (target: Target): Promise<Handle> => {
    await onElement(target, `(el) => el.scrollIntoView({ block: 'center', inline: 'center' })`);
    let last = '';
    const until = Date.now() + DEFAULT_WAIT_MS;
    for (;;) {
      const [box, reached] = await onElement<[string, string]>(target, HIT_TEST);
      if (box === last && reached === '') break;
      if (Date.now() > until) {
        throw new Error(
          `${describeTarget(target)} ${reached ? `is covered by ${reached}` : 'never stood still'}`,
        );
      }
      last = box;
      await sleep(60);
    }
    const element = await steps.handle(finding(target, '(f) => f.element'));
    if (!element) throw new Error(`${describeTarget(target)} went away`);
    return element;
  };

  const page: EnginePage = {
    engine: steps.engine,
    goto: (url) => steps.goto(url),
    count,
    waitFor,
    async click(target) {
      await steps.click(await ready(target));
    },
    clickAt: (x, y) => steps.clickAt(x, y),
    async fill(target, text) {
      await steps.typeInto(await ready(target), text);
    },
    press: (key) => steps.press(key),
    text: (target) => onElement(target, '(el) => el.innerText.trim()'),
    async texts(target) {
      await waitFor(target);
      return steps.run<string[]>(finding(target, '(f) => f.all.map((el) => el.innerText.trim())'));
    },
    value: (target) => onElement(target, '(el) => el.value'),
    attribute: (target, name) => onElement(target, '(el, name) => el.getAttribute(name)', name),
    async pullDown(target, distance) {
      const [x, y] = await onElement<[number, number]>(
        target,
        '(el) => { const r = el.getBoundingClientRect(); return [r.x + r.width / 2, r.y + 20]; }',
      );
      await steps.touchDrag(x, y, distance);
    },
    evaluate: (source, arg) =>
      steps.run(`(${source})(${JSON.stringify(arg === undefined ? null : arg)})`),
    async settleAnimations() {
      const settled = await steps.run<boolean>(`(${SETTLED_SOURCE})(${SETTLED_FRAMES})`);
      if (!settled) throw new Error('the page was still moving after 3 s');
    },
    reload: () => steps.reload(),
    reopen: (url) => steps.reopen(url),
    url: () => steps.url(),
    setOffline: steps.setOffline,
  };
  return page;
}
