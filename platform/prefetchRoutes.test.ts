import { ROUTE_FILES } from '@/features/shell/routes';
import { standInPage } from '@/test/standInPage';

// The web build's route prefetch, run against a stand-in browser: Metro's fetch-only import,
// an idle-callback queue and a clock that each fetch moves on.
type WebPrefetch = typeof import('./prefetchRoutes.web');

const g = globalThis as unknown as Record<string, unknown>;
const page = standInPage('complete', ['__prefetchImport']);

let now = 0;
let fetched: string[];
const clock = () => now;
/** The idle callbacks waiting now, each given `remainingMs` of idle time on the test's clock. */
const runIdle = (remainingMs?: number) => page.runIdle(remainingMs, clock);

// A fresh module for each case, as at a start of the page.
function load(): WebPrefetch {
  let web!: WebPrefetch;
  jest.isolateModules(() => {
    web = jest.requireActual('./prefetchRoutes.web');
  });
  return web;
}

beforeEach(() => {
  now = 0;
  fetched = [];
  jest.spyOn(performance, 'now').mockImplementation(clock);
  g.__prefetchImport = (file: string) => {
    fetched.push(file);
    now += 1; // a script element's worth of work
  };
});
afterEach(() => jest.restoreAllMocks());

describe('the route list', () => {
  it("fetches every route in the route table's order, each its own file's code", () => {
    load().prefetchWhenIdle([]);
    while (page.idleQueue.length > 0) runIdle();
    expect(fetched).toEqual(ROUTE_FILES.map((file) => `../app/${file.slice(2)}`));
  });
});

describe('the idle prefetch', () => {
  it('fetches everything in short idle slices, the extra loads first, once only', () => {
    const web = load();
    const order: string[] = [];
    g.__prefetchImport = (file: string) => {
      order.push(file);
      now += 1;
    };
    const extra = (name: string) => () => {
      order.push(name);
      now += 1;
    };
    web.prefetchWhenIdle([extra('http'), extra('texts')]);
    web.prefetchWhenIdle([extra('again')]);
    expect(order).toEqual([]);

    const slices: number[] = [];
    while (page.idleQueue.length > 0) {
      const before = order.length;
      runIdle();
      slices.push(order.length - before);
    }
    expect(order.slice(0, 2)).toEqual(['http', 'texts']);
    expect(order.slice(2)).toEqual(ROUTE_FILES.map((f) => `../app/${f.slice(2)}`));
    // 4 ms of work per slice, at 1 ms a job: never the whole queue at once.
    expect(Math.max(...slices)).toBeLessThanOrEqual(4);
    expect(slices.length).toBeGreaterThan(1);
  });

  it('gives up a slice early when the browser has less idle time left', () => {
    const web = load();
    web.prefetchWhenIdle([]);
    runIdle(2);
    expect(fetched).toHaveLength(2);
  });

  it('waits for the page to finish loading before the first slice', () => {
    page.readyState = 'loading';
    const web = load();
    web.prefetchWhenIdle([]);
    expect(page.idleQueue).toHaveLength(0);
    page.load();
    expect(runIdle()).toBe(1);
    expect(fetched.length).toBeGreaterThan(0);
  });

  it('goes on past a load that throws or fails', async () => {
    const web = load();
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      web.prefetchWhenIdle([
        () => {
          throw new Error('no loader');
        },
        () => Promise.reject(new Error('offline')),
      ]);
      while (page.idleQueue.length > 0) runIdle();
      await new Promise((resolve) => setImmediate(resolve));
      expect(fetched).toHaveLength(ROUTE_FILES.length);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
