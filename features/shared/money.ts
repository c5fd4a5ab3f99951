import { amountOrNaN } from './json';

// Amounts as the service sends them: JSON numbers, numeric texts, or null.

/**
 * The number with a fixed count of decimals, a point and no grouping. toFixed rounds the exact
 * double to the nearest, an exact half away from zero (0.125 → "0.13", 12.5 → "13").
 */
export function fixedAmount(value: number, decimals: number): string {
  // From 1e21 on toFixed writes an exponent; doubles that large are whole, so BigInt is exact.
  const text =
    Number.isFinite(value) && Math.abs(value) >= 1e21
      ? `${BigInt(value)}${decimals > 0 ? `.${'0'.repeat(decimals)}` : ''}`
      : value.toFixed(decimals);
  // A negative amount that rounds to zero is still zero.
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** The currency text followed directly by the amount; an amount that cannot be read counts as 0. */
export function formatMoney(currency: unknown, value: unknown, decimals: number): string {
  const amount = amountOrNaN(value);
  const sign = typeof currency === 'string' ? currency : '';
  return sign + fixedAmount(Number.isNaN(amount) ? 0 : amount, decimals);
}
