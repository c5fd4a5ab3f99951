import type { LanguageCode } from './strings';

// The codes that the stored choice of language (StoredKeys.language) may hold.
export const LANGUAGE_CODES: readonly LanguageCode[] = ['en', 'es', 'fr', 'ar'];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
}

/** The languages written right to left; the layout direction follows them at the next start. */
const RIGHT_TO_LEFT: readonly LanguageCode[] = ['ar'];

export function isRightToLeft(code: LanguageCode): boolean {
  return RIGHT_TO_LEFT.includes(code);
}

// Scripts whose letters join (Arabic): spacing them pulls the joins apart. Chromium and Firefox
// leave such text unspaced whatever its style says; WebKit, Safari's engine, spaces it.
const JOINED_LETTERS: readonly LanguageCode[] = ['ar'];

/** The letter spacing for a text in this language: none where its letters join. */
export function letterSpacingFor(code: LanguageCode, spacing: number): number {
  return JOINED_LETTERS.includes(code) ? 0 : spacing;
}
