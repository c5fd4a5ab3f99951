// Date and time helpers. The service keeps every date in UTC: a delivery's day is a
// YYYY-MM-DD text compared as text, and "today" is the UTC calendar date of the clock.

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The UTC calendar date of a moment, as YYYY-MM-DD. */
export function utcDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** True for a real calendar date written as YYYY-MM-DD (2026-02-30 is not one). */
export function isDateString(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = DATE_RE.exec(value);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return utcDate(d.getTime()) === value;
}

/** Moves a YYYY-MM-DD date by whole days. */
export function addDays(date: string, days: number): string {
  const m = DATE_RE.exec(date);
  if (!m) throw new Error(`not a date: ${date}`);
  return utcDate(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + days));
}

/** "YYYY-MM-DD HH:MM:SS" in UTC, the form stored in the database and sent as created_at. */
export function sqlDateTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** Display form of a stored date-time, e.g. "23 Dec 2026, 10:30 AM" (UTC). */
export function displayDateTime(stored: string): string {
  const d = new Date(`${stored.replace(' ', 'T')}Z`);
  if (Number.isNaN(d.getTime())) return stored;
  return `${pad2(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}, ${clock12(
    d.getUTCHours(),
    d.getUTCMinutes(),
  )}`;
}

function clock12(hours: number, minutes: number): string {
  const suffix = hours < 12 ? 'AM' : 'PM';
  const h = hours % 12 === 0 ? 12 : hours % 12;
  return `${pad2(h)}:${pad2(minutes)} ${suffix}`;
}

const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** True for a 24-hour "HH:MM" time. */
export function isTimeString(value: unknown): value is string {
  return typeof value === 'string' && TIME_RE.test(value);
}

/**
 * The delivery slot as riders read it: "12:30 PM - 01:00 PM", one time alone when the
 * slot has no end, and "" when the delivery may come at any time.
 */
export function slotText(start: string | null, end: string | null): string {
  if (!start) return '';
  return end ? `${slotTime(start)} - ${slotTime(end)}` : slotTime(start);
}

// A list repeats the same few slot times, so each is worked out once.
const slotTimes = new Map<string, string>();

function slotTime(t: string): string {
  let shown = slotTimes.get(t);
  if (shown === undefined) {
    const m = TIME_RE.exec(t);
    shown = m ? clock12(Number(m[1]), Number(m[2])) : t;
    if (slotTimes.size < 10_000) slotTimes.set(t, shown);
  }
  return shown;
}
