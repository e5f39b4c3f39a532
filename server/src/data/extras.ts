// Stats, tags and news: every query of those routes.
import type { DB } from '../db.js';

/**
 * One row per watch, not per episode: nothing here folds repeated watches of an episode together.
 */
export interface WatchRow {
  show_id: number;
  watched_at: string;
  runtime: number;
  title: string;
}

/** The user's episode watches, oldest first, with runtime and show title. */
export function watchesOf(db: DB, userId: number): WatchRow[] {
  // The `kind` test leaves out 'completed' diary entries, which mark a finished show and carry no
  // episode. `watched_at` sorts as text, which for ISO times is also time order.
  return db
    .prepare(
      `SELECT w.show_id, w.watched_at, e.runtime, s.title FROM watches w
       JOIN episodes e ON e.id = w.episode_id JOIN shows s ON s.id = w.show_id
       WHERE w.user_id = ? AND w.kind = 'episode' ORDER BY w.watched_at`,
    )
    .all(userId) as WatchRow[];
}

/** How many of the shows have each genre. */
export function genreCounts(db: DB, showIds: number[]): Map<string, number> {
  // Shows with genres {Drama, Crime} and {Drama} give Drama 2, Crime 1. An id listed twice counts
  // twice, and a show without genres adds nothing. The map is in order of first sighting, not of
  // count.
  const counts = new Map<string, number>();
  const stmt = db.prepare('SELECT genre FROM genres WHERE show_id = ?');
  for (const id of showIds)
    for (const { genre } of stmt.all(id) as { genre: string }[]) counts.set(genre, (counts.get(genre) ?? 0) + 1);
  return counts;
}

export function libraryStatuses(db: DB, userId: number) {
  return db.prepare('SELECT show_id, status FROM library WHERE user_id = ?').all(userId) as {
    show_id: number;
    status: string;
  }[];
}

/** The user's ratings, best first. */
export function ratingsOf(db: DB, userId: number) {
  // The title settles equal ratings, so the order is the same on each call.
  return db
    .prepare(
      'SELECT r.show_id, r.rating, s.title FROM ratings r JOIN shows s ON s.id = r.show_id WHERE r.user_id = ? ORDER BY r.rating DESC, s.title',
    )
    .all(userId) as { show_id: number; rating: number; title: string }[];
}

/** Reviews the user wrote, in one year when given. */
export function reviewCount(db: DB, userId: number, year?: number): number {
  // The year is compared as text, hence `String(year)`: '2024-05-01T…' is cut to '2024', which in
  // SQLite would never equal the number 2024.
  const row =
    year === undefined
      ? db.prepare('SELECT COUNT(*) AS n FROM reviews WHERE user_id = ?').get(userId)
      : db
          .prepare('SELECT COUNT(*) AS n FROM reviews WHERE user_id = ? AND substr(created_at, 1, 4) = ?')
          .get(userId, String(year));
  return (row as { n: number }).n;
}

/** Tags with their counts; those of reviews of adult shows only for a viewer who asked. */
export function tagCounts(db: DB, showAdult: number) {
  return db
    .prepare(
      `SELECT t.tag, COUNT(*) AS count FROM review_tags t
       JOIN reviews r ON r.id = t.review_id JOIN shows s ON s.id = r.show_id
       WHERE s.is_adult = 0 OR ? = 1
       GROUP BY t.tag ORDER BY count DESC, t.tag`,
    )
    .all(showAdult) as {
    tag: string;
    count: number;
  }[];
}

export function newsSources(db: DB) {
  return db.prepare('SELECT id, name FROM news_sources ORDER BY name').all() as { id: string; name: string }[];
}

/** Stories, newest first; undated ones last. */
export function newsStories(db: DB) {
  // `published_at IS NULL` is 0 for dated stories and 1 for undated ones, so ascending order puts
  // the dated first.
  return db
    .prepare(
      'SELECT id, source_id, title, excerpt, has_image, published_at FROM news_stories ORDER BY published_at IS NULL, published_at DESC, id',
    )
    .all() as {
    id: string;
    source_id: string;
    title: string;
    excerpt: string | null;
    has_image: number;
    published_at: string | null;
  }[];
}
