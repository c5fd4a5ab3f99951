/*
 * Pins how date texts are read and shown. Most cases go from text to finished string through
 * fmtDate; parseDateTime is asked directly where that string would hide the detail. A zone is
 * passed wherever a date gets formatted, so results do not depend on the machine's own.
 */
import { fmtDate, parseDateTime } from './fmtDate';

describe('fmtDate', () => {
  it.each([
    ['2026-12-20 14:05:00', '20 Dec 2026'],
    ['2026-12-20', '20 Dec 2026'],
    ['2026-09-05T08:00', '05 Sept 2026'],
    ['2024-02-29 00:00:00.123456', '29 Feb 2024'],
    [' 2026-01-01T00:00:00Z ', '01 Jan 2026'],
  ])('writes %j as %j', (text, shown) => {
    expect(fmtDate(text, 'UTC')).toBe(shown);
  });

  // A zone in the text makes it an instant whose day can shift: 23:30Z is 05:00 on the 21st in
  // Kolkata. Without one, the written day must survive whatever zone is passed.
  it.each([
    ['a zoned moment', '2026-12-20T23:30:00Z', 'Asia/Kolkata', '21 Dec 2026'],
    ['an offset moment', '2026-12-20T20:00:00-05:00', 'Asia/Kolkata', '21 Dec 2026'],
    ['a compact offset', '2026-12-20 01:00:00+0530', 'UTC', '19 Dec 2026'],
    ['a zoned moment', '2026-12-20T02:00:00.5z', 'America/New_York', '19 Dec 2026'],
    ['a local date-time', '2026-12-20 23:30:00', 'Asia/Kolkata', '20 Dec 2026'],
    ['a local date-time', '2026-12-20 00:10:00', 'America/New_York', '20 Dec 2026'],
    ['a date alone', '2026-12-20', 'Pacific/Kiritimati', '20 Dec 2026'],
  ])('shows %s %j in %s as %j', (_kind, text, zone, shown) => {
    expect(fmtDate(text, zone)).toBe(shown);
  });

  // The right shape is not enough: 2026 has no 29 February, and hour 24 is past the limit of 23.
  it.each([
    'yesterday',
    '2026-02-29',
    '2026-13-01',
    '2026-12-20 24:00:00',
    '2026-12-20T10:00+25:00',
    '20/12/2026',
    '',
  ])('shows the unreadable %j as received', (text) => {
    expect(fmtDate(text)).toBe(text);
  });

  it.each([null, undefined, 20261220, {}, ['2026-12-20']])('shows nothing for %p', (value) => {
    expect(fmtDate(value)).toBe('');
  });
});

describe('parseDateTime', () => {
  // Date.UTC would turn year 42 into 1942.
  it('keeps years below 100 as written', () => {
    expect(parseDateTime('0042-03-04')?.moment.getUTCFullYear()).toBe(42);
  });

  // 10:15:30.25 less 330 minutes is 04:45:30.250.
  it('reads an offset as the instant it names', () => {
    expect(parseDateTime('2026-12-20T10:15:30.25+05:30')).toEqual({
      moment: new Date('2026-12-20T04:45:30.250Z'),
      local: false,
    });
  });
});
