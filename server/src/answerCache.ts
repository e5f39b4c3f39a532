import { perDatabase, type DB } from './db.js';
import type { PreparedAnswer } from './answers.js';
import { KeptList } from './keptList.js';

/** Users whose answers are kept at once; past this the cache starts over. */
const MAX_USERS = 200;
/** Answers kept per user (a library answer alone can weigh a megabyte); the oldest goes first. */
export const MAX_ANSWERS_PER_USER = 8;
/** Bytes kept in all (bodies and their compressed copies); past this the least recent users' answers go first. */
export const MAX_KEPT_BYTES = 96 * 1024 * 1024;

/** The answers that are kept per user: the paths of the routes that say `cachedPerUser`. */
export const KEPT_PATHS = ['/library', '/up-next', '/calendar'] as const;
export type KeptPath = (typeof KEPT_PATHS)[number];

/**
 * The key of a kept answer: the path and only the query parameters that shape the answer, so
 * made-up parameters neither miss the cache nor fill it.
 */
export function answerKey(pathname: string, query: URLSearchParams, shapedBy: readonly string[]): string {
  return [pathname, ...shapedBy.map((name) => `${name}=${query.get(name) ?? ''}`)].join('?');
}

const keyIsFor = (key: string, path: string) => key === path || key.startsWith(`${path}?`);

/**
 * Answers kept per user until that user's writes change them or the next day, bounded in count
 * and bytes. `sizeOf` gives what an answer weighs.
 */
export class AnswerCache<T = string> {
  private byUser = new Map<number, Map<string, { day: string; value: T; bytes: number }>>();
  private bytes = 0;

  constructor(
    private readonly sizeOf: (value: T) => number = (v) => (typeof v === 'string' ? v.length : 0),
    private readonly maxBytes = MAX_KEPT_BYTES,
  ) {}

  get(userId: number, key: string, day: string): T | undefined {
    const answers = this.byUser.get(userId);
    const entry = answers?.get(key);
    if (!answers || !entry || entry.day !== day) return undefined;
    // A user served from what is kept is the most recent: their answers go last.
    this.byUser.delete(userId);
    this.byUser.set(userId, answers);
    return entry.value;
  }

  set(userId: number, key: string, day: string, value: T): void {
    let answers = this.byUser.get(userId);
    if (!answers) {
      if (this.byUser.size >= MAX_USERS) this.clear();
      answers = new Map();
    }
    // The user moves to the end: the most recently served go last when bytes run short.
    this.byUser.delete(userId);
    this.byUser.set(userId, answers);
    this.drop(answers, key);
    if (answers.size >= MAX_ANSWERS_PER_USER) this.drop(answers, answers.keys().next().value!);
    const bytes = this.sizeOf(value);
    answers.set(key, { day, value, bytes });
    this.bytes += bytes;
    this.trim();
  }

  /** Drops every kept answer of the user. */
  forget(userId: number): void {
    const answers = this.byUser.get(userId);
    if (!answers) return;
    for (const key of [...answers.keys()]) this.drop(answers, key);
    this.byUser.delete(userId);
  }

  /** Calls `visit` with each kept answer of the user for one of the paths; drops those it answers false for. */
  update(userId: number, paths: readonly string[], visit: (value: T) => boolean): void {
    const answers = this.byUser.get(userId);
    if (!answers) return;
    for (const [key, entry] of [...answers]) {
      if (paths.some((p) => keyIsFor(key, p)) && !visit(entry.value)) this.drop(answers, key);
    }
  }

  /** Counts again what the user's answers weigh (a kept answer grows as its compressed copies are made). */
  reweigh(userId: number, key: string): void {
    const entry = this.byUser.get(userId)?.get(key);
    if (!entry) return;
    const bytes = this.sizeOf(entry.value);
    this.bytes += bytes - entry.bytes;
    entry.bytes = bytes;
    this.trim();
  }

  private drop(answers: Map<string, { bytes: number }>, key: string): void {
    const entry = answers.get(key);
    if (!entry) return;
    this.bytes -= entry.bytes;
    answers.delete(key);
  }

  private trim(): void {
    for (const [userId, answers] of this.byUser) {
      if (this.bytes <= this.maxBytes) return;
      for (const key of [...answers.keys()]) {
        this.drop(answers, key);
        if (this.bytes <= this.maxBytes) break;
      }
      if (answers.size === 0) this.byUser.delete(userId);
    }
  }

  private clear(): void {
    this.byUser.clear();
    this.bytes = 0;
  }
}

/** A kept answer: whole, or one entry per show (patched a show at a time). */
export type Kept = PreparedAnswer | KeptList;

export const answerCacheFor = perDatabase(() => new AnswerCache<Kept>((v) => v.bytes));

/**
 * What a change to one show of a user's library, watches or ratings does to the user's kept
 * answers of `paths`: a per-show answer marks the show (its entry is made again on the next
 * read), a whole answer is dropped. The library's data functions call it with every write.
 */
export function showChanged(db: DB, userId: number, showId: number, paths: readonly KeptPath[]): void {
  answerCacheFor(db).update(userId, paths, (kept) => kept instanceof KeptList && kept.touch(showId));
}

/**
 * Writes that change the user's kept answers only through the library's data functions (which
 * mark each show they change) or not at all. Any other write, and one renamed here without
 * its entry, drops all of the user's kept answers.
 */
export const WRITES_THAT_MARK: ReadonlySet<string> = new Set([
  'POST /library',
  'POST /episodes/watch',
  'POST /episodes/mark-previous',
  'POST /shows/:id/rating',
  'POST /shows/:id/like',
  'POST /favorites',
  'DELETE /favorites',
  'POST /reviews',
  'POST /reviews/:id/like',
  'POST /recommendations',
  'POST /notifications',
  'POST /users/:username/follow',
  'POST /lists',
  'POST /lists/:id/items',
  'PATCH /me/profile',
  'POST /me/avatar',
  'DELETE /me/avatar',
  'POST /push/register',
  'POST /push/unregister',
  'POST /events',
]);

/** Every write to the library, the watches or the ratings of a show changes these answers. */
export const LIBRARY_ROWS: readonly KeptPath[] = KEPT_PATHS;
/** A rating is read by the library only. */
export const RATING_ROWS: readonly KeptPath[] = ['/library'];
