// Dates must come out the same on an engine without Intl.DateTimeFormat#formatToParts.
import { fmtDate as fmtDeliveryDate, fmtDateLabel, fmtDayMonth } from '@/features/deliveries/dates';
import { fmtDate as fmtPayoutDate } from '@/features/earnings/fmtDate';

/**
 * Each row holds a function, so formatting runs inside the test, after beforeAll has removed the
 * method. The last row crosses midnight: 20:00 UTC is 01:30 the next day in Kolkata, hence 21 Dec.
 */
const cases: [string, () => string, string][] = [
  ['a delivery date', () => fmtDeliveryDate('2025-01-05'), 'Sun, 05 Jan, 2025'],
  ['September', () => fmtDayMonth('2025-09-05'), '05 Sept'],
  ['a section label', () => fmtDateLabel('2025-01-07', 'Today', 'Tomorrow'), 'Tue, 07 Jan'],
  ['a payout date', () => fmtPayoutDate('2026-12-20 14:05'), '20 Dec 2026'],
  [
    'a payout instant in Kolkata',
    () => fmtPayoutDate('2026-12-20T20:00:00Z', 'Asia/Kolkata'),
    '21 Dec 2026',
  ],
];

describe('dates without formatToParts', () => {
  // Read while the describe body runs, before beforeAll deletes the method, so afterAll can put it
  // back.
  const original = Intl.DateTimeFormat.prototype.formatToParts;
  beforeAll(() => {
    // @ts-expect-error: the engine we stand in for has no such method
    delete Intl.DateTimeFormat.prototype.formatToParts;
  });
  afterAll(() => {
    Intl.DateTimeFormat.prototype.formatToParts = original;
  });

  it.each(cases)('%s', (_name, format, expected) => {
    // Without this check, a failed deletion would let the case pass with the method still present.
    expect(Intl.DateTimeFormat.prototype.formatToParts).toBeUndefined();
    expect(format()).toBe(expected);
  });
});
