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
import { isLanguageCode, isRightToLeft, type LanguageCode } from './languages';
import { storedLanguageNow } from './storedLanguageNow';
import type { StringKey } from './strings';

export type { AccessibilityKey } from './accessibilityTexts';
export type { LanguageCode } from './languages';
export type { StringKey } from './strings';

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

const LanguageContext = createContext<LanguageContextValue>(outsideProvider);

function applyDirection(code: LanguageCode) {
  layoutDirection.allowRTL(isRightToLeft(code));
  layoutDirection.forceRTL(isRightToLeft(code));
}

/** The longest the first paint waits for the stored language and its texts. */
const FIRST_PAINT_HOLD_MS = 3000;

interface FirstPaint {
  /** The stored value when it could be read at once; undefined when the read is still to come. */
  stored: string | null | undefined;
  language: LanguageCode;
  /** Nothing is left to wait for: the first paint is in the stored language (or English). */
  ready: boolean;
}

function firstPaint(): FirstPaint {
  const stored = storedLanguageNow();
  if (stored === undefined) return { stored, language: 'en', ready: false };
  if (!isLanguageCode(stored)) return { stored, language: 'en', ready: true };
  if (loadedCatalogue(stored)) return { stored, language: stored, ready: true };
  return { stored, language: 'en', ready: false };
}

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [start] = useState(firstPaint);
  const [language, setLanguageState] = useState<LanguageCode>(start.language);
  // Screens are held back until the stored language and its texts are known, so that a rider
  // who chose Arabic never sees an English frame first; a slow store or table delays them by
  // at most FIRST_PAINT_HOLD_MS, after which they paint in English and switch on arrival.
  const [painting, setPainting] = useState(start.ready);
  // The number of the rider's latest choice in this run, and whether one has taken effect.
  const latestChoice = useRef(0);
  const riderChose = useRef(false);

  // The stored choice is read once (or taken from the read made before the first render).
  useEffect(() => {
    const paint = () => setPainting(true);
    const cap = start.ready ? undefined : setTimeout(paint, FIRST_PAINT_HOLD_MS);
    const read =
      start.stored === undefined
        ? keyValueStore.getItem(StoredKeys.language)
        : Promise.resolve(start.stored);
    read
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
      .catch(() => undefined)
      .finally(() => {
        clearTimeout(cap);
        paint();
      });
    return () => clearTimeout(cap);
  }, [start]);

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
      <DirectionRoot>{painting ? children : null}</DirectionRoot>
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
