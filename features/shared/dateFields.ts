// The fields of a date as en-IN writes them, shared by the deliveries' and the payouts' dates.
// No imports on purpose: the date modules also run alone under node, in other time zones.

const LOCALE = 'en-IN';

export type DateField = 'weekday' | 'day' | 'month' | 'year';

// en-IN's own abbreviations ("Sept" included), one formatter per field, so that the fields never
// depend on formatToParts (not every JavaScript engine on a phone has it).
const FIELD_OPTIONS: Record<DateField, Intl.DateTimeFormatOptions> = {
  weekday: { weekday: 'short' },
  day: { day: '2-digit' },
  month: { month: 'short' },
  year: { year: 'numeric' },
};
const fieldFormatters = new Map<string, Intl.DateTimeFormat>();

/** The four fields of a moment as en-IN writes them, in the given zone (the phone's if none). */
export function dateFieldsOf(d: Date, timeZone?: string): Record<DateField, string> {
  const field = (name: DateField) => {
    const key = `${name} ${timeZone ?? ''}`;
    let formatter = fieldFormatters.get(key);
    if (!formatter) {
      formatter = new Intl.DateTimeFormat(LOCALE, { ...FIELD_OPTIONS[name], timeZone });
      fieldFormatters.set(key, formatter);
    }
    return formatter.format(d);
  };
  return {
    weekday: field('weekday'),
    day: field('day'),
    month: field('month'),
    year: field('year'),
  };
}
