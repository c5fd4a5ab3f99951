// Date strings (YYYY-MM-DD) as the service and this screen exchange them, and the three ways
// the screen writes them. The service keeps every day in UTC, so "today" is the UTC date of
// the moment the screen was first set up, and it does not move on while the app stays open.
// Only import-free modules are imported: this one also runs alone under node, in other time
// zones.

import { isolateIn } from '../../i18n/bidi';
import { dateFieldsOf, type DateField } from '../shared/dateFields';

const DATE_STRING = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 24 * 60 * 60 * 1000;

let ref: Date | undefined;

/** The moment the screen's dates hang on: read at first use, then kept for the whole run. */
export function refMoment(): Date {
  if (!ref) ref = new Date();
  return ref;
}

/** Forgets the kept moment, so that the next use reads the clock again (tests only). */
export function resetRefMomentForTests(): void {
  ref = undefined;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The calendar date of a moment in UTC. */
function utcDateString(moment: Date | number): string {
  const d = new Date(typeof moment === 'number' ? moment : moment.getTime());
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** The UTC date of `refMoment`: east of UTC just after local midnight it is still yesterday. */
export function todayStr(moment: Date = refMoment()): string {
  return utcDateString(moment);
}

/**
 * Moves a moment by n calendar days in the phone's zone, keeping its local time of day, and
 * gives the UTC date of the result. Across a daylight-saving change this differs from n × 24 h.
 */
export function addDays(moment: Date | number, n: number): string {
  const d = new Date(typeof moment === 'number' ? moment : moment.getTime());
  d.setDate(d.getDate() + n);
  return utcDateString(d);
}

/** 00:00 UTC of a date string, or null when the text is not one. */
function parseDateString(value: string): Date | null {
  const m = DATE_STRING.exec(value);
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  // Date.UTC rolls 31 February over into March; such a text is no date.
  return utcDateString(d) === value ? d : null;
}

// The day is written in UTC so that the text names the date the string holds in every zone
// (west of UTC its midnight falls on the previous local day).
const partsOf = (d: Date) => dateFieldsOf(d, 'UTC');

function formatWith(value: string, shape: (p: Record<DateField, string>) => string): string {
  const d = parseDateString(value);
  return d ? shape(partsOf(d)) : value;
}

/** Full date: "Sun, 05 Jan, 2025". A text that is not a date string is shown as received. */
export function fmtDate(value: string): string {
  return formatWith(value, (p) => `${p.weekday}, ${p.day} ${p.month}, ${p.year}`);
}

/** Day and month: "05 Jan". */
export function fmtDayMonth(value: string): string {
  return formatWith(value, (p) => `${p.day} ${p.month}`);
}

/** Weekday, day and month: "Sun, 05 Jan". */
export function fmtWeekdayDayMonth(value: string): string {
  return formatWith(value, (p) => `${p.weekday}, ${p.day} ${p.month}`);
}

/** A section's title line: "Today, 05 Jan", "Tomorrow, 06 Jan" or "Tue, 07 Jan". */
export function fmtDateLabel(
  value: string,
  todayText: string,
  tomorrowText: string,
  moment: Date = refMoment(),
): string {
  if (value === todayStr(moment))
    return `${todayText}, ${isolateIn(todayText, fmtDayMonth(value))}`;
  if (value === addDays(moment, 1)) {
    return `${tomorrowText}, ${isolateIn(tomorrowText, fmtDayMonth(value))}`;
  }
  return fmtWeekdayDayMonth(value);
}

/**
 * The dates a date sheet offers: from the moment 30 × 24 h before `now`, 60 calendar days on,
 * ascending, so the current UTC date is the 31st.
 */
export function pickerDates(now: number = Date.now()): string[] {
  const start = now - 30 * DAY_MS;
  return Array.from({ length: 60 }, (_, i) => addDays(start, i));
}
