/*
 * Checks the date helpers in two ways. The time-zone cases start a separate node process per zone,
 * run the helpers there on one pinned moment and read the results back as JSON. The other cases
 * run inside Jest and cover the written forms, texts that are no date, and the moment that is read
 * once and then kept. That kept moment is module state, so the last block clears it around its
 * test, while the today and tomorrow labels are checked with a moment passed in.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import {
  addDays,
  fmtDate,
  fmtDateLabel,
  fmtDayMonth,
  fmtWeekdayDayMonth,
  pickerDates,
  refMoment,
  resetRefMomentForTests,
  todayStr,
} from './dates';

// 20:30 UTC on 5 January: 02:00 on the 6th in Kolkata (UTC+05:30), 15:30 on the 5th in New York.
const PINNED = '2025-01-05T20:30:00Z';

/**
 * The child process runs from here, which is what the relative `require` paths in its script are
 * resolved against.
 */
const ROOT = path.resolve(__dirname, '../..');

/**
 * The shape the child prints. The parsed JSON is cast to it unchecked, so a field changed here
 * must be changed in the script as well.
 */
interface ZoneRun {
  localHour: number;
  today: string;
  tomorrow: string;
  weekAgo: string;
  sections: [string, unknown[]][];
  fullDates: string[];
  acrossSpringForward: string;
  picker: string[];
}

// A process reads its time zone once, so each zone gets a fresh node running the real modules.
function runInZone(zone: string): ZoneRun {
  // The script is plain text to the type checker, so a renamed export shows up only when the child
  // runs. `JSON.stringify` turns the pinned time into a quoted literal. The four deliveries are
  // out of date order, with two on the 6th, so that both the sorting and the kept order within a
  // day can be seen.
  const script = `
    const d = require('./features/deliveries/dates.ts');
    const { groupByDate } = require('./features/deliveries/groupByDate.ts');
    const ref = new Date(${JSON.stringify(PINNED)});
    const list = [
      { id: 'a', delivery_date: '2025-01-07' },
      { id: 'b', delivery_date: '2025-01-06' },
      { id: 'c', delivery_date: '2025-01-05' },
      { id: 'd', delivery_date: '2025-01-06' },
    ];
    process.stdout.write(JSON.stringify({
      localHour: ref.getHours(),
      today: d.todayStr(ref),
      tomorrow: d.addDays(ref, 1),
      weekAgo: d.addDays(ref, -7),
      sections: groupByDate(list).map((s) => [
        d.fmtDateLabel(s.title, 'Today', 'Tomorrow', ref),
        s.data.map((x) => x.id),
      ]),
      fullDates: ['2025-01-05', '2025-09-30'].map(d.fmtDate),
      acrossSpringForward: d.addDays(new Date('2025-03-09T00:30:00Z'), 1),
      picker: d.pickerDates(ref.getTime()),
    }));
  `;
  // `tsx` lets node load the TypeScript modules directly. `TZ` comes after the spread so that it
  // wins over an inherited value.
  const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: ROOT,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  // Stops here with the child's own error output instead of failing later on output that is not
  // JSON.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as ZoneRun;
}

// The spring case starts at 00:30 UTC on 9 March, which is 19:30 on the 8th in New York (UTC-5).
// One local day later it is 19:30 on the 9th, now UTC-4, so 23:30 UTC and still the 9th. Kolkata
// moves no clocks: 24 hours on is 00:30 UTC on the 10th.
describe.each([
  { zone: 'Asia/Kolkata', localHour: 2, acrossSpringForward: '2025-03-10' },
  // New York moves its clocks on 9 March: 19:30 local plus one calendar day is 23 h later.
  { zone: 'America/New_York', localHour: 15, acrossSpringForward: '2025-03-09' },
])('dates in $zone', ({ zone, localHour, acrossSpringForward }) => {
  let run: ZoneRun;
  // One child serves all tests of a zone, which saves starting a process for each.
  beforeAll(() => {
    run = runInZone(zone);
  });

  it('runs in that zone', () => {
    // Proves that `TZ` took effect: were it ignored, both runs would report the same hour and one
    // of them would fail.
    expect(run.localHour).toBe(localHour);
  });

  it('takes today as the UTC date and moves whole local days from it', () => {
    expect(run.today).toBe('2025-01-05');
    expect(run.tomorrow).toBe('2025-01-06');
    expect(run.weekAgo).toBe('2024-12-29');
    expect(run.acrossSpringForward).toBe(acrossSpringForward);
  });

  it('titles the sections Today, Tomorrow and then by weekday, oldest first, reply order kept', () => {
    expect(run.sections).toEqual([
      ['Today, 05 Jan', ['c']],
      ['Tomorrow, 06 Jan', ['b', 'd']],
      ['Tue, 07 Jan', ['a']],
    ]);
  });

  it('writes a date string as the day it names', () => {
    expect(run.fullDates).toEqual(['Sun, 05 Jan, 2025', 'Tue, 30 Sept, 2025']);
  });

  it('offers 60 dates from 30 days before the UTC date, today the 31st', () => {
    // 30 days before 5 January is 6 December, index 30 is the UTC date itself, and index 59 lies
    // 29 days after it, on 3 February.
    expect(run.picker).toHaveLength(60);
    expect(run.picker[0]).toBe('2024-12-06');
    expect(run.picker[30]).toBe('2025-01-05');
    expect(run.picker[59]).toBe('2025-02-03');
    // Date strings of this form sort as text in calendar order, so an unchanged sorted copy shows
    // the list ascends. Repeats would pass that check, hence the set.
    expect([...run.picker].sort()).toEqual(run.picker);
    expect(new Set(run.picker).size).toBe(60);
  });
});

describe('date forms', () => {
  it.each([
    { value: '2025-01-05', full: 'Sun, 05 Jan, 2025', dayMonth: '05 Jan', weekday: 'Sun, 05 Jan' },
    { value: '2024-02-29', full: 'Thu, 29 Feb, 2024', dayMonth: '29 Feb', weekday: 'Thu, 29 Feb' },
    {
      value: '2025-09-01',
      full: 'Mon, 01 Sept, 2025',
      dayMonth: '01 Sept',
      weekday: 'Mon, 01 Sept',
    },
  ])('$value', ({ value, full, dayMonth, weekday }) => {
    expect(fmtDate(value)).toBe(full);
    expect(fmtDayMonth(value)).toBe(dayMonth);
    expect(fmtWeekdayDayMonth(value)).toBe(weekday);
  });

  // U+2068 and U+2069 open and close a bidirectional isolate, which keeps the Latin date in its
  // own order inside a right-to-left line.
  it.each([
    ['English', 'Today', 'Tomorrow', 'Today, 05 Jan', 'Tomorrow, 06 Jan'],
    ['Arabic', 'اليوم', 'غدًا', 'اليوم, \u206805 Jan\u2069', 'غدًا, \u206806 Jan\u2069'],
  ])(
    'labels today and tomorrow in %s, the Latin date isolated only in Arabic',
    (_language, today, tomorrow, todayLine, tomorrowLine) => {
      const moment = new Date('2025-01-05T10:00:00Z');
      expect(fmtDateLabel('2025-01-05', today, tomorrow, moment)).toBe(todayLine);
      expect(fmtDateLabel('2025-01-06', today, tomorrow, moment)).toBe(tomorrowLine);
      expect(fmtDateLabel('2025-01-07', today, tomorrow, moment)).toBe('Tue, 07 Jan');
    },
  );

  // The first three fail the pattern. The last two match it, but `Date.UTC` rolls them over to 2
  // March 2025 and 1 January 2026, and the date written back no longer equals the input.
  it.each(['', '05/01/2025', '2025-1-5', '2025-02-30', '2025-13-01'])(
    'shows %p, which is no date string, as received',
    (value) => {
      expect(fmtDate(value)).toBe(value);
      expect(fmtDateLabel(value, 'Today', 'Tomorrow')).toBe(value);
    },
  );
});

describe('refMoment', () => {
  afterEach(() => {
    jest.useRealTimers();
    resetRefMomentForTests();
  });

  it('is read once, so today and its labels stay put while the clock moves on', () => {
    jest.useFakeTimers({ now: new Date(PINNED) });
    // Earlier tests may have filled the kept moment from the real clock; clearing it once the fake
    // clock is set makes the next call read the pinned time.
    resetRefMomentForTests();
    const first = refMoment();
    jest.setSystemTime(new Date('2025-01-09T10:00:00Z'));
    // `toBe` asks for the very same Date object, not just an equal time.
    expect(refMoment()).toBe(first);
    expect(todayStr()).toBe('2025-01-05');
    expect(fmtDateLabel('2025-01-05', 'Today', 'Tomorrow')).toBe('Today, 05 Jan');
    expect(addDays(refMoment(), -7)).toBe('2024-12-29');
    // The date sheet alone follows the clock.
    expect(pickerDates()[30]).toBe('2025-01-09');
  });
});
