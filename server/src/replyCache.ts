// Replies of read-only routes, kept as the bytes that were sent, for as long as the
// database has not changed. A rider's lists are read again and again (every pull-down,
// every filter back and forth) and change only when something is written.
//
// "Not changed" is asked of SQLite, so that no write can be missed: total_changes()
// counts every row this connection has written, and data_version moves whenever another
// connection (the admin command) commits. Any write at all drops every kept reply; a
// write that changes nothing a reply shows costs one recomputation, never a stale reply.

import type { Statement } from 'better-sqlite3';

import type { DB } from './db';

export const DEFAULT_REPLY_CACHE_BYTES = 32 * 1024 * 1024;

export class ReplyCache {
  private readonly versionOf: Statement<[], { changes: number; version: number }>;
  private version = '';
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;

  /** `maxBytes` 0 keeps nothing: every reply is computed. */
  constructor(
    db: DB,
    private readonly maxBytes = DEFAULT_REPLY_CACHE_BYTES,
  ) {
    this.versionOf = db.prepare(
      'SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version) AS version',
    );
  }

  /**
   * The reply kept under `key` while the database is as it was when it was made, else
   * the one `make` writes now (kept for next time when it fits). The key must name
   * everything else the reply depends on: the rider, the query, the day.
   */
  reply(key: string, make: () => string | Buffer | ArrayBuffer): Buffer {
    if (this.maxBytes === 0) return bytesOf(make());
    // Read before the reply is made: a commit landing in between makes the entry look
    // older than it is, which only costs a recomputation.
    const row = this.versionOf.get()!;
    const version = `${row.changes}:${row.version}`;
    if (version !== this.version) this.clear(version);
    const kept = this.entries.get(key);
    if (kept) {
      // Most recently used last, so that the oldest go first when room is needed.
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept;
    }
    const made = bytesOf(make());
    if (made.length <= this.maxBytes / 4) {
      while (this.bytes + made.length > this.maxBytes) this.evictOldest();
      this.entries.set(key, made);
      this.bytes += made.length;
    }
    return made;
  }

  private evictOldest(): void {
    const [oldest, bytes] = this.entries.entries().next().value!;
    this.entries.delete(oldest);
    this.bytes -= bytes.length;
  }

  private clear(version: string): void {
    this.entries.clear();
    this.bytes = 0;
    this.version = version;
  }
}

function bytesOf(body: string | Buffer | ArrayBuffer): Buffer {
  if (Buffer.isBuffer(body)) return body;
  return typeof body === 'string' ? Buffer.from(body) : Buffer.from(body);
}
