// The payouts table (requests, approved and declined payouts) and the rider's money:
// earned from delivered fees, paid by approved payouts, held by a pending one. Money is
// kept in paise; rupees are for the replies only.

import type { DB } from '../db';

export const PAYOUT_PENDING = 0;
export const PAYOUT_APPROVED = 1;
export const PAYOUT_DECLINED = 2;

export interface PayoutRow {
  id: number;
  rider_id: number;
  amount: number;
  status: number;
  notes: string | null;
  created_at: string;
  status_date: string | null;
}

export interface Money {
  earned: number;
  paid: number;
  pending: number;
  /** earned − paid − pending */
  balance: number;
}

export type PayoutRequestOutcome =
  { ok: true; id: number } | { ok: false; reason: 'pending' | 'balance' };

export class PayoutRepository {
  readonly statements;

  constructor(private readonly db: DB) {
    this.statements = {
      // The running totals that triggers keep on every write of deliveries and payouts.
      money: db.prepare<[number], { earned: number; paid: number; pending: number }>(
        'SELECT earned, paid, pending FROM rider_money WHERE rider_id = ?',
      ),
      ofRider: db.prepare<[number], PayoutRow>(
        'SELECT * FROM payouts WHERE rider_id = ? ORDER BY created_at DESC, id DESC',
      ),
      pending: db.prepare<[number], PayoutRow>(
        'SELECT * FROM payouts WHERE rider_id = ? AND status = 0',
      ),
      insert: db.prepare<[Omit<PayoutRow, 'id'>], { id: number }>(`INSERT INTO payouts
        (rider_id, amount, status, notes, created_at, status_date)
        VALUES (@rider_id, @amount, @status, @notes, @created_at, @status_date) RETURNING id`),
      byId: db.prepare<[number], PayoutRow>('SELECT * FROM payouts WHERE id = ?'),
      decide: db.prepare(`UPDATE payouts SET status = @status, notes = @notes,
        status_date = @date WHERE id = @id AND status = 0`),
      all: db.prepare<
        [{ status: number | null; rider: number | null }],
        PayoutRow & { rider_email: string }
      >(`SELECT p.*, r.email AS rider_email
        FROM payouts p JOIN riders r ON r.id = p.rider_id
        WHERE (@status IS NULL OR p.status = @status) AND (@rider IS NULL OR p.rider_id = @rider)
        ORDER BY p.created_at DESC, p.id DESC`),
    };
  }

  money(riderId: number): Money {
    const row = this.statements.money.get(riderId) ?? { earned: 0, paid: 0, pending: 0 };
    return { ...row, balance: row.earned - row.paid - row.pending };
  }

  /** The rider's payouts, newest first. */
  ofRider(riderId: number): PayoutRow[] {
    return this.statements.ofRider.all(riderId);
  }

  pending(riderId: number): PayoutRow | undefined {
    return this.statements.pending.get(riderId);
  }

  add(p: Omit<PayoutRow, 'id'>): number {
    return this.statements.insert.get(p)!.id;
  }

  /**
   * Files a payout request if the rider has none under review and the amount fits the
   * balance. The check and the insert share one write transaction, so two requests
   * (or two processes) cannot both pass the check.
   */
  request(riderId: number, amountPaise: number, at: string): PayoutRequestOutcome {
    const run = this.db.transaction((): PayoutRequestOutcome => {
      if (this.pending(riderId)) return { ok: false, reason: 'pending' };
      if (amountPaise > this.money(riderId).balance) return { ok: false, reason: 'balance' };
      const id = this.add({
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

  byId(id: number): PayoutRow | undefined {
    return this.statements.byId.get(id);
  }

  /** Approves or declines a pending payout; false when it is not pending (or absent). */
  decide(id: number, status: 1 | 2, notes: string | null, date: string): boolean {
    return this.statements.decide.run({ id, status, notes, date }).changes === 1;
  }

  /** Every rider's payouts, newest first, optionally of one status or rider. */
  listAll(filter: { status?: number; riderId?: number } = {}) {
    return this.statements.all.all({
      status: filter.status ?? null,
      rider: filter.riderId ?? null,
    });
  }
}
