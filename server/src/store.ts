// All reads and writes of the service's data. Every statement is prepared once with
// placeholders; no value is ever spliced into SQL text. Money is held in paise
// (integers) and turned into rupees only at the edge.

import type { Statement } from 'better-sqlite3';

import type { DB } from './db';

export const DELIVERY_STATUSES = ['scheduled', 'delivered', 'skipped', 'cancelled'] as const;
export type DeliveryStatus = (typeof DELIVERY_STATUSES)[number];

export const PAYOUT_PENDING = 0;
export const PAYOUT_APPROVED = 1;
export const PAYOUT_DECLINED = 2;

export interface RiderRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  password: string;
  vehicle_type: string | null;
  vehicle_number: string | null;
  img: string;
  is_active: number;
  created_at: string;
}

export interface NewRider {
  name: string;
  email: string;
  passwordHash: string;
  phone?: string;
  vehicle_type?: string | null;
  vehicle_number?: string | null;
  img?: string;
  is_active?: 0 | 1;
  created_at: string;
}

export interface DeliveryRow {
  id: number;
  rider_id: number;
  store_id: number;
  delivery_date: string;
  slot_start: string | null;
  slot_end: string | null;
  status: DeliveryStatus;
  customer_name: string;
  customer_phone: string;
  house_no: string;
  address: string;
  lat: number | null;
  lng: number | null;
  meal_name: string;
  meal_type: string;
  rider_fee: number;
  delivered_at: string | null;
}

export interface DeliveryListRow extends DeliveryRow {
  store_name: string;
  store_address: string;
}

export type NewDelivery = Omit<DeliveryRow, 'id' | 'delivered_at'> & {
  delivered_at?: string | null;
};

export interface PayoutRow {
  id: number;
  rider_id: number;
  amount: number;
  status: number;
  notes: string | null;
  created_at: string;
  status_date: string | null;
}

export interface NotificationRow {
  id: number;
  rider_id: number | null;
  title: string;
  body: string;
  img: string | null;
  created_at: string;
}

export type Tab = 'today' | 'upcoming' | 'history';

export interface HistoryFilter {
  from?: string;
  to?: string;
  status?: DeliveryStatus;
}

export type PayoutRequestOutcome =
  { ok: true; id: number } | { ok: false; reason: 'pending' | 'balance' };

const DELIVERY_COLUMNS = `
  d.id, d.rider_id, d.store_id, d.delivery_date, d.slot_start, d.slot_end, d.status,
  d.customer_name, d.customer_phone, d.house_no, d.address, d.lat, d.lng,
  d.meal_name, d.meal_type, d.rider_fee, d.delivered_at,
  s.name AS store_name, s.address AS store_address`;

// The three tabs differ only in their date condition. Ordering by the index's own
// columns (date, slot, rowid) lets SQLite walk the index instead of sorting.
const DELIVERY_LIST_SQL: Record<Tab, string> = {
  today: `SELECT ${DELIVERY_COLUMNS} FROM deliveries d JOIN stores s ON s.id = d.store_id
    WHERE d.rider_id = @rider AND d.delivery_date = @today
    ORDER BY d.delivery_date, d.slot_start, d.id`,
  upcoming: `SELECT ${DELIVERY_COLUMNS} FROM deliveries d JOIN stores s ON s.id = d.store_id
    WHERE d.rider_id = @rider AND d.delivery_date > @today
    ORDER BY d.delivery_date, d.slot_start, d.id`,
  history: `SELECT ${DELIVERY_COLUMNS} FROM deliveries d JOIN stores s ON s.id = d.store_id
    WHERE d.rider_id = @rider AND d.delivery_date < @today
      AND d.delivery_date >= @from AND d.delivery_date <= @to
      AND (@status IS NULL OR d.status = @status)
    ORDER BY d.delivery_date, d.slot_start, d.id`,
};

export class RiderStore {
  private readonly s;

  constructor(readonly db: DB) {
    const p = <T = unknown>(sql: string) => db.prepare<unknown[], T>(sql);
    this.s = {
      riderCount: p<{ n: number }>('SELECT COUNT(*) AS n FROM riders'),
      riderByEmail: p<RiderRow>('SELECT * FROM riders WHERE email = ?'),
      riderById: p<RiderRow>('SELECT * FROM riders WHERE id = ?'),
      allRiders: p<RiderRow>('SELECT * FROM riders ORDER BY id'),
      insertRider: p(`INSERT INTO riders
        (name, email, phone, password, vehicle_type, vehicle_number, img, is_active, created_at)
        VALUES (@name, @email, @phone, @password, @vehicle_type, @vehicle_number, @img, @is_active, @created_at)`),
      setPassword: p('UPDATE riders SET password = ? WHERE id = ?'),
      updateInfo: p(`UPDATE riders SET name = @name, phone = @phone, vehicle_type = @vehicle_type,
        vehicle_number = @vehicle_number WHERE id = @id`),
      setImg: p('UPDATE riders SET img = ? WHERE id = ?'),
      toggleActive: p<{ is_active: number }>(
        'UPDATE riders SET is_active = 1 - is_active WHERE id = ? RETURNING is_active',
      ),

      insertToken: p(`INSERT INTO tokens (token_hash, rider_id, created_at, issued_ms, used_ms)
        VALUES (?, ?, ?, ?, ?)`),
      tokenRider: p<RiderRow & { token_issued_ms: number | null; token_used_ms: number | null }>(
        `SELECT r.*, t.issued_ms AS token_issued_ms, t.used_ms AS token_used_ms
        FROM tokens t JOIN riders r ON r.id = t.rider_id
        WHERE t.token_hash = ? AND t.revoked_at IS NULL`,
      ),
      touchToken: p('UPDATE tokens SET used_ms = ? WHERE token_hash = ?'),
      deleteToken: p('DELETE FROM tokens WHERE token_hash = ?'),
      purgeTokens: p(`DELETE FROM tokens
        WHERE COALESCE(issued_ms, 0) <= @issuedBefore OR COALESCE(used_ms, 0) <= @usedBefore`),
      riderPassword: p<{ password: string }>('SELECT password FROM riders WHERE id = ?'),
      revokeToken: p(
        'UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
      ),
      revokeOtherTokens: p(`UPDATE tokens SET revoked_at = ?
        WHERE rider_id = ? AND token_hash <> ? AND revoked_at IS NULL`),

      // A failure without a client (from before they were recorded) counts for every client.
      failuresSince: p<{ total: number; mine: number; last: number | null }>(
        `SELECT COUNT(*) AS total,
          COUNT(CASE WHEN client IS NULL OR client = @client THEN 1 END) AS mine,
          MAX(CASE WHEN client IS NULL OR client = @client THEN at END) AS last
        FROM login_failures WHERE email = @email AND at > @since`,
      ),
      failureAt: p<{ at: number }>(`SELECT at FROM login_failures
        WHERE email = ? AND at > ? ORDER BY at LIMIT 1 OFFSET ?`),
      addFailure: p('INSERT INTO login_failures (email, at, client) VALUES (?, ?, ?)'),
      clearFailures: p(
        'DELETE FROM login_failures WHERE email = ? AND (client IS NULL OR client = ?)',
      ),
      pruneFailures: p('DELETE FROM login_failures WHERE at <= ?'),

      insertStore: p('INSERT INTO stores (name, address) VALUES (?, ?)'),
      storeById: p<{ id: number; name: string; address: string }>(
        'SELECT * FROM stores WHERE id = ?',
      ),
      storeByName: p<{ id: number; name: string; address: string }>(
        'SELECT * FROM stores WHERE name = ? COLLATE NOCASE ORDER BY id LIMIT 1',
      ),
      allStores: p<{ id: number; name: string; address: string }>(
        'SELECT * FROM stores ORDER BY id',
      ),

      insertDelivery: p(`INSERT INTO deliveries
        (rider_id, store_id, delivery_date, slot_start, slot_end, status, customer_name,
         customer_phone, house_no, address, lat, lng, meal_name, meal_type, rider_fee, delivered_at)
        VALUES (@rider_id, @store_id, @delivery_date, @slot_start, @slot_end, @status,
         @customer_name, @customer_phone, @house_no, @address, @lat, @lng, @meal_name,
         @meal_type, @rider_fee, @delivered_at)`),
      deliveryOfRider: p<DeliveryRow>('SELECT * FROM deliveries WHERE id = ? AND rider_id = ?'),
      markDelivered: p(`UPDATE deliveries SET status = 'delivered', delivered_at = @at
        WHERE id = @id AND rider_id = @rider AND status = 'scheduled' AND delivery_date = @today`),
      list: {
        today: p<DeliveryListRow>(DELIVERY_LIST_SQL.today),
        upcoming: p<DeliveryListRow>(DELIVERY_LIST_SQL.upcoming),
        history: p<DeliveryListRow>(DELIVERY_LIST_SQL.history),
      },
      // Without statistics SQLite would rather read every row of the rider through the
      // covering status index than the few of one day through the date index.
      todayCounts: p<{ total: number; done: number | null; pending: number | null }>(`
        SELECT COUNT(*) AS total,
               SUM(status = 'delivered') AS done,
               SUM(status = 'scheduled') AS pending
        FROM deliveries INDEXED BY deliveries_by_rider_date
        WHERE rider_id = ? AND delivery_date = ?`),
      // Every status, as the Upcoming tab lists them (a cancelled booking included), the way
      // today's total counts every delivery of the Today tab.
      upcomingCount: p<{ n: number }>(`SELECT COUNT(*) AS n FROM deliveries
        WHERE rider_id = ? AND delivery_date > ?`),
      money: p<{ earned: number; paid: number; pending: number }>(
        'SELECT earned, paid, pending FROM rider_money WHERE rider_id = ?',
      ),

      payoutsOfRider: p<PayoutRow>(
        'SELECT * FROM payouts WHERE rider_id = ? ORDER BY created_at DESC, id DESC',
      ),
      pendingPayout: p<PayoutRow>('SELECT * FROM payouts WHERE rider_id = ? AND status = 0'),
      insertPayout: p<{ id: number }>(`INSERT INTO payouts
        (rider_id, amount, status, notes, created_at, status_date)
        VALUES (@rider_id, @amount, @status, @notes, @created_at, @status_date) RETURNING id`),
      payoutById: p<PayoutRow>('SELECT * FROM payouts WHERE id = ?'),
      decidePayout: p(`UPDATE payouts SET status = @status, notes = @notes, status_date = @date
        WHERE id = @id AND status = 0`),
      allPayouts: p<PayoutRow & { rider_email: string }>(`SELECT p.*, r.email AS rider_email
        FROM payouts p JOIN riders r ON r.id = p.rider_id
        WHERE (@status IS NULL OR p.status = @status) AND (@rider IS NULL OR p.rider_id = @rider)
        ORDER BY p.created_at DESC, p.id DESC`),

      notificationsOf: p<NotificationRow>(`SELECT * FROM notifications
        WHERE rider_id = ? OR rider_id IS NULL ORDER BY created_at DESC, id DESC LIMIT 200`),
      insertNotification: p<{ id: number }>(`INSERT INTO notifications
        (rider_id, title, body, img, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id`),
    };
  }

  isEmpty(): boolean {
    return this.s.riderCount.get()!.n === 0;
  }

  // --- riders -------------------------------------------------------------------

  riderByEmail(email: string): RiderRow | undefined {
    return this.s.riderByEmail.get(email.trim().toLowerCase());
  }

  riderById(id: number): RiderRow | undefined {
    return this.s.riderById.get(id);
  }

  allRiders(): RiderRow[] {
    return this.s.allRiders.all();
  }

  createRider(r: NewRider): number {
    const info = this.s.insertRider.run({
      name: r.name,
      email: r.email.trim().toLowerCase(),
      phone: r.phone ?? '',
      password: r.passwordHash,
      vehicle_type: r.vehicle_type ?? null,
      vehicle_number: r.vehicle_number ?? null,
      img: r.img ?? '',
      is_active: r.is_active ?? 0,
      created_at: r.created_at,
    });
    return Number(info.lastInsertRowid);
  }

  setPasswordHash(riderId: number, hash: string): boolean {
    return this.s.setPassword.run(hash, riderId).changes === 1;
  }

  /**
   * Replaces the password only if it is still `expectedHash` (the one the current
   * password was checked against), and ends every other sign-in of the rider, in one
   * write. Of two changes checked against the same password only the first passes.
   */
  changePassword(
    riderId: number,
    expectedHash: string,
    newHash: string,
    keepTokenHash: string,
    at: string,
  ): boolean {
    return this.db
      .transaction(() => {
        if (this.s.riderPassword.get(riderId)?.password !== expectedHash) return false;
        this.s.setPassword.run(newHash, riderId);
        this.s.revokeOtherTokens.run(at, riderId, keepTokenHash);
        return true;
      })
      .immediate();
  }

  updateInfo(
    riderId: number,
    info: { name: string; phone: string; vehicle_type: string; vehicle_number: string },
  ): void {
    this.s.updateInfo.run({ ...info, id: riderId });
  }

  /** Every photo name a rider row holds. */
  photoNames(): Set<string> {
    return new Set(
      this.s.allRiders
        .all()
        .map((r) => r.img)
        .filter(Boolean),
    );
  }

  setImg(riderId: number, img: string): void {
    this.s.setImg.run(img, riderId);
  }

  toggleActive(riderId: number): number {
    return this.s.toggleActive.get(riderId)!.is_active;
  }

  // --- tokens -------------------------------------------------------------------

  saveToken(tokenHash: string, riderId: number, at: string, atMs: number): void {
    this.s.insertToken.run(tokenHash, riderId, at, atMs, atMs);
  }

  /**
   * Stores a new token only while the rider's password is still the hash the sign-in
   * checked: a change committed while the password was being checked ends the sign-in
   * here, and one committed after it revokes the token with the others. False when the
   * password changed.
   */
  saveTokenForPassword(
    tokenHash: string,
    riderId: number,
    checkedHash: string,
    at: string,
    atMs: number,
  ): boolean {
    return this.db
      .transaction(() => {
        if (this.s.riderPassword.get(riderId)?.password !== checkedHash) return false;
        this.saveToken(tokenHash, riderId, at, atMs);
        return true;
      })
      .immediate();
  }

  /**
   * The rider of a token that is live at `nowMs`: not revoked, issued less than
   * `maxAgeMs` ago and used less than `idleMs` ago. An expired token is deleted. The
   * last use is written at most once per `touchEveryMs`, so that reads stay reads.
   */
  riderForToken(
    tokenHash: string,
    life: { nowMs: number; maxAgeMs: number; idleMs: number; touchEveryMs: number } | null = null,
  ): RiderRow | undefined {
    const row = this.s.tokenRider.get(tokenHash);
    if (!row) return undefined;
    const { token_issued_ms: issued, token_used_ms: used, ...rider } = row;
    if (life) {
      const { nowMs } = life;
      if ((issued ?? 0) <= nowMs - life.maxAgeMs || (used ?? 0) <= nowMs - life.idleMs) {
        this.s.deleteToken.run(tokenHash);
        return undefined;
      }
      if ((used ?? 0) <= nowMs - life.touchEveryMs) this.s.touchToken.run(nowMs, tokenHash);
    }
    return rider;
  }

  /** Deletes every token past its absolute or idle lifetime; returns how many. */
  purgeExpiredTokens(issuedBeforeMs: number, usedBeforeMs: number): number {
    return this.s.purgeTokens.run({ issuedBefore: issuedBeforeMs, usedBefore: usedBeforeMs })
      .changes;
  }

  revokeToken(tokenHash: string, at: string): void {
    this.s.revokeToken.run(at, tokenHash);
  }

  revokeOtherTokens(riderId: number, keepHash: string, at: string): void {
    this.s.revokeOtherTokens.run(at, riderId, keepHash);
  }

  // --- login throttle -----------------------------------------------------------

  /** Failures of `email` after `sinceMs`: all of them, and those `client` made. */
  recentFailures(
    email: string,
    client: string,
    sinceMs: number,
  ): { total: number; mine: number; last: number | null } {
    return this.s.failuresSince.get({ email, client, since: sinceMs })!;
  }

  /** The time of the failure of `email` after `sinceMs` that `olderOnes` others precede. */
  failureAt(email: string, sinceMs: number, olderOnes: number): number {
    return this.s.failureAt.get(email, sinceMs, olderOnes)!.at;
  }

  /** A failure from `client`; without one it counts for every client. */
  recordFailure(email: string, atMs: number, pruneBeforeMs: number, client?: string): void {
    this.db.transaction(() => {
      this.s.pruneFailures.run(pruneBeforeMs);
      this.s.addFailure.run(email, atMs, client ?? null);
    })();
  }

  clearFailures(email: string, client: string): void {
    this.s.clearFailures.run(email, client);
  }

  // --- stores and deliveries ------------------------------------------------------

  addStore(name: string, address: string): number {
    return Number(this.s.insertStore.run(name, address).lastInsertRowid);
  }

  findStore(idOrName: string): { id: number; name: string; address: string } | undefined {
    return /^\d+$/.test(idOrName)
      ? this.s.storeById.get(Number(idOrName))
      : this.s.storeByName.get(idOrName);
  }

  allStores(): { id: number; name: string; address: string }[] {
    return this.s.allStores.all();
  }

  addDelivery(d: NewDelivery): number {
    return Number(this.s.insertDelivery.run({ delivered_at: null, ...d }).lastInsertRowid);
  }

  deliveryOfRider(id: number, riderId: number): DeliveryRow | undefined {
    return this.s.deliveryOfRider.get(id, riderId);
  }

  listDeliveries(
    riderId: number,
    tab: Tab,
    today: string,
    f: HistoryFilter = {},
  ): DeliveryListRow[] {
    if (tab !== 'history') return this.s.list[tab].all({ rider: riderId, today });
    return this.s.list.history.all({
      rider: riderId,
      today,
      from: f.from ?? '0000-01-01',
      to: f.to ?? '9999-12-31',
      status: f.status ?? null,
    });
  }

  /** Marks a scheduled delivery of this rider for today; false when nothing matched. */
  markDelivered(id: number, riderId: number, today: string, at: string): boolean {
    return this.s.markDelivered.run({ id, rider: riderId, today, at }).changes === 1;
  }

  todayCounts(riderId: number, today: string): { total: number; done: number; pending: number } {
    const row = this.s.todayCounts.get(riderId, today)!;
    return { total: row.total, done: row.done ?? 0, pending: row.pending ?? 0 };
  }

  upcomingCount(riderId: number, today: string): number {
    return this.s.upcomingCount.get(riderId, today)!.n;
  }

  // --- money --------------------------------------------------------------------

  /**
   * Earned, paid and held amounts in paise; balance = earned − approved − pending. Read
   * from the running totals that triggers keep (migration 6).
   */
  money(riderId: number): { earned: number; paid: number; pending: number; balance: number } {
    const row = this.s.money.get(riderId) ?? { earned: 0, paid: 0, pending: 0 };
    return { ...row, balance: row.earned - row.paid - row.pending };
  }

  payoutsOfRider(riderId: number): PayoutRow[] {
    return this.s.payoutsOfRider.all(riderId);
  }

  pendingPayout(riderId: number): PayoutRow | undefined {
    return this.s.pendingPayout.get(riderId);
  }

  addPayout(p: Omit<PayoutRow, 'id'>): number {
    return this.s.insertPayout.get(p)!.id;
  }

  /**
   * Files a payout request if the rider has none under review and the amount fits the
   * balance. The check and the insert share one write transaction, so two requests
   * (or two processes) cannot both pass the check.
   */
  requestPayout(riderId: number, amountPaise: number, at: string): PayoutRequestOutcome {
    const run = this.db.transaction((): PayoutRequestOutcome => {
      if (this.s.pendingPayout.get(riderId)) return { ok: false, reason: 'pending' };
      if (amountPaise > this.money(riderId).balance) return { ok: false, reason: 'balance' };
      const id = this.addPayout({
        rider_id: riderId,
        amount: amountPaise,
        status: PAYOUT_PENDING,
        notes: null,
        created_at: at,
        status_date: null,
      });
      return { ok: true, id };
    });
    return run.immediate();
  }

  payoutById(id: number): PayoutRow | undefined {
    return this.s.payoutById.get(id);
  }

  /** Approves or declines a pending payout; false when it is not pending (or absent). */
  decidePayout(id: number, status: 1 | 2, notes: string | null, date: string): boolean {
    return this.s.decidePayout.run({ id, status, notes, date }).changes === 1;
  }

  listAllPayouts(filter: { status?: number; riderId?: number } = {}) {
    return this.s.allPayouts.all({ status: filter.status ?? null, rider: filter.riderId ?? null });
  }

  // --- notifications --------------------------------------------------------------

  notificationsOf(riderId: number): NotificationRow[] {
    return this.s.notificationsOf.all(riderId);
  }

  addNotification(
    riderId: number | null,
    title: string,
    body: string,
    img: string | null,
    at: string,
  ): number {
    return this.s.insertNotification.get(riderId, title, body, img, at)!.id;
  }

  /**
   * EXPLAIN QUERY PLAN of the statements behind the token check, the home reply and the
   * delivery lists, for the bench and the tests that keep them on their indexes.
   */
  queryPlans(riderId: number, today: string): Record<string, string[]> {
    const plan = (stmt: Statement, params: unknown[] | Record<string, unknown>) =>
      (
        this.db.prepare(`EXPLAIN QUERY PLAN ${stmt.source}`).all(params) as { detail: string }[]
      ).map((r) => r.detail);
    const range = { rider: riderId, today, from: today, to: today, status: null };
    return {
      'token lookup': plan(this.s.tokenRider, ['0'.repeat(64)]),
      'today counts': plan(this.s.todayCounts, [riderId, today]),
      'upcoming count': plan(this.s.upcomingCount, [riderId, today]),
      'money totals': plan(this.s.money, [riderId]),
      'pending payout': plan(this.s.pendingPayout, [riderId]),
      'today list': plan(this.s.list.today, { rider: riderId, today }),
      'upcoming list': plan(this.s.list.upcoming, { rider: riderId, today }),
      'history list': plan(this.s.list.history, range),
    };
  }
}
