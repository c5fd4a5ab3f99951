// Demo data for an empty database, laid out around the UTC date of the moment of
// seeding. The same seed number always gives the same riders, deliveries, payouts and
// notifications (relative to that date), so tests and demos can rely on them.

import { addDays, sqlDateTime, utcDate } from './dates';
import { avatarPicture } from './images';
import {
  PAYOUT_APPROVED,
  PAYOUT_DECLINED,
  PAYOUT_PENDING,
  type DeliveryStatus,
  type NewDelivery,
  type Repositories,
} from './repositories';
import { hashPassword } from './security';

/** Sign-ins of the two demo riders of this local stand-in. */
export const DEMO_RIDER = {
  email: 'rider@example.com',
  password: 'rider123',
  name: 'Arjun Mehta',
} as const;
export const SECOND_RIDER = {
  email: 'second@example.com',
  password: 'second123',
  name: 'Priya Nair',
} as const;
/**
 * The order matters: seedDatabase hashes these passwords in turn and gives hashes[0] to the first
 * rider and hashes[1] to the second.
 */
export const DEMO_LOGINS = [DEMO_RIDER, SECOND_RIDER] as const;

/**
 * Seeded rows depend on this number and on the order of the draws, so changing either reshapes the
 * demo data.
 */
export const DEFAULT_SEED = 20261;

/** Small deterministic generator (mulberry32); Math.random is never used for seed data. */
export function prng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, so a seed of -1 starts as 4294967295. Each
  // returned function has its own state.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but excluding 1, so an
    // index made with Math.floor(rand() * length) stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const STORES: [string, string][] = [
  ['Spice Route Kitchen', 'Shop 4, FC Road, Shivajinagar, Pune'],
  ['Green Bowl Café', '12 North Main Road, Koregaon Park, Pune'],
  ['Tiffin Express', 'Plot 7, Baner Road, Baner, Pune'],
  ['Annapurna Meals', '21 Karve Road, Kothrud, Pune'],
];

const CUSTOMERS: [string, string][] = [
  ['Rohan Kulkarni', '+91 98220 11234'],
  ['Sneha Patil', '+91 98500 22345'],
  ['Vikram Joshi', '+91 97654 33456'],
  ['Ananya Deshmukh', '+91 99220 44567'],
  ['Kabir Shah', '+91 98811 55678'],
  ['Meera Iyer', '+91 90110 66789'],
  ['Aditya Rao', '+91 95520 77890'],
  ['Ishita Gokhale', '+91 97300 88901'],
];

/**
 * House number, address, latitude and longitude. The coordinates are a base point that each
 * delivery shifts slightly.
 */
const ADDRESSES: [string, string, number, number][] = [
  ['Flat 302, Tower B', 'Magarpatta City, Hadapsar, Pune', 18.5158, 73.9272],
  ['House 14', 'Lane 5, Koregaon Park, Pune', 18.5362, 73.8939],
  ['B-1102', 'Amanora Park Town, Hadapsar, Pune', 18.5196, 73.9341],
  ['Flat 7', 'Prabhat Road, Erandwane, Pune', 18.5108, 73.8354],
  ['C-45', 'Aundh Road, Aundh, Pune', 18.5602, 73.8077],
  ['Row House 3', 'Kalyani Nagar, Pune', 18.5463, 73.9033],
  ['Flat 501', 'Viman Nagar, Pune', 18.5679, 73.9143],
];

const MEALS: [string, string][] = [
  ['Paneer Butter Masala Thali', 'Lunch'],
  ['Veg Biryani', 'Dinner'],
  ['Poha and Masala Chai', 'Breakfast'],
  ['Dal Khichdi', 'Dinner'],
  ['Rajma Chawal', 'Lunch'],
  ['Masala Dosa', 'Breakfast'],
  ['Chef’s Special Box', ''],
];

/**
 * The null entry yields deliveries without a time slot: both slot columns are then null.
 */
const SLOTS: ([string, string] | null)[] = [
  ['08:00', '08:30'],
  ['12:30', '13:00'],
  ['13:00', '13:30'],
  ['19:30', '20:00'],
  ['20:00', '20:30'],
  null,
];

export interface SeedOptions {
  seed?: number;
  /** Moment the data is laid out around (epoch ms); defaults to now. */
  now?: number;
  /** Writes a rider photo into the upload folder; without it riders get no photo. */
  savePhoto?: (name: string, bytes: Buffer) => void;
}

/**
 * What was laid out: the UTC date used as today, the rider ids with DEMO_RIDER first, and the
 * number of deliveries for both riders together.
 */
export interface SeedSummary {
  today: string;
  riderIds: number[];
  deliveries: number;
}

/**
 * Passwords are hashed before the transaction starts, because its callback is synchronous and
 * cannot await. Inside it, stores and riders come first since deliveries need their ids, and
 * deliveries come before payouts, whose amounts are worked out from the fees earned.
 */
export async function seedDatabase(
  data: Repositories,
  opts: SeedOptions = {},
): Promise<SeedSummary> {
  const rand = prng(opts.seed ?? DEFAULT_SEED);
  // Read once, so that the date and all the timestamps derive from the same moment.
  const now = opts.now ?? Date.now();
  const today = utcDate(now);
  // Takes exactly one draw per call and expects a list that is not empty.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  // Promise.all keeps the order of DEMO_LOGINS. Salts are random, so the stored hashes differ
  // between runs even with the same seed.
  const hashes = await Promise.all(DEMO_LOGINS.map((r) => hashPassword(r.password)));
  const at = (date: string, hhmm: string) => `${date} ${hhmm}:00`;
  // Ninety days back, well before the oldest delivery at thirty days.
  const createdAt = sqlDateTime(now - 90 * 86_400_000);

  // Stays empty when no savePhoto is given, so the second rider never names a picture that was not
  // handed over for saving.
  let secondPhoto = '';
  if (opts.savePhoto) {
    secondPhoto = 'seed-rider-2.png';
    opts.savePhoto(secondPhoto, avatarPicture([37, 99, 235]));
  }

  let count = 0;
  const summary = data.db.transaction((): SeedSummary => {
    const storeIds = STORES.map(([name, address]) => data.stores.add(name, address));
    const main = data.riders.create({
      name: DEMO_RIDER.name,
      email: DEMO_RIDER.email,
      passwordHash: hashes[0],
      phone: '+91 98765 43210',
      vehicle_type: 'Bike',
      vehicle_number: 'MH12AB1234',
      is_active: 1,
      created_at: createdAt,
    });
    const second = data.riders.create({
      name: SECOND_RIDER.name,
      email: SECOND_RIDER.email,
      passwordHash: hashes[1],
      phone: '+91 91234 56780',
      vehicle_type: 'Scooter',
      vehicle_number: 'MH14CD5678',
      img: secondPhoto,
      is_active: 0,
      created_at: createdAt,
    });

    // Stores one delivery and returns it, so that callers can add its rider_fee to what the rider
    // has earned. The place argument forces coordinates, null ones or 0/0; random leaves it to a
    // draw.
    const add = (
      rider: number,
      date: string,
      status: DeliveryStatus,
      place: 'coords' | 'none' | 'zero' | 'random' = 'random',
    ) => {
      // The draws below share one sequence with the rest of the seeding. Adding, removing or
      // reordering one changes the values drawn after it.
      const slot = pick(SLOTS);
      const [customer, phone] = pick(CUSTOMERS);
      const [houseNo, address, lat, lng] = pick(ADDRESSES);
      const [meal, mealType] = pick(MEALS);
      // A random place costs one extra draw, and a value under 0.15 leaves the delivery without
      // coordinates.
      const where = place === 'random' ? (rand() < 0.15 ? 'none' : 'coords') : place;
      // Shifts by at most 0.01 degrees either way, in steps of 0.0001: a draw of 0.75 gives 50 /
      // 10000 = 0.005. Latitude and longitude each take their own draw.
      const jitter = () => Math.round((rand() - 0.5) * 200) / 10000;
      // The fee is in paise: 30 to 80 rupees in steps of 5, so a draw of 0.5 gives (30 + 5 * 5) *
      // 100 = 5500. A delivered order is stamped with the end of its slot, or 14:00 when it has
      // none.
      const d: NewDelivery = {
        rider_id: rider,
        store_id: pick(storeIds),
        delivery_date: date,
        slot_start: slot?.[0] ?? null,
        slot_end: slot?.[1] ?? null,
        status,
        customer_name: customer,
        customer_phone: phone,
        house_no: houseNo,
        address,
        lat: where === 'coords' ? Number((lat + jitter()).toFixed(6)) : where === 'zero' ? 0 : null,
        lng: where === 'coords' ? Number((lng + jitter()).toFixed(6)) : where === 'zero' ? 0 : null,
        meal_name: meal,
        meal_type: mealType,
        rider_fee: (30 + 5 * Math.floor(rand() * 11)) * 100,
        delivered_at: status === 'delivered' ? at(date, slot?.[1] ?? '14:00') : null,
      };
      data.deliveries.add(d);
      count++;
      return d;
    };

    // Rider one, history: a month back, one or two a day, mostly delivered, with each
    // other status at least once (a scheduled one that was never marked included).
    const forced: Record<number, DeliveryStatus> = {
      [-2]: 'scheduled',
      [-3]: 'skipped',
      [-5]: 'cancelled',
    };
    // Delivered fees of the first rider by date, in paise. The payouts below are sized from this
    // list, so it must be filled before them.
    const earnedByDate: { date: string; fee: number }[] = [];
    for (let day = -30; day <= -1; day++) {
      const date = addDays(today, day);
      const n = rand() < 0.3 ? 2 : 1;
      for (let i = 0; i < n; i++) {
        // Drawn even when the day's status is forced, so editing the forced table does not shift
        // the draws by itself.
        const r = rand();
        // A forced status applies to the first delivery of its day. Otherwise 0.5 means delivered,
        // 0.85 skipped and 0.95 cancelled.
        const status: DeliveryStatus =
          i === 0 && forced[day]
            ? forced[day]
            : r < 0.8
              ? 'delivered'
              : r < 0.9
                ? 'skipped'
                : 'cancelled';
        // The first delivery four days back gets 0/0 as its coordinates, a case apart from the
        // null ones.
        const d = add(main, date, status, day === -4 && i === 0 ? 'zero' : 'random');
        if (status === 'delivered') earnedByDate.push({ date, fee: d.rider_fee });
      }
    }
    // Today: four to do (one without coordinates), one done, one cancelled.
    add(main, today, 'scheduled', 'coords');
    add(main, today, 'scheduled', 'coords');
    add(main, today, 'scheduled', 'coords');
    add(main, today, 'scheduled', 'none');
    // Recorded under today, so it adds to the earnings but not to any payout below, which look at
    // earlier dates.
    earnedByDate.push({ date: today, fee: add(main, today, 'delivered', 'coords').rider_fee });
    add(main, today, 'cancelled', 'coords');
    // Two weeks ahead, tomorrow included; one booking already cancelled.
    for (let day = 1; day <= 14; day++) {
      const n = rand() < 0.3 ? 2 : 1;
      for (let i = 0; i < n; i++)
        add(main, addDays(today, day), day === 6 && i === 0 ? 'cancelled' : 'scheduled');
    }

    // Payouts of rider one: two approved and one declined, each sized from what had
    // been earned by then, so the balance stays positive and nothing is pending.
    const earnedBy = (date: string) =>
      earnedByDate.filter((e) => e.date <= date).reduce((sum, e) => sum + e.fee, 0);
    // Running total of approved payouts. Each new one is sized from what is left, so the calls
    // must run from the oldest date to the newest.
    let paid = 0;
    const payout = (day: number, share: number, status: number, notes: string | null) => {
      const date = addDays(today, day);
      // Takes a share of the unpaid earnings and rounds down to a multiple of 50 rupees. With
      // 60000 paise earned and nothing paid, a share of 0.7 gives 42000, stored as 40000.
      let amount = Math.floor(((earnedBy(date) - paid) * share) / 5000) * 5000;
      // A declined request moves no money, so it may be shown even when little was earned.
      if (status === PAYOUT_DECLINED) amount = Math.max(amount, 5000);
      // An approved payout that rounds down to nothing is left out rather than stored as zero.
      if (amount <= 0) return;
      if (status === PAYOUT_APPROVED) paid += amount;
      // The time falls between 10:00 and 19:59: draws of 0.42 and 0.1 give 14:06. The padding
      // keeps minutes at two digits. A decided payout gets the following day as its status date.
      data.payouts.add({
        rider_id: main,
        amount,
        status,
        notes,
        created_at: at(
          date,
          `1${Math.floor(rand() * 10)}:${String(Math.floor(rand() * 60)).padStart(2, '0')}`,
        ),
        status_date: status === PAYOUT_PENDING ? null : addDays(today, day + 1),
      });
    };
    payout(-20, 0.7, PAYOUT_APPROVED, null);
    payout(-10, 0.6, PAYOUT_APPROVED, 'Paid to bank account ending 4321');
    payout(
      -4,
      0.9,
      PAYOUT_DECLINED,
      'Bank account details did not match. Please update them and ask again.',
    );

    // Rider two: fewer deliveries, and a payout under review.
    let secondEarned = 0;
    // Sixteen days with one delivery each: ten past ones, then today and five ahead, all
    // scheduled. Just the past days draw a status.
    for (let day = -10; day <= 5; day++) {
      const status: DeliveryStatus =
        day < 0 ? (rand() < 0.85 ? 'delivered' : 'skipped') : 'scheduled';
      const d = add(second, addDays(today, day), status);
      if (status === 'delivered') secondEarned += d.rider_fee;
    }
    // Forty percent of the earnings, rounded down to 50 rupees: 52000 paise gives 20800, stored as
    // 20000.
    const firstPaid = Math.floor((secondEarned * 0.4) / 5000) * 5000;
    data.payouts.add({
      rider_id: second,
      amount: firstPaid,
      status: PAYOUT_APPROVED,
      notes: null,
      created_at: at(addDays(today, -6), '11:20'),
      status_date: addDays(today, -5),
    });
    // Half of what the first payout left, rounded the same way: 32000 gives 16000, stored as
    // 15000. If rounding leaves zero, 5000 paise is used, so the pending request still has an
    // amount.
    data.payouts.add({
      rider_id: second,
      amount: Math.floor(((secondEarned - firstPaid) * 0.5) / 5000) * 5000 || 5000,
      status: PAYOUT_PENDING,
      notes: null,
      created_at: at(addDays(today, -1), '18:05'),
      status_date: null,
    });

    // Notifications: personal ones with and without a picture, and one for everyone.
    const ago = (hours: number) => sqlDateTime(now - hours * 3_600_000);
    data.notifications.add(
      main,
      'New deliveries assigned',
      'You have new deliveries for today. Check the Deliveries tab for pickup points and times.',
      null,
      ago(2),
    );
    // The picture is a bare file name; the notifications route builds the full address from it,
    // and sends an empty string where it is null.
    data.notifications.add(
      main,
      'Weekly payout processed',
      'Your payout has been approved and sent to your bank account.',
      'weekly.png',
      ago(10 * 24 + 3),
    );
    data.notifications.add(
      main,
      'Payout request declined',
      'Your last payout request was declined. See the note on the Earnings screen.',
      null,
      ago(3 * 24 + 5),
    );
    data.notifications.add(
      main,
      'Festive bonus week',
      'Complete 20 deliveries this week and earn an extra ₹500 bonus!',
      'offer.png',
      ago(5 * 24 + 1),
    );
    data.notifications.add(
      null,
      'Ride safe',
      'Wear your helmet and keep to the speed limits. Your safety comes first.',
      'safety.png',
      ago(8 * 24 + 7),
    );
    data.notifications.add(
      second,
      'Welcome aboard',
      'Your rider account is ready. Go online from the Home tab to receive work.',
      null,
      ago(12 * 24),
    );
    data.notifications.add(
      second,
      'Payout under review',
      'We received your payout request and will review it shortly.',
      null,
      ago(20),
    );

    // The count is read after the last add, so it covers both riders.
    return { today, riderIds: [main, second], deliveries: count };
  })();
  return summary;
}
