/* eslint-disable @typescript-eslint/no-require-imports */
// Test doubles at the platform boundary only: the phone's secure store, the OneSignal SDK and
// the safe-area insets.

// The secure store runs the package's own JavaScript, which refuses keys and values as it does
// on a phone (a rejected promise), over an in-memory stand-in for the native module. Tests read
// and seed the entries through `__store`; each call is a jest.fn, so a test can make one fail.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  const store = new Map<string, string>();
  const read = (key: string) => store.get(key) ?? null;
  const write = (value: string, key: string) => {
    store.set(key, value);
    return true;
  };
  return {
    __esModule: true,
    default: {
      __store: store,
      getValueWithKeyAsync: async (key: string) => read(key),
      getValueWithKeySync: read,
      setValueWithKeyAsync: async (value: string, key: string) => write(value, key),
      setValueWithKeySync: write,
      deleteValueWithKeyAsync: async (key: string) => {
        store.delete(key);
      },
    },
  };
});
jest.mock('expo-secure-store', () => {
  const actual = jest.requireActual('expo-secure-store');
  const native = require('expo-secure-store/build/ExpoSecureStore').default;
  return {
    ...actual,
    __store: native.__store,
    getItemAsync: jest.fn(actual.getItemAsync),
    setItemAsync: jest.fn(actual.setItemAsync),
    deleteItemAsync: jest.fn(actual.deleteItemAsync),
    isAvailableAsync: jest.fn(actual.isAvailableAsync),
  };
});

jest.mock('react-native-onesignal', () => {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  return {
    LogLevel: { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 },
    OneSignal: {
      Debug: { setLogLevel: jest.fn() },
      initialize: jest.fn(),
      login: jest.fn(),
      User: { addTag: jest.fn() },
      Notifications: {
        requestPermission: jest.fn(async () => true),
        addEventListener: jest.fn((name: string, fn: (event: unknown) => void) => {
          if (!listeners.has(name)) listeners.set(name, new Set());
          listeners.get(name)!.add(fn);
        }),
        removeEventListener: jest.fn((name: string, fn: (event: unknown) => void) => {
          listeners.get(name)?.delete(fn);
        }),
        __listeners: listeners,
      },
    },
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// expo-router's renderRouter switches the whole test to fake timers. Our screens talk to a real
// local HTTP service, whose replies arrive on the real clock, so a test keeps the timers it had:
// tests that want fake timers turn them on themselves.
jest.mock('expo-router/testing-library', () => {
  const actual = jest.requireActual('expo-router/testing-library');
  const fakeTimersOn = () =>
    Object.prototype.hasOwnProperty.call(setTimeout, 'clock') || jest.isMockFunction(setTimeout);
  const { renderRouter: _unused, ...descriptors } = Object.getOwnPropertyDescriptors(actual);
  const wrapped = Object.defineProperties({}, descriptors);
  Object.defineProperty(wrapped, 'renderRouter', {
    enumerable: true,
    value: async (...args: unknown[]) => {
      const hadFakeTimers = fakeTimersOn();
      const result = await actual.renderRouter(...args);
      if (!hadFakeTimers) jest.useRealTimers();
      return result;
    },
  });
  return wrapped;
});

// Tests run as a build with a push service; the all-zero id (no push service) is tested on its own.
process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID ??= '6f1c2a4e-0b7d-4e59-9a3c-2d8e5f7b1c90';

// TanStack Query batches its screen updates on a timer. A batch begun while renderRouter had the
// fake clock on would never end once the real clock is back, so it always uses the real one.
{
  const { notifyManager } = jest.requireActual('@tanstack/react-query');
  const realSetTimeout = setTimeout;
  notifyManager.setScheduler((flush: () => void) => realSetTimeout(flush, 0));
}
