// The user's library, watches and diary: every query of the library routes.
import crypto from 'node:crypto';
import type { DB } from '../db.js';
import type * as C from '../contract.js';
import { today } from '../time.js';
import { recordActivity } from './social.js';
import { LIBRARY_ROWS, showChanged } from '../answerCache.js';

export interface EpisodeRow {
  id: number;
  show_id: number;
  season: number;
  number: number;
  title: string | null;
  air_date: string | null;
}

const nowIso = () => new Date().toISOString();

export function libraryStatus(db: DB, userId: number, showId: number): string | null {
  const row = db.prepare('SELECT status FROM library WHERE user_id = ? AND show_id = ?').get(userId, showId) as
    { status: string } | undefined;
  return row?.status ?? null;
}

export function setLibraryStatus(db: DB, userId: number, showId: number, status: string): void {
  const now = nowIso();
  db.prepare(
    `INSERT INTO library (user_id, show_id, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, show_id) DO UPDATE SET status = excluded.status, updated_at = excluded.updated_at`,
  ).run(userId, showId, status, now, now);
  showChanged(db, userId, showId, LIBRARY_ROWS);
  recordActivity(db, userId, 'show_status_changed', showId, { status });
}

/** Takes a show out of the library with its watches and diary entries. */
export function removeFromLibrary(db: DB, userId: number, showId: number): void {
  db.prepare('DELETE FROM library WHERE user_id = ? AND show_id = ?').run(userId, showId);
  db.prepare('DELETE FROM watches WHERE user_id = ? AND show_id = ?').run(userId, showId);
  showChanged(db, userId, showId, LIBRARY_ROWS);
}

function addCompletedEntry(db: DB, userId: number, showId: number, at: string): void {
  db.prepare("INSERT INTO watches (user_id, kind, show_id, watched_at) VALUES (?, 'completed', ?, ?)").run(
    userId,
    showId,
    at,
  );
  showChanged(db, userId, showId, LIBRARY_ROWS);
}

/** Marks watched every regular episode not yet watched, and notes the finish in the diary. */
export function completeShow(db: DB, userId: number, showId: number): void {
  const now = nowIso();
  db.prepare(
    `INSERT INTO watches (user_id, kind, show_id, episode_id, watched_at)
     SELECT ?, 'episode', e.show_id, e.id, ? FROM episodes e
     WHERE e.show_id = ? AND e.season > 0
       AND NOT EXISTS (SELECT 1 FROM watches w WHERE w.user_id = ? AND w.show_id = e.show_id AND w.kind = 'episode' AND w.episode_id = e.id)`,
  ).run(userId, now, showId, userId);
  addCompletedEntry(db, userId, showId, now);
}

/** Marks the episodes watched now; gives how many were not watched before. */
export function markEpisodes(db: DB, userId: number, showId: number, episodeIds: number[]): number {
  const now = nowIso();
  const has = db.prepare(
    "SELECT 1 FROM watches WHERE user_id = ? AND show_id = ? AND kind = 'episode' AND episode_id = ?",
  );
  const add = db.prepare(
    "INSERT INTO watches (user_id, kind, show_id, episode_id, watched_at) VALUES (?, 'episode', ?, ?, ?)",
  );
  let added = 0;
  for (const id of episodeIds) {
    if (!has.get(userId, showId, id)) {
      add.run(userId, showId, id, now);
      added++;
    }
  }
  if (added) showChanged(db, userId, showId, LIBRARY_ROWS);
  return added;
}

export function unmarkEpisode(db: DB, userId: number, showId: number, episodeId: number): void {
  const removed = db
    .prepare("DELETE FROM watches WHERE user_id = ? AND show_id = ? AND kind = 'episode' AND episode_id = ?")
    .run(userId, showId, episodeId).changes;
  if (removed) showChanged(db, userId, showId, LIBRARY_ROWS);
}

/** After marking: a show enters the library as "watching"; an ended show whose every episode is watched becomes completed. */
export function afterMarking(db: DB, userId: number, showId: number): number {
  const status = libraryStatus(db, userId, showId);
  if (status === null || status === 'plan-to-watch') setLibraryStatus(db, userId, showId, 'watching');
  const t = trackingFor(db, userId, [showId]).get(showId);
  const show = db.prepare('SELECT status FROM shows WHERE id = ?').get(showId) as { status: string };
  if (
    t &&
    t.status !== 'completed' &&
    t.totalEpisodes > 0 &&
    t.episodesWatched >= t.totalEpisodes &&
    (show.status === 'Ended' || show.status === 'Canceled')
  ) {
    setLibraryStatus(db, userId, showId, 'completed');
    addCompletedEntry(db, userId, showId, nowIso());
  }
  // Completing adds no episode watch: the count stands.
  return t?.episodesWatched ?? 0;
}

export const watchedCount = (db: DB, userId: number, showId: number) =>
  trackingFor(db, userId, [showId]).get(showId)?.episodesWatched ?? 0;

export function episodeById(db: DB, id: number): EpisodeRow | undefined {
  return db.prepare('SELECT id, show_id, season, number, title, air_date FROM episodes WHERE id = ?').get(id) as
    EpisodeRow | undefined;
}

/**
 * The episode and those before it in season order. Specials stay out of a regular episode's
 * run; from a special, the specials up to it.
 */
export function episodesUpTo(db: DB, ep: EpisodeRow): number[] {
  const rows = (
    ep.season === 0
      ? db
          .prepare('SELECT id FROM episodes WHERE show_id = ? AND season = 0 AND number <= ?')
          .all(ep.show_id, ep.number)
      : db
          .prepare(
            'SELECT id FROM episodes WHERE show_id = ? AND season > 0 AND (season < ? OR (season = ? AND number <= ?))',
          )
          .all(ep.show_id, ep.season, ep.season, ep.number)
  ) as { id: number }[];
  return rows.map((r) => r.id);
}

/**
 * For each "watching" show (or each of `showIds` that is one) its first unwatched regular
 * episode, with the time of the show's last watch.
 */
export function nextEpisodes(db: DB, userId: number, showIds: readonly number[] | null = null) {
  const next = `SELECT s.id AS show_id, s.title AS show_title, e.id, e.season, e.number, e.title, e.air_date,
      (SELECT MAX(w.watched_at) FROM watches w WHERE w.user_id = l.user_id AND w.show_id = s.id) AS last_watch
    FROM ${showIds === null ? 'library l' : JOIN_SHOWS}
    JOIN shows s ON s.id = l.show_id
    JOIN episodes e ON e.id = (
      SELECT e2.id FROM episodes e2 WHERE e2.show_id = s.id AND e2.season > 0
        AND NOT EXISTS (SELECT 1 FROM watches w WHERE w.user_id = l.user_id AND w.show_id = e2.show_id AND w.kind = 'episode' AND w.episode_id = e2.id)
      ORDER BY e2.season, e2.number LIMIT 1)
    WHERE l.user_id = ? AND l.status = 'watching'`;
  return (
    showIds === null ? db.prepare(next).all(userId) : db.prepare(next).all(JSON.stringify(showIds), userId, userId)
  ) as (EpisodeRow & { show_title: string; last_watch: string | null })[];
}

/**
 * The user's library rows of a list of shows bound as one JSON parameter, then the user: the
 * list is read first (CROSS JOIN keeps that order) and each show seeks the (user, show) key.
 */
const JOIN_SHOWS = 'json_each(?) ids CROSS JOIN library l ON l.user_id = ? AND l.show_id = ids.value';

export function diaryPage(db: DB, userId: number, withCompleted: boolean, limit: number, offset: number) {
  const kinds = withCompleted ? "('episode', 'completed')" : "('episode')";
  return db
    .prepare(
      `SELECT w.id, w.kind, w.show_id, w.watched_at, w.is_rewatch, w.rating, s.title AS show_title,
         e.season, e.number, e.title AS episode_title
       FROM watches w JOIN shows s ON s.id = w.show_id LEFT JOIN episodes e ON e.id = w.episode_id
       WHERE w.user_id = ? AND w.kind IN ${kinds}
       ORDER BY w.watched_at DESC, w.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as {
    id: number;
    kind: string;
    show_id: number;
    watched_at: string;
    is_rewatch: number;
    rating: number | null;
    show_title: string;
    season: number | null;
    number: number | null;
    episode_title: string | null;
  }[];
}

/** The key of the user's calendar address: random, made on first use, replaced by a password change. */
export function calendarKey(db: DB, userId: number): string {
  const key = storedCalendarKey(db, userId);
  if (key !== null) return key;
  const made = crypto.randomBytes(24).toString('base64url');
  db.prepare('UPDATE users SET calendar_key = ? WHERE id = ? AND calendar_key IS NULL').run(made, userId);
  return storedCalendarKey(db, userId) ?? made;
}

/** The key as stored: null when the user has none (or there is no such user). */
export const storedCalendarKey = (db: DB, userId: number) =>
  (db.prepare('SELECT calendar_key FROM users WHERE id = ?').get(userId) as { calendar_key: string | null } | undefined)
    ?.calendar_key ?? null;

/** Episodes airing in the range for the user's shows; `unwatchedOnly` leaves out what the user already saw. */
export function calendarEpisodes(db: DB, userId: number, from: string, to: string, unwatchedOnly: boolean) {
  return db
    .prepare(
      `SELECT e.id, e.show_id, e.season, e.number, e.title, e.air_date, s.title AS show_title
       FROM episodes e JOIN library l ON l.show_id = e.show_id AND l.user_id = ? JOIN shows s ON s.id = e.show_id
       WHERE l.status IN ('watching', 'plan-to-watch', 'on-hold') AND e.air_date BETWEEN ? AND ?
         AND (? = 0 OR NOT EXISTS (SELECT 1 FROM watches w WHERE w.user_id = l.user_id AND w.show_id = e.show_id AND w.kind = 'episode' AND w.episode_id = e.id))
       ORDER BY e.air_date, s.title, e.season, e.number`,
    )
    .all(userId, from, to, unwatchedOnly ? 1 : 0) as (EpisodeRow & { show_title: string })[];
}

export type Tracking = C.Tracking;

/** Regular episodes of each show, all and aired by `day`: catalogue facts, counted once a day per database. */
const catalogueCounts = new WeakMap<DB, { day: string; counts: Map<number, { total: number; aired: number }> }>();

function episodeCounts(db: DB, day: string) {
  let cached = catalogueCounts.get(db);
  if (!cached || cached.day !== day) {
    const rows = db
      .prepare(
        `SELECT show_id, COUNT(*) AS total, SUM(air_date <= ?) AS aired FROM episodes WHERE season > 0 GROUP BY show_id`,
      )
      .all(day) as { show_id: number; total: number; aired: number }[];
    cached = { day, counts: new Map(rows.map((r) => [r.show_id, { total: r.total, aired: r.aired }])) };
    catalogueCounts.set(db, cached);
  }
  return cached.counts;
}

/** A show of the user's library with the user's tracking of it. */
export interface LibraryRow extends Tracking {
  internalId: number;
  showId: number;
  title: string;
  year: number | null;
  updatedAt: string;
}

interface TrackingRow {
  showId: number;
  status: string;
  rating: number | null;
  watched: number;
  watchedAired: number;
}

function withCounts(t: TrackingRow, counts: Map<number, { total: number; aired: number }>): Tracking {
  const { total, aired } = counts.get(t.showId) ?? { total: 0, aired: 0 };
  return {
    // Written only from the fixed list of statuses.
    status: t.status as Tracking['status'],
    rating: t.rating,
    episodesWatched: t.watched,
    totalEpisodes: total,
    airedEpisodes: aired,
    watchedAired: t.watchedAired,
    caughtUp: aired > 0 && t.watchedAired >= aired,
  };
}

/**
 * The user's tracking of each given show that is in the library. Counters cover the
 * regular seasons; season 0 specials are extras and count toward none of them.
 */
export function trackingFor(db: DB, userId: number, showIds: readonly number[]): Map<number, Tracking> {
  const out = new Map<number, Tracking>();
  if (showIds.length === 0) return out;
  const day = today();
  // The shows come as one JSON list joined in; the watch counts seek (user, show, kind) in
  // watches_show_episode: a few rows per show.
  const rows = db
    .prepare(
      `SELECT l.show_id AS showId, l.status, r.rating,
         (SELECT COUNT(DISTINCT w.episode_id) FROM watches w JOIN episodes e ON e.id = w.episode_id
            WHERE w.user_id = l.user_id AND w.show_id = l.show_id AND w.kind = 'episode' AND e.season > 0) AS watched,
         (SELECT COUNT(DISTINCT w.episode_id) FROM watches w JOIN episodes e ON e.id = w.episode_id
            WHERE w.user_id = l.user_id AND w.show_id = l.show_id AND w.kind = 'episode' AND e.season > 0
              AND e.air_date <= ?) AS watchedAired
       FROM ${JOIN_SHOWS}
       LEFT JOIN ratings r ON r.user_id = l.user_id AND r.show_id = l.show_id`,
    )
    .all(day, JSON.stringify(showIds), userId) as TrackingRow[];
  const counts = episodeCounts(db, day);
  for (const t of rows) out.set(t.showId, withCounts(t, counts));
  return out;
}

/**
 * The user's library with the tracking of each show, in no particular order: the whole of it
 * in one pass over the user's watches, or the given shows only.
 */
export function libraryRows(db: DB, userId: number, showIds: readonly number[] | null = null): LibraryRow[] {
  const day = today();
  const counts = episodeCounts(db, day);
  const rows = (
    showIds === null
      ? db
          .prepare(
            `SELECT l.id AS internalId, l.show_id AS showId, s.title, s.year, l.updated_at AS updatedAt, l.status,
               r.rating, COALESCE(w.watched, 0) AS watched, COALESCE(w.watchedAired, 0) AS watchedAired
             FROM library l JOIN shows s ON s.id = l.show_id
             LEFT JOIN ratings r ON r.user_id = l.user_id AND r.show_id = l.show_id
             LEFT JOIN (
               SELECT w.show_id, COUNT(DISTINCT w.episode_id) AS watched,
                 COUNT(DISTINCT CASE WHEN e.air_date <= ? THEN w.episode_id END) AS watchedAired
               FROM watches w JOIN episodes e ON e.id = w.episode_id
               WHERE w.user_id = ? AND w.kind = 'episode' AND e.season > 0
               GROUP BY w.show_id
             ) w ON w.show_id = l.show_id
             WHERE l.user_id = ?`,
          )
          .all(day, userId, userId)
      : db
          .prepare(
            `SELECT l.id AS internalId, l.show_id AS showId, s.title, s.year, l.updated_at AS updatedAt
             FROM ${JOIN_SHOWS}
             JOIN shows s ON s.id = l.show_id`,
          )
          .all(JSON.stringify(showIds), userId)
  ) as (TrackingRow & Omit<LibraryRow, keyof Tracking>)[];
  const tracking = showIds === null ? null : trackingFor(db, userId, showIds);
  return rows.map((r) => ({
    internalId: r.internalId,
    showId: r.showId,
    title: r.title,
    year: r.year,
    updatedAt: r.updatedAt,
    ...(tracking ? tracking.get(r.showId)! : withCounts(r, counts)),
  }));
}
