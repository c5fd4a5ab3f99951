import { watchStoredSession } from './storedSession.web';

// The browser side, against a stand-in for `window`: another tab's writes arrive as `storage`
// events, and only those of the session's keys (or a cleared store) are passed on.

const g = globalThis as unknown as { window?: unknown };
const saved = g.window;
/**
 * Two distinct empty objects are enough: the code compares the event's storageArea with
 * window.localStorage by identity and calls no method on either.
 */
const localStorage = {};
const sessionStorage = {};
let listeners: ((event: Partial<StorageEvent>) => void)[] = [];

beforeEach(() => {
  listeners = [];
  g.window = {
    localStorage,
    addEventListener: (type: string, listener: (event: Partial<StorageEvent>) => void) => {
      if (type === 'storage') listeners.push(listener);
    },
    removeEventListener: (_type: string, listener: (event: Partial<StorageEvent>) => void) => {
      // Matches by identity, so the watcher must remove the very function it added.
      listeners = listeners.filter((l) => l !== listener);
    },
  };
});
afterAll(() => {
  g.window = saved;
});

const dispatch = (event: Partial<StorageEvent>) => listeners.forEach((l) => l(event));

describe('web stored session', () => {
  // The last column is the expected number of calls. The sessionStorage row carries a session key
  // and still gives 0, because the storage area is checked before the key.
  it.each<[string, Partial<StorageEvent>, number]>([
    ['the token', { key: 'rider_token', storageArea: localStorage as Storage }, 1],
    ['another session key', { key: 'rider_name', storageArea: localStorage as Storage }, 1],
    ['a cleared store', { key: null, storageArea: localStorage as Storage }, 1],
    ['the language', { key: 'app_language', storageArea: localStorage as Storage }, 0],
    ['sessionStorage', { key: 'rider_token', storageArea: sessionStorage as Storage }, 0],
  ])('a change of %s is told %i time(s)', (_what, event, times) => {
    const onChange = jest.fn();
    watchStoredSession(onChange);
    dispatch(event);
    expect(onChange).toHaveBeenCalledTimes(times);
  });

  it('stops listening when asked', () => {
    const onChange = jest.fn();
    watchStoredSession(onChange)();
    dispatch({ key: 'rider_token', storageArea: localStorage as Storage });
    expect(onChange).not.toHaveBeenCalled();
    expect(listeners).toEqual([]);
  });
});
