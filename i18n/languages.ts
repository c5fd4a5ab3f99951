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
