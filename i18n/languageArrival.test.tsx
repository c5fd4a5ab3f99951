import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useLayoutEffect } from 'react';
import { I18nManager, Text } from 'react-native';

import { probed, renderProbe } from '@/test/languageProbe';
import { clearSecureStore, secureStore } from '@/test/secureStore';

import { LanguageProvider, useLanguage } from './LanguageContext';
import type { LanguageCode } from './languages';
import { strings } from './strings';

// The web build fetches each language's table when it is stored or chosen; here each table
// arrives (or fails) only when a test lets it.
const mockArrivals = new Map<string, { arrive: () => void; fail: () => void }>();
const mockArrived = new Set<string>(['en']);
jest.mock('./catalogues', () => {
  const actual = jest.requireActual('./catalogues');
  return {
    ...actual,
    loadedCatalogue: (code: string) =>
      mockArrived.has(code) ? actual.loadedCatalogue(code) : undefined,
    loadCatalogue: (code: string) =>
      new Promise((resolve, reject) => {
        // A table that is already there is handed over at once, as the real store does.
        if (mockArrived.has(code)) return resolve(actual.loadedCatalogue(code));
        mockArrivals.set(code, {
          arrive: () => {
            mockArrived.add(code);
            resolve(actual.loadedCatalogue(code));
          },
          fail: () => reject(new Error('chunk fetch failed')),
        });
      }),
  };
});

// The phones learn the stored language only from the store's asynchronous read; the web reads it
// at once. Each test says which of the two it starts like (the web side runs here over the
// secure store's synchronous read).
let mockReadsAtOnce = false;
jest.mock('./storedLanguageNow', () => {
  const web = jest.requireActual('./storedLanguageNow.web');
  const phones = jest.requireActual('./storedLanguageNow.native');
  return {
    storedLanguageNow: () =>
      mockReadsAtOnce ? web.storedLanguageNow() : phones.storedLanguageNow(),
  };
});

async function settle(code: string, how: 'arrive' | 'fail') {
  await waitFor(() => expect(mockArrivals.has(code)).toBe(true));
  await act(async () => {
    mockArrivals.get(code)![how]();
    // Let the chain behind the table (state, store, direction) run to its end.
    await new Promise((done) => setTimeout(done, 0));
  });
}

beforeEach(() => {
  clearSecureStore();
  mockReadsAtOnce = false;
  mockArrivals.clear();
  for (const code of mockArrived) if (code !== 'en') mockArrived.delete(code);
  jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
  jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
});
const storeRead = jest.mocked(SecureStore.getItemAsync);
const realRead = storeRead.getMockImplementation();
/** A store whose asynchronous read never answers. */
const hangStoreReads = () => storeRead.mockImplementation(() => new Promise(() => {}));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  storeRead.mockImplementation(realRead);
});

/** Lets the clock run on by `ms` (fake timers), with every promise that runs on the way. */
async function waitOnClock(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Every text the sign-in button has been committed with, in order, since the last render. */
const painted: string[] = [];
function LogInLabel() {
  const { t } = useLanguage();
  const text = t('logIn');
  useLayoutEffect(() => {
    painted.push(text);
  });
  return <Text>{text}</Text>;
}

async function renderLogInLabel() {
  painted.length = 0;
  await render(
    <LanguageProvider>
      <LogInLabel />
    </LanguageProvider>,
  );
}

const readsOf = [
  { start: 'on the phones', atOnce: false },
  { start: 'on the web', atOnce: true },
];

describe('the first paint', () => {
  it.each((['ar', 'es'] as const).flatMap((code) => readsOf.map((read) => ({ code, ...read }))))(
    'stored $code $start: nothing until its table arrives, then its texts first',
    async ({ code, atOnce }) => {
      mockReadsAtOnce = atOnce;
      secureStore.set('app_language', code);
      await renderLogInLabel();
      await waitFor(() => expect(mockArrivals.has(code)).toBe(true));
      expect(painted).toEqual([]);
      expect(screen.toJSON()).toBeNull();

      await settle(code, 'arrive');
      expect(painted[0]).toBe(strings[code].logIn);
      expect(painted).not.toContain(strings.en.logIn);
      expect(screen.getByText(strings[code].logIn)).toBeOnTheScreen();
    },
  );

  it.each(readsOf)(
    'a table that does not arrive $start: English after 3 s, its texts on arrival',
    async ({ atOnce }) => {
      jest.useFakeTimers();
      mockReadsAtOnce = atOnce;
      secureStore.set('app_language', 'ar');
      await renderLogInLabel();
      await waitOnClock(2999);
      expect(mockArrivals.has('ar')).toBe(true);
      expect(painted).toEqual([]);

      await waitOnClock(1);
      expect(painted).toEqual([strings.en.logIn]);

      jest.useRealTimers();
      await settle('ar', 'arrive');
      expect(screen.getByText(strings.ar.logIn)).toBeOnTheScreen();
    },
  );

  it('a store that never answers: English after 3 s', async () => {
    jest.useFakeTimers();
    hangStoreReads();
    await renderLogInLabel();
    await waitOnClock(2999);
    expect(painted).toEqual([]);
    await waitOnClock(1);
    expect(painted).toEqual([strings.en.logIn]);
  });

  // No timer runs and no table is fetched: what is painted came without waiting for either.
  it.each([
    { stored: 'en', start: 'on the phones', atOnce: false, shows: strings.en.logIn },
    { stored: null, start: 'on the phones', atOnce: false, shows: strings.en.logIn },
    { stored: 'en', start: 'on the web', atOnce: true, shows: strings.en.logIn },
    { stored: null, start: 'on the web', atOnce: true, shows: strings.en.logIn },
    { stored: 'ar', start: 'on the web, its table there', atOnce: true, shows: strings.ar.logIn },
  ])('stored $stored $start: painted without a hold', async ({ stored, atOnce, shows }) => {
    jest.useFakeTimers();
    mockReadsAtOnce = atOnce;
    if (stored) secureStore.set('app_language', stored);
    if (stored && stored !== 'en') mockArrived.add(stored);
    // On the web the store's asynchronous read is not waited for at all.
    if (atOnce) {
      hangStoreReads();
    }
    await renderLogInLabel();
    await waitOnClock(0);
    expect(painted).toEqual([shows]);
    expect(mockArrivals.size).toBe(0);
  });
});

describe('tables that arrive late', () => {
  it('a choice made while the stored language is on its way stands', async () => {
    // The screens come up in English once the first paint has waited its longest.
    jest.useFakeTimers();
    secureStore.set('app_language', 'ar');
    await renderProbe();
    await waitOnClock(3000);
    jest.useRealTimers();
    let choice!: Promise<boolean>;
    await act(async () => {
      choice = probed().setLanguage('fr');
    });
    await settle('fr', 'arrive');
    await expect(choice).resolves.toBe(true);
    await settle('ar', 'arrive');
    expect(probed().language).toBe('fr');
    expect(secureStore.get('app_language')).toBe('fr');
  });

  it('a stored language whose table cannot be fetched keeps its direction and reads in English', async () => {
    secureStore.set('app_language', 'ar');
    await renderProbe();
    await settle('ar', 'fail');
    expect(probed().language).toBe('ar');
    expect(probed().isRTL).toBe(true);
    expect(probed().t('retry')).toBe('Retry');
    expect(I18nManager.forceRTL).toHaveBeenCalledWith(true);
  });

  it.each([
    ['arrives', 'arrive'],
    ['cannot be fetched', 'fail'],
  ] as const)(
    'of two choices the later one wins when the earlier one %s last',
    async (_case, how) => {
      await renderProbe();
      let first!: Promise<boolean>;
      let second!: Promise<boolean>;
      await act(async () => {
        first = probed().setLanguage('ar');
        second = probed().setLanguage('es' as LanguageCode);
      });
      await settle('es', 'arrive');
      await settle('ar', how);
      await expect(second).resolves.toBe(true);
      // The overtaken choice neither switches nor fails to its caller.
      await expect(first).resolves.toBe(false);
      expect(probed().language).toBe('es');
      expect(secureStore.get('app_language')).toBe('es');
    },
  );
});
