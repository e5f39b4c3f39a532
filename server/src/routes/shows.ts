import type { DB } from '../db.js';
import {
  asObject,
  badRequest,
  forbidden,
  notFound,
  optBool,
  optString,
  own,
  pathId,
  queryInt,
  reqId,
  reqInt,
  type Body,
} from '../http.js';
import {
  ADULT_MESSAGE,
  adultFilter,
  backdropUrl,
  genresOf,
  notify,
  posterUrl,
  recordActivity,
  showSummary,
  stillUrl,
  trackingFor,
  type ShowRow,
} from '../records.js';
import type * as C from '../contract.js';
import type { Router, UserRow } from '../router.js';
import { libraryStatus, setLibraryStatus } from '../data/library.js';
import { addDays, today } from '../time.js';

export const PAGE_SIZE = 24;
export const CATEGORIES = ['popular', 'trending', 'anime', 'top-rated', 'on-air'] as const;
const SORTS: Record<string, string> = {
  rating: 's.rating DESC, s.popularity DESC',
  alphabetical: 's.title COLLATE NOCASE ASC',
  year: 's.year DESC, s.popularity DESC',
};
const CATEGORY_ORDER: Record<string, string> = {
  popular: 's.popularity DESC',
  trending: 's.trending DESC',
  anime: 's.popularity DESC',
  'top-rated': 's.rating DESC, s.popularity DESC',
  'on-air': 's.popularity DESC',
};

/** The show if it exists and this user may see it; refuses adult shows unless the user turned them on. */
export function visibleShow(db: DB, user: UserRow, id: number): ShowRow {
  const show = db.prepare('SELECT * FROM shows WHERE id = ?').get(id) as ShowRow | undefined;
  if (!show) throw notFound('Show not found');
  if (show.is_adult && !user.show_adult) throw forbidden(ADULT_MESSAGE, 'adult_restricted');
  return show;
}

/** Escapes LIKE wildcards so a search for "50%" means those characters. */
export const likePattern = (q: string) => `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

function browseEntries(db: DB, user: UserRow, origin: string, rows: ShowRow[]) {
  const tracking = trackingFor(
    db,
    user.id,
    rows.map((r) => r.id),
  );
  return rows.map((r) => ({ ...showSummary(origin, r), library: tracking.get(r.id) ?? null }));
}

function reviewRecords(
  db: DB,
  origin: string,
  viewerId: number,
  where: string,
  params: unknown[],
  limit: number,
  offset: number,
) {
  const rows = db
    .prepare(
      `SELECT r.id, r.show_id, r.rating, r.title, r.body, r.contains_spoilers, r.created_at, u.username, s.title AS show_title,
         (SELECT COUNT(*) FROM review_likes l WHERE l.review_id = r.id) AS like_count,
         EXISTS (SELECT 1 FROM review_likes l WHERE l.review_id = r.id AND l.user_id = ?) AS liked,
         (SELECT group_concat(tag, '\u0001') FROM (SELECT tag FROM review_tags t WHERE t.review_id = r.id ORDER BY tag)) AS tags
       FROM reviews r JOIN users u ON u.id = r.user_id JOIN shows s ON s.id = r.show_id
       WHERE ${where} ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(viewerId, ...params, limit, offset) as {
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
    liked: number;
    tags: string | null;
  }[];
  return rows.map((r) => ({
    id: r.id,
    username: r.username,
    rating: r.rating,
    title: r.title,
    body: r.body,
    containsSpoilers: r.contains_spoilers === 1,
    tags: r.tags ? r.tags.split('\u0001') : [],
    userHasLiked: r.liked === 1,
    likeCount: r.like_count,
    createdAt: r.created_at,
    show: { id: r.show_id, title: r.show_title, posterUrl: posterUrl(origin, r.show_id) },
  }));
}
export { reviewRecords };

function recommendations(db: DB, user: UserRow, origin: string, offset: number, limit: number) {
  const adult = adultFilter(user.show_adult);
  const mine = db
    .prepare(
      `SELECT l.show_id, l.status, r.rating, s.title FROM library l JOIN shows s ON s.id = l.show_id
       LEFT JOIN ratings r ON r.user_id = l.user_id AND r.show_id = l.show_id WHERE l.user_id = ?`,
    )
    .all(user.id) as { show_id: number; status: string; rating: number | null; title: string }[];
  const genreWeight = new Map<string, number>();
  const bestByGenre = new Map<string, { title: string; score: number }>();
  for (const m of mine) {
    const w = m.status === 'dropped' ? -0.5 : m.rating !== null ? (m.rating - 4) / 6 : 0.5;
    for (const g of genresOf(db, m.show_id)) {
      genreWeight.set(g, (genreWeight.get(g) ?? 0) + w);
      const best = bestByGenre.get(g);
      if (m.rating !== null && m.rating >= 7 && (!best || m.rating > best.score))
        bestByGenre.set(g, { title: m.title, score: m.rating });
    }
  }
  let items: C.Recommendation[] = [];
  if (genreWeight.size > 0) {
    const candidates = db
      .prepare(
        `SELECT s.id, s.title, s.year, s.rating, s.popularity, group_concat(g.genre, '|') AS genres
         FROM shows s JOIN genres g ON g.show_id = s.id
         WHERE ${adult}
           AND s.id NOT IN (SELECT show_id FROM library WHERE user_id = ?)
           AND s.id NOT IN (SELECT show_id FROM rec_feedback WHERE user_id = ?)
         GROUP BY s.id`,
      )
      .all(user.id, user.id) as {
      id: number;
      title: string;
      year: number;
      rating: number;
      popularity: number;
      genres: string;
    }[];
    const scored = candidates
      .map((c) => {
        const genres = c.genres.split('|');
        const score =
          genres.reduce((sum, g) => sum + (genreWeight.get(g) ?? 0), 0) + c.rating / 20 + c.popularity / 2000;
        const top = [...genres].sort((a, b) => (genreWeight.get(b) ?? 0) - (genreWeight.get(a) ?? 0))[0];
        const liked = bestByGenre.get(top);
        const reason = liked ? `Because you liked ${liked.title}` : `Popular in ${top}`;
        return { c, score, reason };
      })
      .sort((a, b) => b.score - a.score || a.c.id - b.c.id);
    items = scored.slice(offset, offset + limit).map(({ c, reason }) => ({
      externalId: c.id,
      title: c.title,
      posterUrl: posterUrl(origin, c.id),
      year: c.year,
      voteAverage: c.rating,
      reason,
    }));
  }
  const social = (
    db
      .prepare(
        `SELECT s.id, s.title, s.year, s.rating AS vote, MAX(r.rating) AS best, u.username
         FROM follows f JOIN ratings r ON r.user_id = f.followee_id JOIN users u ON u.id = r.user_id JOIN shows s ON s.id = r.show_id
         WHERE f.follower_id = ? AND r.rating >= 8 AND ${adult}
           AND s.id NOT IN (SELECT show_id FROM library WHERE user_id = ?)
           AND s.id NOT IN (SELECT show_id FROM rec_feedback WHERE user_id = ?)
         GROUP BY s.id ORDER BY best DESC, s.popularity DESC LIMIT 12`,
      )
      .all(user.id, user.id, user.id) as {
      id: number;
      title: string;
      year: number;
      vote: number;
      best: number;
      username: string;
    }[]
  ).map((s) => ({
    externalId: s.id,
    title: s.title,
    posterUrl: posterUrl(origin, s.id),
    year: s.year,
    voteAverage: s.vote,
    reason: `${s.username} rated it ${s.best}/10`,
  }));
  return { items, social };
}

export function registerShows(router: Router): void {
  router.get<C.DiscoverAnswer>('/discover', ({ db, user, origin }) => {
    const adult = adultFilter(user.show_adult);
    const row = (where: string, order: string) =>
      (
        db
          .prepare(`SELECT * FROM shows s WHERE ${adult} AND ${where} ORDER BY ${order}, s.id LIMIT 20`)
          .all() as ShowRow[]
      ).map((s) => showSummary(origin, s));
    return {
      trending: row('s.is_anime = 0', 's.trending DESC'),
      popular: row('s.is_anime = 0', 's.popularity DESC'),
      anime: row('s.is_anime = 1', 's.popularity DESC'),
    };
  });

  router.get<C.RecommendationsAnswer>('/recommendations', ({ db, user, origin, query }) => {
    const offset = queryInt(query, 'offset', 0, 0, 10_000);
    const limit = queryInt(query, 'limit', 24, 1, 100);
    return recommendations(db, user, origin, offset, limit);
  });

  router.post('/recommendations', ({ db, user, body }) => {
    const b = asObject(body);
    const showId = reqId(b, 'externalId');
    const kind = b.kind;
    if (kind !== 'dismiss' && kind !== 'not_interested')
      throw badRequest('“kind” must be "dismiss" or "not_interested".');
    if (!db.prepare('SELECT 1 FROM shows WHERE id = ?').get(showId)) throw notFound('Show not found');
    db.prepare('INSERT OR REPLACE INTO rec_feedback (user_id, show_id, kind, created_at) VALUES (?, ?, ?, ?)').run(
      user.id,
      showId,
      kind,
      new Date().toISOString(),
    );
    return { ok: true };
  });

  router.get<C.SearchAnswer>('/search', ({ db, user, origin, query }) => {
    const q = (query.get('q') ?? '').trim();
    if (q.length > 100) throw badRequest('That search is too long.');
    if (q === '') return { results: [] };
    const rows = db
      .prepare(
        `SELECT * FROM shows s WHERE ${adultFilter(user.show_adult)} AND s.title LIKE ? ESCAPE '\\'
         ORDER BY (s.title LIKE ? ESCAPE '\\') DESC, s.popularity DESC, s.id LIMIT 40`,
      )
      .all(likePattern(q), `${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`) as ShowRow[];
    return { results: rows.map((s) => showSummary(origin, s)) };
  });

  router.get<C.BrowsePage>('/browse', ({ db, user, origin, query }) => {
    const category = query.get('category') ?? 'popular';
    if (!(CATEGORIES as readonly string[]).includes(category)) {
      throw badRequest(`Unknown category. Use one of: ${CATEGORIES.join(', ')}.`);
    }
    const page = queryInt(query, 'page', 1, 1, 10_000);
    const sort = query.get('sort');
    if (sort !== null && sort !== 'popularity' && !own(SORTS, sort))
      throw badRequest('Unknown sort. Use rating, alphabetical or year.');
    const animeView = query.get('anime') ?? 'default';
    if (!['default', 'show', 'only'].includes(animeView)) throw badRequest('Unknown anime view. Use show or only.');
    const search = (query.get('search') ?? '').trim();
    if (search.length > 100) throw badRequest('That search is too long.');

    const where = [adultFilter(user.show_adult)];
    const params: unknown[] = [];
    if (category === 'anime' || animeView === 'only') where.push('s.is_anime = 1');
    else if (animeView === 'default') where.push('s.is_anime = 0');
    if (category === 'on-air') {
      where.push('EXISTS (SELECT 1 FROM episodes e WHERE e.show_id = s.id AND e.air_date BETWEEN ? AND ?)');
      params.push(addDays(today(), -7), addDays(today(), 7));
    }
    if (search) {
      where.push("s.title LIKE ? ESCAPE '\\'");
      params.push(likePattern(search));
    }
    // Trending is a ranking of its own and ignores the sort.
    const order = (category !== 'trending' && sort && own(SORTS, sort)) || CATEGORY_ORDER[category];
    const clause = where.join(' AND ');
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM shows s WHERE ${clause}`).get(...params) as { n: number }).n;
    const rows = db
      .prepare(`SELECT * FROM shows s WHERE ${clause} ORDER BY ${order}, s.id LIMIT ? OFFSET ?`)
      .all(...params, PAGE_SIZE, (page - 1) * PAGE_SIZE) as ShowRow[];
    const totalPages = Math.ceil(total / PAGE_SIZE);
    return { results: browseEntries(db, user, origin, rows), page, totalPages, hasMore: page < totalPages };
  });

  router.get<C.ShowDetail>('/shows/:id', ({ db, user, origin, params }) => {
    const show = visibleShow(db, user, pathId(params.id, 'Show not found'));
    const watched = new Set(
      (
        db
          .prepare("SELECT DISTINCT episode_id FROM watches WHERE user_id = ? AND show_id = ? AND kind = 'episode'")
          .all(user.id, show.id) as {
          episode_id: number;
        }[]
      ).map((w) => w.episode_id),
    );
    const episodes = (
      db.prepare('SELECT * FROM episodes WHERE show_id = ? ORDER BY season, number').all(show.id) as {
        id: number;
        season: number;
        number: number;
        title: string | null;
        air_date: string | null;
        overview: string | null;
        runtime: number;
      }[]
    ).map((e) => ({
      id: e.id,
      season: e.season,
      episode: e.number,
      title: e.title,
      airDate: e.air_date,
      overview: e.overview,
      stillUrl: e.air_date && e.air_date <= today() ? stillUrl(origin, e.id) : null,
      runtime: e.runtime,
      watched: watched.has(e.id),
    }));
    const likeCount = (
      db.prepare('SELECT COUNT(*) AS n FROM show_likes WHERE show_id = ?').get(show.id) as { n: number }
    ).n;
    return {
      show: {
        id: show.id,
        title: show.title,
        backdropUrl: backdropUrl(origin, show.id),
        posterUrl: posterUrl(origin, show.id),
        year: show.year,
        status: show.status,
        rating: show.rating,
        genres: genresOf(db, show.id),
        overview: show.overview,
        isAnime: show.is_anime === 1,
        isAdult: show.is_adult === 1,
      },
      tracking: trackingFor(db, user.id, [show.id]).get(show.id) ?? null,
      social: {
        liked: !!db.prepare('SELECT 1 FROM show_likes WHERE user_id = ? AND show_id = ?').get(user.id, show.id),
        likeCount,
        isFavorite: !!db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND show_id = ?').get(user.id, show.id),
      },
      episodes,
    };
  });

  router.get<C.ShowReviews>('/shows/:id/reviews', ({ db, user, origin, params }) => {
    const show = visibleShow(db, user, pathId(params.id, 'Show not found'));
    const reviews = reviewRecords(db, origin, user.id, 'r.show_id = ?', [show.id], 200, 0);
    const stats = db
      .prepare('SELECT COUNT(*) AS n, AVG(rating) AS avg FROM reviews WHERE show_id = ?')
      .get(show.id) as {
      n: number;
      avg: number | null;
    };
    const mine = db.prepare('SELECT id FROM reviews WHERE show_id = ? AND user_id = ?').get(show.id, user.id) as
      { id: number } | undefined;
    return {
      reviews,
      stats: { totalReviews: stats.n, averageRating: stats.avg === null ? null : Math.round(stats.avg * 10) / 10 },
      myReviewId: mine?.id ?? null,
    };
  });

  router.post<C.LikeAnswer>('/shows/:id/like', ({ db, user, params }) => {
    const show = visibleShow(db, user, pathId(params.id, 'Show not found'));
    const removed = db
      .prepare('DELETE FROM show_likes WHERE user_id = ? AND show_id = ?')
      .run(user.id, show.id).changes;
    if (!removed) {
      db.prepare('INSERT INTO show_likes (user_id, show_id, created_at) VALUES (?, ?, ?)').run(
        user.id,
        show.id,
        new Date().toISOString(),
      );
      recordActivity(db, user.id, 'show_liked', show.id);
    }
    const likeCount = (
      db.prepare('SELECT COUNT(*) AS n FROM show_likes WHERE show_id = ?').get(show.id) as { n: number }
    ).n;
    return { liked: !removed, likeCount };
  });

  router.post('/shows/:id/rating', ({ db, user, params, body }) => {
    const show = visibleShow(db, user, pathId(params.id, 'Show not found'));
    const b = asObject(body);
    if (!('rating' in b)) throw badRequest('“rating” is required (a whole number from 1 to 10, or null).');
    if (b.rating === null) {
      db.prepare('DELETE FROM ratings WHERE user_id = ? AND show_id = ?').run(user.id, show.id);
      return { ok: true, rating: null };
    }
    const rating = reqInt(b, 'rating', 1, 10);
    db.transaction(() => {
      // A rating lives on a library entry (that is where it is read back), so rating an untracked show tracks it.
      if (libraryStatus(db, user.id, show.id) === null) setLibraryStatus(db, user.id, show.id, 'plan-to-watch');
      db.prepare('INSERT OR REPLACE INTO ratings (user_id, show_id, rating, updated_at) VALUES (?, ?, ?, ?)').run(
        user.id,
        show.id,
        rating,
        new Date().toISOString(),
      );
      recordActivity(db, user.id, 'show_rated', show.id, { rating });
    })();
    return { ok: true, rating };
  });

  router.get('/favorites', ({ db, user, origin }) => ({ favorites: favorites(db, user.id, origin) }));

  router.post('/favorites', ({ db, user, body }) => {
    const b = asObject(body);
    const show = visibleShow(db, user, reqId(b, 'showId'));
    const position =
      b.position === undefined
        ? ((
            db.prepare('SELECT MAX(position) AS p FROM favorites WHERE user_id = ?').get(user.id) as {
              p: number | null;
            }
          ).p ?? 0) + 1
        : reqInt(b, 'position', 1, 1000);
    db.prepare('INSERT OR REPLACE INTO favorites (user_id, show_id, position) VALUES (?, ?, ?)').run(
      user.id,
      show.id,
      position,
    );
    return { ok: true };
  });

  router.delete('/favorites', ({ db, user, body }) => {
    const showId = reqId(asObject(body), 'showId');
    db.prepare('DELETE FROM favorites WHERE user_id = ? AND show_id = ?').run(user.id, showId);
    return { ok: true };
  });

  router.post('/reviews', ({ db, user, body }) => {
    const b = asObject(body);
    const show = visibleShow(db, user, reqId(b, 'showId'));
    const rating = reqInt(b, 'rating', 1, 10);
    const title = optString(b, 'title', 200) ?? null;
    const text = optString(b, 'body', 5000) ?? null;
    const spoilers = optBool(b, 'containsSpoilers', false);
    const tags = reviewTags(b);
    const id = db.transaction(() => {
      const now = new Date().toISOString();
      db.prepare(
        `INSERT INTO reviews (user_id, show_id, rating, title, body, contains_spoilers, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, show_id) DO UPDATE SET rating = excluded.rating, title = excluded.title, body = excluded.body,
           contains_spoilers = excluded.contains_spoilers`,
      ).run(user.id, show.id, rating, title, text, spoilers ? 1 : 0, now);
      const rid = (
        db.prepare('SELECT id FROM reviews WHERE user_id = ? AND show_id = ?').get(user.id, show.id) as { id: number }
      ).id;
      if (tags) {
        db.prepare('DELETE FROM review_tags WHERE review_id = ?').run(rid);
        for (const t of tags)
          db.prepare('INSERT OR IGNORE INTO review_tags (review_id, tag) VALUES (?, ?)').run(rid, t);
      }
      recordActivity(db, user.id, 'review_posted', show.id);
      return rid;
    })();
    return { id };
  });

  router.post<C.LikeAnswer>('/reviews/:id/like', ({ db, user, params }) => {
    const review = db
      .prepare('SELECT id, user_id, show_id FROM reviews WHERE id = ?')
      .get(pathId(params.id, 'Review not found')) as { id: number; user_id: number; show_id: number } | undefined;
    if (!review) throw notFound('Review not found');
    const removed = db
      .prepare('DELETE FROM review_likes WHERE user_id = ? AND review_id = ?')
      .run(user.id, review.id).changes;
    if (!removed) {
      db.prepare('INSERT INTO review_likes (user_id, review_id) VALUES (?, ?)').run(user.id, review.id);
      notify(db, review.user_id, user.id, 'review_liked', review.show_id);
    }
    const likeCount = (
      db.prepare('SELECT COUNT(*) AS n FROM review_likes WHERE review_id = ?').get(review.id) as { n: number }
    ).n;
    return { liked: !removed, likeCount };
  });
}

function reviewTags(b: Body): string[] | null {
  if (b.tags === undefined || b.tags === null) return null;
  if (!Array.isArray(b.tags) || b.tags.length > 10 || b.tags.some((t) => typeof t !== 'string')) {
    throw badRequest('“tags” must be a list of at most 10 texts.');
  }
  const tags = (b.tags as string[]).map((t) => t.trim().toLowerCase()).filter(Boolean);
  if (tags.some((t) => t.length > 40)) throw badRequest('Tags are at most 40 characters.');
  return [...new Set(tags)];
}

export function favorites(db: DB, userId: number, origin: string) {
  return (
    db
      .prepare(
        'SELECT f.show_id, f.position, s.title FROM favorites f JOIN shows s ON s.id = f.show_id WHERE f.user_id = ? ORDER BY f.position, f.show_id',
      )
      .all(userId) as { show_id: number; position: number; title: string }[]
  ).map((f) => ({ showId: f.show_id, title: f.title, position: f.position, posterUrl: posterUrl(origin, f.show_id) }));
}
