// Deliberate misbehaviour for failure tests of the app. Only built when the service is
// started with fault injection on (buildServer's `faultInjection`, env
// RIDER_SERVICE_FAULTS=1); `npm start` and `npm run service` never turn it on.
//
// Contract (all JSON):
//   POST   /__test/fault  {path, kind, times?}
//       path  an operation name ("home", "deliveries", ...), also accepted as
//             "/rider-api/home"; "*" means every rider-api path.
//       kind  "hold"    the request is never answered until the fault is reset;
//                       reset then lets the held requests go on normally;
//             "500"     status 500 with {msg:"failed", error};
//             "401"     status 401 with {msg:"unauthorized", error};
//             "html"    status 200, an HTML page instead of JSON;
//             "empty"   status 200, application/json with an empty body;
//             "badjson" status 200, application/json cut off mid-object;
//             "none"    removes the fault of that path (same as a reset of it).
//       times optional count of requests affected; without it, all until reset.
//   GET    /__test/fault  the active faults and the number of held requests.
//   DELETE /__test/fault  removes every fault and releases every held request.
//   POST   /__test/reset  empties the database and seeds it again (same seed number).
// A path-specific fault wins over "*". CORS headers are still sent with faulty replies,
// so a browser sees the fault itself rather than a blocked request.

export const FAULT_KINDS = ['hold', '500', '401', 'html', 'empty', 'badjson', 'none'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];
export type ActiveFault = Exclude<FaultKind, 'none'>;

interface Fault {
  kind: ActiveFault;
  remaining: number | null;
}

type Release = (outcome: 'released' | 'closing') => void;

const API_PREFIX = '/rider-api/';

/** "home", "/rider-api/home", "rider-api/home?x=1" → "home"; "*" stays "*". */
function faultKey(path: string): string {
  let p = path.trim().split('?')[0];
  if (p.startsWith('/')) p = p.slice(1);
  if (p.startsWith('rider-api/')) p = p.slice('rider-api/'.length);
  return p.replace(/\/+$/, '');
}

export class FaultBoard {
  private readonly faults = new Map<string, Fault>();
  private readonly held = new Map<string, Set<Release>>();

  set(path: string, kind: FaultKind, times?: number): void {
    const key = faultKey(path);
    if (kind === 'none') {
      this.reset(key);
      return;
    }
    this.faults.set(key, { kind, remaining: times ?? null });
  }

  /** Removes the fault of one path (or all) and lets its held requests go on. */
  reset(path?: string): void {
    const keys = path === undefined ? [...this.held.keys()] : [faultKey(path)];
    if (path === undefined) this.faults.clear();
    else this.faults.delete(keys[0]);
    for (const key of keys) {
      for (const release of this.held.get(key) ?? []) release('released');
      this.held.delete(key);
    }
  }

  list(): { path: string; kind: ActiveFault; times: number | null; held: number }[] {
    const keys = new Set([...this.faults.keys(), ...this.held.keys()]);
    return [...keys].map((path) => ({
      path,
      kind: this.faults.get(path)?.kind ?? 'hold',
      times: this.faults.get(path)?.remaining ?? null,
      held: this.held.get(path)?.size ?? 0,
    }));
  }

  /** The fault that applies to this request URL, counting it against `times`. */
  take(url: string): { key: string; kind: ActiveFault } | null {
    if (!url.startsWith(API_PREFIX)) return null;
    const own = faultKey(url);
    const key = this.faults.has(own) ? own : this.faults.has('*') ? '*' : null;
    if (key === null) return null;
    const fault = this.faults.get(key)!;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(key);
    }
    return { key, kind: fault.kind };
  }

  /** Resolves when the hold on `key` is reset, or when the service shuts down. */
  hold(
    key: string,
    onAbort: (cb: () => void) => void,
  ): Promise<'released' | 'closing' | 'aborted'> {
    return new Promise((resolve) => {
      const set = this.held.get(key) ?? new Set<Release>();
      this.held.set(key, set);
      const release: Release = (outcome) => resolve(outcome);
      set.add(release);
      onAbort(() => {
        set.delete(release);
        resolve('aborted');
      });
    });
  }

  /** Ends every hold: used when the service closes, so that close() does not wait forever. */
  closeAll(): void {
    for (const set of this.held.values()) for (const release of set) release('closing');
    this.held.clear();
    this.faults.clear();
  }
}
