// The deliveries table: each booking of a meal with its rider, store, day and slot, the
// customer's details copied at booking, and its status.

import { slotText } from '../dates';
import type { DB } from '../db';

export const DELIVERY_STATUSES = ['scheduled', 'delivered', 'skipped', 'cancelled'] as const;
export type DeliveryStatus = (typeof DELIVERY_STATUSES)[number];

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

export type Tab = 'today' | 'upcoming' | 'history';

/**
 * A delivery's entry in the list replies, in the order and form of the reply schema.
 * JSON.stringify escapes strings and writes numbers as the routes' serializer does; the
 * tests hold the two to the same bytes.
 */
function listEntry(
  id: number,
  d: Omit<DeliveryRow, 'id' | 'rider_id' | 'store_id' | 'delivered_at'>,
  store: { name: string; address: string },
): string {
  return JSON.stringify({
    id,
    delivery_date: stored(d.delivery_date),
    d_time: slotText(d.slot_start && stored(d.slot_start), d.slot_end && stored(d.slot_end)),
    delivery_status: d.status,
    user_name: stored(d.customer_name),
    user_phone: stored(d.customer_phone),
    store_name: stored(store.name),
    store_address: stored(store.address),
    house_no: stored(d.house_no),
    address: stored(d.address),
    lat: d.lat,
    lng: d.lng,
    meal_name: stored(d.meal_name),
    meal_type_name: stored(d.meal_type),
    rider_fee: d.rider_fee / 100,
  });
}

/**
 * A text as SQLite gives it back: stored as UTF-8, a lone surrogate comes back as U+FFFD,
 * so the kept JSON must show that, not the escape JSON.stringify would write for it.
 */
const stored = (text: string) => text.toWellFormed();

export interface HistoryFilter {
  from?: string;
  to?: string;
  status?: DeliveryStatus;
}

const LIST_COLUMNS = `
  d.id, d.rider_id, d.store_id, d.delivery_date, d.slot_start, d.slot_end, d.status,
  d.customer_name, d.customer_phone, d.house_no, d.address, d.lat, d.lng,
  d.meal_name, d.meal_type, d.rider_fee, d.delivered_at,
  s.name AS store_name, s.address AS store_address`;

// The three tabs differ only in their date condition. Ordering by the index's own
// columns (date, slot, rowid) lets SQLite walk the index instead of sorting.
const TAB_WHERE: Record<Tab, string> = {
  today: 'd.rider_id = @rider AND d.delivery_date = @today',
  upcoming: 'd.rider_id = @rider AND d.delivery_date > @today',
  history: `d.rider_id = @rider AND d.delivery_date < @today
      AND d.delivery_date >= @from AND d.delivery_date <= @to
      AND (@status IS NULL OR d.status = @status)`,
};
const LIST_ORDER = 'ORDER BY d.delivery_date, d.slot_start, d.id';
const FROM = 'FROM deliveries d JOIN stores s ON s.id = d.store_id';
const listSql = (tab: Tab) =>
  `SELECT ${LIST_COLUMNS} ${FROM} WHERE ${TAB_WHERE[tab]} ${LIST_ORDER}`;

// Up to @limit entries of a tab joined by commas, as UTF-8 bytes, and how many there
// were: a list no longer than the limit is one read of text SQLite already holds. The
// subquery hands its rows on in its order. Every delivery has its store (a foreign key), so
// the lists need not join the stores as the rows do.
const ENTRIES = 'FROM deliveries d';
const joinedSql = (tab: Tab) => `SELECT count(*) AS n, count(list_json) AS ready,
    CAST(coalesce(group_concat(list_json, ','), '') AS BLOB) AS bytes
  FROM (SELECT d.list_json ${ENTRIES} WHERE ${TAB_WHERE[tab]} ${LIST_ORDER} LIMIT @limit)`;
// The ids of a tab in its order, for a list sent in pieces.
const idsSql = (tab: Tab) => `SELECT d.id ${ENTRIES} WHERE ${TAB_WHERE[tab]} ${LIST_ORDER}`;
// The entries of some of those ids, in the order given, that still belong to the tab: each
// id looked up by its key (CROSS JOIN keeps json_each outside), not the rider's rows scanned.
const pieceSql = (tab: Tab) => `SELECT count(*) AS n, count(list_json) AS ready,
    CAST(coalesce(group_concat(list_json, ','), '') AS BLOB) AS bytes
  FROM (SELECT d.list_json FROM json_each(@ids) j CROSS JOIN deliveries d ON d.id = j.value
    WHERE ${TAB_WHERE[tab]} ORDER BY j.key)`;

/** Entries joined, out of `n` rows of which `ready` had their entry written. */
interface Entries {
  n: number;
  ready: number;
  bytes: Buffer;
}

const TABS: Tab[] = ['today', 'upcoming', 'history'];
const byTab = <T>(make: (tab: Tab) => T) =>
  Object.fromEntries(TABS.map((tab) => [tab, make(tab)])) as Record<Tab, T>;

type ListParams = {
  rider: number;
  today: string;
  from?: string;
  to?: string;
  status?: string | null;
};

/** The statements' parameters of a tab. */
function listParams(riderId: number, tab: Tab, today: string, f: HistoryFilter): ListParams {
  if (tab !== 'history') return { rider: riderId, today };
  return {
    rider: riderId,
    today,
    from: f.from ?? '0000-01-01',
    to: f.to ?? '9999-12-31',
    status: f.status ?? null,
  };
}

export class DeliveryRepository {
  readonly statements;

  constructor(private readonly db: DB) {
    this.statements = {
      insert: db.prepare(`INSERT INTO deliveries
        (rider_id, store_id, delivery_date, slot_start, slot_end, status, customer_name,
         customer_phone, house_no, address, lat, lng, meal_name, meal_type, rider_fee, delivered_at)
        VALUES (@rider_id, @store_id, @delivery_date, @slot_start, @slot_end, @status,
         @customer_name, @customer_phone, @house_no, @address, @lat, @lng, @meal_name,
         @meal_type, @rider_fee, @delivered_at)`),
      store: db.prepare<[number], { name: string; address: string }>(
        'SELECT name, address FROM stores WHERE id = ?',
      ),
      setEntry: db.prepare('UPDATE deliveries SET list_json = ? WHERE id = ?'),
      ofRider: db.prepare<[number, number], DeliveryRow>(
        'SELECT * FROM deliveries WHERE id = ? AND rider_id = ?',
      ),
      markDelivered: db.prepare(`UPDATE deliveries SET status = 'delivered', delivered_at = @at,
          list_json = @entry
        WHERE id = @id AND rider_id = @rider AND status = 'scheduled' AND delivery_date = @today`),
      list: byTab((tab) => db.prepare<[ListParams], DeliveryListRow>(listSql(tab))),
      joined: byTab((tab) => db.prepare<[ListParams & { limit: number }], Entries>(joinedSql(tab))),
      ids: byTab((tab) => db.prepare<[ListParams], number>(idsSql(tab)).pluck()),
      piece: byTab((tab) => db.prepare<[ListParams & { ids: string }], Entries>(pieceSql(tab))),
      // Deliveries whose entry a write outside this repository cleared (migration 10).
      toRender: db.prepare<[number], DeliveryListRow>(`SELECT ${LIST_COLUMNS}
        FROM deliveries d JOIN stores s ON s.id = d.store_id
        WHERE d.rider_id = ? AND d.list_json IS NULL LIMIT 1000`),
      // From the counts per rider and day that triggers keep (rider_days).
      todayCounts: db.prepare<
        [number, string],
        { total: number; done: number; pending: number }
      >(`SELECT total, delivered AS done, scheduled AS pending FROM rider_days
        WHERE rider_id = ? AND delivery_date = ?`),
      // Every status, as the Upcoming tab lists them (a cancelled booking included), the way
      // today's total counts every delivery of the Today tab.
      upcomingCount: db.prepare<[number, string], { n: number }>(`SELECT
        COALESCE(SUM(total), 0) AS n FROM rider_days WHERE rider_id = ? AND delivery_date > ?`),
    };
  }

  /** A new delivery with its list entry, in one transaction. */
  add(d: NewDelivery): number {
    return this.db.transaction(() => {
      const id = Number(this.statements.insert.run({ delivered_at: null, ...d }).lastInsertRowid);
      const store = this.statements.store.get(d.store_id);
      if (store) this.statements.setEntry.run(listEntry(id, d, store), id);
      return id;
    })();
  }

  /** The delivery `id` if it is the rider's. */
  ofRider(id: number, riderId: number): DeliveryRow | undefined {
    return this.statements.ofRider.get(id, riderId);
  }

  /** One tab of the rider's deliveries, with their stores, in the tab's order. */
  list(riderId: number, tab: Tab, today: string, f: HistoryFilter = {}): DeliveryListRow[] {
    return this.statements.list[tab].all(listParams(riderId, tab, today, f));
  }

  /**
   * One tab's list entries joined by commas, as UTF-8, when there are at most `limit` of
   * them; null for a longer list, which `entryPieces` gives piece by piece.
   */
  joinedEntries(
    riderId: number,
    tab: Tab,
    today: string,
    f: HistoryFilter,
    limit: number,
  ): Buffer | null {
    const params = { ...listParams(riderId, tab, today, f), limit: limit + 1 };
    const { n, bytes } = this.whole(riderId, () => this.statements.joined[tab].get(params)!);
    return n > limit ? null : bytes;
  }

  /**
   * One tab's list entries in pieces of at most `size`, each a run of entries joined by
   * commas. The ids are read at the start; each piece is read when it is asked for, so a
   * piece shows its deliveries as they are then and leaves out one that has left the tab.
   */
  *entryPieces(
    riderId: number,
    tab: Tab,
    today: string,
    f: HistoryFilter,
    size: number,
  ): Generator<Buffer> {
    const params = listParams(riderId, tab, today, f);
    const ids = this.statements.ids[tab].all(params);
    for (let from = 0; from < ids.length; from += size) {
      const run = { ...params, ids: JSON.stringify(ids.slice(from, from + size)) };
      const { bytes } = this.whole(riderId, () => this.statements.piece[tab].get(run)!);
      if (bytes.length) yield bytes;
    }
  }

  /**
   * Entries read by `read`; when some row had none (a write outside this repository
   * cleared it), the rider's missing entries are written and the read made again, in one
   * transaction so that no other connection clears one in between.
   */
  private whole(riderId: number, read: () => Entries): Entries {
    const first = read();
    if (first.ready === first.n) return first;
    return this.db.transaction(() => {
      this.renderMissing(riderId);
      return read();
    })();
  }

  /** Writes the list entries of the rider's deliveries that lack one. */
  private renderMissing(riderId: number): void {
    const s = this.statements;
    for (;;) {
      const rows = s.toRender.all(riderId);
      for (const row of rows) {
        s.setEntry.run(
          listEntry(row.id, row, { name: row.store_name, address: row.store_address }),
          row.id,
        );
      }
      if (rows.length < 1000) return;
    }
  }

  /** Marks a scheduled delivery of this rider for today; false when nothing matched. */
  markDelivered(id: number, riderId: number, today: string, at: string): boolean {
    const row = this.ofRider(id, riderId);
    const store = row && this.statements.store.get(row.store_id);
    if (!store) return false;
    const entry = listEntry(id, { ...row, status: 'delivered' }, store);
    return (
      this.statements.markDelivered.run({ id, rider: riderId, today, at, entry }).changes === 1
    );
  }

  todayCounts(riderId: number, today: string): { total: number; done: number; pending: number } {
    return this.statements.todayCounts.get(riderId, today) ?? { total: 0, done: 0, pending: 0 };
  }

  upcomingCount(riderId: number, today: string): number {
    return this.statements.upcomingCount.get(riderId, today)!.n;
  }
}
