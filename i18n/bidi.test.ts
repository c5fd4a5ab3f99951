/*
 * Checks that a run gains the isolate marks only beside right-to-left text, and that an empty run
 * stays empty instead of becoming a bare pair of marks.
 */
import { isolateIn } from './bidi';

describe('isolateIn', () => {
  it.each([
    ['a date after an Arabic word', 'اليوم', '24 Dec', '\u206824 Dec\u2069'],
    ['a phone beside an Arabic label', 'الهاتف', '+91 95520 77890', '\u2068+91 95520 77890\u2069'],
    ['a date after an English word', 'Today', '24 Dec', '24 Dec'],
    ['a date after a French word', "Aujourd'hui", '24 Dec', '24 Dec'],
    ['nothing to isolate', 'اليوم', '', ''],
  ])('%s', (_case, context, run, shown) => {
    expect(isolateIn(context, run)).toBe(shown);
  });
});
