// Readers for the service's JSON replies. Replies are held as the plain records the service
// sent, so every field is read through one of these and a missing or mistyped one never throws.

export type JsonRecord = Record<string, unknown>;

/** A JSON object; null, arrays, texts and numbers are not. */
export function isRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value when it is a JSON object, else null. */
export function recordOrNull(value: unknown): JsonRecord | null {
  return isRecord(value) ? value : null;
}

/** A text field where only a text counts: anything else (a number included) is "". */
export function stringOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text field that may arrive as a number: texts as received, finite numbers in plain form. */
export function stringOrNumberText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An amount: a number as itself, a numeric text as its number, null, absent or "" as 0; else NaN. */
export function amountOrNaN(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string') {
    if (value.trim() === '') return 0;
    const n = Number(value);
    return Number.isFinite(n) ? n : NaN;
  }
  return NaN;
}
