// Replies of read-only routes, kept as the bytes that were sent, for as long as the data
// they show has not changed. A rider's lists are read again and again (every pull-down,
// every filter back and forth) and change only when something of that rider is written.
//
// "Not changed" is asked of the database, so that no write can be missed: triggers move a
// counter per rider with every write to that rider's deliveries, and a shared one with every
// write to the stores (migration 9), whichever connection writes (the admin command too).
// A write by one rider, or a token's last-use update, leaves every other rider's kept
// replies in place; a write that changes nothing a reply shows costs one recomputation,
// never a stale reply.

import { Readable } from 'node:stream';

import type { Statement } from 'better-sqlite3';

import type { DB } from './db';

const DEFAULT_REPLY_CACHE_BYTES = 32 * 1024 * 1024;

interface Kept {
  body: Buffer;
  /** The rider's and the stores' counters the reply was made under. */
  version: string;
}

export class ReplyCache {
  private readonly versionOf: Statement<[number], { mine: number; shared: number }>;
  private readonly entries = new Map<string, Kept>();
  private bytes = 0;

  /** `maxBytes` 0 keeps nothing: every reply is computed. */
  constructor(
    db: DB,
    private readonly maxBytes = DEFAULT_REPLY_CACHE_BYTES,
  ) {
    this.versionOf = db.prepare(
      `SELECT coalesce((SELECT version FROM reply_versions WHERE scope = ?), 0) AS mine,
              coalesce((SELECT version FROM reply_versions WHERE scope = 0), 0) AS shared`,
    );
  }

  /**
   * The reply kept under `key` while `rider`'s data is as it was when it was made, else the
   * one `make` writes now (kept for next time when it fits; a stream never is). The key must
   * name everything else the reply depends on: the rider, the query, the day.
   */
  reply(key: string, rider: number, make: () => string | Buffer): Buffer;
  reply(key: string, rider: number, make: () => string | Buffer | Readable): Buffer | Readable;
  reply(key: string, rider: number, make: () => string | Buffer | Readable): Buffer | Readable {
    if (this.maxBytes === 0) return bytesOf(make());
    // Read before the reply is made: a commit landing in between makes the entry look
    // older than it is, which only costs a recomputation.
    const row = this.versionOf.get(rider)!;
    const version = `${row.mine}:${row.shared}`;
    const kept = this.entries.get(key);
    if (kept) {
      this.forget(key, kept);
      if (kept.version === version) {
        // Most recently used last, so that the oldest go first when room is needed.
        this.keep(key, kept);
        return kept.body;
      }
    }
    const body = bytesOf(make());
    if (body instanceof Readable) return body;
    if (body.length <= this.maxBytes / 4) {
      while (this.bytes + body.length > this.maxBytes) this.evictOldest();
      this.keep(key, { body, version });
    }
    return body;
  }

  private keep(key: string, kept: Kept): void {
    this.entries.set(key, kept);
    this.bytes += kept.body.length;
  }

  private forget(key: string, kept: Kept): void {
    this.entries.delete(key);
    this.bytes -= kept.body.length;
  }

  private evictOldest(): void {
    const [oldest, kept] = this.entries.entries().next().value!;
    this.forget(oldest, kept);
  }
}

function bytesOf<T extends Buffer | Readable>(body: string | T): Buffer | T {
  return typeof body === 'string' ? Buffer.from(body) : body;
}
