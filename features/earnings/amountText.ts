import { formatMoney } from '@/features/shared/money';

// The amount field in both directions: what a typed text files, and the balance written back
// into the field so that filing it unchanged files exactly the balance.

// An optional sign, digits with at most one point, an optional exponent with digits.
const DECIMAL_PREFIX = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The number formed by the longest decimal beginning of the text after leading white space;
 * the rest is ignored ("12abc" → 12, "12,5" → 12). Null when no such beginning exists.
 */
export function readAmountPrefix(text: string): number | null {
  const match = DECIMAL_PREFIX.exec(text.replace(/^\s+/, ''));
  return match ? Number(match[0]) : null;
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
export function checkAmount(text: string, balance: number, currency: string): AmountCheck {
  const amount = text === '' ? null : readAmountPrefix(text);
  if (amount === null || !(amount > 0)) return { kind: 'invalid' };
  if (amount > balance) {
    return {
      kind: 'overBalance',
      message: `Max available is ${formatMoney(currency, balance, 2)}`,
    };
  }
  return { kind: 'file', amount };
}
