// What web start-up code waits on, as a test's stand-in browser page: the page's load event,
// `document.readyState` and a `requestIdleCallback` queue that the test runs by hand. Call
// `standInPage()` at the top of a test file: it is put on globalThis before each test (with
// `others`, globals the file stubs itself) and everything is restored after it.

export interface IdleDeadlineLike {
  timeRemaining(): number;
}

export interface StandInPage {
  /** The idle callbacks waiting, oldest first. */
  readonly idleQueue: ((deadline: IdleDeadlineLike) => void)[];
  /** `document.readyState`; 'loading' or 'complete' at the start of each test. */
  readyState: string;
  /** Fires the page's load event (readyState 'complete' first). */
  load(): void;
  /**
   * Runs the idle callbacks waiting now, each with `remainingMs` of idle time measured on
   * `clock` (a fixed budget without one); returns how many ran.
   */
  runIdle(remainingMs?: number, clock?: () => number): number;
}

const g = globalThis as unknown as Record<string, unknown>;

export function standInPage(
  startState: 'loading' | 'complete',
  others: readonly string[] = [],
): StandInPage {
  const names = ['requestIdleCallback', 'window', 'document', ...others];
  const saved = Object.fromEntries(names.map((name) => [name, g[name]]));
  let loadListeners: (() => void)[] = [];
  const page: StandInPage = {
    idleQueue: [],
    readyState: startState,
    load() {
      page.readyState = 'complete';
      for (const listener of loadListeners.splice(0)) listener();
    },
    runIdle(remainingMs = 50, clock) {
      const waiting = page.idleQueue.splice(0);
      for (const callback of waiting) {
        const start = clock?.() ?? 0;
        callback({
          timeRemaining: () => Math.max(0, remainingMs - ((clock?.() ?? 0) - start)),
        });
      }
      return waiting.length;
    },
  };

  beforeEach(() => {
    page.idleQueue.splice(0);
    loadListeners = [];
    page.readyState = startState;
    g.requestIdleCallback = (callback: StandInPage['idleQueue'][number]) =>
      page.idleQueue.push(callback);
    g.window = {
      addEventListener: (type: string, listener: () => void) =>
        type === 'load' && loadListeners.push(listener),
    };
    g.document = {
      get readyState() {
        return page.readyState;
      },
    };
  });
  afterEach(() => {
    for (const name of names) g[name] = saved[name];
  });
  return page;
}
