import type { LanguageCode } from '@/i18n/LanguageContext';
import { isRightToLeft, LANGUAGES } from '@/i18n/languages';

// The languages the rider can choose, each named in itself and in English; the names are the
// same in every language of the app. A right-to-left language says so under its name, since
// choosing it turns the layout around at the next start.
export interface LanguageOption {
  code: LanguageCode;
  native: string;
  english: string;
}

export const languageOptions: readonly LanguageOption[] = LANGUAGES.map((language) => ({
  code: language.code,
  native: language.ownName,
  english: isRightToLeft(language.code) ? `${language.englishName} (RTL)` : language.englishName,
}));

/**
 * The layout direction only changes at the next start, so any move touching a right-to-left
 * language needs one (Arabic to Arabic too: the rider may have started in another direction).
 */
export function needsRestart(oldLanguage: LanguageCode, newLanguage: LanguageCode): boolean {
  return isRightToLeft(oldLanguage) || isRightToLeft(newLanguage);
}
