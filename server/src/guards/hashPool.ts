import os from 'node:os';
import { HttpError } from '../http.js';

/**
 * Runs slow work (password hashes) a few at a time, with a short queue. When the queue is full
 * the work is refused at once with 429 instead of waiting: a flood of sign-ins then costs the
 * flood, not everyone else.
 */
export class HashPool {
  private running = 0;
  private queue: (() => void)[] = [];

  constructor(
    readonly size: number,
    readonly queueLength: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) {
      if (this.queue.length >= this.queueLength) throw busy();
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, so `running` stays counted for it.
      const next = this.queue.shift();
      if (next) next();
      else this.running--;
    }
  }

  /** Hashes running and waiting. */
  get load(): number {
    return this.running + this.queue.length;
  }
}

export const busy = () => new HttpError(429, 'The server is busy. Try again in a moment.', 'busy');

/**
 * As many hashes at once as there are cores, but one thread of Node's pool always stays free
 * for file reads, so the web app's files never wait behind hashes.
 */
const threads = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const HASH_POOL_SIZE = Math.max(1, Math.min(os.availableParallelism(), threads - 1));
export const HASH_QUEUE_LENGTH = 16;

export const hashPool = new HashPool(HASH_POOL_SIZE, HASH_QUEUE_LENGTH);
