// Limits on guessing passwords at sign-in.
//
// Per e-mail: attempts are checked one at a time, so that guesses sent in parallel see
// each other's outcome. After FAILURES_BEFORE_DELAY consecutive failures each further
// attempt must wait 1, 2, 4 … seconds (at most MAX_DELAY_MS) after the last failure;
// a success clears the count. The failures are kept in the database (login_failures),
// so the count survives a restart; failures older than FAILURE_MEMORY_MS are forgotten.
// The real rider is never kept out for longer than MAX_DELAY_MS.
//
// Per client address: at most CLIENT_MAX_FAILURES failed attempts within CLIENT_WINDOW_MS
// across all e-mails. Attempts being checked count against it until they succeed, so a
// burst over many e-mails cannot all start before the first one fails.

import type { RiderStore } from './store';

export const FAILURES_BEFORE_DELAY = 5;
export const MAX_DELAY_MS = 60_000;
export const FAILURE_MEMORY_MS = 15 * 60_000;
export const CLIENT_WINDOW_MS = 60_000;
export const CLIENT_MAX_FAILURES = 20;

export type Verdict = { ok: true } | { ok: false; error: string };

/** The wait after `failures` consecutive failures, in ms (0 below the threshold). */
export function delayAfter(failures: number): number {
  if (failures < FAILURES_BEFORE_DELAY) return 0;
  return Math.min(MAX_DELAY_MS, 1000 * 2 ** (failures - FAILURES_BEFORE_DELAY));
}

function tryAgain(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return `Too many failed sign-in attempts. Try again in ${seconds} second${seconds === 1 ? '' : 's'}.`;
}

interface ClientRecord {
  failures: number[];
  checking: number;
}

export class LoginGuard {
  private readonly turns = new Map<string, Promise<unknown>>();
  private readonly clients = new Map<string, ClientRecord>();

  constructor(
    private readonly store: RiderStore,
    private readonly now: () => number,
  ) {}

  /**
   * Runs one sign-in attempt for `email` from `client`: refused while either limit
   * holds, else `check` runs (alone for this e-mail) and its outcome is counted.
   */
  async attempt<T>(
    email: string,
    client: string,
    check: () => Promise<{ ok: boolean; value: T }>,
  ): Promise<{ refused: string } | { value: T }> {
    const previous = this.turns.get(email) ?? Promise.resolve();
    const mine = previous.then(() => this.run(email, client, check));
    const settled = mine.catch(() => {});
    this.turns.set(email, settled);
    void settled.then(() => {
      if (this.turns.get(email) === settled) this.turns.delete(email);
    });
    return mine;
  }

  private async run<T>(
    email: string,
    client: string,
    check: () => Promise<{ ok: boolean; value: T }>,
  ): Promise<{ refused: string } | { value: T }> {
    const at = this.now();
    const recent = this.store.recentFailures(email, at - FAILURE_MEMORY_MS);
    const wait = (recent.last ?? at) + delayAfter(recent.count) - at;
    if (recent.count >= FAILURES_BEFORE_DELAY && wait > 0) return { refused: tryAgain(wait) };

    const record = this.client(client, at);
    if (record.failures.length + record.checking >= CLIENT_MAX_FAILURES) {
      const oldest = record.failures[0] ?? at;
      return { refused: tryAgain(oldest + CLIENT_WINDOW_MS - at) };
    }

    record.checking += 1;
    let outcome: { ok: boolean; value: T };
    try {
      outcome = await check();
    } finally {
      record.checking -= 1;
    }
    const end = this.now();
    if (outcome.ok) {
      this.store.clearFailures(email);
    } else {
      record.failures.push(end);
      this.store.recordFailure(email, end, end - FAILURE_MEMORY_MS);
    }
    return { value: outcome.value };
  }

  /** The client's record with failures older than the window dropped. */
  private client(address: string, at: number): ClientRecord {
    if (this.clients.size > 10_000) {
      for (const [key, rec] of this.clients) {
        this.dropOld(rec, at);
        if (!rec.failures.length && !rec.checking) this.clients.delete(key);
      }
    }
    let record = this.clients.get(address);
    if (!record) {
      record = { failures: [], checking: 0 };
      this.clients.set(address, record);
    }
    this.dropOld(record, at);
    return record;
  }

  private dropOld(record: ClientRecord, at: number): void {
    while (record.failures.length && record.failures[0] <= at - CLIENT_WINDOW_MS) {
      record.failures.shift();
    }
  }
}
