import { isOnline } from '@/features/availability/handleToggle';
import { isRecord, stringOrEmpty, type JsonRecord } from '@/features/shared/json';
import { formatMoney } from '@/features/shared/money';

// Reading the home record exactly as the service sent it. Nothing here trusts a field's type:
// whatever arrives either draws the dashboard or sends the screen to its error panel.

/** The home record with the rider entry that the availability flag lives in. */
export type HeldHome = JsonRecord & { rider: JsonRecord };

/** The record the toggle may work on: only one with a rider entry has a flag to write. */
export function heldHome(home: unknown): HeldHome | null {
  return isRecord(home) && isRecord(home.rider) ? (home as HeldHome) : null;
}

/**
 * The same record with only the rider's `is_active` replaced. A record without a rider entry
 * (or no record at all) is left as it is, since there is no flag to write.
 */
export function withAvailability(home: unknown, value: unknown): unknown {
  const held = heldHome(home);
  if (!held) return home;
  return { ...held, rider: { ...held.rider, is_active: value } };
}

/**
 * A count as plain decimal digits, without grouping or exponent (String() would write 1e21 or
 * 5e-324); anything but a number shows no value.
 */
function countText(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  if (Number.isSafeInteger(value)) return String(value);
  return value.toLocaleString('en-IN', { useGrouping: false, maximumFractionDigits: 20 });
}

function aboveZero(value: unknown): value is number {
  return typeof value === 'number' && value > 0;
}

export type Summary =
  | { kind: 'today'; total: string; single: boolean; done: string; pending: string }
  | { kind: 'upcoming'; count: string; single: boolean };

/** Today's work first, else what lies ahead, else nothing. */
function summaryBanner(home: JsonRecord): Summary | null {
  const { today_total: total, upcoming } = home;
  if (aboveZero(total)) {
    return {
      kind: 'today',
      total: countText(total),
      single: total === 1,
      done: countText(home.today_done),
      pending: countText(home.today_pending),
    };
  }
  if (aboveZero(upcoming)) {
    return { kind: 'upcoming', count: countText(upcoming), single: upcoming === 1 };
  }
  return null;
}

export interface HomeView {
  name: string;
  /** The photo's file name; empty when the initials show instead. */
  img: string;
  vehicleLine: string;
  online: boolean;
  total: string;
  done: string;
  pending: string;
  upcoming: string;
  earned: string;
  balance: string;
  banner: Summary | null;
}

/**
 * What the dashboard draws, or null when the record cannot be drawn: no record, a record
 * without a rider entry, or a rider without a name.
 */
export function readHome(home: unknown): HomeView | null {
  const held = heldHome(home);
  if (!held || typeof held.rider.name !== 'string') return null;
  const { rider } = held;
  return {
    name: rider.name as string,
    img: stringOrEmpty(rider.img),
    vehicleLine: `${stringOrEmpty(rider.vehicle_type)} · ${stringOrEmpty(rider.vehicle_number)}`,
    online: isOnline(rider.is_active),
    total: countText(held.today_total),
    done: countText(held.today_done),
    pending: countText(held.today_pending),
    upcoming: countText(held.upcoming),
    // Whole units; an absent or unreadable amount shows as 0 after the currency.
    earned: formatMoney(held.currency, held.earning, 0),
    balance: formatMoney(held.currency, held.balance, 0),
    banner: summaryBanner(held),
  };
}
