import type { DB } from '../db.js';
import { removeExpired } from '../data/account.js';

const EVERY_MS = 60_000;

function isOpen(currentDb: () => DB): boolean {
  try {
    return currentDb().open;
  } catch {
    return false;
  }
}
const BATCH = 500;
const SLICE_MS = 5;

/**
 * Removes expired codes, challenges and sessions once a minute, a batch at a time, so a table
 * grown by a flood never holds up requests for long.
 */
export function startSweeper(currentDb: () => DB): { stop(): void; sweep(): Promise<number> } {
  let stopped = false;
  let running: Promise<number> | null = null;

  const sweep = () =>
    (running ??= new Promise<number>((resolve) => {
      let total = 0;
      const slice = () => {
        const started = performance.now();
        try {
          while (!stopped) {
            const n = removeExpired(currentDb(), Date.now(), BATCH);
            total += n;
            if (n < BATCH) return finish();
            if (performance.now() - started >= SLICE_MS) return void setImmediate(slice);
          }
        } catch (error) {
          // A closed database (a test reset or the server's end) waits for the next round;
          // anything else is said, and the next round tries again.
          if (isOpen(currentDb)) console.error(`[sweeper] expired rows were not removed: ${(error as Error).message}`);
        }
        finish();
      };
      const finish = () => {
        running = null;
        resolve(total);
      };
      slice();
    }));

  const timer = setInterval(() => void sweep(), EVERY_MS);
  timer.unref();
  return {
    stop() {
      stopped = true;
      clearInterval(timer);
    },
    sweep,
  };
}
