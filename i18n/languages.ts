import type { LanguageCode } from './strings';

// The codes that the stored choice of language (StoredKeys.language) may hold.
export const LANGUAGE_CODES: readonly LanguageCode[] = ['en', 'es', 'fr', 'ar'];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
}
