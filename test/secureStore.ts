import * as SecureStore from 'expo-secure-store';

// The entries of jest.setup's in-memory secure store, keyed as on the phone: a test seeds them
// before a screen reads the store and reads them back after the app writes.
export const secureStore: Map<string, string> = (
  SecureStore as unknown as { __store: Map<string, string> }
).__store;

/**
 * The five keys a login writes, written out here rather than taken from the app, so that a key
 * the app forgets to remove at logout is still seeded and checked.
 */
export const SESSION_KEYS = [
  'rider_token',
  'rider_id',
  'rider_name',
  'rider_email',
  'rider_phone',
] as const;

/** Empties the store: no session, no stored language. */
export function clearSecureStore(): void {
  secureStore.clear();
}

/**
 * A signed-in rider: the token the client sends as its bearer. With `wholeSession` the other
 * four keys a login writes are there too (each holding "<key>-value"), for the tests that check
 * what logout or an expired session removes.
 */
export function seedSignedInRider(token = 'tok', { wholeSession = false } = {}): void {
  if (wholeSession) for (const key of SESSION_KEYS) secureStore.set(key, `${key}-value`);
  secureStore.set('rider_token', token);
}
