import type { DB } from './db.js';
import { HttpError } from './http.js';

/** Counts attempts per key in a sliding window; kept per database so a test reset starts clean. */
class Limiter {
  private hits = new Map<string, number[]>();

  hit(key: string, max: number, windowMs: number, message: string): void {
    const now = Date.now();
    const recent = (this.hits.get(key) ?? []).filter((t) => t > now - windowMs);
    if (recent.length >= max) {
      this.hits.set(key, recent);
      throw new HttpError(429, message, 'rate_limited');
    }
    recent.push(now);
    this.hits.set(key, recent);
  }

  count(key: string, windowMs: number): number {
    const now = Date.now();
    return (this.hits.get(key) ?? []).filter((t) => t > now - windowMs).length;
  }

  clear(key: string): void {
    this.hits.delete(key);
  }
}

const limiters = new WeakMap<DB, Limiter>();

export function limiterFor(db: DB): Limiter {
  let l = limiters.get(db);
  if (!l) {
    l = new Limiter();
    limiters.set(db, l);
  }
  return l;
}
