import type { RiderSessionValues } from '@/api/session';
import type { LoginReply } from '@/api/types';
import { isRecord, stringOrNumberText } from '@/features/shared/json';

// What the login screen takes from a reply whose `msg` is "done".

/**
 * The session to store, or null when the reply cannot sign anyone in: no `rider` record, no
 * usable rider id (the push binding needs it) or no token (every later request would fail).
 */
export function sessionFromReply(reply: LoginReply): RiderSessionValues | null {
  const { rider, token } = reply;
  if (!isRecord(rider)) return null;
  const id = rider.id;
  const idUsable =
    (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
  if (!idUsable) return null;
  if (typeof token !== 'string' || token === '') return null;
  return {
    token,
    id: String(id),
    name: stringOrNumberText(rider.name),
    email: stringOrNumberText(rider.email),
    phone: stringOrNumberText(rider.phone),
  };
}

/** What a refusal shows when the service gives no text of its own. */
export const LOGIN_REFUSED_FALLBACK = 'Invalid email or password.';
