import { keyValueStore } from '@/platform/keyValueStore';
import { RIDER_SESSION_KEYS, StoredKeys } from '@/platform/storedKeys';

// The signed-in rider as the phone keeps it between starts: five text keys, written together
// at login and removed together at logout or when the service says the session expired.

export interface RiderSessionValues {
  token: string;
  id: string;
  name: string;
  email: string;
  phone: string;
}

export function writeSession(session: RiderSessionValues): Promise<void> {
  return keyValueStore.multiSet([
    [StoredKeys.token, session.token],
    [StoredKeys.riderId, session.id],
    [StoredKeys.riderName, session.name],
    [StoredKeys.riderEmail, session.email],
    [StoredKeys.riderPhone, session.phone],
  ]);
}

export function clearSession(): Promise<void> {
  return keyValueStore.multiRemove(RIDER_SESSION_KEYS);
}

/** The only session key that is ever read back. */
export function readToken(): Promise<string | null> {
  return keyValueStore.getItem(StoredKeys.token);
}

// Everything that holds replies of a signed-in session (the server-state cache) listens here,
// so that a logout drops what is in flight and nothing of one rider reaches the next sign-in.
const sessionEndListeners = new Set<() => void>();
let sessionNumber = 0;

export function onSessionEnd(listener: () => void): () => void {
  sessionEndListeners.add(listener);
  return () => sessionEndListeners.delete(listener);
}

/** Logout: every listener lets go of the session at once, then the five keys are removed. */
export function endSession(): Promise<void> {
  sessionNumber += 1;
  for (const listener of sessionEndListeners) listener();
  return clearSession();
}

// Set from the first 401 of an expiry until the rider has acknowledged it, so that 401 replies
// arriving together clear the session once and are announced once. It lives in memory only and
// starts clear at every start.
let expiryPending = false;
let expiryNotice: (() => void) | null = null;

/** A 401 arrived: true for the first of an expiry, whose caller clears and announces it. */
export function beginSessionExpiry(): boolean {
  if (expiryPending) return false;
  expiryPending = true;
  return true;
}

/**
 * Who shows an expiry to the rider (the shell's alert): told once per expiry, after the keys
 * were removed. One at a time, so setting it again (a reloaded module) never shows it twice.
 */
export function setSessionExpiryNotice(notice: () => void): void {
  expiryNotice = notice;
}

export function announceSessionExpiry(): void {
  expiryNotice?.();
}

/** The rider has seen the expiry: the next 401 is a new one, and sign-in follows. */
export function acknowledgeSessionExpiry(): void {
  expiryPending = false;
  leaveExpiredSession();
}

export function resetSessionExpiryForTests(): void {
  expiryPending = false;
}

// Told when the rider has acknowledged that the service ended the session (the expiry alert's
// OK): the navigation takes the rider to sign-in.
const expiryListeners = new Set<() => void>();

export function onSessionExpired(listener: () => void): () => void {
  expiryListeners.add(listener);
  return () => expiryListeners.delete(listener);
}

/**
 * After an expiry: the session's loads and actions are let go of as at logout (the keys are
 * gone already), so no late reply reaches a screen, and sign-in follows.
 */
export function leaveExpiredSession(): void {
  sessionNumber += 1;
  for (const listener of sessionEndListeners) listener();
  for (const listener of expiryListeners) listener();
}

/** Thrown in place of a reply whose session ended while it was awaited. */
export class SessionEnded extends Error {
  constructor() {
    super('The session ended before the reply arrived.');
    this.name = 'SessionEnded';
  }
}

/** Runs `work`; its outcome is void (SessionEnded) when a logout came in between. */
export async function withinSession<T>(work: () => Promise<T>): Promise<T> {
  const session = sessionNumber;
  let outcome: { value: T } | { error: unknown };
  try {
    outcome = { value: await work() };
  } catch (error) {
    outcome = { error };
  }
  if (session !== sessionNumber) throw new SessionEnded();
  if ('error' in outcome) throw outcome.error;
  return outcome.value;
}
