// The catalogue, ratings, likes, favourites, reviews and recommendations: every query of the
// show routes.
import type { DB } from '../db.js';
import { own } from '../http.js';
import type { ShowRow } from '../records.js';
import { addDays, today } from '../time.js';
import { escapeLike, likePattern } from './like.js';
import { RATING_ROWS, showChanged } from '../answerCache.js';

/**
 * Serves as both the LIMIT and the OFFSET step in browsePage, so the two can't drift apart.
 */
export const BROWSE_PAGE = 24;
/**
 * The values are spliced into ORDER BY as SQL text, which can't be a bound parameter, so they must
 * stay fixed strings written here. They refer to shows by the alias `s`.
 */
export const SORTS: Record<string, string> = {
  rating: 's.rating DESC, s.popularity DESC',
  alphabetical: 's.title COLLATE NOCASE ASC',
  year: 's.year DESC, s.popularity DESC',
};
/**
 * The order used when no listed sort applies. A category given to browsePage must be a key here,
 * because the looked-up text goes straight into the SQL.
 */
const CATEGORY_ORDER: Record<string, string> = {
  popular: 's.popularity DESC',
  trending: 's.trending DESC',
  anime: 's.popularity DESC',
  'top-rated': 's.rating DESC, s.popularity DESC',
  'on-air': 's.popularity DESC',
};

/**
 * `sql` must name its result `n`. A COUNT without GROUP BY gives one row even when nothing
 * matches, so the result needs no check for undefined.
 */
const count = (db: DB, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
/**
 * UTC text of fixed width, so comparing the strings as text also orders them in time; the
 * newest-first sort of reviews depends on that.
 */
const nowIso = () => new Date().toISOString();

export const showById = (db: DB, id: number) =>
  db.prepare('SELECT * FROM shows WHERE id = ?').get(id) as ShowRow | undefined;

export const showExists = (db: DB, id: number) => !!db.prepare('SELECT 1 FROM shows WHERE id = ?').get(id);

/** The first 20 visible shows of one discover row. */
export function discoverRow(db: DB, showAdult: number, anime: boolean, by: 'trending' | 'popularity') {
  // `by` becomes a column name in the SQL, which is why its type allows just two words. The final
  // `s.id` keeps the order stable between shows with equal scores.
  return db
    .prepare(
      `SELECT * FROM shows s WHERE ${adultFilter(showAdult)} AND s.is_anime = ? ORDER BY s.${by} DESC, s.id LIMIT 20`,
    )
    .all(anime ? 1 : 0) as ShowRow[];
}

/** Visible shows whose title holds `q`, those starting with it first. */
export function searchShows(db: DB, q: string, showAdult: number) {
  // LIKE yields 1 or 0, so sorting it DESC puts prefix matches on top. For the search "50%" the
  // bound patterns are `%50\%%` for the filter and `50\%%` for the ranking. The doubled backslash
  // in the template reaches SQL as a single one.
  return db
    .prepare(
      `SELECT * FROM shows s WHERE ${adultFilter(showAdult)} AND s.title LIKE ? ESCAPE '\\'
       ORDER BY (s.title LIKE ? ESCAPE '\\') DESC, s.popularity DESC, s.id LIMIT 40`,
    )
    .all(likePattern(q), `${escapeLike(q)}%`) as ShowRow[];
}

export interface BrowseQuery {
  category: string;
  sort: string | null;
  /**
   * "only" keeps anime alone and "default" leaves anime out; another value applies no anime
   * condition.
   */
  animeView: string;
  search: string;
  showAdult: number;
  /**
   * Counted from 1.
   */
  page: number;
}

/** One page of a browse category and the number of shows in it. */
export function browsePage(db: DB, q: BrowseQuery): { total: number; rows: ShowRow[] } {
  // Conditions and their values grow side by side: each `?` pushed to `where` needs its value
  // pushed to `params` in the same order.
  const where = [adultFilter(q.showAdult)];
  const params: unknown[] = [];
  // The anime category is tested first, so it still lists anime when the view is "default", which
  // would otherwise exclude every show in it.
  if (q.category === 'anime' || q.animeView === 'only') where.push('s.is_anime = 1');
  else if (q.animeView === 'default') where.push('s.is_anime = 0');
  if (q.category === 'on-air') {
    // BETWEEN includes both ends, so the window spans 15 days: on the 10th, the 3rd through the
    // 17th. EXISTS keeps a show with several episodes in the window to one row, and episodes
    // without an air date never match.
    where.push('EXISTS (SELECT 1 FROM episodes e WHERE e.show_id = s.id AND e.air_date BETWEEN ? AND ?)');
    params.push(addDays(today(), -7), addDays(today(), 7));
  }
  if (q.search) {
    where.push("s.title LIKE ? ESCAPE '\\'");
    params.push(likePattern(q.search));
  }
  // Trending is a ranking of its own and ignores the sort.
  const order = (q.category !== 'trending' && q.sort && own(SORTS, q.sort)) || CATEGORY_ORDER[q.category];
  // The count and the page share this clause and `params`, so the total describes the same set of
  // shows that the pages walk through.
  const clause = where.join(' AND ');
  // The limit and offset bind after the filter values. Page 1 skips nothing and page 3 skips 48
  // rows; a page past the end gives no rows but still the full total. The `s.id` tie-break stops
  // equal shows from moving between pages.
  return {
    total: count(db, `SELECT COUNT(*) AS n FROM shows s WHERE ${clause}`, ...params),
    rows: db
      .prepare(`SELECT * FROM shows s WHERE ${clause} ORDER BY ${order}, s.id LIMIT ? OFFSET ?`)
      .all(...params, BROWSE_PAGE, (q.page - 1) * BROWSE_PAGE) as ShowRow[],
  };
}

/**
 * Specials, being season 0, come before the regular seasons.
 */
export function episodesOf(db: DB, showId: number) {
  return db.prepare('SELECT * FROM episodes WHERE show_id = ? ORDER BY season, number').all(showId) as {
    id: number;
    season: number;
    number: number;
    title: string | null;
    air_date: string | null;
    overview: string | null;
    runtime: number;
  }[];
}

export function watchedEpisodeIds(db: DB, userId: number, showId: number): Set<number> {
  // An episode may have several watch rows, hence DISTINCT. The kind test leaves out "completed"
  // diary entries, which carry no episode.
  const rows = db
    .prepare("SELECT DISTINCT episode_id FROM watches WHERE user_id = ? AND show_id = ? AND kind = 'episode'")
    .all(userId, showId) as { episode_id: number }[];
  return new Set(rows.map((w) => w.episode_id));
}

export const showLikeCount = (db: DB, showId: number) =>
  count(db, 'SELECT COUNT(*) AS n FROM show_likes WHERE show_id = ?', showId);
export const likesShow = (db: DB, userId: number, showId: number) =>
  !!db.prepare('SELECT 1 FROM show_likes WHERE user_id = ? AND show_id = ?').get(userId, showId);
export const isFavorite = (db: DB, userId: number, showId: number) =>
  !!db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND show_id = ?').get(userId, showId);

/** Likes the show, or takes the like back; gives whether the user likes it now. */
export function toggleShowLike(db: DB, userId: number, showId: number): boolean {
  // The delete doubles as the test: its change count tells whether a like was there, so no
  // separate lookup is needed. One changed row means the like was just taken back; zero means it
  // has to be added.
  const removed = db.prepare('DELETE FROM show_likes WHERE user_id = ? AND show_id = ?').run(userId, showId).changes;
  if (removed) return false;
  db.prepare('INSERT INTO show_likes (user_id, show_id, created_at) VALUES (?, ?, ?)').run(userId, showId, nowIso());
  return true;
}

export function setRating(db: DB, userId: number, showId: number, rating: number): void {
  db.prepare('INSERT OR REPLACE INTO ratings (user_id, show_id, rating, updated_at) VALUES (?, ?, ?, ?)').run(
    userId,
    showId,
    rating,
    nowIso(),
  );
  // Runs after the write, as in the library's own writes, but names the rating rows instead of the
  // library rows.
  showChanged(db, userId, showId, RATING_ROWS);
}

export function clearRating(db: DB, userId: number, showId: number): void {
  db.prepare('DELETE FROM ratings WHERE user_id = ? AND show_id = ?').run(userId, showId);
  // Reported even when there was no rating to delete.
  showChanged(db, userId, showId, RATING_ROWS);
}

export function favoriteRows(db: DB, userId: number) {
  return db
    .prepare(
      'SELECT f.show_id, f.position, s.title FROM favorites f JOIN shows s ON s.id = f.show_id WHERE f.user_id = ? ORDER BY f.position, f.show_id',
    )
    .all(userId) as { show_id: number; position: number; title: string }[];
}

/**
 * MAX over no favourites is null, which makes the first position 1. Gaps are not refilled:
 * positions 1, 2 and 5 give 6.
 */
export const nextFavoritePosition = (db: DB, userId: number) =>
  ((db.prepare('SELECT MAX(position) AS p FROM favorites WHERE user_id = ?').get(userId) as { p: number | null }).p ??
    0) + 1;

/**
 * Other favourites keep their positions, so two shows can share one; favoriteRows then orders them
 * by show id.
 */
export function setFavorite(db: DB, userId: number, showId: number, position: number): void {
  db.prepare('INSERT OR REPLACE INTO favorites (user_id, show_id, position) VALUES (?, ?, ?)').run(
    userId,
    showId,
    position,
  );
}

export function removeFavorite(db: DB, userId: number, showId: number): void {
  db.prepare('DELETE FROM favorites WHERE user_id = ? AND show_id = ?').run(userId, showId);
}

export interface ReviewRow {
  id: number;
  show_id: number;
  rating: number;
  title: string | null;
  body: string | null;
  contains_spoilers: number;
  created_at: string;
  username: string;
  show_title: string;
  like_count: number;
  /**
   * 1 when the viewer, not the author, likes the review, otherwise 0.
   */
  liked: number;
  /**
   * null when the review has no tags, since group_concat over no rows gives null.
   */
  tags: string | null;
}

/** `tags` joins the review's tags with U+0001, a character no tag holds. */
function reviewRows(db: DB, viewerId: number, where: string, params: unknown[], limit: number, offset: number) {
  // The viewer's id binds first because its `?` stands in the select list, ahead of those in
  // `where`. That text is spliced in as SQL, so callers pass fixed conditions and put values in
  // `params`. Tags are sorted in an inner query before being joined, and the review id settles
  // equal creation times.
  return db
    .prepare(
      `SELECT r.id, r.show_id, r.rating, r.title, r.body, r.contains_spoilers, r.created_at, u.username, s.title AS show_title,
         (SELECT COUNT(*) FROM review_likes l WHERE l.review_id = r.id) AS like_count,
         EXISTS (SELECT 1 FROM review_likes l WHERE l.review_id = r.id AND l.user_id = ?) AS liked,
         (SELECT group_concat(tag, '\u0001') FROM (SELECT tag FROM review_tags t WHERE t.review_id = r.id ORDER BY tag)) AS tags
       FROM reviews r JOIN users u ON u.id = r.user_id JOIN shows s ON s.id = r.show_id
       WHERE ${where} ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(viewerId, ...params, limit, offset) as ReviewRow[];
}

export const showReviewRows = (db: DB, viewerId: number, showId: number, limit: number) =>
  reviewRows(db, viewerId, 'r.show_id = ?', [showId], limit, 0);

/** Reviews with the tag, newest first; those of adult shows only for a viewer who asked. */
export const tagReviewRows = (
  db: DB,
  viewerId: number,
  tag: string,
  showAdult: number,
  limit: number,
  offset: number,
) =>
  reviewRows(
    db,
    viewerId,
    'EXISTS (SELECT 1 FROM review_tags t WHERE t.review_id = r.id AND t.tag = ?) AND (s.is_adult = 0 OR ? = 1)',
    [tag, showAdult],
    limit,
    offset,
  );

/**
 * With no reviews the count is 0 and the average null, not 0.
 */
export function reviewStats(db: DB, showId: number) {
  return db.prepare('SELECT COUNT(*) AS n, AVG(rating) AS avg FROM reviews WHERE show_id = ?').get(showId) as {
    n: number;
    avg: number | null;
  };
}

export function reviewIdOf(db: DB, userId: number, showId: number): number | null {
  const row = db.prepare('SELECT id FROM reviews WHERE show_id = ? AND user_id = ?').get(showId, userId) as
    { id: number } | undefined;
  return row?.id ?? null;
}

export interface NewReview {
  rating: number;
  title: string | null;
  body: string | null;
  spoilers: boolean;
  /** null keeps the tags a review has. */
  tags: string[] | null;
}

/** Writes the user's review of the show (one per show: a second replaces the first); gives its id. */
export function saveReview(db: DB, userId: number, showId: number, review: NewReview): number {
  // On a second review `created_at` is left alone, so an edit doesn't move it up the newest-first
  // lists. Updating in place also keeps the row's id, which its tags and likes refer to; a delete
  // and insert would give it a new one.
  db.prepare(
    `INSERT INTO reviews (user_id, show_id, rating, title, body, contains_spoilers, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, show_id) DO UPDATE SET rating = excluded.rating, title = excluded.title, body = excluded.body,
       contains_spoilers = excluded.contains_spoilers`,
  ).run(userId, showId, review.rating, review.title, review.body, review.spoilers ? 1 : 0, nowIso());
  // Read back by user and show because an upsert that ends in an update inserts no row to take an
  // id from. The row was just written, so it is there.
  const id = reviewIdOf(db, userId, showId)!;
  // An empty list is truthy: it clears all tags, while null skips this block.
  if (review.tags) {
    db.prepare('DELETE FROM review_tags WHERE review_id = ?').run(id);
    // OR IGNORE lets a tag repeated in the list pass without an error.
    const add = db.prepare('INSERT OR IGNORE INTO review_tags (review_id, tag) VALUES (?, ?)');
    for (const t of review.tags) add.run(id, t);
  }
  return id;
}

export const reviewById = (db: DB, id: number) =>
  db.prepare('SELECT id, user_id, show_id FROM reviews WHERE id = ?').get(id) as
    { id: number; user_id: number; show_id: number } | undefined;

/** Likes the review, or takes the like back; gives whether the user likes it now. */
export function toggleReviewLike(db: DB, userId: number, reviewId: number): boolean {
  const removed = db
    .prepare('DELETE FROM review_likes WHERE user_id = ? AND review_id = ?')
    .run(userId, reviewId).changes;
  if (removed) return false;
  db.prepare('INSERT INTO review_likes (user_id, review_id) VALUES (?, ?)').run(userId, reviewId);
  return true;
}

export const reviewLikeCount = (db: DB, reviewId: number) =>
  count(db, 'SELECT COUNT(*) AS n FROM review_likes WHERE review_id = ?', reviewId);

/**
 * The kind is stored but not looked at when recommendations are chosen: a row of whatever kind
 * hides the show from them.
 */
export function saveRecommendationFeedback(db: DB, userId: number, showId: number, kind: string): void {
  db.prepare('INSERT OR REPLACE INTO rec_feedback (user_id, show_id, kind, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    showId,
    kind,
    nowIso(),
  );
}

/** The user's library with ratings: what recommendations are weighed from. */
export function libraryWithRatings(db: DB, userId: number) {
  // The LEFT JOIN keeps unrated shows, with a null rating.
  return db
    .prepare(
      `SELECT l.show_id, l.status, r.rating, s.title FROM library l JOIN shows s ON s.id = l.show_id
       LEFT JOIN ratings r ON r.user_id = l.user_id AND r.show_id = l.show_id WHERE l.user_id = ?`,
    )
    .all(userId) as { show_id: number; status: string; rating: number | null; title: string }[];
}

/**
 * Holds two placeholders, both for the user's id, so queries using it bind that id twice more. It
 * expects shows under the alias `s`.
 */
const NOT_TRACKED_OR_DISMISSED = `s.id NOT IN (SELECT show_id FROM library WHERE user_id = ?)
  AND s.id NOT IN (SELECT show_id FROM rec_feedback WHERE user_id = ?)`;

/** Visible shows outside the library and not dismissed, with their genres joined by "|". */
export function recommendationCandidates(db: DB, userId: number, showAdult: number) {
  // The inner join drops shows without genres, so `genres` is never null. Rows come in no set
  // order and without a limit, leaving the ranking to the caller.
  return db
    .prepare(
      `SELECT s.id, s.title, s.year, s.rating, s.popularity, group_concat(g.genre, '|') AS genres
       FROM shows s JOIN genres g ON g.show_id = s.id
       WHERE ${adultFilter(showAdult)} AND ${NOT_TRACKED_OR_DISMISSED}
       GROUP BY s.id`,
    )
    .all(userId, userId) as {
    id: number;
    title: string;
    year: number;
    rating: number;
    popularity: number;
    genres: string;
  }[];
}

/** Shows that people the user follows rated 8 or more, best first, with one of those people. */
export function ratedByFollowed(db: DB, userId: number, showAdult: number) {
  // SQLite takes `u.username` from the row that holds the MAX: if two followed people gave 8 and
  // 10, the show appears once with best 10 and the name of the one who gave 10. The id binds three
  // times: as follower, then for the library and feedback exclusions.
  return db
    .prepare(
      `SELECT s.id, s.title, s.year, s.rating AS vote, MAX(r.rating) AS best, u.username
       FROM follows f JOIN ratings r ON r.user_id = f.followee_id JOIN users u ON u.id = r.user_id JOIN shows s ON s.id = r.show_id
       WHERE f.follower_id = ? AND r.rating >= 8 AND ${adultFilter(showAdult)} AND ${NOT_TRACKED_OR_DISMISSED}
       GROUP BY s.id ORDER BY best DESC, s.popularity DESC LIMIT 12`,
    )
    .all(userId, userId, userId) as {
    id: number;
    title: string;
    year: number;
    /**
     * The show's own catalogue rating, as opposed to `best`, which comes from a followed user.
     */
    vote: number;
    best: number;
    username: string;
  }[];
}

/** SQL condition (on alias `s`) that hides adult shows from users who did not ask for them. */
export const adultFilter = (showAdult: number) => (showAdult ? '1 = 1' : 's.is_adult = 0');

export function genresOf(db: DB, showId: number): string[] {
  return (
    db.prepare('SELECT genre FROM genres WHERE show_id = ? ORDER BY genre').all(showId) as { genre: string }[]
  ).map((g) => g.genre);
}
