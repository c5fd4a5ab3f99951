// The deliveries table: each booking of a meal with its rider, store, day and slot, the
// customer's details copied at booking, and its status.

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
const LIST_SQL: Record<Tab, string> = {
  today: `SELECT ${LIST_COLUMNS} FROM deliveries d JOIN stores s ON s.id = d.store_id
    WHERE d.rider_id = @rider AND d.delivery_date = @today
    ORDER BY d.delivery_date, d.slot_start, d.id`,
  upcoming: `SELECT ${LIST_COLUMNS} FROM deliveries d JOIN stores s ON s.id = d.store_id
    WHERE d.rider_id = @rider AND d.delivery_date > @today
    ORDER BY d.delivery_date, d.slot_start, d.id`,
  history: `SELECT ${LIST_COLUMNS} FROM deliveries d JOIN stores s ON s.id = d.store_id
    WHERE d.rider_id = @rider AND d.delivery_date < @today
      AND d.delivery_date >= @from AND d.delivery_date <= @to
      AND (@status IS NULL OR d.status = @status)
    ORDER BY d.delivery_date, d.slot_start, d.id`,
};

export class DeliveryRepository {
  readonly statements;

  constructor(db: DB) {
    this.statements = {
      insert: db.prepare(`INSERT INTO deliveries
        (rider_id, store_id, delivery_date, slot_start, slot_end, status, customer_name,
         customer_phone, house_no, address, lat, lng, meal_name, meal_type, rider_fee, delivered_at)
        VALUES (@rider_id, @store_id, @delivery_date, @slot_start, @slot_end, @status,
         @customer_name, @customer_phone, @house_no, @address, @lat, @lng, @meal_name,
         @meal_type, @rider_fee, @delivered_at)`),
      ofRider: db.prepare<[number, number], DeliveryRow>(
        'SELECT * FROM deliveries WHERE id = ? AND rider_id = ?',
      ),
      markDelivered: db.prepare(`UPDATE deliveries SET status = 'delivered', delivered_at = @at
        WHERE id = @id AND rider_id = @rider AND status = 'scheduled' AND delivery_date = @today`),
      list: {
        today: db.prepare<[{ rider: number; today: string }], DeliveryListRow>(LIST_SQL.today),
        upcoming: db.prepare<[{ rider: number; today: string }], DeliveryListRow>(
          LIST_SQL.upcoming,
        ),
        history: db.prepare<
          [{ rider: number; today: string; from: string; to: string; status: string | null }],
          DeliveryListRow
        >(LIST_SQL.history),
      },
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

  add(d: NewDelivery): number {
    return Number(this.statements.insert.run({ delivered_at: null, ...d }).lastInsertRowid);
  }

  /** The delivery `id` if it is the rider's. */
  ofRider(id: number, riderId: number): DeliveryRow | undefined {
    return this.statements.ofRider.get(id, riderId);
  }

  /** One tab of the rider's deliveries, with their stores, in the tab's order. */
  list(riderId: number, tab: Tab, today: string, f: HistoryFilter = {}): DeliveryListRow[] {
    if (tab !== 'history') return this.statements.list[tab].all({ rider: riderId, today });
    return this.statements.list.history.all({
      rider: riderId,
      today,
      from: f.from ?? '0000-01-01',
      to: f.to ?? '9999-12-31',
      status: f.status ?? null,
    });
  }

  /** Marks a scheduled delivery of this rider for today; false when nothing matched. */
  markDelivered(id: number, riderId: number, today: string, at: string): boolean {
    return this.statements.markDelivered.run({ id, rider: riderId, today, at }).changes === 1;
  }

  todayCounts(riderId: number, today: string): { total: number; done: number; pending: number } {
    return this.statements.todayCounts.get(riderId, today) ?? { total: 0, done: 0, pending: 0 };
  }

  upcomingCount(riderId: number, today: string): number {
    return this.statements.upcomingCount.get(riderId, today)!.n;
  }
}
