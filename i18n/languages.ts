// Every language the app speaks, one row each, in the order the language list shows them. A
// language is its row here and its table in strings/<code>.ts (exporting `<code>`); the checker
// then names each place still without a line for it (the phones' catalogue, the web build's
// chunks, the accessibility texts, the App Store's photo text), and strings.test.ts names a
// table without a row. Nothing here imports: app.config.ts and the e2e harness read it as it is.

interface LanguageRow {
  /** The bare two-letter code, as stored under StoredKeys.language and set as the page's lang. */
  code: string;
  /** The language's name in itself, the same in every language of the app. */
  ownName: string;
  /** Its name in English, shown under the own name. */
  englishName: string;
  /** The writing direction; the layout follows it at the next start. */
  direction: 'ltr' | 'rtl';
  /**
   * The mark its riders write before the decimals. A point is read in every language, and so
   * is the Arabic decimal separator; a comma only where this says so.
   */
  decimalMark: '.' | ',';
  /** Whether its letters join (Arabic): spacing them pulls the joins apart. */
  joinedScript: boolean;
}

export const LANGUAGES = [
  {
    code: 'en',
    ownName: 'English',
    englishName: 'English',
    direction: 'ltr',
    decimalMark: '.',
    joinedScript: false,
  },
  {
    code: 'es',
    ownName: 'Español',
    englishName: 'Spanish',
    direction: 'ltr',
    decimalMark: ',',
    joinedScript: false,
  },
  {
    code: 'fr',
    ownName: 'Français',
    englishName: 'French',
    direction: 'ltr',
    decimalMark: ',',
    joinedScript: false,
  },
  {
    code: 'ar',
    ownName: 'العربية',
    englishName: 'Arabic',
    direction: 'rtl',
    decimalMark: '.',
    joinedScript: true,
  },
] as const satisfies readonly LanguageRow[];

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

type Language = (typeof LANGUAGES)[number];

// The codes that the stored choice of language (StoredKeys.language) may hold.
export const LANGUAGE_CODES: readonly LanguageCode[] = LANGUAGES.map((language) => language.code);

const BY_CODE = Object.fromEntries(LANGUAGES.map((language) => [language.code, language])) as {
  [Code in LanguageCode]: Language;
};

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
}

/** The registry's row for this language. */
export function languageOf(code: LanguageCode): Language {
  return BY_CODE[code];
}

/** Whether the language is written right to left; the layout direction follows it at the next start. */
export function isRightToLeft(code: LanguageCode): boolean {
  return BY_CODE[code].direction === 'rtl';
}

// Chromium and Firefox leave text in a joined script unspaced whatever its style says; WebKit,
// Safari's engine, spaces it.
/** The letter spacing for a text in this language: none where its letters join. */
export function letterSpacingFor(code: LanguageCode, spacing: number): number {
  return BY_CODE[code].joinedScript ? 0 : spacing;
}
