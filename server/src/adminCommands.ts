// What the vendor dashboard does for the real service, as commands on the database:
// riders and their passwords, payout decisions, new deliveries and notifications.
// runAdmin() returns the exit code and writes through `io`, so tests can call it.

import fs from 'node:fs';
import { parseArgs, type ParseArgsConfig } from 'node:util';

import { addDays, isDateString, isTimeString, sqlDateTime, utcDate } from './dates';
import { openDatabase } from './db';
import { notificationPictures } from './images';
import {
  PAYOUT_APPROVED,
  PAYOUT_DECLINED,
  PAYOUT_PENDING,
  Repositories,
  type NewDelivery,
  type RiderRow,
  type StoreRow,
} from './repositories';
import { MIN_PASSWORD_LENGTH } from './routes/profile';
import { hashPassword } from './security';

/**
 * Built when the module loads, so the picture names come from notificationPictures() at import
 * time. The rest is plain text, not derived from COMMANDS or the checks below: a new option or
 * command has to be written here as well.
 */
const USAGE = `Usage: npm run admin -- <command> [options]

Commands:
  create-rider    --name <text> --email <address> --password <text>
                  [--phone <text>] [--vehicle-type <text>] [--vehicle-number <text>] [--active]
  set-password    --email <address> --password <text>     (signs the rider out everywhere)
  list-riders
  add-store       --name <text> --address <text>
  list-payouts    [--status pending|approved|declined] [--email <address>]
  approve-payout  <payout id> [--notes <text>]
  decline-payout  <payout id> --notes <text>
  add-delivery    --email <address> --customer <name> --address <text>
                  [--date YYYY-MM-DD|today|+N|-N] [--time HH:MM[-HH:MM]] [--phone <text>]
                  [--house <text>] [--lat <number> --lng <number>] [--store <id or name>]
                  [--meal <text>] [--meal-type <text>] [--fee <rupees>]
                  [--status scheduled|delivered|skipped|cancelled]
  add-deliveries  --count <N> and the options of add-delivery: N such deliveries
  add-deliveries  --file <deliveries.json|deliveries.csv>: one delivery per record, each with
                  the fields of add-delivery's options (email, customer, address, date, …);
                  a JSON array of objects, or CSV with those names in its first line
                  (every record is checked as add-delivery checks it; none is added unless
                  all are right)
  notify          (--email <address> | --all) --title <text> --text <text>
                  [--picture ${Object.keys(notificationPictures()).join('|')}]
  help

The database is RIDER_SERVICE_DB (default .data/rider.db).`;

/**
 * The outside world of one command: its database, its two output channels and its clock. `now`
 * returns epoch milliseconds like Date.now, which stands in when it is omitted; a fixed clock
 * makes "today" and the stored timestamps predictable.
 */
export interface AdminIO {
  dbPath: string;
  out: (line: string) => void;
  err: (line: string) => void;
  now?: () => number;
}

/**
 * The class alone separates exit code 2 from 1: runAdmin tests it with instanceof, so code that
 * catches and rethrows an error has to keep its class.
 */
class UsageError extends Error {}

/** A command line that cannot be right: exit code 2 with the usage hint. */
const fail = (message: string): never => {
  throw new UsageError(message);
};

/** A well-formed command that the data does not allow: exit code 1. */
const refuse = (message: string): never => {
  throw new Error(message);
};

const str = { type: 'string' } as const;
/**
 * This list serves three purposes: the options parseArgs accepts, the field names a record in a
 * file may use, and the options refused beside --file. The values stay strings, because delivery()
 * does the converting and range checks for both sources.
 */
const DELIVERY_OPTIONS = {
  email: str,
  customer: str,
  address: str,
  date: str,
  time: str,
  phone: str,
  house: str,
  lat: str,
  lng: str,
  store: str,
  meal: str,
  'meal-type': str,
  fee: str,
  status: str,
} as const;

/** Most deliveries one add-deliveries may add. */
const MAX_BULK = 100_000;

/**
 * Options parseArgs accepts per command; a name missing here is reported as unknown before the
 * database is opened. Each key also needs a case in Commands.run, whose switch has no default:
 * without one the command would do nothing and still exit with 0.
 */
const COMMANDS: Record<string, ParseArgsConfig['options']> = {
  'create-rider': {
    name: str,
    email: str,
    password: str,
    phone: str,
    'vehicle-type': str,
    'vehicle-number': str,
    active: { type: 'boolean' },
  },
  'set-password': { email: str, password: str },
  'list-riders': {},
  'add-store': { name: str, address: str },
  'list-payouts': { status: str, email: str },
  'approve-payout': { notes: str },
  'decline-payout': { notes: str },
  'add-delivery': DELIVERY_OPTIONS,
  'add-deliveries': { ...DELIVERY_OPTIONS, count: str, file: str },
  notify: { email: str, all: { type: 'boolean' }, title: str, text: str, picture: str },
};

/**
 * Number of words without an option name that a command takes; a command not listed takes none.
 */
const POSITIONAL: Record<string, number> = { 'approve-payout': 1, 'decline-payout': 1 };
const PAYOUT_STATUS: Record<string, number> = {
  pending: PAYOUT_PENDING,
  approved: PAYOUT_APPROVED,
  declined: PAYOUT_DECLINED,
};
/**
 * Indexed by the numeric status of a payout, so the order must follow the values of the PAYOUT_
 * constants.
 */
const PAYOUT_LABEL = ['pending', 'approved', 'declined'];

/**
 * Joins each string option to a following word that starts with a single dash ("--date -2",
 * "--lat -12.9"), as "--date=-2". Without it parseArgs takes "-2" for an option of its own and
 * refuses the line as ambiguous. This command has no short options, so such a word can only be
 * the value; a word starting with "--" is still the next option, and "--" ends the options.
 */
function joinDashValues(
  args: string[],
  options: NonNullable<ParseArgsConfig['options']>,
): string[] {
  const joined: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--') {
      joined.push(...args.slice(i));
      break;
    }
    const next = args[i + 1];
    // Null for a word that is no long option or that already carries its value after "=". For
    // "--date -2" the name is "date", a string option, so "--date=-2" is pushed and i skips the
    // "-2". After a boolean such as --active nothing is joined.
    const name = arg.startsWith('--') && !arg.includes('=') ? arg.slice(2) : null;
    if (
      name &&
      options[name]?.type === 'string' &&
      next?.startsWith('-') &&
      !next.startsWith('--')
    ) {
      joined.push(`${arg}=${next}`);
      i++;
    } else {
      joined.push(arg);
    }
  }
  return joined;
}

/**
 * Handles help and unknown commands first, then parses the line, and opens the database last, so a
 * line that does not parse leaves it untouched. Errors thrown by a command become a message and an
 * exit code here; an error from openDatabase itself rejects the promise instead.
 */
export async function runAdmin(argv: string[], io: AdminIO): Promise<number> {
  const [command, ...rest] = argv;
  if (!command || command === 'help' || command === '--help' || command === '-h') {
    // Requested help is normal output with code 0; a missing command prints the same text as an
    // error with code 2.
    (command ? io.out : io.err)(USAGE);
    return command ? 0 : 2;
  }
  const options = COMMANDS[command];
  if (!options) {
    io.err(`Unknown command "${command}".\n\n${USAGE}`);
    return 2;
  }
  let values: Record<string, string | boolean | undefined>;
  let positionals: string[];
  try {
    ({ values, positionals } = parseArgs({
      args: joinDashValues(rest, options),
      options,
      strict: true,
      allowPositionals: true,
    }) as { values: Record<string, string | boolean | undefined>; positionals: string[] });
    // parseArgs is told to let positionals through, so their number is checked here. The fail()
    // lands in the catch just below, which gives it the same hint and code 2 as an error from
    // parseArgs.
    if (positionals.length !== (POSITIONAL[command] ?? 0)) {
      fail(
        POSITIONAL[command]
          ? `${command} takes one payout id.`
          : `${command} takes no arguments without an option name: ${positionals.join(' ')}`,
      );
    }
  } catch (e) {
    io.err(`${(e as Error).message}\nRun "npm run admin -- help" for usage.`);
    return 2;
  }

  const db = openDatabase(io.dbPath);
  try {
    const data = new Repositories(db);
    const ctx = new Commands(data, io, io.now ?? Date.now, values, positionals);
    // The await matters: without it the finally block would close the database while a password is
    // still being hashed, and a rejection would miss the catch.
    await ctx.run(command);
    return 0;
  } catch (e) {
    if (e instanceof UsageError) {
      io.err(`${e.message}\nRun "npm run admin -- help" for usage.`);
      return 2;
    }
    io.err(`Error: ${(e as Error).message}`);
    return 1;
  } finally {
    db.close();
  }
}

/**
 * Runs one command with values that are already parsed. Methods report problems by throwing
 * through fail() or refuse() and write their result line after the database work has succeeded.
 */
class Commands {
  constructor(
    private readonly data: Repositories,
    private readonly io: AdminIO,
    private readonly now: () => number,
    private readonly values: Record<string, string | boolean | undefined>,
    private readonly positionals: string[],
  ) {}

  async run(command: string): Promise<void> {
    switch (command) {
      case 'create-rider':
        return this.createRider();
      case 'set-password':
        return this.setPassword();
      case 'list-riders':
        return this.listRiders();
      case 'add-store':
        return this.addStore();
      case 'list-payouts':
        return this.listPayouts();
      case 'approve-payout':
        return this.decide(PAYOUT_APPROVED);
      case 'decline-payout':
        return this.decide(PAYOUT_DECLINED);
      case 'add-delivery':
        return this.addDelivery();
      case 'add-deliveries':
        return this.addDeliveries();
      case 'notify':
        return this.notify();
    }
  }

  /**
   * Trimmed text of a string option, or undefined when it was not given or is a boolean. An option
   * given as blank yields an empty string, which counts as given; need() is what rejects it.
   */
  private opt(name: string): string | undefined {
    const v = this.values[name];
    return typeof v === 'string' ? v.trim() : undefined;
  }

  private need(name: string): string {
    const v = this.opt(name);
    if (!v) fail(`--${name} is required.`);
    // The "!" is needed because TypeScript does not narrow after a call to fail() or refuse(),
    // whose constants carry no explicit type annotation. The same holds for the other "!" after
    // such checks.
    return v!;
  }

  private rider(): RiderRow {
    const email = this.need('email');
    const rider = this.data.riders.byEmail(email);
    if (!rider) refuse(`No rider with the e-mail ${email}.`);
    return rider!;
  }

  private password(): string {
    const password = this.need('password');
    if (password.length < MIN_PASSWORD_LENGTH) {
      fail(`The password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
    }
    return password;
  }

  private async createRider() {
    const name = this.need('name');
    const email = this.need('email').toLowerCase();
    // A rough shape check: no spaces, a single "@" and a dot inside the part after it, so
    // "ann@example" is refused.
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) fail(`"${email}" is not an e-mail address.`);
    const password = this.password();
    if (this.data.riders.byEmail(email)) refuse(`A rider with the e-mail ${email} already exists.`);
    const id = this.data.riders.create({
      name,
      email,
      passwordHash: await hashPassword(password),
      phone: this.opt('phone') ?? '',
      vehicle_type: this.opt('vehicle-type') ?? null,
      vehicle_number: this.opt('vehicle-number') ?? null,
      is_active: this.values.active ? 1 : 0,
      created_at: sqlDateTime(this.now()),
    });
    this.io.out(`Created rider ${id}: ${name} <${email}>`);
  }

  private async setPassword() {
    const rider = this.rider();
    // Hashing is asynchronous while the transaction callback is synchronous, so the hash has to be
    // ready before the transaction starts.
    const hash = await hashPassword(this.password());
    // The new hash and the end of the existing sign-ins belong together: if the second step
    // throws, the first is rolled back.
    this.data.db.transaction(() => {
      this.data.riders.setPasswordHash(rider.id, hash);
      this.data.tokens.revokeOthers(rider.id, '', sqlDateTime(this.now()));
    })();
    this.io.out(`Password changed for ${rider.email}; existing sign-ins were ended.`);
  }

  private listRiders() {
    const riders = this.data.riders.all();
    if (!riders.length) this.io.out('No riders.');
    for (const r of riders) {
      const money = this.data.payouts.money(r.id);
      // Tab-separated columns. Balances are kept in hundredths of a rupee, so 12345 prints as
      // 123.45.
      this.io.out(
        `${r.id}\t${r.email}\t${r.name}\t${r.is_active ? 'online' : 'offline'}\tbalance ${(
          money.balance / 100
        ).toFixed(2)}`,
      );
    }
  }

  private addStore() {
    const id = this.data.stores.add(this.need('name'), this.need('address'));
    this.io.out(`Added store ${id}.`);
  }

  private listPayouts() {
    const statusName = this.opt('status');
    if (statusName !== undefined && !(statusName in PAYOUT_STATUS)) {
      fail('--status must be pending, approved or declined.');
    }
    // Undefined means no filter by rider. An address that matches nobody is refused by rider()
    // rather than shown as an empty list.
    const riderId = this.opt('email') ? this.rider().id : undefined;
    const rows = this.data.payouts.listAll({
      status: statusName === undefined ? undefined : PAYOUT_STATUS[statusName],
      riderId,
    });
    if (!rows.length) this.io.out('No payouts.');
    for (const p of rows) {
      const notes = p.notes ? `\t${p.notes}` : '';
      this.io.out(
        `${p.id}\t${p.rider_email}\t${(p.amount / 100).toFixed(2)}\t${PAYOUT_LABEL[p.status]}\t${p.created_at}${notes}`,
      );
    }
  }

  /**
   * Approves or declines one payout and tells the rider in the same transaction. The pending
   * status is tested twice: first on the row read here, for a precise message, then through the
   * result of payouts.decide(), which has the last word.
   */
  private decide(status: 1 | 2) {
    const idText = this.positionals[0];
    if (!/^\d+$/.test(idText)) fail(`"${idText}" is not a payout id.`);
    // Notes are compulsory for a decline because the rider's notification quotes them; for an
    // approval they are optional and stored as null when absent.
    const notes = status === PAYOUT_DECLINED ? this.need('notes') : (this.opt('notes') ?? null);
    const payout = this.data.payouts.byId(Number(idText));
    if (!payout) refuse(`No payout ${idText}.`);
    if (payout!.status !== PAYOUT_PENDING) {
      refuse(`Payout ${idText} is already ${PAYOUT_LABEL[payout!.status]}.`);
    }
    const today = utcDate(this.now());
    // The amount is stored in hundredths, so 125050 reads ₹1250.50 in the notification.
    const amount = `₹${(payout!.amount / 100).toFixed(2)}`;
    this.data.db.transaction(() => {
      if (!this.data.payouts.decide(payout!.id, status, notes, today)) {
        // Throwing inside the callback abandons the transaction, so no notification is added for a
        // decision that did not take effect.
        refuse(`Payout ${idText} is no longer pending.`);
      }
      this.data.notifications.add(
        payout!.rider_id,
        status === PAYOUT_APPROVED ? 'Payout approved' : 'Payout declined',
        status === PAYOUT_APPROVED
          ? `Your payout request of ${amount} was approved.`
          : `Your payout request of ${amount} was declined: ${notes}`,
        null,
        sqlDateTime(this.now()),
      );
    })();
    this.io.out(`Payout ${idText} ${PAYOUT_LABEL[status]}.`);
  }

  private addDelivery() {
    const { delivery, email } = this.delivery((name) => this.opt(name), new Lookups(this.data));
    const id = this.data.deliveries.add(delivery);
    this.io.out(`Added delivery ${id} for ${email} on ${delivery.delivery_date}.`);
  }

  /** Many deliveries in one transaction: N alike (--count), or the records of a file. */
  private addDeliveries() {
    const file = this.opt('file');
    const countText = this.opt('count');
    // The two tests are equal when both options are given and when neither is, so exactly one has
    // to be present.
    if ((file === undefined) === (countText === undefined)) fail('Give either --count or --file.');
    const lookups = new Lookups(this.data);
    let deliveries: NewDelivery[];
    if (countText !== undefined) {
      const count = Number(countText);
      // The pattern is needed besides the range because Number() also accepts forms such as "1e3",
      // which would pass as 1000.
      if (!/^\d+$/.test(countText) || count < 1 || count > MAX_BULK) {
        fail(`--count must be a whole number from 1 to ${MAX_BULK}.`);
      }
      const { delivery } = this.delivery((name) => this.opt(name), lookups);
      // The options are checked once and the resulting object is repeated, so the N rows get
      // identical fields.
      deliveries = Array.from({ length: count }, () => delivery);
    } else {
      // Delivery options beside --file are refused instead of serving as defaults for the records,
      // so a value typed there is not silently ignored.
      const given = Object.keys(DELIVERY_OPTIONS).filter((name) => this.opt(name) !== undefined);
      if (given.length) fail(`With --file, give the fields in the file, not --${given[0]}.`);
      const records = readRecords(file!);
      if (records.length > MAX_BULK) refuse(`The file holds more than ${MAX_BULK} deliveries.`);
      deliveries = records.map((record, i) => {
        try {
          // A misspelt field such as "adress" stops the import with its name, instead of being
          // dropped unnoticed.
          for (const name of Object.keys(record)) {
            if (!(name in DELIVERY_OPTIONS)) refuse(`unknown field "${name}".`);
          }
          // A blank field counts as absent, so the default applies: an empty fee becomes 40. On
          // the command line a blank --fee stays an empty string and is refused.
          const field = (name: string) => record[name]?.trim() || undefined;
          return this.delivery(field, lookups).delivery;
        } catch (e) {
          // The same checks as add-delivery, told apart by the record they are about.
          const message = `Record ${i + 1}: ${(e as Error).message}`;
          // Keeps the kind of error while adding the record number: a malformed date still exits
          // with 2, an unknown rider with 1.
          throw e instanceof UsageError ? new UsageError(message) : new Error(message);
        }
      });
    }
    // The records have all been checked by now. One transaction around the inserts means a failure
    // at a later row also undoes the earlier ones.
    const ids = this.data.db.transaction(() =>
      deliveries.map((d) => this.data.deliveries.add(d)),
    )();
    this.io.out(
      ids.length
        ? `Added ${ids.length} deliveries, ids ${ids[0]} to ${ids[ids.length - 1]}.`
        : 'The file holds no deliveries.',
    );
  }

  /** A delivery from add-delivery's options, read through `opt`, with all of its checks. */
  private delivery(
    opt: (name: string) => string | undefined,
    lookups: Lookups,
  ): { delivery: NewDelivery; email: string } {
    // Reads through the `opt` parameter, not this.opt, so that it works for file records too. That
    // is why a message about a record also names the field as an option, such as --customer.
    const need = (name: string) => {
      const v = opt(name);
      if (!v) fail(`--${name} is required.`);
      return v!;
    };
    const email = need('email');
    const rider = lookups.rider(email);
    const today = utcDate(this.now());
    const dateText = opt('date') ?? 'today';
    // With today as 2024-03-10, "-2" matches the pattern and becomes addDays(today, -2). The sign
    // is required and at most three digits are allowed; other text is taken as a date and left to
    // the check below, which also covers the computed dates.
    const date =
      dateText === 'today'
        ? today
        : /^[+-]\d{1,3}$/.test(dateText)
          ? addDays(today, Number(dateText))
          : dateText;
    if (!isDateString(date)) fail('--date must be YYYY-MM-DD, today, +N or -N.');

    let slotStart: string | null = null;
    let slotEnd: string | null = null;
    const time = opt('time');
    if (time) {
      // "12:00-13:30" gives both ends; "12:00" leaves the second element undefined, so the default
      // makes slotEnd null, an open-ended slot.
      [slotStart, slotEnd = null] = time.split('-').map((t) => t.trim()) as [string, string?];
      if (!isTimeString(slotStart) || (slotEnd !== null && !isTimeString(slotEnd))) {
        fail('--time must be HH:MM or HH:MM-HH:MM (24-hour).');
      }
    }

    const coord = (name: 'lat' | 'lng', limit: number) => {
      const raw = opt(name);
      if (raw === undefined) return null;
      const n = Number(raw);
      // The test for an empty string comes first because Number('') is 0, which would pass as a
      // valid coordinate. The limit itself is allowed: 90 for lat, 180 for lng.
      if (!raw || !Number.isFinite(n) || Math.abs(n) > limit) fail(`--${name} must be a number.`);
      return n;
    };
    const lat = coord('lat', 90);
    const lng = coord('lng', 180);
    if ((lat === null) !== (lng === null)) fail('Give both --lat and --lng, or neither.');

    const shop = lookups.store(opt('store'));

    const feeText = opt('fee') ?? '40';
    const fee = Number(feeText);
    // The pattern excludes signs, exponents and more than two decimals, so the fee is a whole
    // number of hundredths. The finite check covers a digit string so long that Number() gives
    // Infinity.
    if (!/^\d+(\.\d{1,2})?$/.test(feeText) || !Number.isFinite(fee)) {
      fail('--fee must be an amount in rupees, e.g. 45 or 42.50.');
    }
    const status = opt('status') ?? 'scheduled';
    if (!['scheduled', 'delivered', 'skipped', 'cancelled'].includes(status)) {
      fail('--status must be scheduled, delivered, skipped or cancelled.');
    }

    // Customer and address are read here, so their absence is reported after the checks above. The
    // fee is rounded because 1.15 * 100 is 114.99999999999999 in floating point and must be stored
    // as 115. A delivery created as delivered gets the current time as delivered_at, whatever its
    // delivery date.
    const delivery: NewDelivery = {
      rider_id: rider.id,
      store_id: shop.id,
      delivery_date: date,
      slot_start: slotStart,
      slot_end: slotEnd,
      status: status as 'scheduled',
      customer_name: need('customer'),
      customer_phone: opt('phone') ?? '',
      house_no: opt('house') ?? '',
      address: need('address'),
      lat,
      lng,
      meal_name: opt('meal') ?? '',
      meal_type: opt('meal-type') ?? '',
      rider_fee: Math.round(fee * 100),
      delivered_at: status === 'delivered' ? sqlDateTime(this.now()) : null,
    };
    return { delivery, email: rider.email };
  }

  private notify() {
    const all = this.values.all === true;
    // Equal values mean both or neither were given: --all with --email compares true with true,
    // and no option at all compares false with false.
    if (all === (this.opt('email') !== undefined)) fail('Give either --email or --all.');
    // A null rider id addresses the notification to every rider.
    const riderId = all ? null : this.rider().id;
    const picture = this.opt('picture');
    if (picture !== undefined && !(picture in notificationPictures())) {
      fail(`--picture must be one of ${Object.keys(notificationPictures()).join(', ')}.`);
    }
    const id = this.data.notifications.add(
      riderId,
      this.need('title'),
      this.need('text'),
      picture ?? null,
      sqlDateTime(this.now()),
    );
    this.io.out(`Added notification ${id} for ${all ? 'every rider' : this.opt('email')}.`);
  }
}

/** Riders by e-mail and stores by id or name, each looked up once per command. */
class Lookups {
  /**
   * Maps live as long as one command, so a file with thousands of records for one rider queries
   * that rider once. The key is the address as written, so two spellings are looked up separately.
   * A failed lookup throws before set(), so misses are not cached.
   */
  private readonly riders = new Map<string, RiderRow>();
  private readonly stores = new Map<string, StoreRow>();

  constructor(private readonly data: Repositories) {}

  rider(email: string): RiderRow {
    let rider = this.riders.get(email);
    if (!rider) {
      rider = this.data.riders.byEmail(email) ?? refuse(`No rider with the e-mail ${email}.`);
      this.riders.set(email, rider);
    }
    return rider;
  }

  /** The store named, or the first one when none is. */
  store(key: string | undefined): StoreRow {
    // A missing key is cached under the empty string. That cannot clash with a named store, since
    // an empty key also selects the first store.
    let shop = this.stores.get(key ?? '');
    if (!shop) {
      shop =
        (key ? this.data.stores.find(key) : this.data.stores.all()[0]) ??
        refuse(key ? `No store "${key}".` : 'There is no store yet: add one with add-store.');
      this.stores.set(key ?? '', shop);
    }
    return shop;
  }
}

/** The records of a JSON file (an array of objects) or a CSV file (names on its first line). */
function readRecords(file: string): Record<string, string>[] {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (e) {
    // The return tells TypeScript that this path ends; otherwise `text` would count as possibly
    // unassigned below.
    return refuse(`Cannot read ${file}: ${(e as Error).message}`);
  }
  if (/\.json$/i.test(file)) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      return refuse(`${file} is not JSON: ${(e as Error).message}`);
    }
    if (!Array.isArray(parsed)) refuse(`${file} must hold an array of deliveries.`);
    return (parsed as unknown[]).map((record, i) => {
      if (!record || typeof record !== 'object' || Array.isArray(record)) {
        refuse(`Record ${i + 1}: not an object.`);
      }
      const fields: Record<string, string> = {};
      for (const [name, value] of Object.entries(record as object)) {
        // A null field is left out, so delivery() treats it as not given and applies its default
        // or its "required" error.
        if (value === null || value === undefined) continue;
        if (typeof value !== 'string' && typeof value !== 'number') {
          refuse(`Record ${i + 1}: "${name}" must be text or a number.`);
        }
        // Numbers become text so that JSON values pass the same checks as typed options: -12.9
        // becomes "-12.9". Booleans, arrays and nested objects were refused above.
        fields[name] = String(value);
      }
      return fields;
    });
  }
  if (/\.csv$/i.test(file)) {
    // An empty file has no name row and yields no records, which addDeliveries reports without an
    // error. Record numbers start at 1 after the name row, and skipped blank lines are not
    // counted.
    const [names, ...rows] = csvRows(text);
    if (!names) return [];
    return rows.map((row, i) => {
      // A differing field count usually means an unquoted comma; accepting the row would shift
      // values into the wrong fields.
      if (row.length !== names.length) {
        refuse(`Record ${i + 1}: ${row.length} fields where the first line names ${names.length}.`);
      }
      return Object.fromEntries(
        names.map((name, j) => [name.trim(), row[j]] as const).filter(([, v]) => v !== ''),
      );
    });
  }
  return refuse(`${file}: give a .json or a .csv file.`);
}

/**
 * The rows of a CSV text (RFC 4180): fields separated by commas, quoted with "" when they
 * hold a comma, a quote (written twice) or a line break; blank lines are skipped.
 */
function csvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  // Skips a byte order mark, which would otherwise become part of the first field name and make it
  // unknown.
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const endRow = () => {
    row.push(field);
    // A blank line arrives as a single empty field and is dropped, while "a," ends as two fields
    // and is kept. The row is then replaced by a new array, not emptied, because `rows` holds the
    // old one.
    if (row.length > 1 || row[0] !== '') rows.push(row);
    row = [];
    field = '';
  };
  for (; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // Inside quotes, commas and line breaks are ordinary text. For "say ""hi""" each doubled
      // quote adds one quote and i skips its twin; a lone quote closes the field.
      if (c !== '"') {
        field += c;
      } else if (text[i + 1] === '"') {
        field += '"';
        i++;
      } else {
        quoted = false;
      }
    } else if (c === '"' && field === '') {
      quoted = true;
    } else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n') {
      endRow();
    } else if (c !== '\r') {
      field += c;
    }
  }
  if (quoted) refuse('The CSV file ends inside a quoted field.');
  // Adds a last line that has no line break after it. When the text does end with one, field and
  // row are both empty and nothing is added.
  if (field !== '' || row.length) endRow();
  return rows;
}
