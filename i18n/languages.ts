import type { LanguageCode } from './strings';

// The stored choice of language: its key and the codes it may hold.
export const LANGUAGE_KEY = 'app_language';
export const LANGUAGE_CODES: readonly LanguageCode[] = ['en', 'es', 'fr', 'ar'];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
}
