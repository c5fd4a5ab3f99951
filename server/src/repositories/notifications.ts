// The notifications table: a rider's own notifications and the general ones (no rider).

import type { DB } from '../db';

export interface NotificationRow {
  id: number;
  rider_id: number | null;
  title: string;
  body: string;
  img: string | null;
  created_at: string;
}

export class NotificationRepository {
  readonly statements;

  constructor(db: DB) {
    this.statements = {
      of: db.prepare<[number], NotificationRow>(`SELECT * FROM notifications
        WHERE rider_id = ? OR rider_id IS NULL ORDER BY created_at DESC, id DESC LIMIT 200`),
      insert: db.prepare<
        [number | null, string, string, string | null, string],
        { id: number }
      >(`INSERT INTO notifications (rider_id, title, body, img, created_at)
        VALUES (?, ?, ?, ?, ?) RETURNING id`),
    };
  }

  /** What the rider reads: their own and the general ones, newest first, at most 200. */
  of(riderId: number): NotificationRow[] {
    return this.statements.of.all(riderId);
  }

  /** A notification for one rider, or for every rider when `riderId` is null. */
  add(riderId: number | null, title: string, body: string, img: string | null, at: string) {
    return this.statements.insert.get(riderId, title, body, img, at)!.id;
  }
}
