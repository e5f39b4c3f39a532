import { perDatabase } from './db.js';

/** Users whose answers are kept at once; past this the cache starts over. */
const MAX_USERS = 200;
/** Answers kept per user (a library answer alone can weigh a megabyte); the oldest goes first. */
export const MAX_ANSWERS_PER_USER = 8;

/**
 * The key of a kept answer: the path and only the query parameters that shape the answer, so
 * made-up parameters neither miss the cache nor fill it.
 */
export function answerKey(pathname: string, query: URLSearchParams, shapedBy: readonly string[]): string {
  return [pathname, ...shapedBy.map((name) => `${name}=${query.get(name) ?? ''}`)].join('?');
}

/**
 * Serialised answers of the heaviest reads (a whole library, Up Next), kept per user until that
 * user's next write or the next day. They depend only on the user's own rows and on the
 * catalogue, which does not change while the server runs; so nobody else's write can make them
 * stale.
 */
export class AnswerCache {
  private byUser = new Map<number, Map<string, { day: string; body: string }>>();

  get(userId: number, key: string, day: string): string | undefined {
    const entry = this.byUser.get(userId)?.get(key);
    return entry && entry.day === day ? entry.body : undefined;
  }

  set(userId: number, key: string, day: string, body: string): void {
    let answers = this.byUser.get(userId);
    if (!answers) {
      if (this.byUser.size >= MAX_USERS) this.byUser.clear();
      answers = new Map();
      this.byUser.set(userId, answers);
    }
    answers.delete(key);
    if (answers.size >= MAX_ANSWERS_PER_USER) answers.delete(answers.keys().next().value!);
    answers.set(key, { day, body });
  }

  forget(userId: number): void {
    this.byUser.delete(userId);
  }
}

export const answerCacheFor = perDatabase(() => new AnswerCache());
