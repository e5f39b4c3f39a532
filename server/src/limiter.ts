import type { IncomingMessage } from 'node:http';
import { perDatabase } from './db.js';
import { HttpError } from './http.js';

export interface Limit {
  max: number;
  windowMs: number;
  message: string;
}

/** The window of every limit below. */
const WINDOW_MS = 15 * 60_000;
const SWEEP_EVERY_MS = 60_000;

/**
 * Wrong passwords, at sign-in and wherever the current password is asked again, counted per
 * account and client address: a stranger elsewhere cannot lock the owner out.
 */
export const PASSWORD_LIMIT: Limit = {
  max: 10,
  windowMs: WINDOW_MS,
  message: 'Too many wrong passwords. Wait a few minutes and try again.',
};
/** Wrong second-factor codes per account, across all of its sign-in challenges. */
export const SECOND_FACTOR_LIMIT: Limit = {
  max: 10,
  windowMs: WINDOW_MS,
  message: 'Too many wrong codes. Wait a few minutes and try again.',
};
export const EMAIL_REQUEST_LIMIT = (message: string): Limit => ({ max: 5, windowMs: WINDOW_MS, message });

/** The caller's address as the socket sees it; forwarding headers are the caller's to invent. */
export const clientAddress = (req: IncomingMessage) => req.socket.remoteAddress ?? 'unknown';

/** Counts attempts per key in a sliding window; kept per database so a test reset starts clean. */
export class Limiter {
  private hits = new Map<string, number[]>();
  private nextSweep = 0;

  private recent(key: string, windowMs: number): number[] {
    const now = Date.now();
    const recent = (this.hits.get(key) ?? []).filter((t) => t > now - windowMs);
    if (recent.length > 0) this.hits.set(key, recent);
    else this.hits.delete(key);
    return recent;
  }

  /** Refuses with 429 while `key` has reached the limit. */
  check(key: string, limit: Limit): void {
    if (this.recent(key, limit.windowMs).length >= limit.max) throw new HttpError(429, limit.message, 'rate_limited');
  }

  record(key: string, now = Date.now()): void {
    const list = this.hits.get(key) ?? [];
    list.push(now);
    this.hits.set(key, list);
    if (now >= this.nextSweep) this.sweep(now);
  }

  /** Keys tried once and never again (guessed names, say) would otherwise stay for ever. */
  private sweep(now: number): void {
    this.nextSweep = now + SWEEP_EVERY_MS;
    for (const [key, list] of this.hits) if (list[list.length - 1] <= now - WINDOW_MS) this.hits.delete(key);
  }

  /** Keys with attempts still inside the longest window or not yet swept. */
  get size(): number {
    return this.hits.size;
  }

  /** Checks and counts in one step: for requests limited whatever their outcome. */
  hit(key: string, limit: Limit): void {
    this.check(key, limit);
    this.record(key);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }
}

export const limiterFor = perDatabase(() => new Limiter());
