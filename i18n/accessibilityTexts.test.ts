/*
 * Holds the accessibility texts to the language registry and to the English table, whose keys are
 * the reference for the other languages, and checks the fallback of translateAccessibility.
 */
import { accessibilityTexts, type AccessibilityKey } from './accessibilityTexts';
import { translateAccessibility } from './LanguageContext';
import { LANGUAGE_CODES } from './languages';

const englishKeys = Object.keys(accessibilityTexts.en) as AccessibilityKey[];

describe('accessibility texts', () => {
  it("offers the registry's languages and no other, each with every English key in order", () => {
    // Both sides are sorted, so languages may stand in any order; the key lists below are compared
    // unsorted, so theirs counts.
    expect(Object.keys(accessibilityTexts).sort()).toEqual([...LANGUAGE_CODES].sort());
    for (const code of LANGUAGE_CODES)
      expect(Object.keys(accessibilityTexts[code])).toEqual(englishKeys);
  });

  it.each(LANGUAGE_CODES)('%s has no blank text, and none left in English', (code) => {
    const table = accessibilityTexts[code];
    expect(englishKeys.filter((key) => table[key].trim() === '')).toEqual([]);
    if (code !== 'en') {
      // A translation spelled exactly like the English text fails here too, even where it would be
      // right.
      expect(englishKeys.filter((key) => table[key] === accessibilityTexts.en[key])).toEqual([]);
    }
  });

  it('writes Arabic in Arabic script only', () => {
    const latin = englishKeys.filter((key) => /[A-Za-z]/.test(accessibilityTexts.ar[key]));
    expect(latin).toEqual([]);
  });

  it('looks up like the catalogue: the language, then English, then the key', () => {
    expect(translateAccessibility('ar', 'back')).toBe('رجوع');
    expect(translateAccessibility('fr', 'back')).toBe('Retour');
    // Neither the Spanish nor the English table has this key, so it comes back itself.
    expect(translateAccessibility('es', 'noSuchName')).toBe('noSuchName');
  });
});
