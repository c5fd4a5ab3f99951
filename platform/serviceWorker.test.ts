import { standInPage } from '@/test/standInPage';

import { SERVICE_WORKER_PATH } from './serviceWorker.types';

// The web build's registration of its worker, run against a stand-in browser: the page's load
// event, an idle-callback queue and a navigator that may or may not have service workers.
type WebSide = typeof import('./serviceWorker.web');

const g = globalThis as unknown as Record<string, unknown>;
const page = standInPage('loading', ['__DEV__', 'navigator']);

let register: jest.Mock;

/**
 * Loads the module in a registry of its own, so no copy from an earlier case is reused. The
 * callback runs before isolateModules returns, so `side` is set by then.
 */
function webSide(): WebSide {
  let side!: WebSide;
  jest.isolateModules(() => {
    side = jest.requireActual('./serviceWorker.web');
  });
  return side;
}

beforeEach(() => {
  // Must return a promise: the code chains `.catch` on the result.
  register = jest.fn(async () => ({}));
  g.__DEV__ = false;
  g.navigator = { serviceWorker: { register } };
});

describe('the web build registers its service worker', () => {
  it('in an idle moment after the page has loaded, once, for the whole app', () => {
    webSide().registerServiceWorker();
    expect(page.runIdle()).toBe(0);
    expect(register).not.toHaveBeenCalled();
    page.load();
    expect(register).not.toHaveBeenCalled();
    expect(page.runIdle()).toBe(1);
    expect(register.mock.calls).toEqual([[SERVICE_WORKER_PATH, { scope: '/' }]]);
  });

  it('at the next idle moment when the page has loaded already', () => {
    page.readyState = 'complete';
    webSide().registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
    page.runIdle();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['from the development server', () => (g.__DEV__ = true)],
    ['where the browser has no service workers', () => (g.navigator = {})],
  ])('never %s', (_, arrange) => {
    arrange();
    page.readyState = 'complete';
    expect(() => webSide().registerServiceWorker()).not.toThrow();
    page.load();
    page.runIdle();
    expect(register).not.toHaveBeenCalled();
    // The refusal comes before anything is queued, not inside the idle callback.
    expect(page.idleQueue).toEqual([]);
  });

  it('lets a refused registration pass without a trace', async () => {
    const refusals: unknown[] = [];
    const onRefusal = (reason: unknown) => refusals.push(reason);
    process.on('unhandledRejection', onRefusal);
    try {
      register.mockRejectedValue(new TypeError('bad MIME type'));
      page.readyState = 'complete';
      webSide().registerServiceWorker();
      page.runIdle();
      // Node reports an unhandled rejection only after the pending microtasks have run; without
      // this timer turn the empty list would prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(register).toHaveBeenCalledTimes(1);
      expect(refusals).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRefusal);
    }
  });
});
