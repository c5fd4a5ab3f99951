import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { DirectionRoot } from '@/platform/DirectionRoot';
import { setDocumentLanguage } from '@/platform/documentLanguage';
import { keyValueStore } from '@/platform/keyValueStore';
import { layoutDirection } from '@/platform/layoutDirection';

import { accessibilityTexts, type AccessibilityKey } from './accessibilityTexts';
import { strings, type LanguageCode, type StringKey } from './strings';

export type { AccessibilityKey } from './accessibilityTexts';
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

type Tables = Record<LanguageCode, Record<string, string>>;

/** The current language's text, else the English one, else the key itself. */
function lookUp(tables: Tables, language: LanguageCode, key: string): string {
  const table = tables[language] as Record<string, string> | undefined;
  if (table && Object.prototype.hasOwnProperty.call(table, key)) return table[key];
  if (Object.prototype.hasOwnProperty.call(tables.en, key)) return tables.en[key];
  return key;
}

export function translate(language: LanguageCode, key: string): string {
  return lookUp(strings, language, key);
}

/** An accessible name from the accessibility texts, with the catalogue's fallback. */
export function translateAccessibility(language: LanguageCode, key: string): string {
  return lookUp(accessibilityTexts, language, key);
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

  useEffect(() => setDocumentLanguage(language), [language]);

  const t = useCallback((key: StringKey) => translate(language, key), [language]);

  const value = useMemo<LanguageContextValue>(
    () => ({ language, setLanguage, t, isRTL: language === 'ar' }),
    [language, setLanguage, t],
  );

  // Every screen lies inside the provider, so it also carries the run's layout direction.
  return (
    <LanguageContext.Provider value={value}>
      <DirectionRoot>{children}</DirectionRoot>
    </LanguageContext.Provider>
  );
}

export function useLanguage(): LanguageContextValue {
  return useContext(LanguageContext);
}

/** The accessible-name lookup in the current language (English outside a provider). */
export function useAccessibilityText(): (key: AccessibilityKey) => string {
  const { language } = useLanguage();
  return useCallback((key: AccessibilityKey) => translateAccessibility(language, key), [language]);
}
