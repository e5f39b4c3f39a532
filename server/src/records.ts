// Builders of the JSON records the client reads.
import type * as C from './contract.js';
import type { DB } from './db.js';
import type { AccountRow } from './router.js';
import { today } from './time.js';

export interface ShowRow {
  id: number;
  title: string;
  overview: string | null;
  year: number | null;
  status: string | null;
  rating: number | null;
  popularity: number;
  is_anime: number;
  is_adult: number;
  runtime: number;
}

export const userWireId = (id: number) => `u_${id}`;
export function parseUserWireId(s: string): number | null {
  const m = /^u_([1-9][0-9]{0,12})$/.exec(s);
  return m ? Number(m[1]) : null;
}

export const posterUrl = (origin: string, showId: number) => `${origin}/media/poster/${showId}.svg`;
export const backdropUrl = (origin: string, showId: number) => `${origin}/media/backdrop/${showId}.svg`;
export const stillUrl = (origin: string, episodeId: number) => `${origin}/media/still/${episodeId}.svg`;

export function showSummary(origin: string, s: Pick<ShowRow, 'id' | 'title' | 'year' | 'rating'>) {
  return { id: s.id, title: s.title, posterUrl: posterUrl(origin, s.id), year: s.year, rating: s.rating };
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

/**
 * The user's tracking of each given show that is in the library. Counters cover the
 * regular seasons; season 0 specials are extras and count toward none of them.
 */
export function trackingFor(db: DB, userId: number, showIds: number[]): Map<number, Tracking> {
  const out = new Map<number, Tracking>();
  if (showIds.length === 0) return out;
  const day = today();
  const marks = showIds.map(() => '?').join(',');
  // The watch counts seek (user, show, kind) in watches_show_episode: a few rows per show.
  const rows = db
    .prepare(
      `SELECT l.show_id AS showId, l.status, r.rating,
         (SELECT COUNT(DISTINCT w.episode_id) FROM watches w JOIN episodes e ON e.id = w.episode_id
            WHERE w.user_id = l.user_id AND w.show_id = l.show_id AND w.kind = 'episode' AND e.season > 0) AS watched,
         (SELECT COUNT(DISTINCT w.episode_id) FROM watches w JOIN episodes e ON e.id = w.episode_id
            WHERE w.user_id = l.user_id AND w.show_id = l.show_id AND w.kind = 'episode' AND e.season > 0
              AND e.air_date <= ?) AS watchedAired
       FROM library l LEFT JOIN ratings r ON r.user_id = l.user_id AND r.show_id = l.show_id
       WHERE l.user_id = ? AND l.show_id IN (${marks})`,
    )
    .all(day, userId, ...showIds) as {
    showId: number;
    status: string;
    rating: number | null;
    watched: number;
    watchedAired: number;
  }[];
  const counts = episodeCounts(db, day);
  for (const t of rows) {
    const { total, aired } = counts.get(t.showId) ?? { total: 0, aired: 0 };
    out.set(t.showId, {
      // Written only from the fixed list of statuses.
      status: t.status as Tracking['status'],
      rating: t.rating,
      episodesWatched: t.watched,
      totalEpisodes: total,
      airedEpisodes: aired,
      watchedAired: t.watchedAired,
      caughtUp: aired > 0 && t.watchedAired >= aired,
    });
  }
  return out;
}

export function genresOf(db: DB, showId: number): string[] {
  return (
    db.prepare('SELECT genre FROM genres WHERE show_id = ? ORDER BY genre').all(showId) as { genre: string }[]
  ).map((g) => g.genre);
}

export function accountUser(u: AccountRow) {
  return {
    id: userWireId(u.id),
    username: u.username,
    email: u.email,
    role: u.role,
    supporterUntil: u.supporter_until,
    avatarVersion: u.avatar_version || null,
  };
}

/** Adds an entry to the actor's activity, read by their followers' feeds. */
export function recordActivity(
  db: DB,
  userId: number,
  type: string,
  showId: number | null,
  meta: object | null = null,
) {
  db.prepare('INSERT INTO activities (user_id, type, show_id, meta, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    type,
    showId,
    meta ? JSON.stringify(meta) : null,
    new Date().toISOString(),
  );
}

export function notify(
  db: DB,
  userId: number,
  actorId: number,
  type: string,
  showId: number | null,
  meta: object | null = null,
) {
  if (userId === actorId) return;
  db.prepare(
    'INSERT INTO notifications (user_id, actor_id, type, show_id, meta, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, actorId, type, showId, meta ? JSON.stringify(meta) : null, new Date().toISOString());
}

export const ADULT_MESSAGE = 'This show is for adults only. Turn on “Show adult content” in Settings to see it.';

/** SQL condition (on alias `s`) that hides adult shows from users who did not ask for them. */
export const adultFilter = (showAdult: number) => (showAdult ? '1 = 1' : 's.is_adult = 0');
