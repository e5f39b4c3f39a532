import { perDatabase } from '../db.js';
import { limited, type Limit, type Limiter } from '../limiter.js';

/** Attempts that may wait for those in flight on one key; more are refused at once. */
const MAX_WAITING = 32;

/**
 * Guards a check whose outcome takes a while (a password hash). Only wrong attempts count
 * toward the limits, but attempts in flight hold a place: parallel guesses cannot all slip in
 * under a limit. An attempt that would pass a limit only because of attempts in flight waits
 * for them instead of being refused, so simultaneous right passwords are all answered.
 */
export class AttemptGate {
  private inFlight = new Map<string, number>();
  private waiting = new Map<string, (() => void)[]>();

  /** Waits for a place under every limit; gives the function that gives it back. */
  async enter(limiter: Limiter, entries: [key: string, limit: Limit][]): Promise<() => void> {
    for (;;) {
      let blocked: string | null = null;
      for (const [key, limit] of entries) {
        const failed = limiter.count(key, limit);
        if (failed >= limit.max) throw limited(limit);
        if (failed + (this.inFlight.get(key) ?? 0) >= limit.max) {
          blocked = key;
          const queue = this.waiting.get(key) ?? [];
          if (queue.length >= MAX_WAITING) throw limited(limit);
          break;
        }
      }
      if (blocked === null) break;
      const queue = this.waiting.get(blocked) ?? [];
      this.waiting.set(blocked, queue);
      await new Promise<void>((resolve) => queue.push(resolve));
    }
    for (const [key] of entries) this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      for (const [key] of entries) {
        const n = (this.inFlight.get(key) ?? 1) - 1;
        if (n > 0) this.inFlight.set(key, n);
        else this.inFlight.delete(key);
        const queue = this.waiting.get(key);
        this.waiting.delete(key);
        for (const wake of queue ?? []) wake();
      }
    };
  }
}

export const attemptGateFor = perDatabase(() => new AttemptGate());
