import { act, waitFor } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { probed, renderProbe } from '@/test/languageProbe';
import { clearSecureStore, secureStore } from '@/test/secureStore';

import type { LanguageCode } from './strings';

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
  mockArrivals.clear();
  for (const code of mockArrived) if (code !== 'en') mockArrived.delete(code);
  jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
  jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('tables that arrive late', () => {
  it('a choice made while the stored language is on its way stands', async () => {
    secureStore.set('app_language', 'ar');
    await renderProbe();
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
