// Dates of payout requests, written "dd MMM y" in the en-IN conventions whatever the app's
// language, as the calendar date in the phone's own time zone.
import { dateFieldsOf } from '@/features/shared/dateFields';

// "2026-12-20", "2026-12-20 14:05", "2026-12-20T14:05:00.123", optionally with "Z" or "+05:30".
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/** Minutes east of UTC of a zone suffix, or null when it is not a real offset. */
function zoneOffset(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const hours = Number(zone.slice(1, 3));
  const minutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/** A UTC moment from its fields; setUTCFullYear keeps years below 100 as written. */
function utcMoment(fields: number[]): Date {
  const [year, month, day, hour, minute, second, millis] = fields;
  const moment = new Date(0);
  moment.setUTCFullYear(year, month - 1, day);
  moment.setUTCHours(hour, minute, second, millis);
  return moment;
}

/**
 * What a date text names. With a zone it is an instant, shown in the phone's zone. Without
 * one it is the phone's own wall-clock time, whose calendar date is simply the one written;
 * it comes back as that date at UTC midnight, `local` set. Null when the text is no real date.
 */
export function parseDateTime(text: string): { moment: Date; local: boolean } | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const millis = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (m[8] === undefined) return { moment: utcMoment([year, month, day, 0, 0, 0, 0]), local: true };
  const offset = zoneOffset(m[8]);
  if (offset === null) return null;
  const instant = utcMoment([year, month, day, hour, minute, second, millis]);
  return { moment: new Date(instant.getTime() - offset * 60000), local: false };
}

/**
 * A `created_at` as "20 Dec 2026"; a text that is no date as received; anything else "".
 * `timeZone` stands in for the phone's zone (tests only).
 */
export function fmtDate(value: unknown, timeZone?: string): string {
  if (typeof value !== 'string') return '';
  const parsed = parseDateTime(value);
  if (!parsed) return value;
  const { day, month, year } = dateFieldsOf(parsed.moment, parsed.local ? 'UTC' : timeZone);
  return `${day} ${month} ${year}`;
}
