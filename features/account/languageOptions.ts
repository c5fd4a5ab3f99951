import type { LanguageCode } from '@/i18n/LanguageContext';
import { isRightToLeft } from '@/i18n/languages';

// The languages the rider can choose, each named in itself and in English; the names are the
// same in every language of the app.
export interface LanguageOption {
  code: LanguageCode;
  native: string;
  english: string;
}

export const languageOptions: readonly LanguageOption[] = [
  { code: 'en', native: 'English', english: 'English' },
  { code: 'es', native: 'Español', english: 'Spanish' },
  { code: 'fr', native: 'Français', english: 'French' },
  { code: 'ar', native: 'العربية', english: 'Arabic (RTL)' },
];

/**
 * The layout direction only changes at the next start, so any move touching a right-to-left
 * language needs one (Arabic to Arabic too: the rider may have started in another direction).
 */
export function needsRestart(oldLanguage: LanguageCode, newLanguage: LanguageCode): boolean {
  return isRightToLeft(oldLanguage) || isRightToLeft(newLanguage);
}
