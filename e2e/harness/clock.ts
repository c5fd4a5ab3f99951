// The run's "today": E2E_TODAY=YYYY-MM-DD moves the clock of the service and of every page by
// whole days, so that the suite can be run on a year's end, a leap day or a first of a month
// whatever the real date. The time of day stays the real one. Without the setting both clocks
// are the real ones.

const DAY_MS = 86_400_000;

export interface RunClock {
  /** The shifted "today" in UTC, or null when the real date is used. */
  today: string | null;
  /** The shift in ms that both clocks add to the real time. */
  offsetMs: number;
  /** The service's clock. */
  now: () => number;
  /** A script for the page, run before any of its own code, or null without a shift. */
  pageScript: string | null;
}

/** Reads E2E_TODAY; a value that is not a real calendar date is refused with its name. */
export function clockSetting(raw = process.env.E2E_TODAY, realNow = Date.now()): RunClock {
  const wanted = raw?.trim();
  if (!wanted) return { today: null, offsetMs: 0, now: Date.now, pageScript: null };
  const at = Date.parse(`${wanted}T00:00:00Z`);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(wanted) || Number.isNaN(at)) {
    throw new Error(`E2E_TODAY must be a date as YYYY-MM-DD, got "${raw}".`);
  }
  if (new Date(at).toISOString().slice(0, 10) !== wanted) {
    throw new Error(`E2E_TODAY is not a calendar date: "${raw}".`);
  }
  const offsetMs = at - Math.floor(realNow / DAY_MS) * DAY_MS;
  return {
    today: wanted,
    offsetMs,
    now: () => Date.now() + offsetMs,
    pageScript: shiftedDateSource(offsetMs),
  };
}

/** The page's Date with `offsetMs` added to every reading of the current time. */
function shiftedDateSource(offsetMs: number): string {
  return String.raw`(() => {
  const Real = Date;
  const offset = ${offsetMs};
  function Shifted(...args) {
    if (!new.target) return new Real(Real.now() + offset).toString();
    return args.length === 0 ? new Real(Real.now() + offset) : new Real(...args);
  }
  Shifted.prototype = Real.prototype;
  Shifted.now = () => Real.now() + offset;
  Shifted.parse = Real.parse;
  Shifted.UTC = Real.UTC;
  globalThis.Date = Shifted;
})();`;
}
