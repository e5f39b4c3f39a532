/*
 * Answers the API's requests about shows: discovery, search, browsing, details, likes, ratings,
 * favorites, reviews and recommendations. Each handler checks its input, calls the data layer for
 * the reading or writing, and shapes the rows into the records the client expects. Handlers that
 * open or change a single show mostly pass through visibleShow first, which settles both existence
 * and the adult setting. Writes that belong together run in one transaction. Nothing is kept in
 * memory between requests.
 */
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
import { cleanTag } from '../tagText.js';
import { ADULT_MESSAGE, backdropUrl, posterUrl, showSummary, stillUrl, type ShowRow } from '../records.js';
import type * as C from '../contract.js';
import type { Router, UserRow } from '../router.js';
import { libraryStatus, setLibraryStatus, trackingFor } from '../data/library.js';
import { notifiedSince, notify, recordActivity } from '../data/social.js';
import {
  BROWSE_PAGE,
  SORTS,
  browsePage,
  clearRating,
  discoverRow,
  episodesOf,
  favoriteRows,
  genresOf,
  isFavorite,
  libraryWithRatings,
  likesShow,
  nextFavoritePosition,
  ratedByFollowed,
  recommendationCandidates,
  removeFavorite,
  reviewById,
  reviewIdOf,
  reviewLikeCount,
  reviewStats,
  saveRecommendationFeedback,
  saveReview,
  searchShows,
  setFavorite,
  setRating,
  showById,
  showExists,
  showLikeCount,
  showReviewRows,
  toggleReviewLike,
  toggleShowLike,
  watchedEpisodeIds,
  type ReviewRow,
} from '../data/shows.js';
import { dayTime, today } from '../time.js';

/**
 * The browse handler uses this list both to check the category and to word its error, so a new
 * entry changes both. browsePage receives the chosen name and has to know it too.
 */
export const CATEGORIES = ['popular', 'trending', 'anime', 'top-rated', 'on-air'] as const;

/** The show if it exists and this user may see it; refuses adult shows unless the user turned them on. */
export function visibleShow(db: DB, user: UserRow, id: number): ShowRow {
  const show = showById(db, id);
  if (!show) throw notFound('Show not found');
  // The code 'adult_restricted' lets a client tell this refusal from others. The check follows the
  // existence test, so an unknown id is reported as missing whatever the user's setting.
  if (show.is_adult && !user.show_adult) throw forbidden(ADULT_MESSAGE, 'adult_restricted');
  return show;
}

/**
 * Fetches the tracking for all rows in one call and then looks each one up in the map, instead of
 * asking once per show. A show the user does not track gets library: null.
 */
function browseEntries(db: DB, user: UserRow, origin: string, rows: ShowRow[]) {
  const tracking = trackingFor(
    db,
    user.id,
    rows.map((r) => r.id),
  );
  return rows.map((r) => ({ ...showSummary(origin, r), library: tracking.get(r.id) ?? null }));
}

/**
 * Tags are stored as one string joined by the character U+0001, so "slow", U+0001, "funny" becomes
 * two tags. A row without tags gives an empty list. The stored 0 and 1 flags become booleans here.
 */
export function reviewRecords(origin: string, rows: ReviewRow[]) {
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

/**
 * Works in two passes: the user's library gives each genre a weight, then the candidates are
 * scored by those weights. The social list is built separately and ignores offset and limit.
 */
function recommendations(db: DB, user: UserRow, origin: string, offset: number, limit: number) {
  const genreWeight = new Map<string, number>();
  const bestByGenre = new Map<string, { title: string; score: number }>();
  for (const m of libraryWithRatings(db, user.id)) {
    // Maps a rating onto a weight: 10 gives 1, 7 gives 0.5, 4 gives 0 and 1 gives -0.5. A show
    // without a rating counts like a 7, and a dropped one counts -0.5 whatever its rating.
    const w = m.status === 'dropped' ? -0.5 : m.rating !== null ? (m.rating - 4) / 6 : 0.5;
    for (const g of genresOf(db, m.show_id)) {
      genreWeight.set(g, (genreWeight.get(g) ?? 0) + w);
      const best = bestByGenre.get(g);
      // Remembers the title to name in "Because you liked …". It must be rated at least 7, and on
      // a tie the first one met stays.
      if (m.rating !== null && m.rating >= 7 && (!best || m.rating > best.score))
        bestByGenre.set(g, { title: m.title, score: m.rating });
    }
  }
  let items: C.Recommendation[] = [];
  // Without any genre weights there is nothing to score by, so items stays empty and only the
  // social list can hold something.
  if (genreWeight.size > 0) {
    // Scores and sorts all candidates before the page is cut, since a later row may have the
    // highest score. Equal scores are ordered by id, which keeps the order steady between pages.
    const scored = recommendationCandidates(db, user.id, user.show_adult)
      .map((c) => {
        const genres = c.genres.split('|');
        // The genre weights are added up, not averaged; rating and popularity add a smaller share.
        // Weights 1 and 0.5 with rating 8 and popularity 400 give 1.5 + 0.4 + 0.2 = 2.1.
        const score =
          genres.reduce((sum, g) => sum + (genreWeight.get(g) ?? 0), 0) + c.rating / 20 + c.popularity / 2000;
        // Sorts a copy so that genres keeps its own order. On equal weights the genre listed first
        // wins, because the sort is stable.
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
  const social = ratedByFollowed(db, user.id, user.show_adult).map((s) => ({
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
    const row = (anime: boolean, by: 'trending' | 'popularity') =>
      discoverRow(db, user.show_adult, anime, by).map((s) => showSummary(origin, s));
    return {
      trending: row(false, 'trending'),
      popular: row(false, 'popularity'),
      anime: row(true, 'popularity'),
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
    // Only these two kinds reach the stored feedback; anything else, a missing kind included, is
    // refused.
    if (kind !== 'dismiss' && kind !== 'not_interested')
      throw badRequest('“kind” must be "dismiss" or "not_interested".');
    if (!showExists(db, showId)) throw notFound('Show not found');
    saveRecommendationFeedback(db, user.id, showId, kind);
    return { ok: true };
  });

  router.get<C.SearchAnswer>('/search', ({ db, user, origin, query }) => {
    const q = (query.get('q') ?? '').trim();
    if (q.length > 100) throw badRequest('That search is too long.');
    // An empty search gets an empty list without touching the database.
    if (q === '') return { results: [] };
    return { results: searchShows(db, q, user.show_adult).map((s) => showSummary(origin, s)) };
  });

  router.get<C.BrowsePage>('/browse', ({ db, user, origin, query }) => {
    const category = query.get('category') ?? 'popular';
    // The cast widens the tuple to plain strings; otherwise includes would accept only values
    // already known to be categories.
    if (!(CATEGORIES as readonly string[]).includes(category)) {
      throw badRequest(`Unknown category. Use one of: ${CATEGORIES.join(', ')}.`);
    }
    const page = queryInt(query, 'page', 1, 1, 10_000);
    const sort = query.get('sort');
    // No sort at all and 'popularity' are accepted beside the keys of SORTS, so a key added there
    // is allowed here without a change. The error text names the keys by hand.
    if (sort !== null && sort !== 'popularity' && !own(SORTS, sort))
      throw badRequest('Unknown sort. Use rating, alphabetical or year.');
    const animeView = query.get('anime') ?? 'default';
    if (!['default', 'show', 'only'].includes(animeView)) throw badRequest('Unknown anime view. Use show or only.');
    // Sending "default" is the same as leaving the parameter out, so it is open to everyone.
    if (animeView !== 'default' && user.role !== 'admin') throw forbidden('The anime filter is for administrators.');
    const search = (query.get('search') ?? '').trim();
    if (search.length > 100) throw badRequest('That search is too long.');
    const { total, rows } = browsePage(db, { category, sort, animeView, search, showAdult: user.show_adult, page });
    // Rounds up so that a partly filled last page counts. With no matches totalPages is 0, and
    // hasMore is false even on page 1.
    const totalPages = Math.ceil(total / BROWSE_PAGE);
    return { results: browseEntries(db, user, origin, rows), page, totalPages, hasMore: page < totalPages };
  });

  router.get<C.ShowDetail>('/shows/:id', ({ db, user, origin, params }) => {
    const show = visibleShow(db, user, pathId(params.id, 'Show not found'));
    // Read once as a set, so marking each episode below needs no query of its own.
    const watched = watchedEpisodeIds(db, user.id, show.id);
    // A still is offered only for an episode that has aired by today. The dates are year-month-day
    // text, so comparing them as strings gives the order in time; an episode without a date has no
    // still.
    const episodes = episodesOf(db, show.id).map((e) => ({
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
        liked: likesShow(db, user.id, show.id),
        likeCount: showLikeCount(db, show.id),
        isFavorite: isFavorite(db, user.id, show.id),
      },
      episodes,
    };
  });

  router.get<C.ShowReviews>('/shows/:id/reviews', ({ db, user, origin, params }) => {
    const show = visibleShow(db, user, pathId(params.id, 'Show not found'));
    // The average is rounded to one decimal: 7.46 becomes 74.6, then 75, then 7.5. It stays null
    // when there is none, which is different from a zero.
    const stats = reviewStats(db, show.id);
    return {
      reviews: reviewRecords(origin, showReviewRows(db, user.id, show.id, 200)),
      stats: { totalReviews: stats.n, averageRating: stats.avg === null ? null : Math.round(stats.avg * 10) / 10 },
      myReviewId: reviewIdOf(db, user.id, show.id),
    };
  });

  router.post<C.LikeAnswer>('/shows/:id/like', ({ db, user, params }) => {
    const show = visibleShow(db, user, pathId(params.id, 'Show not found'));
    // The toggle returns the new state. Only switching the like on is recorded as activity, and
    // the count is read afterwards so that it includes this change.
    const liked = toggleShowLike(db, user.id, show.id);
    if (liked) recordActivity(db, user.id, 'show_liked', show.id);
    return { liked, likeCount: showLikeCount(db, show.id) };
  });

  router.post('/shows/:id/rating', ({ db, user, params, body }) => {
    const show = visibleShow(db, user, pathId(params.id, 'Show not found'));
    const b = asObject(body);
    // Tells a missing field from an explicit null: the first is an error, the second clears the
    // rating.
    if (!('rating' in b)) throw badRequest('“rating” is required (a whole number from 1 to 10, or null).');
    if (b.rating === null) {
      clearRating(db, user.id, show.id);
      return { ok: true, rating: null };
    }
    const rating = reqInt(b, 'rating', 1, 10);
    // The library entry, the rating and the activity are saved together or not at all.
    // transaction() only returns a function; the closing () runs it.
    db.transaction(() => {
      // A rating lives on a library entry (that is where it is read back), so rating an untracked show tracks it.
      if (libraryStatus(db, user.id, show.id) === null) setLibraryStatus(db, user.id, show.id, 'plan-to-watch');
      setRating(db, user.id, show.id, rating);
      recordActivity(db, user.id, 'show_rated', show.id, { rating });
    })();
    return { ok: true, rating };
  });

  router.get('/favorites', ({ db, user, origin }) => ({ favorites: favorites(db, user.id, origin) }));

  router.post('/favorites', ({ db, user, body }) => {
    const b = asObject(body);
    const show = visibleShow(db, user, reqId(b, 'showId'));
    // Without a position the show goes to the place nextFavoritePosition gives; one that is sent
    // must be from 1 to 1000.
    const position = b.position === undefined ? nextFavoritePosition(db, user.id) : reqInt(b, 'position', 1, 1000);
    setFavorite(db, user.id, show.id, position);
    return { ok: true };
  });

  // Does not go through visibleShow, so a user who has since turned adult shows off can still
  // remove one from the favorites.
  router.delete('/favorites', ({ db, user, body }) => {
    removeFavorite(db, user.id, reqId(asObject(body), 'showId'));
    return { ok: true };
  });

  router.post('/reviews', ({ db, user, body }) => {
    const b = asObject(body);
    const show = visibleShow(db, user, reqId(b, 'showId'));
    // The fields are all checked before the transaction starts, so a bad tag or an overlong text
    // fails before anything is written. Optional texts that were not sent become null.
    const review = {
      rating: reqInt(b, 'rating', 1, 10),
      title: optString(b, 'title', 200) ?? null,
      body: optString(b, 'body', 5000) ?? null,
      spoilers: optBool(b, 'containsSpoilers', false),
      tags: reviewTags(b),
    };
    const id = db.transaction(() => {
      const rid = saveReview(db, user.id, show.id, review);
      recordActivity(db, user.id, 'review_posted', show.id);
      return rid;
    })();
    return { id };
  });

  router.post<C.LikeAnswer>('/reviews/:id/like', ({ db, user, params }) => {
    const review = reviewById(db, pathId(params.id, 'Review not found'));
    if (!review) throw notFound('Review not found');
    const liked = toggleReviewLike(db, user.id, review.id);
    // Liking again after an unlike tells the author nothing new on the same day.
    const since = dayTime(today(), 0);
    // The earlier notification is looked up by author, liker and show, the same values notify is
    // given below. Changing one call without the other would break the once-a-day rule.
    if (liked && !notifiedSince(db, review.user_id, user.id, 'review_liked', since, review.show_id)) {
      notify(db, review.user_id, user.id, 'review_liked', review.show_id);
    }
    return { liked, likeCount: reviewLikeCount(db, review.id) };
  });
}

/**
 * Returns null when no tags were sent and a list, possibly empty, when they were.
 */
function reviewTags(b: Body): string[] | null {
  if (b.tags === undefined || b.tags === null) return null;
  // The limit of 10 counts the tags as sent, before blanks and duplicates are dropped. The type
  // check must come before cleanTag gets the values.
  if (!Array.isArray(b.tags) || b.tags.length > 10 || b.tags.some((t) => typeof t !== 'string')) {
    throw badRequest('“tags” must be a list of at most 10 texts.');
  }
  const tags = (b.tags as string[]).map(cleanTag).filter(Boolean);
  // The length is measured after cleaning, so it applies to the text that is kept.
  if (tags.some((t) => t.length > 40)) throw badRequest('Tags are at most 40 characters.');
  // Tags that became equal through cleaning are merged; the first one keeps its place.
  return [...new Set(tags)];
}

/**
 * Takes the id of the list's owner, who need not be the person asking: the profile handler in
 * social.ts passes the profile's user.
 */
export function favorites(db: DB, userId: number, origin: string) {
  return favoriteRows(db, userId).map((f) => ({
    showId: f.show_id,
    title: f.title,
    position: f.position,
    posterUrl: posterUrl(origin, f.show_id),
  }));
}
