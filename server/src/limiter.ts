import type { IncomingMessage } from 'node:http';
import { perDatabase } from './db.js';
import { HttpError } from './http.js';

export interface Limit {
  max: number;
  windowMs: number;
  message: string;
}

/** The window of most limits below. */
const WINDOW_MS = 15 * 60_000;
const HOUR_MS = 60 * 60_000;
const SWEEP_EVERY_MS = 60_000;
/** Keys kept at most; past it the oldest key goes first, so made-up names cannot fill the memory. */
export const LIMITER_KEYS = 100_000;
/** A sweep works this long at a time and then gives other requests their turn. */
export const SWEEP_SLICE_MS = 3;

/**
 * Wrong passwords, at sign-in and wherever the current password is asked again, counted per
 * account and client address: a stranger elsewhere cannot lock the owner out.
 */
export const PASSWORD_LIMIT: Limit = {
  max: 10,
  windowMs: WINDOW_MS,
  message: 'Too many wrong passwords. Wait a few minutes and try again.',
};
/** Wrong passwords per account from every address together: many addresses make no more guesses. */
export const ACCOUNT_PASSWORD_LIMIT: Limit = {
  max: 100,
  windowMs: HOUR_MS,
  message: 'Too many wrong passwords for this account. Wait a while and try again.',
};
/** Wrong second-factor codes per account, across all of its sign-in challenges. */
export const SECOND_FACTOR_LIMIT: Limit = {
  max: 10,
  windowMs: WINDOW_MS,
  message: 'Too many wrong codes. Wait a few minutes and try again.',
};
/** Mailed codes and links per address and account, per account, and per address for any account. */
export const EMAIL_REQUEST_LIMIT = (message: string): Limit => ({ max: 5, windowMs: WINDOW_MS, message });
export const EMAIL_ACCOUNT_LIMIT = (message: string): Limit => ({ max: 20, windowMs: WINDOW_MS, message });
export const EMAIL_SENDER_LIMIT = (message: string): Limit => ({ max: 30, windowMs: WINDOW_MS, message });
/** Sign-up attempts per client address, so names and addresses cannot be looked up by the thousand. */
export const SIGN_UP_LIMIT: Limit = {
  max: 20,
  windowMs: HOUR_MS,
  message: 'Too many sign-up attempts from this address. Try again later.',
};
/** Requests to change the e-mail address, per account. */
export const EMAIL_CHANGE_LIMIT: Limit = {
  max: 5,
  windowMs: HOUR_MS,
  message: 'Too many e-mail changes requested. Try again later.',
};
/** App events stored per session. */
export const EVENT_LIMIT: Limit = {
  max: 30,
  windowMs: 60_000,
  message: 'Too many events. Try again in a minute.',
};

/** The caller's address as the socket sees it; forwarding headers are the caller's to invent. */
export const clientAddress = (req: IncomingMessage) => req.socket.remoteAddress ?? 'unknown';

/**
 * Counts attempts per key in a sliding window; kept per database so a test reset starts clean.
 * At most `capacity` keys: a key is moved to the back whenever it is hit, and the front ones go
 * when the table is full.
 */
interface Attempts {
  times: number[];
  /** How long the times matter: the window of the limit that counts them. */
  keepMs: number;
}

export class Limiter {
  private hits = new Map<string, Attempts>();
  private nextSweep = 0;
  /** The keys the running sweep goes through, and how far it got. */
  private sweeping: { keys: string[]; next: number } | null = null;

  constructor(private readonly capacity = LIMITER_KEYS) {}

  private recent(key: string, windowMs: number): number[] {
    const now = Date.now();
    const entry = this.hits.get(key);
    if (!entry) return [];
    const list = entry.times;
    // Times are in order: drop from the front those that no longer matter.
    let old = 0;
    while (old < list.length && list[old] <= now - Math.max(windowMs, entry.keepMs)) old++;
    if (old === list.length) {
      this.hits.delete(key);
      return [];
    }
    if (old > 0) list.splice(0, old);
    return list.filter((t) => t > now - windowMs);
  }

  /** How many attempts `key` has within the limit's window. */
  count(key: string, limit: Limit): number {
    return this.recent(key, limit.windowMs).length;
  }

  /** Refuses with 429 while `key` has reached the limit. */
  check(key: string, limit: Limit): void {
    if (this.count(key, limit) >= limit.max) throw limited(limit);
  }

  /** Counts an attempt; `keepMs` is the window of the limit that reads it. */
  record(key: string, now = Date.now(), keepMs = WINDOW_MS): void {
    const entry = this.hits.get(key) ?? { times: [], keepMs };
    this.hits.delete(key);
    entry.times.push(now);
    entry.keepMs = Math.max(entry.keepMs, keepMs);
    // A list never needs more times than the largest limit counts.
    if (entry.times.length > 200) entry.times.splice(0, entry.times.length - 200);
    this.hits.set(key, entry);
    if (this.hits.size > this.capacity) this.dropOldest();
    if (now >= this.nextSweep) this.startSweep(now);
  }

  /**
   * Drops the oldest keys, a hundredth of the capacity at a time: a key at a time would walk past
   * the gaps the earlier ones left at the front of the table on every attempt.
   */
  private dropOldest(): void {
    const keys = this.hits.keys();
    for (let n = this.hits.size - this.capacity + Math.ceil(this.capacity / 100); n > 0; n--) {
      const next = keys.next();
      if (next.done) return;
      this.hits.delete(next.value);
    }
  }

  /**
   * Keys tried once and never again (guessed names, say) would otherwise stay until pushed out.
   * The sweep goes through a list of the keys (under a millisecond to take at the capacity) in
   * slices, each at most `SWEEP_SLICE_MS`.
   */
  private startSweep(now: number): void {
    this.nextSweep = now + SWEEP_EVERY_MS;
    if (this.sweeping) {
      // One is on its way with an older time: another round follows it.
      this.sweepAgainAt = now;
      return;
    }
    this.sweeping = { keys: [...this.hits.keys()], next: 0 };
    this.sweepSlice(now);
  }

  private sweepAgainAt: number | null = null;

  /** The latest sweep slices: when each began and how long it ran (ms, on the `performance` clock). */
  readonly sweepSlices: { start: number; ms: number }[] = [];

  private sweepSlice(now: number): void {
    const started = performance.now();
    const sweep = this.sweeping;
    if (!sweep) return;
    const done = () => {
      this.sweepSlices.push({ start: started, ms: performance.now() - started });
      if (this.sweepSlices.length > 100) this.sweepSlices.shift();
    };
    for (; sweep.next < sweep.keys.length; sweep.next++) {
      if (sweep.next % 64 === 63 && performance.now() - started >= SWEEP_SLICE_MS) {
        done();
        setImmediate(() => this.sweepSlice(now));
        return;
      }
      const key = sweep.keys[sweep.next];
      const entry = this.hits.get(key);
      if (entry && (entry.times.length === 0 || entry.times[entry.times.length - 1] <= now - entry.keepMs)) {
        this.hits.delete(key);
      }
    }
    done();
    this.sweeping = null;
    const again = this.sweepAgainAt;
    this.sweepAgainAt = null;
    if (again !== null) {
      this.sweeping = { keys: [...this.hits.keys()], next: 0 };
      setImmediate(() => this.sweepSlice(again));
    }
  }

  /** Keys with attempts still inside the longest window or not yet swept. */
  get size(): number {
    return this.hits.size;
  }

  /** True while a sweep is still going through the table. */
  get busySweeping(): boolean {
    return this.sweeping !== null;
  }

  /** Checks and counts in one step: for requests limited whatever their outcome. */
  hit(key: string, limit: Limit): void {
    this.check(key, limit);
    this.record(key, Date.now(), limit.windowMs);
  }

  /** Checks every key first and counts only when none is at its limit, so a refusal adds nothing. */
  hitAll(entries: [key: string, limit: Limit][]): void {
    for (const [key, limit] of entries) this.check(key, limit);
    const now = Date.now();
    for (const [key, limit] of entries) this.record(key, now, limit.windowMs);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }
}

export const limited = (limit: Limit) => new HttpError(429, limit.message, 'rate_limited');

export const limiterFor = perDatabase(() => new Limiter());
/**
 * Wrong passwords at names no account has, counted as a real account's are (so the answer tells
 * nothing of which names exist), in a table of their own: made-up names cannot push real
 * accounts' counts out of theirs.
 */
export const unknownNameLimiterFor = perDatabase(() => new Limiter());
