import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { I18nManager } from 'react-native';

import { LanguageProvider, useLanguage, type LanguageContextValue } from './LanguageContext';
import type { LanguageCode } from './strings';
import { clearSecureStore, secureStore } from '@/test/secureStore';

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

let current: LanguageContextValue;
function Probe() {
  const value = useLanguage();
  useEffect(() => {
    current = value;
  });
  return null;
}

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
    await render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    let choice!: Promise<boolean>;
    await act(async () => {
      choice = current.setLanguage('fr');
    });
    await settle('fr', 'arrive');
    await expect(choice).resolves.toBe(true);
    await settle('ar', 'arrive');
    expect(current.language).toBe('fr');
    expect(secureStore.get('app_language')).toBe('fr');
  });

  it('a stored language whose table cannot be fetched keeps its direction and reads in English', async () => {
    secureStore.set('app_language', 'ar');
    await render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    await settle('ar', 'fail');
    expect(current.language).toBe('ar');
    expect(current.isRTL).toBe(true);
    expect(current.t('retry')).toBe('Retry');
    expect(I18nManager.forceRTL).toHaveBeenCalledWith(true);
  });

  it.each([
    ['arrives', 'arrive'],
    ['cannot be fetched', 'fail'],
  ] as const)(
    'of two choices the later one wins when the earlier one %s last',
    async (_case, how) => {
      await render(
        <LanguageProvider>
          <Probe />
        </LanguageProvider>,
      );
      let first!: Promise<boolean>;
      let second!: Promise<boolean>;
      await act(async () => {
        first = current.setLanguage('ar');
        second = current.setLanguage('es' as LanguageCode);
      });
      await settle('es', 'arrive');
      await settle('ar', how);
      await expect(second).resolves.toBe(true);
      // The overtaken choice neither switches nor fails to its caller.
      await expect(first).resolves.toBe(false);
      expect(current.language).toBe('es');
      expect(secureStore.get('app_language')).toBe('es');
    },
  );
});
