import { formatMoney } from '@/features/shared/money';
import type { LanguageCode } from '@/i18n/strings';

// The amount field in both directions: what a typed text files, and the balance written back
// into the field so that filing it unchanged files exactly the balance.

// Digits with at most one decimal mark, white space around them allowed. Anything else (a
// sign, an exponent, a thousands separator, a trailing word) is refused rather than cut: "1,250"
// must never file 1. Spanish and French riders write the decimal mark as a comma.
const POINT_AMOUNT = /^(?:\d+(?:\.\d*)?|\.\d+)$/;
const POINT_OR_COMMA_AMOUNT = /^(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;
const DECIMAL_COMMA_LANGUAGES: readonly LanguageCode[] = ['es', 'fr'];

/** The amount the text names in this language, or null when it is no plain decimal. */
export function readAmount(text: string, language: LanguageCode): number | null {
  const trimmed = text.trim();
  const pattern = DECIMAL_COMMA_LANGUAGES.includes(language) ? POINT_OR_COMMA_AMOUNT : POINT_AMOUNT;
  return pattern.test(trimmed) ? Number(trimmed.replace(',', '.')) : null;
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
