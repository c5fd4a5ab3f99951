import { RIDER_SESSION_KEYS, type StoredKey } from './storedKeys';
import type { WatchStoredSession } from './storedSession.types';

const SESSION_KEYS: readonly string[] = RIDER_SESSION_KEYS;

/** One of the session's keys, or the whole store cleared (the event's key is then null). */
function touchesSession(event: StorageEvent): boolean {
  if (event.storageArea && event.storageArea !== window.localStorage) return false;
  return event.key === null || SESSION_KEYS.includes(event.key as StoredKey);
}

// The browser tells every other tab of the origin about each localStorage write (the `storage`
// event); a tab never hears its own writes.
export const watchStoredSession: WatchStoredSession = (onChange) => {
  if (typeof window === 'undefined') return () => undefined;
  const listener = (event: StorageEvent) => {
    if (touchesSession(event)) onChange();
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
};
