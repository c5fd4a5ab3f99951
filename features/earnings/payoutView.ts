import type { IconName } from '@/components/ui/Icon';
import { amountOrNaN, recordOrNull } from '@/features/shared/json';
import { formatMoney } from '@/features/shared/money';
import type { StringKey } from '@/i18n/LanguageContext';
import { Tokens } from '@/theme/colors';

import { fmtDate } from './fmtDate';

// What the earnings screen draws, read from the payout record exactly as the service sent it.
// Every field may be missing or of the wrong type; reading never throws.

export type PayoutRecord = Record<string, unknown>;
export interface StatusLook {
  tint: string;
  /** Colour of the glyph. */
  color: string;
  /** Colour of the label: the glyph's, or a darker shade where small text on the tint would fall below 4.5:1. */
  labelColor: string;
  glyph: IconName;
}

const PENDING_LOOK: StatusLook = {
  tint: Tokens.pendingTint,
  color: Tokens.warningText,
  labelColor: Tokens.warningText,
  glyph: 'schedule',
};

/** The service's review codes of a payout request. */
const PAYOUT_STATUS = { pending: 0, approved: 1, declined: 2 } as const;

// Keyed by the review code; a code missing here looks like a pending request.
const STATUS_LOOKS: Record<number, StatusLook> = {
  [PAYOUT_STATUS.pending]: PENDING_LOOK,
  [PAYOUT_STATUS.approved]: {
    tint: Tokens.successTint,
    color: Tokens.successText,
    labelColor: Tokens.successDeep,
    glyph: 'check-circle',
  },
  [PAYOUT_STATUS.declined]: {
    tint: Tokens.dangerTint,
    color: Tokens.dangerStrong,
    labelColor: Tokens.dangerText,
    glyph: 'cancel',
  },
};

export function statusLook(status: unknown): StatusLook {
  return typeof status === 'number' && Object.prototype.hasOwnProperty.call(STATUS_LOOKS, status)
    ? STATUS_LOOKS[status]
    : PENDING_LOOK;
}

/** The review state's label; every code other than pending and approved reads "Declined". */
export function statusLabel(status: unknown, t: (key: StringKey) => string): string {
  if (status === PAYOUT_STATUS.pending) return t('statusPending');
  if (status === PAYOUT_STATUS.approved) return t('statusApproved');
  return t('statusDeclined');
}

/** The `data` of a payout reply when it is a record; anything else leaves no record. */
export function payoutOfReply(reply: unknown): PayoutRecord | null {
  return recordOrNull(recordOrNull(reply)?.data);
}

/** The balance as a number: a JSON number, a numeric text as its number, anything else 0. */
export function readBalance(value: unknown): number {
  const amount = amountOrNaN(value);
  return Number.isNaN(amount) ? 0 : amount;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export interface HistoryEntry {
  key: string;
  amount: string;
  date: string;
  status: unknown;
  look: StatusLook;
  /** The reviewer's remark, only on a declined entry. */
  notes: string | null;
  statusDate: string | null;
}

export interface PendingRequest {
  amount: string;
  date: string;
}

export interface EarningsView {
  currency: string;
  earned: string;
  paid: string;
  balance: number;
  balanceText: string;
  /** Above 0: the hint says so and, when nothing is pending, the request button shows. */
  hasBalance: boolean;
  pending: PendingRequest | null;
  history: HistoryEntry[];
}

function historyEntry(entry: PayoutRecord, index: number, currency: string): HistoryEntry {
  const id = entry.id;
  return {
    key: `${index}:${typeof id === 'string' || typeof id === 'number' ? id : ''}`,
    amount: formatMoney(currency, entry.amount, 2),
    date: fmtDate(entry.created_at),
    status: entry.status,
    look: statusLook(entry.status),
    notes: entry.status === PAYOUT_STATUS.declined ? nonEmptyText(entry.notes) : null,
    statusDate: nonEmptyText(entry.status_date),
  };
}

export function readPayout(payout: PayoutRecord): EarningsView {
  const currency = typeof payout.currency === 'string' ? payout.currency : '';
  const balance = readBalance(payout.balance);
  const pending = recordOrNull(payout.pending);
  // A history that is not a list shows as empty; elements that are not records are skipped.
  const list = Array.isArray(payout.list) ? payout.list : [];
  const history: HistoryEntry[] = [];
  list.forEach((item, index) => {
    const entry = recordOrNull(item);
    if (entry) history.push(historyEntry(entry, index, currency));
  });
  return {
    currency,
    earned: formatMoney(currency, payout.earning, 2),
    paid: formatMoney(currency, payout.paid, 2),
    balance,
    balanceText: formatMoney(currency, balance, 2),
    hasBalance: balance > 0,
    pending: pending
      ? { amount: formatMoney(currency, pending.amount, 2), date: fmtDate(pending.created_at) }
      : null,
    history,
  };
}
