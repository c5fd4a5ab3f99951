// The login_failures table: failed sign-ins by e-mail, time and client address, for the
// sign-in limits of loginGuard.ts. A failure without a client (recorded before they were
// kept) counts for every client. Beside it, login_successes: the addresses each e-mail
// last signed in from, and when.

import type { DB } from '../db';

export interface RecentFailures {
  /** Failures of the e-mail from every address, within the e-mail's window. */
  total: number;
  /** The latest of those, or null. */
  lastOfAll: number | null;
  /** Failures that count for this client, within the address's window. */
  mine: number;
  /** The latest of those, or null. */
  last: number | null;
}

export class LoginFailureRepository {
  readonly statements;

  constructor(private readonly db: DB) {
    this.statements = {
      since: db.prepare<
        [{ email: string; client: string; since: number; sinceAll: number }],
        RecentFailures
      >(
        `SELECT COUNT(CASE WHEN at > @sinceAll THEN 1 END) AS total,
          MAX(CASE WHEN at > @sinceAll THEN at END) AS lastOfAll,
          COUNT(CASE WHEN (client IS NULL OR client = @client) AND at > @since THEN 1 END) AS mine,
          MAX(CASE WHEN (client IS NULL OR client = @client) AND at > @since THEN at END) AS last
        FROM login_failures WHERE email = @email AND at > MIN(@since, @sinceAll)`,
      ),
      insert: db.prepare('INSERT INTO login_failures (email, at, client) VALUES (?, ?, ?)'),
      clear: db.prepare(
        'DELETE FROM login_failures WHERE email = ? AND (client IS NULL OR client = ?)',
      ),
      prune: db.prepare('DELETE FROM login_failures WHERE at <= ?'),
      signedIn: db.prepare<[string, string, number], { at: number }>(
        'SELECT at FROM login_successes WHERE email = ? AND client = ? AND at > ?',
      ),
      success: db.prepare(`INSERT INTO login_successes (email, client, at) VALUES (?, ?, ?)
        ON CONFLICT (email, client) DO UPDATE SET at = excluded.at`),
      pruneSuccesses: db.prepare('DELETE FROM login_successes WHERE at <= ?'),
    };
  }

  /**
   * Failures of `email`: all of them after `sinceAllMs`, and those that count for `client`
   * after `sinceMs`.
   */
  recent(email: string, client: string, sinceMs: number, sinceAllMs: number): RecentFailures {
    return this.statements.since.get({ email, client, since: sinceMs, sinceAll: sinceAllMs })!;
  }

  /** A failure from `client`; without one it counts for every client. */
  record(email: string, atMs: number, pruneBeforeMs: number, client?: string): void {
    this.db.transaction(() => {
      this.statements.prune.run(pruneBeforeMs);
      this.statements.insert.run(email, atMs, client ?? null);
    })();
  }

  /** Forgets the failures of `email` that count for `client`. */
  clear(email: string, client: string): void {
    this.statements.clear.run(email, client);
  }

  /** Whether `client` signed `email` in after `sinceMs`. */
  signedInFrom(email: string, client: string, sinceMs: number): boolean {
    return this.statements.signedIn.get(email, client, sinceMs) !== undefined;
  }

  /** Notes a sign-in of `email` from `client`, and forgets those before `pruneBeforeMs`. */
  signedIn(email: string, client: string, atMs: number, pruneBeforeMs: number): void {
    this.db.transaction(() => {
      this.statements.pruneSuccesses.run(pruneBeforeMs);
      this.statements.success.run(email, client, atMs);
    })();
  }
}
