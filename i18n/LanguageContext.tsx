import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { keyValueStore } from '@/platform/keyValueStore';
import { layoutDirection } from '@/platform/layoutDirection';

import { strings, type LanguageCode, type StringKey } from './strings';

export type { LanguageCode, StringKey } from './strings';

export const LANGUAGE_KEY = 'app_language';
const LANGUAGE_CODES: readonly string[] = ['en', 'es', 'fr', 'ar'];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && LANGUAGE_CODES.includes(value);
}

export interface LanguageContextValue {
  language: LanguageCode;
  setLanguage: (code: LanguageCode) => Promise<void>;
  t: (key: StringKey) => string;
  isRTL: boolean;
}

/** The current language's text, else the English one, else the key itself. */
export function translate(language: LanguageCode, key: string): string {
  const table = strings[language] as Record<string, string> | undefined;
  if (table && Object.prototype.hasOwnProperty.call(table, key)) return table[key];
  const english = strings.en as Record<string, string>;
  if (Object.prototype.hasOwnProperty.call(english, key)) return english[key];
  return key;
}

// What a screen sees with no provider above it: English codes, keys unchanged.
const outsideProvider: LanguageContextValue = {
  language: 'en',
  setLanguage: async () => undefined,
  t: (key) => key,
  isRTL: false,
};

export const LanguageContext = createContext<LanguageContextValue>(outsideProvider);

function applyDirection(code: string) {
  layoutDirection.allowRTL(code === 'ar');
  layoutDirection.forceRTL(code === 'ar');
}

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [language, setLanguageState] = useState<LanguageCode>('en');

  // The stored choice is read once; the first screens draw in English meanwhile.
  useEffect(() => {
    keyValueStore
      .getItem(LANGUAGE_KEY)
      .then((stored) => {
        // With no stored choice the app is in English, so it must not take up a right-to-left
        // phone's direction at the next start (Android would otherwise follow the phone).
        if (!isLanguageCode(stored)) {
          applyDirection('en');
          return;
        }
        setLanguageState(stored);
        applyDirection(stored);
      })
      .catch(() => undefined);
  }, []);

  const setLanguage = useCallback(async (code: LanguageCode) => {
    setLanguageState(code);
    await keyValueStore.setItem(LANGUAGE_KEY, code);
    applyDirection(code);
  }, []);

  const t = useCallback((key: StringKey) => translate(language, key), [language]);

  const value = useMemo<LanguageContextValue>(
    () => ({ language, setLanguage, t, isRTL: language === 'ar' }),
    [language, setLanguage, t],
  );

  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageContextValue {
  return useContext(LanguageContext);
}
