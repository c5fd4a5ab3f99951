// Numbered schema migrations. Each runs once, in order, inside a transaction; the
// highest applied number is kept in schema_migrations. Never edit a migration that has
// shipped: add the next number instead.

export interface Migration {
  /**
   * Unique whole numbers, rising by one from 1 to 10 down the list. The order matters because
   * later SQL needs what earlier SQL left behind: 3 drops an index that 1 creates and reuses its
   * name, 5 adds a column to the table made in 2, and 10 adds one to the deliveries table of 1. On
   * an empty database each of these would fail without its predecessor. Nor can a version simply
   * be repeated: 1 run twice stops at its first CREATE TABLE, which has no IF NOT EXISTS.
   */
  version: number;
  /**
   * A label for people, saying what the step changes in the schema. None of the SQL in the list
   * refers to it.
   */
  name: string;
  /**
   * One string holds several SQLite statements, so whatever runs it must accept a whole script. It
   * cannot be cut at semicolons, because trigger bodies contain their own, and its line breaks
   * must stay, because a -- comment runs to the end of its line. The values below are template
   * literals, so a backtick inside the SQL would end the string. In version 10, clearing list_json
   * does not fire deliveries_list_json_stale again, as that column is not in its OF list, but it
   * does fire reply_versions_delivery_changed, which names no columns.
   */
  sql: string;
}

/**
 * Versions 6 and 7 fill their totals from the rows already there and then create triggers that
 * only add and subtract differences; a write that bypassed the triggers would leave a total off,
 * as nothing in these versions recounts. The triggers for changed rows take the OLD values out
 * before putting the NEW ones in. A rider's only delivery of a day going from scheduled to
 * delivered takes rider_days.total from 1 to 0 and back to 1, so the DELETE of rows with total 0
 * must come last. Moved to another day instead, the old day stays at 0 and its row goes.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'riders, deliveries, payouts, notifications',
    sql: `
      CREATE TABLE riders (
        id             INTEGER PRIMARY KEY,
        name           TEXT NOT NULL,
        email          TEXT NOT NULL UNIQUE,
        phone          TEXT NOT NULL DEFAULT '',
        password       TEXT NOT NULL,
        vehicle_type   TEXT,
        vehicle_number TEXT,
        img            TEXT NOT NULL DEFAULT '',
        is_active      INTEGER NOT NULL DEFAULT 0 CHECK (is_active IN (0, 1)),
        created_at     TEXT NOT NULL
      );

      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        rider_id   INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        revoked_at TEXT
      ) WITHOUT ROWID;
      CREATE INDEX tokens_by_rider ON tokens(rider_id);

      CREATE TABLE stores (
        id      INTEGER PRIMARY KEY,
        name    TEXT NOT NULL,
        address TEXT NOT NULL DEFAULT ''
      );

      -- The customer's name, phone and address are copied onto each delivery when it
      -- is booked, so that a later change of address does not rewrite the history.
      CREATE TABLE deliveries (
        id             INTEGER PRIMARY KEY,
        rider_id       INTEGER NOT NULL REFERENCES riders(id),
        store_id       INTEGER NOT NULL REFERENCES stores(id),
        delivery_date  TEXT NOT NULL
                       CHECK (delivery_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
        slot_start     TEXT,
        slot_end       TEXT,
        status         TEXT NOT NULL DEFAULT 'scheduled'
                       CHECK (status IN ('scheduled', 'delivered', 'skipped', 'cancelled')),
        customer_name  TEXT NOT NULL,
        customer_phone TEXT NOT NULL DEFAULT '',
        house_no       TEXT NOT NULL DEFAULT '',
        address        TEXT NOT NULL DEFAULT '',
        lat            REAL,
        lng            REAL,
        meal_name      TEXT NOT NULL DEFAULT '',
        meal_type      TEXT NOT NULL DEFAULT '',
        rider_fee      INTEGER NOT NULL DEFAULT 0 CHECK (rider_fee >= 0), -- in paise
        delivered_at   TEXT
      );
      CREATE INDEX deliveries_by_rider_date ON deliveries(rider_id, delivery_date, slot_start);
      CREATE INDEX deliveries_by_rider_status ON deliveries(rider_id, status, rider_fee);

      CREATE TABLE payouts (
        id          INTEGER PRIMARY KEY,
        rider_id    INTEGER NOT NULL REFERENCES riders(id),
        amount      INTEGER NOT NULL CHECK (amount > 0), -- in paise
        status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
        notes       TEXT,
        created_at  TEXT NOT NULL,
        status_date TEXT
      );
      CREATE INDEX payouts_by_rider ON payouts(rider_id, status, amount);
      -- One request under review per rider, whatever the code path that inserts it.
      CREATE UNIQUE INDEX payouts_one_pending ON payouts(rider_id) WHERE status = 0;

      -- rider_id NULL addresses every rider.
      CREATE TABLE notifications (
        id         INTEGER PRIMARY KEY,
        rider_id   INTEGER REFERENCES riders(id),
        title      TEXT NOT NULL,
        body       TEXT NOT NULL,
        img        TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX notifications_by_rider ON notifications(rider_id, created_at);
    `,
  },
  {
    version: 2,
    name: 'failed login attempts',
    sql: `
      CREATE TABLE login_failures (
        id    INTEGER PRIMARY KEY,
        email TEXT NOT NULL,
        at    INTEGER NOT NULL -- epoch milliseconds
      );
      CREATE INDEX login_failures_by_email ON login_failures(email, at);
    `,
  },
  {
    version: 3,
    name: 'status index covers the date',
    sql: `
      -- The count of scheduled deliveries after today and the sum of delivered fees
      -- both read only this index, never the table.
      DROP INDEX deliveries_by_rider_status;
      CREATE INDEX deliveries_by_rider_status
        ON deliveries(rider_id, status, delivery_date, rider_fee);
    `,
  },
  {
    version: 4,
    name: 'token lifetimes',
    sql: `
      -- When a token was issued and last used, in epoch milliseconds, for its absolute
      -- and idle lifetimes. Tokens issued before this migration count from created_at.
      ALTER TABLE tokens ADD COLUMN issued_ms INTEGER;
      ALTER TABLE tokens ADD COLUMN used_ms INTEGER;
      UPDATE tokens SET issued_ms = CAST(strftime('%s', created_at) AS INTEGER) * 1000,
                        used_ms = CAST(strftime('%s', created_at) AS INTEGER) * 1000;
    `,
  },
  {
    version: 5,
    name: 'client address of failed logins',
    sql: `
      -- The sign-in delay is kept per e-mail and client address. Failures recorded before
      -- this migration have none and count for every address until they are forgotten.
      ALTER TABLE login_failures ADD COLUMN client TEXT;
    `,
  },
  {
    version: 6,
    name: 'running money totals',
    sql: `
      -- Each rider's delivered fees and approved and pending payouts, in paise, kept by
      -- triggers on every write of either table (the admin command's included), so that
      -- the home figures and the balance check read one row instead of summing every
      -- delivery the rider ever made.
      CREATE TABLE rider_money (
        rider_id INTEGER PRIMARY KEY REFERENCES riders(id) ON DELETE CASCADE,
        earned   INTEGER NOT NULL DEFAULT 0,
        paid     INTEGER NOT NULL DEFAULT 0,
        pending  INTEGER NOT NULL DEFAULT 0
      );
      INSERT INTO rider_money (rider_id, earned, paid, pending)
        SELECT r.id,
          (SELECT COALESCE(SUM(rider_fee), 0) FROM deliveries
            WHERE rider_id = r.id AND status = 'delivered'),
          (SELECT COALESCE(SUM(amount), 0) FROM payouts WHERE rider_id = r.id AND status = 1),
          (SELECT COALESCE(SUM(amount), 0) FROM payouts WHERE rider_id = r.id AND status = 0)
        FROM riders r;

      CREATE TRIGGER rider_money_for_new_rider AFTER INSERT ON riders BEGIN
        INSERT OR IGNORE INTO rider_money (rider_id) VALUES (NEW.id);
      END;

      CREATE TRIGGER rider_money_delivery_added AFTER INSERT ON deliveries
      WHEN NEW.status = 'delivered' BEGIN
        UPDATE rider_money SET earned = earned + NEW.rider_fee WHERE rider_id = NEW.rider_id;
      END;
      CREATE TRIGGER rider_money_delivery_removed AFTER DELETE ON deliveries
      WHEN OLD.status = 'delivered' BEGIN
        UPDATE rider_money SET earned = earned - OLD.rider_fee WHERE rider_id = OLD.rider_id;
      END;
      CREATE TRIGGER rider_money_delivery_changed
      AFTER UPDATE OF status, rider_fee, rider_id ON deliveries BEGIN
        UPDATE rider_money SET earned = earned - OLD.rider_fee
          WHERE rider_id = OLD.rider_id AND OLD.status = 'delivered';
        UPDATE rider_money SET earned = earned + NEW.rider_fee
          WHERE rider_id = NEW.rider_id AND NEW.status = 'delivered';
      END;

      CREATE TRIGGER rider_money_payout_added AFTER INSERT ON payouts BEGIN
        UPDATE rider_money
          SET paid = paid + (CASE WHEN NEW.status = 1 THEN NEW.amount ELSE 0 END),
              pending = pending + (CASE WHEN NEW.status = 0 THEN NEW.amount ELSE 0 END)
          WHERE rider_id = NEW.rider_id;
      END;
      CREATE TRIGGER rider_money_payout_removed AFTER DELETE ON payouts BEGIN
        UPDATE rider_money
          SET paid = paid - (CASE WHEN OLD.status = 1 THEN OLD.amount ELSE 0 END),
              pending = pending - (CASE WHEN OLD.status = 0 THEN OLD.amount ELSE 0 END)
          WHERE rider_id = OLD.rider_id;
      END;
      CREATE TRIGGER rider_money_payout_changed
      AFTER UPDATE OF status, amount, rider_id ON payouts BEGIN
        UPDATE rider_money
          SET paid = paid - (CASE WHEN OLD.status = 1 THEN OLD.amount ELSE 0 END),
              pending = pending - (CASE WHEN OLD.status = 0 THEN OLD.amount ELSE 0 END)
          WHERE rider_id = OLD.rider_id;
        UPDATE rider_money
          SET paid = paid + (CASE WHEN NEW.status = 1 THEN NEW.amount ELSE 0 END),
              pending = pending + (CASE WHEN NEW.status = 0 THEN NEW.amount ELSE 0 END)
          WHERE rider_id = NEW.rider_id;
      END;
    `,
  },
  {
    version: 7,
    name: 'deliveries counted per rider and day',
    sql: `
      -- How many deliveries each rider has on each day, and how many of them are delivered
      -- and scheduled, kept by triggers like rider_money: today's figures are one row and
      -- the upcoming count a few dozen, instead of every index entry of the days ahead.
      CREATE TABLE rider_days (
        rider_id      INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
        delivery_date TEXT NOT NULL,
        total         INTEGER NOT NULL DEFAULT 0,
        delivered     INTEGER NOT NULL DEFAULT 0,
        scheduled     INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (rider_id, delivery_date)
      ) WITHOUT ROWID;
      INSERT INTO rider_days (rider_id, delivery_date, total, delivered, scheduled)
        SELECT rider_id, delivery_date, COUNT(*), SUM(status = 'delivered'),
               SUM(status = 'scheduled')
        FROM deliveries GROUP BY rider_id, delivery_date;

      CREATE TRIGGER rider_days_delivery_added AFTER INSERT ON deliveries BEGIN
        INSERT OR IGNORE INTO rider_days (rider_id, delivery_date)
          VALUES (NEW.rider_id, NEW.delivery_date);
        UPDATE rider_days SET total = total + 1,
            delivered = delivered + (NEW.status = 'delivered'),
            scheduled = scheduled + (NEW.status = 'scheduled')
          WHERE rider_id = NEW.rider_id AND delivery_date = NEW.delivery_date;
      END;
      CREATE TRIGGER rider_days_delivery_removed AFTER DELETE ON deliveries BEGIN
        UPDATE rider_days SET total = total - 1,
            delivered = delivered - (OLD.status = 'delivered'),
            scheduled = scheduled - (OLD.status = 'scheduled')
          WHERE rider_id = OLD.rider_id AND delivery_date = OLD.delivery_date;
        DELETE FROM rider_days
          WHERE rider_id = OLD.rider_id AND delivery_date = OLD.delivery_date AND total = 0;
      END;
      CREATE TRIGGER rider_days_delivery_changed
      AFTER UPDATE OF rider_id, delivery_date, status ON deliveries BEGIN
        UPDATE rider_days SET total = total - 1,
            delivered = delivered - (OLD.status = 'delivered'),
            scheduled = scheduled - (OLD.status = 'scheduled')
          WHERE rider_id = OLD.rider_id AND delivery_date = OLD.delivery_date;
        INSERT OR IGNORE INTO rider_days (rider_id, delivery_date)
          VALUES (NEW.rider_id, NEW.delivery_date);
        UPDATE rider_days SET total = total + 1,
            delivered = delivered + (NEW.status = 'delivered'),
            scheduled = scheduled + (NEW.status = 'scheduled')
          WHERE rider_id = NEW.rider_id AND delivery_date = NEW.delivery_date;
        DELETE FROM rider_days
          WHERE rider_id = OLD.rider_id AND delivery_date = OLD.delivery_date AND total = 0;
      END;
    `,
  },
  {
    version: 8,
    name: 'addresses that signed a rider in',
    sql: `
      -- An address that signed a rider in lately is not held by the wait that failures of
      -- that e-mail from every address impose (loginGuard.ts).
      CREATE TABLE login_successes (
        email  TEXT NOT NULL,
        client TEXT NOT NULL,
        at     INTEGER NOT NULL, -- epoch milliseconds of the latest success
        PRIMARY KEY (email, client)
      ) WITHOUT ROWID;
      CREATE INDEX login_successes_by_time ON login_successes(at);
    `,
  },
  {
    version: 9,
    name: 'kept replies follow the data of their own rider',
    sql: `
      -- A counter per rider that moves with every write to that rider's deliveries, and one
      -- (scope 0) for the stores that every rider's lists show: a kept list reply stays good
      -- while both counters it was made under stand (replyCache.ts). Kept by triggers, so a
      -- write from any connection (the admin command too) moves them.
      CREATE TABLE reply_versions (
        scope   INTEGER PRIMARY KEY, -- a rider's id, or 0 for the stores
        version INTEGER NOT NULL
      );
      CREATE TRIGGER reply_versions_delivery_added AFTER INSERT ON deliveries BEGIN
        INSERT INTO reply_versions (scope, version) VALUES (NEW.rider_id, 1)
          ON CONFLICT (scope) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER reply_versions_delivery_removed AFTER DELETE ON deliveries BEGIN
        INSERT INTO reply_versions (scope, version) VALUES (OLD.rider_id, 1)
          ON CONFLICT (scope) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER reply_versions_delivery_changed AFTER UPDATE ON deliveries BEGIN
        INSERT INTO reply_versions (scope, version) VALUES (NEW.rider_id, 1)
          ON CONFLICT (scope) DO UPDATE SET version = version + 1;
        INSERT INTO reply_versions (scope, version)
          SELECT OLD.rider_id, 1 WHERE OLD.rider_id <> NEW.rider_id
          ON CONFLICT (scope) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER reply_versions_store_added AFTER INSERT ON stores BEGIN
        INSERT INTO reply_versions (scope, version) VALUES (0, 1)
          ON CONFLICT (scope) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER reply_versions_store_removed AFTER DELETE ON stores BEGIN
        INSERT INTO reply_versions (scope, version) VALUES (0, 1)
          ON CONFLICT (scope) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER reply_versions_store_changed AFTER UPDATE ON stores BEGIN
        INSERT INTO reply_versions (scope, version) VALUES (0, 1)
          ON CONFLICT (scope) DO UPDATE SET version = version + 1;
      END;
    `,
  },
  {
    version: 10,
    name: 'each delivery kept as the JSON its lists send',
    sql: `
      -- Each delivery as the list replies write it (its store's name and address included),
      -- written by the repository with every write of the fields it shows: a list reply is
      -- these texts joined, not rows turned into objects and written out again. A write that
      -- changes a shown field without writing list_json (an older admin command, a hand-made
      -- UPDATE, a store renamed) clears it, and the next list of that rider writes it again
      -- first (deliveries_to_render finds them).
      ALTER TABLE deliveries ADD COLUMN list_json TEXT;
      CREATE INDEX deliveries_to_render ON deliveries(rider_id) WHERE list_json IS NULL;
      -- The lists read this index alone, in their order, from one place on disk instead of
      -- a row here and a row there: it holds the entries a second time, for half the time.
      CREATE INDEX deliveries_listed
        ON deliveries(rider_id, delivery_date, slot_start, id, status, list_json);
      CREATE TRIGGER deliveries_list_json_stale
      AFTER UPDATE OF id, store_id, delivery_date, slot_start, slot_end, status, customer_name,
        customer_phone, house_no, address, lat, lng, meal_name, meal_type, rider_fee
      ON deliveries
      WHEN NEW.list_json IS OLD.list_json BEGIN
        UPDATE deliveries SET list_json = NULL WHERE id = NEW.id;
      END;
      CREATE TRIGGER stores_list_json_stale AFTER UPDATE OF id, name, address ON stores BEGIN
        UPDATE deliveries SET list_json = NULL WHERE store_id IN (OLD.id, NEW.id);
      END;
    `,
  },
];
