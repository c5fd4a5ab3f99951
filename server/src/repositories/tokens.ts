// The tokens table: one row per sign-in, holding the SHA-256 of the bearer token (the
// token itself is never stored), when it was issued and last used, and its revocation.

import type { DB } from '../db';
import type { RiderRow } from './riders';

/** How long tokens live at `nowMs`, and how often their last use is written. */
export interface TokenClock {
  nowMs: number;
  maxAgeMs: number;
  idleMs: number;
  touchEveryMs: number;
}

export class TokenRepository {
  readonly statements;

  constructor(private readonly db: DB) {
    this.statements = {
      insert: db.prepare(`INSERT INTO tokens (token_hash, rider_id, created_at, issued_ms, used_ms)
        VALUES (?, ?, ?, ?, ?)`),
      riderPassword: db.prepare<[number], { password: string }>(
        'SELECT password FROM riders WHERE id = ?',
      ),
      // Two lookups by primary key, not one join: the join costs three times as much.
      live: db.prepare<
        [string],
        { rider_id: number; issued_ms: number | null; used_ms: number | null }
      >(
        'SELECT rider_id, issued_ms, used_ms FROM tokens WHERE token_hash = ? AND revoked_at IS NULL',
      ),
      rider: db.prepare<[number], RiderRow>('SELECT * FROM riders WHERE id = ?'),
      touch: db.prepare('UPDATE tokens SET used_ms = ? WHERE token_hash = ?'),
      delete: db.prepare('DELETE FROM tokens WHERE token_hash = ?'),
      purge: db.prepare(`DELETE FROM tokens
        WHERE COALESCE(issued_ms, 0) <= @issuedBefore OR COALESCE(used_ms, 0) <= @usedBefore`),
      revoke: db.prepare(
        'UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
      ),
      revokeOthers: db.prepare(`UPDATE tokens SET revoked_at = ?
        WHERE rider_id = ? AND token_hash <> ? AND revoked_at IS NULL`),
    };
  }

  save(tokenHash: string, riderId: number, at: string, atMs: number): void {
    this.statements.insert.run(tokenHash, riderId, at, atMs, atMs);
  }

  /**
   * Stores a new token only while the rider's password is still the hash the sign-in
   * checked: a change committed while the password was being checked ends the sign-in
   * here, and one committed after it revokes the token with the others. False when the
   * password changed.
   */
  saveForPassword(
    tokenHash: string,
    riderId: number,
    checkedHash: string,
    at: string,
    atMs: number,
  ): boolean {
    return this.db
      .transaction(() => {
        if (this.statements.riderPassword.get(riderId)?.password !== checkedHash) return false;
        this.save(tokenHash, riderId, at, atMs);
        return true;
      })
      .immediate();
  }

  /**
   * The rider of a token that is live: not revoked, issued less than `maxAgeMs` ago and
   * used less than `idleMs` ago. An expired token is deleted. The last use is written at
   * most once per `touchEveryMs`, so that reads stay reads. Without `clock`, any
   * unrevoked token (the admin command's view).
   */
  riderFor(tokenHash: string, clock: TokenClock | null = null): RiderRow | undefined {
    const token = this.statements.live.get(tokenHash);
    if (!token) return undefined;
    const { issued_ms: issued, used_ms: used } = token;
    if (clock) {
      const { nowMs } = clock;
      if ((issued ?? 0) <= nowMs - clock.maxAgeMs || (used ?? 0) <= nowMs - clock.idleMs) {
        this.statements.delete.run(tokenHash);
        return undefined;
      }
      if ((used ?? 0) <= nowMs - clock.touchEveryMs) this.statements.touch.run(nowMs, tokenHash);
    }
    return this.statements.rider.get(token.rider_id);
  }

  /** Deletes every token past its absolute or idle lifetime; returns how many. */
  purgeExpired(issuedBeforeMs: number, usedBeforeMs: number): number {
    return this.statements.purge.run({ issuedBefore: issuedBeforeMs, usedBefore: usedBeforeMs })
      .changes;
  }

  revoke(tokenHash: string, at: string): void {
    this.statements.revoke.run(at, tokenHash);
  }

  /** Ends every sign-in of the rider but the one of `keepHash`. */
  revokeOthers(riderId: number, keepHash: string, at: string): void {
    this.statements.revokeOthers.run(at, riderId, keepHash);
  }
}
