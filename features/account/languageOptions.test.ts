/*
 * Holds the list built from the registry to the registry's codes, then to literal names, so a
 * changed name or a lost "(RTL)" mark fails.
 */
import { LANGUAGE_CODES } from '@/i18n/languages';

import { languageOptions } from './languageOptions';

describe('the language list', () => {
  it('offers each language of the registry once, in its order', () => {
    // Comparing whole arrays catches a missing, extra or reordered code alike.
    expect(languageOptions.map((option) => option.code)).toEqual(LANGUAGE_CODES);
  });

  it.each([
    ['en', 'English', 'English'],
    ['es', 'Español', 'Spanish'],
    ['fr', 'Français', 'French'],
    ['ar', 'العربية', 'Arabic (RTL)'],
  ])('names %s "%s", with "%s" under it', (code, native, english) => {
    expect(languageOptions.find((option) => option.code === code)).toEqual({
      code,
      native,
      english,
    });
  });
});
