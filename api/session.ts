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

// The session this run of the app is in: the token its screens' data came from. Requests go
// out only under it. In a browser another tab may replace the stored session at any moment;
// this run then sends nothing more under the newcomer's token and follows the store instead
// (followStoredSession), starting afresh at the gate.
type HeldSession =
  | { kind: 'unbegun' } // nothing read yet: the first read adopts what is stored
  | { kind: 'held'; token: string | null }
  | { kind: 'left' }; // the stored session changed beneath us: the gate begins the next one

let held: HeldSession = { kind: 'unbegun' };

export async function writeSession(session: RiderSessionValues): Promise<void> {
  await keyValueStore.multiSet([
    [StoredKeys.token, session.token],
    [StoredKeys.riderId, session.id],
    [StoredKeys.riderName, session.name],
    [StoredKeys.riderEmail, session.email],
    [StoredKeys.riderPhone, session.phone],
  ]);
  held = { kind: 'held', token: session.token };
}

/** Let go of the session before its keys go, so that nothing more is sent under its token. */
export function clearSession(): Promise<void> {
  held = { kind: 'held', token: null };
  return keyValueStore.multiRemove(RIDER_SESSION_KEYS);
}

/** The only session key that is ever read back. */
export function readToken(): Promise<string | null> {
  return keyValueStore.getItem(StoredKeys.token);
}

/** The stored session no longer is the one this screen's data came from. */
export class SessionChanged extends Error {
  constructor() {
    super('The stored session changed; nothing is sent under it from here.');
    this.name = 'SessionChanged';
  }
}

/** The token a request goes out under: the stored one, when it is still this run's session. */
export async function requestToken(): Promise<string | null> {
  const stored = await readToken();
  if (held.kind === 'unbegun') held = { kind: 'held', token: stored };
  if (held.kind === 'held' && held.token === stored) return stored;
  throw new SessionChanged();
}

/** Whether a request sent under `token` still belongs to this run's session. */
export function isHeldToken(token: string | null): boolean {
  return held.kind === 'held' && held.token === token;
}

// Everything that holds replies of a signed-in session (the server-state cache) listens here,
// so that a logout drops what is in flight and nothing of one rider reaches the next sign-in.
const sessionEndListeners = new Set<() => void>();
let sessionNumber = 0;

export function onSessionEnd(listener: () => void): () => void {
  sessionEndListeners.add(listener);
  return () => sessionEndListeners.delete(listener);
}

function endForListeners(): void {
  sessionNumber += 1;
  for (const listener of sessionEndListeners) listener();
}

/** Logout: every listener lets go of the session at once, then the five keys are removed. */
export function endSession(): Promise<void> {
  endForListeners();
  return clearSession();
}

// Told when this run left a session that another tab replaced (a logout, a sign-in as someone
// else, an expiry seen there): the shell starts afresh at the gate.
const switchListeners = new Set<() => void>();

export function onStoredSessionSwitch(listener: () => void): () => void {
  switchListeners.add(listener);
  return () => switchListeners.delete(listener);
}

// Told when a session begins at the gate after another was left, so that nothing the old one
// loaded can be shown in the new one.
const beginListeners = new Set<() => void>();

export function onSessionBegin(listener: () => void): () => void {
  beginListeners.add(listener);
  return () => beginListeners.delete(listener);
}

function leaveForStoredSession(): void {
  held = { kind: 'left' };
  endForListeners();
  for (const listener of switchListeners) listener();
}

/**
 * The stored session may have changed from outside (another tab): when its token is no longer
 * this run's, every load, action and sheet of the old session is let go of and the shell goes
 * back to the gate, before anything more is sent.
 */
export async function followStoredSession(): Promise<void> {
  if (held.kind !== 'held') return;
  let stored: string | null;
  try {
    stored = await readToken();
  } catch {
    stored = null;
  }
  if (held.kind !== 'held' || held.token === stored) return;
  leaveForStoredSession();
}

/**
 * The gate: the session stored now is the one this run is in from here on. A run that was in
 * another one lets go of it first.
 */
export async function beginSession(): Promise<string | null> {
  const stored = await readToken();
  if (held.kind === 'held' && held.token !== stored) leaveForStoredSession();
  const fresh = held.kind !== 'held';
  held = { kind: 'held', token: stored };
  if (fresh) for (const listener of beginListeners) listener();
  return stored;
}

/** A new server-state cache holds no session's replies: the first session it serves begins. */
export function forgetHeldSession(): void {
  held = { kind: 'unbegun' };
}

// Set from the first 401 of an expiry until the rider has acknowledged it, so that 401 replies
// arriving together clear the session once and are announced once. It lives in memory only and
// starts clear at every start.
let expiryPending = false;
let expiredSession = 0;
let expiryNotice: (() => void) | null = null;

/** A 401 arrived: true for the first of an expiry, whose caller clears and announces it. */
export function beginSessionExpiry(): boolean {
  if (expiryPending) return false;
  expiryPending = true;
  expiredSession = sessionNumber;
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

/**
 * The rider has seen the expiry: the next 401 is a new one, and sign-in follows, unless this
 * run has followed another tab into a session of its own meanwhile.
 */
export function acknowledgeSessionExpiry(): void {
  expiryPending = false;
  if (expiredSession === sessionNumber) leaveExpiredSession();
}

export function resetSessionExpiryForTests(): void {
  expiryPending = false;
  forgetHeldSession();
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
function leaveExpiredSession(): void {
  endForListeners();
  for (const listener of expiryListeners) listener();
}

/** Thrown in place of a reply whose session ended while it was awaited. */
export class SessionEnded extends Error {
  constructor() {
    super('The session ended before the reply arrived.');
    this.name = 'SessionEnded';
  }
}

/** The session this run is in now, for a screen to note when it is created. */
export function currentSession(): number {
  return sessionNumber;
}

/**
 * Runs `work` for the session `since` (the current one unless given); nothing is run when that
 * session has ended already, and the outcome is void (SessionEnded) when it ends in between.
 */
export async function withinSession<T>(
  work: () => Promise<T>,
  since: number = sessionNumber,
): Promise<T> {
  if (since !== sessionNumber) throw new SessionEnded();
  let outcome: { value: T } | { error: unknown };
  try {
    outcome = { value: await work() };
  } catch (error) {
    outcome = { error };
  }
  if (since !== sessionNumber) throw new SessionEnded();
  if ('error' in outcome) throw outcome.error;
  return outcome.value;
}
