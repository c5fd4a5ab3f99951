import type { RiderSessionValues } from '@/api/session';
import type { LoginReply } from '@/api/types';

// What the login screen takes from a reply whose `msg` is "done".

/** Only the token is ever read back, so a missing name, e-mail or phone is kept as "". */
function storedText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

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
    name: storedText(rider.name),
    email: storedText(rider.email),
    phone: storedText(rider.phone),
  };
}

export const LOGIN_REFUSED_FALLBACK = 'Invalid email or password.';

/** The service's explanation when it gave one, else our own. */
export function refusalMessage(error: unknown): string {
  return typeof error === 'string' && error !== '' ? error : LOGIN_REFUSED_FALLBACK;
}
