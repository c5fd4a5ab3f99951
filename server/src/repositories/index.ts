// Every read and write of the service's data, one repository per resource. Each
// statement is prepared once with placeholders; no value is ever spliced into SQL text.
// Transactions that span resources use the one connection all repositories share.

import type { Statement } from 'better-sqlite3';

import type { DB } from '../db';
import { DeliveryRepository } from './deliveries';
import { LoginFailureRepository } from './loginFailures';
import { NotificationRepository } from './notifications';
import { PayoutRepository } from './payouts';
import { RiderRepository } from './riders';
import { StoreRepository } from './stores';
import { TokenRepository } from './tokens';

export * from './deliveries';
export * from './notifications';
export * from './payouts';
export * from './riders';
export * from './stores';
export * from './tokens';

export class Repositories {
  readonly tokens: TokenRepository;
  readonly riders: RiderRepository;
  readonly loginFailures: LoginFailureRepository;
  readonly stores: StoreRepository;
  readonly deliveries: DeliveryRepository;
  readonly payouts: PayoutRepository;
  readonly notifications: NotificationRepository;

  constructor(readonly db: DB) {
    this.tokens = new TokenRepository(db);
    this.riders = new RiderRepository(db, this.tokens);
    this.loginFailures = new LoginFailureRepository(db);
    this.stores = new StoreRepository(db);
    this.deliveries = new DeliveryRepository(db);
    this.payouts = new PayoutRepository(db);
    this.notifications = new NotificationRepository(db);
  }

  /** True before seeding: no rider at all. */
  isEmpty(): boolean {
    return this.riders.count() === 0;
  }

  /**
   * EXPLAIN QUERY PLAN of the statements behind the token check, the home reply and the
   * delivery lists, for the tests that keep them on their indexes. A subquery's own lines
   * (it runs as a co-routine whose rows the outer query reads in turn) are left out: they
   * read no table.
   */
  queryPlans(riderId: number, today: string): Record<string, string[]> {
    const plan = (stmt: Statement, params: unknown[] | Record<string, unknown>) =>
      (this.db.prepare(`EXPLAIN QUERY PLAN ${stmt.source}`).all(params) as { detail: string }[])
        .map((r) => r.detail)
        .filter((line) => !/^(CO-ROUTINE|SCAN) \(?subquery-\d+\)?$/.test(line));
    const d = this.deliveries.statements;
    const range = { rider: riderId, today, from: today, to: today, status: null };
    return {
      'token lookup': plan(this.tokens.statements.live, ['0'.repeat(64)]),
      'token rider': plan(this.tokens.statements.rider, [riderId]),
      'today counts': plan(d.todayCounts, [riderId, today]),
      'upcoming count': plan(d.upcomingCount, [riderId, today]),
      'money totals': plan(this.payouts.statements.money, [riderId]),
      'pending payout': plan(this.payouts.statements.pending, [riderId]),
      'today list': plan(d.list.today, { rider: riderId, today }),
      'upcoming list': plan(d.list.upcoming, { rider: riderId, today }),
      'history list': plan(d.list.history, range),
      'today entries': plan(d.joined.today, { rider: riderId, today, limit: 1 }),
      'upcoming entries': plan(d.joined.upcoming, { rider: riderId, today, limit: 1 }),
      'history entries': plan(d.joined.history, { ...range, limit: 1 }),
      'streamed list ids': plan(d.ids.history, range),
      'entries to write': plan(d.toRender, [riderId]),
    };
  }
}
