/**
 * The avatar's letters when there is no photo: the first character of each of the first two
 * pieces of the name split at single spaces, upper-cased. Empty pieces (two spaces in a row, a
 * leading space) give nothing, so "  Ann" gives no letters and "Ann  Lee" gives "A". A
 * character is what a reader sees as one: a whole grapheme cluster, so an accent stays on its
 * letter and a joined emoji (👩🏽‍🚀) or a flag is never cut into other emoji.
 */
export function initials(name: unknown): string {
  if (typeof name !== 'string') return '';
  return name
    .split(' ')
    .slice(0, 2)
    .map((piece) => firstGrapheme(piece).toUpperCase())
    .join('');
}

type SegmenterLike = { segment(text: string): Iterable<{ segment: string }> };

// Hermes has no Intl.Segmenter; there the rules below stand in for it.
const segmenter: SegmenterLike | null = (() => {
  if (typeof Intl === 'undefined') return null;
  const Segmenter = (Intl as { Segmenter?: new (...args: unknown[]) => SegmenterLike }).Segmenter;
  return typeof Segmenter === 'function'
    ? new Segmenter(undefined, { granularity: 'grapheme' })
    : null;
})();

/** The text's first grapheme cluster ("" for an empty text). */
export function firstGrapheme(text: string, segments: SegmenterLike | null = segmenter): string {
  if (segments) {
    for (const { segment } of segments.segment(text)) return segment;
    return '';
  }
  return firstClusterByRules(text);
}

// The extended grapheme cluster rules a name's first character needs: CR LF and controls,
// Hangul syllables, combining marks and other extenders (accents, variation selectors, skin
// tones, emoji tags), spacing marks, emoji joined by ZWJ, and regional-indicator pairs
// (flags). Left out: prepended concatenation marks and Indic conjuncts across a virama.
const EXTEND = /^[\p{Grapheme_Extend}\p{Emoji_Modifier}]$/u;
const SPACING_MARK = /^[\p{Mc}\u0E33\u0EB3]$/u;
const CONTROL = /^[\p{Cc}\p{Zl}\p{Zp}\p{Cf}]$/u;
const PICTOGRAPHIC = /^\p{Extended_Pictographic}$/u;
const REGIONAL_INDICATOR = /^\p{Regional_Indicator}$/u;
const ZWJ = '\u200D';

type Hangul = 'L' | 'V' | 'T' | 'LV' | 'LVT' | null;

function hangul(char: string): Hangul {
  const cp = char.codePointAt(0)!;
  if ((cp >= 0x1100 && cp <= 0x115f) || (cp >= 0xa960 && cp <= 0xa97c)) return 'L';
  if ((cp >= 0x1160 && cp <= 0x11a7) || (cp >= 0xd7b0 && cp <= 0xd7c6)) return 'V';
  if ((cp >= 0x11a8 && cp <= 0x11ff) || (cp >= 0xd7cb && cp <= 0xd7fb)) return 'T';
  if (cp >= 0xac00 && cp <= 0xd7a3) return (cp - 0xac00) % 28 === 0 ? 'LV' : 'LVT';
  return null;
}

// Which Hangul part may follow which within one syllable.
const HANGUL_NEXT: Record<Exclude<Hangul, null>, Hangul[]> = {
  L: ['L', 'V', 'LV', 'LVT'],
  V: ['V', 'T'],
  LV: ['V', 'T'],
  T: ['T'],
  LVT: ['T'],
};

const isExtend = (char: string) => char !== ZWJ && EXTEND.test(char);
const isControl = (char: string) => char !== ZWJ && !isExtend(char) && CONTROL.test(char);

export function firstClusterByRules(text: string): string {
  const chars = Array.from(text);
  if (!chars.length) return '';
  const first = chars[0];
  if (first === '\r') return chars[1] === '\n' ? '\r\n' : '\r';
  if (first === '\n' || isControl(first)) return first;

  let end = 1;
  let lastHangul = hangul(first);
  // After a pictograph and any extenders, a ZWJ lets the next pictograph join.
  let pictograph: 'none' | 'seen' | 'joined' = PICTOGRAPHIC.test(first) ? 'seen' : 'none';
  let flagOpen = REGIONAL_INDICATOR.test(first);

  for (; end < chars.length; end++) {
    const char = chars[end];
    if (char === '\r' || char === '\n' || isControl(char)) break;
    const part = hangul(char);
    if (lastHangul && part && HANGUL_NEXT[lastHangul].includes(part)) {
      lastHangul = part;
      continue;
    }
    if (char === ZWJ || isExtend(char) || SPACING_MARK.test(char)) {
      if (pictograph === 'seen' && char === ZWJ) pictograph = 'joined';
      else if (pictograph === 'joined' || !isExtend(char)) pictograph = 'none';
      lastHangul = null;
      flagOpen = false;
      continue;
    }
    if (pictograph === 'joined' && PICTOGRAPHIC.test(char)) {
      pictograph = 'seen';
      continue;
    }
    if (flagOpen && REGIONAL_INDICATOR.test(char)) {
      flagOpen = false;
      continue;
    }
    break;
  }
  return chars.slice(0, end).join('');
}
