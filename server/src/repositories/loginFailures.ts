// The login_failures table: failed sign-ins by e-mail, time and client address, for the
// sign-in limits of loginGuard.ts. A failure without a client (recorded before they were
// kept) counts for every client.

import type { DB } from '../db';

export class LoginFailureRepository {
  readonly statements;

  constructor(private readonly db: DB) {
    this.statements = {
      since: db.prepare<
        [{ email: string; client: string; since: number }],
        { total: number; mine: number; last: number | null }
      >(
        `SELECT COUNT(*) AS total,
          COUNT(CASE WHEN client IS NULL OR client = @client THEN 1 END) AS mine,
          MAX(CASE WHEN client IS NULL OR client = @client THEN at END) AS last
        FROM login_failures WHERE email = @email AND at > @since`,
      ),
      nth: db.prepare<[string, number, number], { at: number }>(`SELECT at FROM login_failures
        WHERE email = ? AND at > ? ORDER BY at LIMIT 1 OFFSET ?`),
      insert: db.prepare('INSERT INTO login_failures (email, at, client) VALUES (?, ?, ?)'),
      clear: db.prepare(
        'DELETE FROM login_failures WHERE email = ? AND (client IS NULL OR client = ?)',
      ),
      prune: db.prepare('DELETE FROM login_failures WHERE at <= ?'),
    };
  }

  /** Failures of `email` after `sinceMs`: all of them, and those `client` made. */
  recent(
    email: string,
    client: string,
    sinceMs: number,
  ): { total: number; mine: number; last: number | null } {
    return this.statements.since.get({ email, client, since: sinceMs })!;
  }

  /** The time of the failure of `email` after `sinceMs` that `olderOnes` others precede. */
  timeOf(email: string, sinceMs: number, olderOnes: number): number {
    return this.statements.nth.get(email, sinceMs, olderOnes)!.at;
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
}
