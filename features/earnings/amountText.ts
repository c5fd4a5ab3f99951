import { formatMoney } from '@/features/shared/money';
import { languageOf, type LanguageCode } from '@/i18n/languages';

// The amount field in both directions: what a typed text files, and the balance written back
// into the field so that filing it unchanged files exactly the balance.

// Digits with at most one separator, white space around them allowed. Anything else (a sign,
// an exponent, a second separator, a trailing word) is refused rather than cut. Spanish and
// French riders write the decimal mark as a comma, and many write a thousand as "1.250", so a
// lone separator followed by exactly three digits could be either and is refused in every
// language rather than filed a thousand times too small. A comma is a decimal mark only in the
// languages whose row in i18n/languages.ts says so.
const PLAIN_AMOUNT = /^(\d*)(?:([.,])(\d*))?$/;
const AMBIGUOUS_DECIMALS = 3;

// Arabic keyboards type Arabic-Indic (U+0660–0669) or Eastern Arabic-Indic (U+06F0–06F9)
// digits and the Arabic decimal separator (U+066B): they read as their ASCII forms, under the
// same rules. The Arabic thousands separator (U+066C) stays refused, as any grouping is.
const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
const ARABIC_DECIMAL_SEPARATOR = /\u066B/g;

function asciiDigits(text: string): string {
  return text
    .replace(ARABIC_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf))
    .replace(ARABIC_DECIMAL_SEPARATOR, '.');
}

/** The amount the text names in this language, or null when it is no plain, unambiguous decimal. */
export function readAmount(text: string, language: LanguageCode): number | null {
  const match = PLAIN_AMOUNT.exec(asciiDigits(text).trim());
  if (!match) return null;
  const [, whole, separator, decimals = ''] = match;
  if (whole === '' && decimals === '') return null;
  if (separator === ',' && languageOf(language).decimalMark !== ',') return null;
  if (separator !== undefined && decimals.length === AMBIGUOUS_DECIMALS) return null;
  return Number(`${whole || '0'}.${decimals || '0'}`);
}

/**
 * The shortest plain decimal text that reads back as exactly this number: no grouping, no
 * trailing zeros, and no exponent (String() uses one below 1e-6 and from 1e21 on).
 */
export function shortestNumberText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponent] = match;
  const digits = lead + rest;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The balance as the sheet pre-fills it: exactly the balance, with at least two decimals and
 * never exactly three, so that it can never read as a thousands group ("1.250") and filing
 * it unchanged passes in every language.
 */
export function balanceFieldText(balance: number): string {
  const [whole, decimals = ''] = shortestNumberText(balance).split('.');
  const width =
    decimals.length < 2 ? 2 : decimals.length === AMBIGUOUS_DECIMALS ? 4 : decimals.length;
  return `${whole}.${decimals.padEnd(width, '0')}`;
}

export type AmountCheck =
  { kind: 'file'; amount: number } | { kind: 'invalid' } | { kind: 'overBalance'; message: string };

/**
 * Whether the typed text may be filed against the balance. The over-balance message is
 * English in every language, with the balance to two decimals after the currency.
 */
export function checkAmount(
  text: string,
  balance: number,
  currency: string,
  language: LanguageCode,
): AmountCheck {
  const amount = readAmount(text, language);
  if (amount === null || !(amount > 0)) return { kind: 'invalid' };
  if (amount > balance) {
    return {
      kind: 'overBalance',
      message: `Max available is ${formatMoney(currency, balance, 2)}`,
    };
  }
  return { kind: 'file', amount };
}
