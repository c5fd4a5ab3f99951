import { keyValueStore } from '@/platform/keyValueStore';

// The signed-in rider as the phone keeps it between starts: five text keys, written together
// at login and removed together at logout or when the service says the session expired.
export const RIDER_SESSION_KEYS = [
  'rider_token',
  'rider_id',
  'rider_name',
  'rider_email',
  'rider_phone',
] as const;

export interface RiderSessionValues {
  token: string;
  id: string;
  name: string;
  email: string;
  phone: string;
}

export function writeSession(session: RiderSessionValues): Promise<void> {
  return keyValueStore.multiSet([
    ['rider_token', session.token],
    ['rider_id', session.id],
    ['rider_name', session.name],
    ['rider_email', session.email],
    ['rider_phone', session.phone],
  ]);
}

export function clearSession(): Promise<void> {
  return keyValueStore.multiRemove(RIDER_SESSION_KEYS);
}

/** The only session key that is ever read back. */
export function readToken(): Promise<string | null> {
  return keyValueStore.getItem('rider_token');
}
