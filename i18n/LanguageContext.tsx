import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { DirectionRoot } from '@/platform/DirectionRoot';
import { setDocumentLanguage } from '@/platform/documentLanguage';
import { keyValueStore } from '@/platform/keyValueStore';
import { layoutDirection } from '@/platform/layoutDirection';
import { StoredKeys } from '@/platform/storedKeys';

import { accessibilityTexts, type AccessibilityKey } from './accessibilityTexts';
import { loadCatalogue, loadedCatalogue } from './catalogues';
import { isLanguageCode, isRightToLeft } from './languages';
import type { LanguageCode, StringKey } from './strings';

export type { AccessibilityKey } from './accessibilityTexts';
export type { LanguageCode, StringKey } from './strings';

export { isLanguageCode } from './languages';

/** The language's texts could not be fetched (the web build loads them on demand). */
export class LanguageUnavailable extends Error {
  constructor(
    readonly language: LanguageCode,
    readonly cause: unknown,
  ) {
    super(`The ${language} texts could not be loaded.`);
    this.name = 'LanguageUnavailable';
  }
}

export interface LanguageContextValue {
  language: LanguageCode;
  /** Resolves true once the choice has taken effect, false when a later choice overtook it. */
  setLanguage: (code: LanguageCode) => Promise<boolean>;
  t: (key: StringKey) => string;
  isRTL: boolean;
}

type Table = Record<string, string>;

/** The language's text, else the English one, else the key itself. */
function lookUp(table: Table | undefined, english: Table | undefined, key: string): string {
  if (table && Object.prototype.hasOwnProperty.call(table, key)) return table[key];
  if (english && Object.prototype.hasOwnProperty.call(english, key)) return english[key];
  return key;
}

/** A catalogue text; a language whose table has not arrived yet reads in English. */
export function translate(language: LanguageCode, key: string): string {
  return lookUp(loadedCatalogue(language), loadedCatalogue('en'), key);
}

/** An accessible name from the accessibility texts, with the catalogue's fallback. */
export function translateAccessibility(language: LanguageCode, key: string): string {
  const texts = accessibilityTexts as Record<LanguageCode, Table>;
  return lookUp(texts[language], texts.en, key);
}

// What a screen sees with no provider above it: English codes, keys unchanged.
const outsideProvider: LanguageContextValue = {
  language: 'en',
  setLanguage: async () => false,
  t: (key) => key,
  isRTL: false,
};

export const LanguageContext = createContext<LanguageContextValue>(outsideProvider);

function applyDirection(code: LanguageCode) {
  layoutDirection.allowRTL(isRightToLeft(code));
  layoutDirection.forceRTL(isRightToLeft(code));
}

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [language, setLanguageState] = useState<LanguageCode>('en');
  // The number of the rider's latest choice in this run, and whether one has taken effect.
  const latestChoice = useRef(0);
  const riderChose = useRef(false);

  // The stored choice is read once; the first screens draw in English meanwhile.
  useEffect(() => {
    keyValueStore
      .getItem(StoredKeys.language)
      .then(async (stored) => {
        // With no stored choice the app is in English, so it must not take up a right-to-left
        // phone's direction at the next start (Android would otherwise follow the phone).
        if (!isLanguageCode(stored)) {
          applyDirection('en');
          return;
        }
        applyDirection(stored);
        // A table that cannot be fetched leaves its texts in English, in the stored language's
        // direction.
        await loadCatalogue(stored).catch(() => undefined);
        // A choice the rider made while the table was on its way stands.
        if (!riderChose.current) setLanguageState(stored);
      })
      .catch(() => undefined);
  }, []);

  // Fails with LanguageUnavailable, before switching anything, when the language's table
  // cannot be fetched. Of choices whose tables arrive out of order, the last one made wins.
  const setLanguage = useCallback(async (code: LanguageCode) => {
    const choice = ++latestChoice.current;
    const fetched = await loadCatalogue(code).then(
      () => ({ ok: true as const }),
      (error: unknown) => ({ ok: false as const, error }),
    );
    if (choice !== latestChoice.current) return false;
    if (!fetched.ok) throw new LanguageUnavailable(code, fetched.error);
    riderChose.current = true;
    setLanguageState(code);
    await keyValueStore.setItem(StoredKeys.language, code);
    applyDirection(code);
    return true;
  }, []);

  useEffect(() => setDocumentLanguage(language), [language]);

  const t = useCallback((key: StringKey) => translate(language, key), [language]);

  const value = useMemo<LanguageContextValue>(
    () => ({ language, setLanguage, t, isRTL: isRightToLeft(language) }),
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
