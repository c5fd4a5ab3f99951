import fc from 'fast-check';

import { firstClusterByRules, initials } from './initials';
import { amountOrNaN } from './json';
import { fixedAmount, formatMoney } from './money';

// Whether or not the engine has Intl.Segmenter (Hermes has none), the same letters.
function initialsWithoutSegmenter(): typeof initials {
  const saved = Intl.Segmenter;
  let loaded: typeof initials | undefined;
  try {
    delete (Intl as { Segmenter?: unknown }).Segmenter;
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./initials')>('./initials').initials;
    });
  } finally {
    (Intl as { Segmenter?: unknown }).Segmenter = saved;
  }
  return loaded!;
}

describe('initials', () => {
  const engines = [
    ['with Intl.Segmenter', initials],
    ['without Intl.Segmenter', initialsWithoutSegmenter()],
  ] as const;

  describe.each(engines)('%s', (_engine, initialsOf) => {
    it.each([
      ['arjun mehta', 'AM'],
      ['Arjun Kumar Mehta', 'AK'],
      ['Arjun', 'A'],
      ['Arjun  Mehta', 'A'],
      ['  Arjun', ''],
      [' Arjun Mehta', 'A'],
      ['', ''],
      [null, ''],
      ['élodie durand', 'ÉD'],
      ['😀Arjun mehta', '😀M'],
      ['arjun 𝒜li', 'A𝒜'],
      // An accent typed after its letter stays on it.
      ['e\u0301lodie durand', 'E\u0301D'],
      // Joined by ZWJ, with a skin tone: one astronaut, not a woman.
      ['👩🏽‍🚀 Kaur', '👩🏽‍🚀K'],
      ['👨‍👩‍👧‍👦 family', '👨‍👩‍👧‍👦F'],
      // A variation selector, a keycap, a flag, a tag-sequence flag.
      ['❤️ Rao', '❤️R'],
      ['1️⃣ Rao', '1️⃣R'],
      ['🇮🇳🇮🇳 Rao', '🇮🇳R'],
      ['🏴󠁧󠁢󠁳󠁣󠁴󠁿 Scott', '🏴󠁧󠁢󠁳󠁣󠁴󠁿S'],
      // Hangul written as separate jamo is one syllable; a precomposed one too.
      ['\u1100\u1161\u11A8 \uAC01', '\u1100\u1161\u11A8\uAC01'],
      ['한국 사람', '한사'],
      // A Devanagari letter with its spacing vowel sign.
      ['\u0915\u093E Singh', '\u0915\u093ES'],
    ])('%j gives %j', (name, expected) => {
      expect(initialsOf(name)).toBe(expected);
    });
  });
});

// The rules that stand in for Intl.Segmenter, against it, on texts made of the characters the
// rules deal with.
describe('first grapheme without Intl.Segmenter', () => {
  const ALPHABET = [
    'a',
    'Z',
    '1',
    ' ',
    '\r',
    '\n',
    '\t',
    '\u0301',
    '\u0308',
    '\u200D',
    '\u200C',
    '\uFE0F',
    '\uFE0E',
    '\u20E3',
    '\u{1F3FB}',
    '\u{1F3FF}',
    '\u{1F469}',
    '\u{1F680}',
    '\u2764',
    '\u{1F3F4}',
    '\u{E0067}',
    '\u{E007F}',
    '\u{1F1EE}',
    '\u{1F1F3}',
    '\u1100',
    '\u1161',
    '\u11A8',
    '\uAC00',
    '\uAC01',
    '\u0915',
    '\u0903',
    '\u093E',
    '\u00E9',
    '\u0E01',
    '\u0E33',
  ];
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

  it('agrees with Intl.Segmenter', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...ALPHABET), { maxLength: 8 }), (chars) => {
        const text = chars.join('');
        const expected = segmenter.segment(text)[Symbol.iterator]().next().value?.segment ?? '';
        expect(firstClusterByRules(text)).toBe(expected);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('amounts', () => {
  it.each([
    [12.5, 0, '13'],
    [-12.5, 0, '-13'],
    [0.125, 2, '0.13'],
    [1.005, 2, '1.00'], // the double is just below 1.005
    [45, 2, '45.00'],
    [1234567.891, 2, '1234567.89'],
    [-0.001, 2, '0.00'],
  ])('%p with %p decimals is %p', (value, decimals, text) => {
    expect(fixedAmount(value, decimals)).toBe(text);
  });

  it.each([
    [250.5, 250.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', NaN],
    [{}, NaN],
    [true, NaN],
    [Infinity, NaN],
  ])('reads %p as %p', (value, expected) => {
    expect(amountOrNaN(value)).toBe(expected);
  });

  it.each([
    ['₹', 1234.5, 0, '₹1235'],
    ['₹', null, 0, '₹0'],
    ['₹', 'n/a', 2, '₹0.00'],
    [null, 5, 2, '5.00'],
    [undefined, '12.5', 2, '12.50'],
  ])('%p %p (%p decimals) shows %p', (currency, value, decimals, text) => {
    expect(formatMoney(currency, value, decimals)).toBe(text);
  });
});
