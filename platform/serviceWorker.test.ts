import { SERVICE_WORKER_PATH } from './serviceWorker.types';

// The web build's registration of its worker, run against a stand-in browser: the page's load
// event, an idle-callback queue and a navigator that may or may not have service workers.
type WebSide = typeof import('./serviceWorker.web');

const g = globalThis as unknown as Record<string, unknown>;
const STUBBED = ['__DEV__', 'navigator', 'requestIdleCallback', 'window', 'document'] as const;
const saved = Object.fromEntries(STUBBED.map((name) => [name, g[name]]));

let idleQueue: (() => void)[];
let loadListeners: (() => void)[];
let readyState: string;
let register: jest.Mock;

function webSide(): WebSide {
  let side!: WebSide;
  jest.isolateModules(() => {
    side = jest.requireActual('./serviceWorker.web');
  });
  return side;
}

function runIdle(): number {
  const waiting = idleQueue.splice(0);
  for (const callback of waiting) callback();
  return waiting.length;
}

function loadPage() {
  readyState = 'complete';
  for (const listener of loadListeners.splice(0)) listener();
}

beforeEach(() => {
  idleQueue = [];
  loadListeners = [];
  readyState = 'loading';
  register = jest.fn(async () => ({}));
  g.__DEV__ = false;
  g.navigator = { serviceWorker: { register } };
  g.requestIdleCallback = (callback: () => void) => idleQueue.push(callback);
  g.window = {
    addEventListener: (type: string, listener: () => void) =>
      type === 'load' && loadListeners.push(listener),
  };
  g.document = {
    get readyState() {
      return readyState;
    },
  };
});
afterEach(() => {
  for (const name of STUBBED) g[name] = saved[name];
});

describe('the web build registers its service worker', () => {
  it('in an idle moment after the page has loaded, once, for the whole app', () => {
    webSide().registerServiceWorker();
    expect(runIdle()).toBe(0);
    expect(register).not.toHaveBeenCalled();
    loadPage();
    expect(register).not.toHaveBeenCalled();
    expect(runIdle()).toBe(1);
    expect(register.mock.calls).toEqual([[SERVICE_WORKER_PATH, { scope: '/' }]]);
  });

  it('at the next idle moment when the page has loaded already', () => {
    readyState = 'complete';
    webSide().registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
    runIdle();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['from the development server', () => (g.__DEV__ = true)],
    ['where the browser has no service workers', () => (g.navigator = {})],
  ])('never %s', (_, arrange) => {
    arrange();
    readyState = 'complete';
    expect(() => webSide().registerServiceWorker()).not.toThrow();
    loadPage();
    runIdle();
    expect(register).not.toHaveBeenCalled();
    expect(idleQueue).toEqual([]);
  });

  it('lets a refused registration pass without a trace', async () => {
    const refusals: unknown[] = [];
    const onRefusal = (reason: unknown) => refusals.push(reason);
    process.on('unhandledRejection', onRefusal);
    try {
      register.mockRejectedValue(new TypeError('bad MIME type'));
      readyState = 'complete';
      webSide().registerServiceWorker();
      runIdle();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(register).toHaveBeenCalledTimes(1);
      expect(refusals).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRefusal);
    }
  });
});
