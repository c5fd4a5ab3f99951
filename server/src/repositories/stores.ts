// The stores table: the vendor's kitchens that deliveries are picked up from.

import type { DB } from '../db';

export interface StoreRow {
  id: number;
  name: string;
  address: string;
}

export class StoreRepository {
  readonly statements;

  constructor(db: DB) {
    this.statements = {
      insert: db.prepare('INSERT INTO stores (name, address) VALUES (?, ?)'),
      byId: db.prepare<[number], StoreRow>('SELECT * FROM stores WHERE id = ?'),
      byName: db.prepare<[string], StoreRow>(
        'SELECT * FROM stores WHERE name = ? COLLATE NOCASE ORDER BY id LIMIT 1',
      ),
      all: db.prepare<[], StoreRow>('SELECT * FROM stores ORDER BY id'),
    };
  }

  add(name: string, address: string): number {
    return Number(this.statements.insert.run(name, address).lastInsertRowid);
  }

  /** A store by its id (digits) or its name in any case. */
  find(idOrName: string): StoreRow | undefined {
    return /^\d+$/.test(idOrName)
      ? this.statements.byId.get(Number(idOrName))
      : this.statements.byName.get(idOrName);
  }

  all(): StoreRow[] {
    return this.statements.all.all();
  }
}
