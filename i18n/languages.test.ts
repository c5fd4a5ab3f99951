import { unusedLanguageCode } from '@/test/unusedLanguageCode';

import { isLanguageCode, LANGUAGE_CODES, LANGUAGES } from './languages';

describe('the language registry', () => {
  // The stored choice and the page's lang hold the bare code, and the start-up read compares
  // it case-sensitively: an upper-case "AR" must stay no language of the app.
  it('gives each language its own two-letter lower-case code', () => {
    for (const code of LANGUAGE_CODES) expect(code).toMatch(/^[a-z]{2}$/);
    expect(new Set(LANGUAGE_CODES).size).toBe(LANGUAGES.length);
  });

  it('names each language apart, in itself and in English', () => {
    for (const name of ['ownName', 'englishName'] as const) {
      const names = LANGUAGES.map((language) => language[name].trim());
      expect(names.filter((text) => text === '')).toEqual([]);
      expect(new Set(names).size).toBe(LANGUAGES.length);
    }
  });

  const values: [unknown, boolean][] = [
    ...LANGUAGE_CODES.map((code): [unknown, boolean] => [code, true]),
    ...LANGUAGE_CODES.map((code): [unknown, boolean] => [code.toUpperCase(), false]),
    [unusedLanguageCode(), false],
    ['', false],
    [` ${LANGUAGE_CODES[0]}`, false],
    [null, false],
    [undefined, false],
  ];
  it.each(values)('takes %j for a language of the app: %p', (value, accepted) => {
    expect(isLanguageCode(value)).toBe(accepted);
  });
});
