import type { ApiEnvelope, DeliveryTab } from '@/api/types';
import { amountOrNaN, isRecord, stringOrNumberText } from '@/features/shared/json';
import { fixedAmount } from '@/features/shared/money';

// One delivery as the deliveries reply sends it, and what the screen reads out of it. Fields
// are held as they arrived; every reader here survives a missing or mistyped one.

export interface DeliveryItem {
  id?: unknown;
  delivery_date?: unknown;
  d_time?: unknown;
  delivery_status?: unknown;
  user_name?: unknown;
  user_phone?: unknown;
  store_name?: unknown;
  store_address?: unknown;
  house_no?: unknown;
  address?: unknown;
  lat?: unknown;
  lng?: unknown;
  meal_name?: unknown;
  meal_type_name?: unknown;
  rider_fee?: unknown;
  [field: string]: unknown;
}

export type { DeliveryTab };

/**
 * What one reply gives the screen: the list and, when the reply carried `data`, the currency.
 * `null` means the reply had no `data` at all, so the screen keeps its currency.
 */
export function readDeliveriesReply(
  reply: ApiEnvelope,
): { list: DeliveryItem[]; currency: string } | null {
  const data = reply.data;
  if (!isRecord(data)) return null;
  const delivery = data.delivery;
  const rows = isRecord(delivery) && Array.isArray(delivery.data) ? delivery.data : [];
  return {
    list: rows.filter(isRecord) as DeliveryItem[],
    currency: typeof data.currency === 'string' ? data.currency : '',
  };
}

/** "Store — Street": the non-empty ones of the store's name and address. */
export function pickupLine(item: DeliveryItem): string {
  return [stringOrNumberText(item.store_name), stringOrNumberText(item.store_address)]
    .filter(Boolean)
    .join(' — ');
}

/** "12B, Street": the non-empty ones of the house number and the address. */
export function deliveryLine(item: DeliveryItem): string {
  return [stringOrNumberText(item.house_no), stringOrNumberText(item.address)]
    .filter(Boolean)
    .join(', ');
}

/** A coordinate counts unless it is absent, null, the empty text or the number 0 ("0" counts). */
function coordinate(value: unknown): string | null {
  if (typeof value === 'number')
    return Number.isFinite(value) && value !== 0 ? String(value) : null;
  if (typeof value === 'string') return value === '' ? null : value;
  return null;
}

/** The web maps address of the delivery point, or null when it has none. */
export function mapsUrl(item: DeliveryItem): string | null {
  const lat = coordinate(item.lat);
  const lng = coordinate(item.lng);
  if (lat === null || lng === null) return null;
  return `https://maps.google.com/?q=${encodeURIComponent(lat)},${encodeURIComponent(lng)}`;
}

/** Mark Done is offered only for a scheduled delivery on the today tab. */
export function canMarkDone(item: DeliveryItem, activeTab: DeliveryTab): boolean {
  return activeTab === 'today' && item.delivery_status === 'scheduled';
}

/** The fee in two decimals after the currency; a fee that is not a number shows "—". */
export function feeText(currency: string, fee: unknown): string {
  const amount = amountOrNaN(fee);
  return Number.isNaN(amount) ? '—' : currency + fixedAmount(amount, 2);
}

/** Matches ids in their text form, so 7 and "7" name the same delivery. */
export function sameId(a: unknown, b: unknown): boolean {
  return stringOrNumberText(a) === stringOrNumberText(b) && stringOrNumberText(a) !== '';
}
