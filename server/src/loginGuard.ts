// Limits on guessing passwords at sign-in, drawn so that whoever hammers a rider's e-mail
// keeps only themselves out.
//
// Per e-mail and client address: after `freeFailures` failures each further attempt from
// that address must wait 1, 2, 4 … s (at most `maxDelayMs`) after its last failure; a
// success from that address clears its count. The failures are kept in the database
// (login_failures), so the count survives a restart; failures older than
// `failureMemoryMs` are forgotten. Failures from one address never delay another, so the
// real rider is not kept out by an attacker elsewhere.
//
// Per e-mail across addresses: once `emailFreeFailures` failures from all addresses lie
// within `emailMemoryMs`, each attempt must wait 1, 2, 4 … s after the e-mail's latest
// failure, again at most `maxDelayMs`. That wait is all that any number of addresses can
// impose on a rider, and it bounds the guesses at one e-mail (about 84 an hour by
// default; mostFailuresWithin). An address that signed this e-mail in within
// `knownAddressMs` is never held by it, only by its own failures.
//
// Per client address, in memory: at most `clientMaxStrikes` failed or refused tries within
// `clientWindowMs` across all e-mails. Refused tries count, so an address that keeps
// sending stays refused, except for an e-mail that signed in from it within
// `knownAddressMs`: one device on a depot's shared address does not keep out the riders
// who sign in there (the delays of their own e-mails still hold). Attempts being checked are not failures, so a burst of correct
// sign-ins from one address (a depot's Wi-Fi) all go through; instead at most
// `clientChecksAtOnce` are checked at a time, `clientMaxWaiting` more wait their turn and
// the rest are refused as load.
//
// Attempts for one e-mail are checked one at a time, so that guesses sent in parallel see
// each other's outcome.

import { performance } from 'node:perf_hooks';

import type { LoginFailureRepository } from './repositories/loginFailures';

export interface LoginLimits {
  /** Failures per e-mail and address before the delay starts. */
  freeFailures: number;
  /** The longest delay after a failure, in ms. */
  maxDelayMs: number;
  /** How long a failure is remembered, in ms. */
  failureMemoryMs: number;
  /** Failures of one e-mail, from all addresses, before every attempt at it is delayed. */
  emailFreeFailures: number;
  /** How long a failure counts towards the e-mail's delay, in ms. */
  emailMemoryMs: number;
  /** How long an address that signed an e-mail in is exempt from the e-mail's delay, in ms. */
  knownAddressMs: number;
  /** Failed or refused tries one address may make within `clientWindowMs`. */
  clientMaxStrikes: number;
  clientWindowMs: number;
  /** Password checks of one address running at a time. */
  clientChecksAtOnce: number;
  /** Attempts of one address that may wait for a check; more are refused. */
  clientMaxWaiting: number;
  /** Addresses kept in memory; the least recently seen idle ones are forgotten first. */
  maxClients: number;
}

const DEFAULT_LOGIN_LIMITS: Readonly<LoginLimits> = {
  freeFailures: 5,
  maxDelayMs: 60_000,
  failureMemoryMs: 15 * 60_000,
  // 20 free, 6 after the delays of 1 to 32 s, then one a minute: at most 84 guesses an
  // hour at one e-mail, from however many addresses.
  emailFreeFailures: 20,
  emailMemoryMs: 60 * 60_000,
  knownAddressMs: 30 * 24 * 60 * 60_000,
  clientMaxStrikes: 20,
  clientWindowMs: 60_000,
  // Half of libuv's four threads that compute the hashes.
  clientChecksAtOnce: 2,
  clientMaxWaiting: 100,
  maxClients: 10_000,
};

type DelayLimits = Pick<LoginLimits, 'freeFailures' | 'maxDelayMs'>;

/** The wait after `failures` failures from one address, in ms (0 below the free ones). */
function delayAfter(failures: number, limits: DelayLimits = DEFAULT_LOGIN_LIMITS): number {
  if (failures < limits.freeFailures) return 0;
  return Math.min(limits.maxDelayMs, 1000 * 2 ** (failures - limits.freeFailures));
}

/**
 * The most failures that can be made within `memoryMs` under the delays of `limits`.
 * Failures in one window are all remembered when each of them is made, so the n-th waits
 * at least delayAfter(n − 1) after the one before; n failures need those waits to fit in
 * the window.
 */
export function mostFailuresWithin(limits: DelayLimits, memoryMs: number): number {
  const { maxDelayMs } = limits;
  let failures = limits.freeFailures;
  let span = 0;
  for (let wait = delayAfter(failures, limits); wait < maxDelayMs;) {
    if (span + wait >= memoryMs) return failures;
    span += wait;
    failures += 1;
    wait = delayAfter(failures, limits);
  }
  // From here on each failure waits the longest delay.
  return failures + Math.max(0, Math.floor((memoryMs - 1 - span) / maxDelayMs));
}

function inSeconds(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return `${seconds} second${seconds === 1 ? '' : 's'}`;
}

const tooManyFailures = (waitMs: number) =>
  `Too many failed sign-in attempts. Try again in ${inSeconds(waitMs)}.`;
const tooManyFromNetwork = (waitMs: number) =>
  `Too many sign-in attempts from this network. Try again in ${inSeconds(waitMs)}.`;
const tooManyAtOnce = (waitMs: number) =>
  `Too many sign-ins at once from this network. Try again in ${inSeconds(waitMs)}.`;

interface ClientRecord {
  /** Its latest failed or refused tries within the window, oldest first. */
  strikes: number[];
  /** Attempts let through to the check and not finished. */
  checking: number;
  /** Attempts waiting for a check, each told whether it may go on (else it is refused). */
  waiting: { known: boolean; admit: (mayGoOn: boolean) => void }[];
  /** Attempts in any stage; a record in use is never forgotten. */
  inUse: number;
}

export class LoginGuard {
  private readonly limits: LoginLimits;
  private readonly turns = new Map<string, Promise<unknown>>();
  /** In order of last use, the least recent first. */
  private readonly clients = new Map<string, ClientRecord>();
  /** How long a check takes here, in real ms: what an attempt refused as load waits. */
  private checkMs = 0;

  constructor(
    private readonly failures: LoginFailureRepository,
    private readonly now: () => number,
    limits: Partial<LoginLimits> = {},
  ) {
    const given = Object.entries(limits).filter(([, value]) => value !== undefined);
    this.limits = { ...DEFAULT_LOGIN_LIMITS, ...Object.fromEntries(given) };
    for (const [name, value] of Object.entries(this.limits)) {
      const least = name === 'freeFailures' ? 0 : 1;
      if (!Number.isInteger(value) || value < least) {
        throw new Error(`loginLimits.${name} must be a whole number of at least ${least}.`);
      }
    }
  }

  /**
   * Runs one sign-in attempt for `email` from `client`: refused while a limit holds, else
   * `check` runs (alone for this e-mail) and its outcome is counted.
   */
  async attempt<T>(
    email: string,
    client: string,
    check: () => Promise<{ ok: boolean; value: T }>,
  ): Promise<{ refused: string } | { value: T }> {
    const record = this.enterClient(client);
    try {
      const known = this.failures.signedInFrom(
        email,
        client,
        this.now() - this.limits.knownAddressMs,
      );
      const refusal = await this.admit(record, known);
      if (refusal !== null) return { refused: refusal };
      try {
        return await this.oneAtATime(email, () => this.run(email, client, record, check));
      } finally {
        record.checking -= 1;
        this.letWaitingIn(record);
      }
    } finally {
      record.inUse -= 1;
    }
  }

  /**
   * Null when the attempt may go on to its check, else its refusal (already counted). An
   * e-mail that signed in from this address lately (`known`) is not held by the address's
   * budget, so that one device of a shared address cannot keep out the riders who use it.
   */
  private async admit(record: ClientRecord, known: boolean): Promise<string | null> {
    if (!known && this.budgetSpent(record)) return this.refuse(record, tooManyFromNetwork, 0);
    if (!record.waiting.length && this.hasRoom(record, known)) {
      record.checking += 1;
      return null;
    }
    if (record.waiting.length >= this.limits.clientMaxWaiting) {
      return this.refuse(record, tooManyAtOnce, this.checkMs);
    }
    const mayGoOn = await new Promise<boolean>((admit) => record.waiting.push({ known, admit }));
    return mayGoOn ? null : this.refuse(record, tooManyFromNetwork, 0);
  }

  /** A check may start unless too many run, or their failing could overspend the budget. */
  private hasRoom(record: ClientRecord, known: boolean): boolean {
    return (
      record.checking < this.limits.clientChecksAtOnce &&
      (known || record.strikes.length + record.checking < this.limits.clientMaxStrikes)
    );
  }

  private budgetSpent(record: ClientRecord): boolean {
    this.dropOldStrikes(record, this.now());
    return record.strikes.length >= this.limits.clientMaxStrikes;
  }

  /** After a check ends: waiting attempts start while there is room, or learn they are refused. */
  private letWaitingIn(record: ClientRecord): void {
    while (record.waiting.length) {
      const { known } = record.waiting[0];
      const spent = !known && this.budgetSpent(record);
      if (!spent && !this.hasRoom(record, known)) return;
      if (!spent) record.checking += 1;
      record.waiting.shift()!.admit(!spent);
    }
  }

  private oneAtATime<T>(email: string, task: () => Promise<T>): Promise<T> {
    const previous = this.turns.get(email) ?? Promise.resolve();
    const mine = previous.then(task);
    const settled = mine.catch(() => {});
    this.turns.set(email, settled);
    void settled.then(() => {
      if (this.turns.get(email) === settled) this.turns.delete(email);
    });
    return mine;
  }

  private async run<T>(
    email: string,
    client: string,
    record: ClientRecord,
    check: () => Promise<{ ok: boolean; value: T }>,
  ): Promise<{ refused: string } | { value: T }> {
    const { failureMemoryMs, emailMemoryMs, emailFreeFailures, maxDelayMs } = this.limits;
    const at = this.now();
    const seen = this.failures.recent(email, client, at - failureMemoryMs, at - emailMemoryMs);
    let wait = 0;
    if (
      seen.lastOfAll !== null &&
      seen.total >= emailFreeFailures &&
      !this.failures.signedInFrom(email, client, at - this.limits.knownAddressMs)
    ) {
      const delay = delayAfter(seen.total, { freeFailures: emailFreeFailures, maxDelayMs });
      wait = seen.lastOfAll + delay - at;
    }
    if (seen.last !== null) {
      wait = Math.max(wait, seen.last + delayAfter(seen.mine, this.limits) - at);
    }
    if (wait > 0) return { refused: this.refuse(record, tooManyFailures, wait) };

    const started = performance.now();
    const outcome = await check();
    const took = performance.now() - started;
    this.checkMs = this.checkMs ? this.checkMs + (took - this.checkMs) / 8 : took;
    const end = this.now();
    if (outcome.ok) {
      this.failures.clear(email, client);
      this.failures.signedIn(email, client, end, end - this.limits.knownAddressMs);
    } else {
      this.strike(record, end);
      this.failures.record(email, end, end - Math.max(failureMemoryMs, emailMemoryMs), client);
    }
    return { value: outcome.value };
  }

  /**
   * Counts a refused try against its address and words the refusal: the reason's own
   * text, or the address's budget when that now keeps it out for longer.
   */
  private refuse(record: ClientRecord, reason: (waitMs: number) => string, waitMs: number) {
    const budgetWait = this.strike(record, this.now());
    return budgetWait > 0 && budgetWait >= waitMs ? tooManyFromNetwork(budgetWait) : reason(waitMs);
  }

  /** Records a strike; the wait until the address may try again, 0 when it may now. */
  private strike(record: ClientRecord, at: number): number {
    record.strikes.push(at);
    this.dropOldStrikes(record, at);
    // Only the latest strikes tell when the budget frees up.
    if (record.strikes.length > this.limits.clientMaxStrikes) record.strikes.shift();
    if (record.strikes.length < this.limits.clientMaxStrikes) return 0;
    return record.strikes[0] + this.limits.clientWindowMs - at;
  }

  private dropOldStrikes(record: ClientRecord, at: number): void {
    while (record.strikes.length && record.strikes[0] <= at - this.limits.clientWindowMs) {
      record.strikes.shift();
    }
  }

  /** The record of `address`, marked in use and moved to the most recent end. */
  private enterClient(address: string): ClientRecord {
    const record = this.clients.get(address) ?? {
      strikes: [],
      checking: 0,
      waiting: [],
      inUse: 0,
    };
    record.inUse += 1;
    this.clients.delete(address);
    this.clients.set(address, record);
    if (this.clients.size > this.limits.maxClients) {
      for (const [other, otherRecord] of this.clients) {
        if (this.clients.size <= this.limits.maxClients) break;
        if (!otherRecord.inUse) this.clients.delete(other);
      }
    }
    return record;
  }
}
