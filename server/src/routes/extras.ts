/*
 * Registers GET routes that turn stored rows into answers for the app: viewing statistics, tags
 * and their reviews, news stories and the Android release description. The statistics are worked
 * out on request: the user's watches, ratings and library rows are loaded and folded in memory
 * into totals. Watch times pass through dayOf first, so the day, month and year figures share one
 * local calendar. The Android route differs from the rest by reading a file from disk and being
 * registered as public.
 */
import fs from 'node:fs';
import type { DB } from '../db.js';
import { HttpError, badRequest, notFound, queryInt } from '../http.js';
import { posterUrl } from '../records.js';
import type * as C from '../contract.js';
import type { Router } from '../router.js';
import { localDate, today, addDays } from '../time.js';
import { STATUSES } from './library.js';
import { reviewRecords } from './shows.js';
import { tagReviewRows } from '../data/shows.js';
import { cleanTag } from '../tagText.js';
import {
  genreCounts,
  libraryStatuses,
  newsSources,
  newsStories,
  ratingsOf,
  reviewCount,
  tagCounts,
  watchesOf,
} from '../data/extras.js';

const TAG_PAGE = 20;

export const newsImageUrl = (origin: string, id: string) => `${origin}/media/news/${encodeURIComponent(id)}.svg`;
export const newsArticleUrl = (origin: string, id: string) => `${origin}/media/news/${encodeURIComponent(id)}.html`;

/**
 * Watches are grouped by this local date, not by the text of the timestamp, because near midnight
 * the two can name different days.
 */
const dayOf = (iso: string) => localDate(new Date(iso));

/**
 * Ties are broken by name so the order stays the same between requests: Drama 5, Comedy 5 and
 * Crime 3 come out as Comedy, Drama, Crime.
 */
function topGenres(db: DB, showIds: number[], limit = 8) {
  return [...genreCounts(db, showIds)]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, limit)
    .map(([genre, count]) => ({ genre, count }));
}

function overview(db: DB, userId: number, origin: string) {
  const watches = watchesOf(db, userId);
  const lib = libraryStatuses(db, userId);
  const ratings = ratingsOf(db, userId);
  // Built from STATUSES rather than from the rows, so a status with no shows still appears, with
  // 0.
  const statusBreakdown = Object.fromEntries(STATUSES.map((s) => [s, lib.filter((l) => l.status === s).length]));
  // The set folds several watches on one day into one entry. Sorting as text gives date order
  // because the year comes first, and the loop below relies on both.
  const days = [...new Set(watches.map((w) => dayOf(w.watched_at)))].sort();
  let longest = 0;
  let run = 0;
  for (let i = 0; i < days.length; i++) {
    // Days 03-01, 03-02 and 03-04 give runs of 1, 2 and 1, so longest ends at 2.
    run = i > 0 && addDays(days[i - 1], 1) === days[i] ? run + 1 : 1;
    longest = Math.max(longest, run);
  }
  // A streak still counts today when the last watch was yesterday.
  let current = 0;
  const set = new Set(days);
  let d = set.has(today()) ? today() : addDays(today(), -1);
  // With today the 10th and watches on the 8th and 9th, d starts at the 9th and the count reaches
  // 2. If neither today nor yesterday has a watch, the loop never runs and the streak is 0.
  while (set.has(d)) {
    current++;
    d = addDays(d, -1);
  }
  const byYear = new Map<number, number>();
  for (const w of watches) {
    const y = Number(dayOf(w.watched_at).slice(0, 4));
    byYear.set(y, (byYear.get(y) ?? 0) + 1);
  }
  // Null stands for no ratings, where the division would give NaN. Ratings 8, 7 and 7 average 7.33
  // and are sent as 7.3.
  const avg = ratings.length ? ratings.reduce((s, r) => s + r.rating, 0) / ratings.length : null;
  // topShows takes the first ten ratings without sorting, so the order that ratingsOf returns
  // decides which shows appear.
  return {
    totals: {
      shows: lib.length,
      episodes: watches.length,
      reviews: reviewCount(db, userId),
      averageRating: avg === null ? null : Math.round(avg * 10) / 10,
      ratedShows: ratings.length,
      currentStreak: current,
      longestStreak: longest,
      minutes: watches.reduce((s, w) => s + w.runtime, 0),
    },
    statusBreakdown,
    topGenres: topGenres(
      db,
      lib.map((l) => l.show_id),
    ),
    yearlyEpisodes: [...byYear].sort((a, b) => b[0] - a[0]).map(([year, episodes]) => ({ year, episodes })),
    topShows: ratings.slice(0, 10).map((r) => ({
      id: r.show_id,
      externalId: r.show_id,
      title: r.title,
      posterUrl: posterUrl(origin, r.show_id),
      rating: r.rating,
    })),
  };
}

function yearStats(db: DB, userId: number, year: number) {
  const all = watchesOf(db, userId);
  // Taken from the unfiltered watches, so the list of years stays complete even when the requested
  // year has none.
  const availableYears = [...new Set(all.map((w) => Number(dayOf(w.watched_at).slice(0, 4))))].sort((a, b) => b - a);
  const watches = all.filter((w) => dayOf(w.watched_at).startsWith(`${year}-`));
  const perDay = new Map<string, number>();
  const perShow = new Map<number, { title: string; episodes: number; minutes: number }>();
  // All twelve months exist from the start, so quiet months are sent with 0. The index is the
  // month minus one: a day in March lands at index 2.
  const monthly = Array.from({ length: 12 }, (_, i) => ({ month: i + 1, episodes: 0 }));
  for (const w of watches) {
    const day = dayOf(w.watched_at);
    perDay.set(day, (perDay.get(day) ?? 0) + 1);
    monthly[Number(day.slice(5, 7)) - 1].episodes++;
    const s = perShow.get(w.show_id) ?? { title: w.title, episodes: 0, minutes: 0 };
    s.episodes++;
    s.minutes += w.runtime;
    perShow.set(w.show_id, s);
  }
  // On equal counts the earlier date wins. Without watches this is undefined, and busiestDay
  // becomes null.
  const busiest = [...perDay].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))[0];
  const reviews = reviewCount(db, userId, year);
  return {
    year,
    totals: {
      episodes: watches.length,
      shows: perShow.size,
      minutes: watches.reduce((s, w) => s + w.runtime, 0),
      reviews,
    },
    busiestDay: busiest ? { date: busiest[0], episodes: busiest[1] } : null,
    monthlyEpisodes: monthly,
    topShows: [...perShow]
      .sort((a, b) => b[1].episodes - a[1].episodes || a[0] - b[0])
      .slice(0, 10)
      .map(([id, s]) => ({
        id,
        externalId: id,
        title: s.title,
        episodesWatched: s.episodes,
        minutesWatched: s.minutes,
      })),
    topGenres: topGenres(db, [...perShow.keys()]),
    availableYears,
  };
}

export function registerExtras(router: Router): void {
  router.get<C.StatsAnswer | C.StatsYearAnswer>('/stats', ({ db, user, origin, query }) => {
    const year = query.get('year');
    if (year === null || year === '') return { stats: overview(db, user.id, origin) };
    if (!/^[0-9]{4}$/.test(year) || year === '0000') throw badRequest('“year” must be a four-digit year.');
    return { year: yearStats(db, user.id, Number(year)) };
  });

  router.get<C.TagsAnswer>('/tags', ({ db, user }) => {
    const tags = tagCounts(db, user.show_adult);
    // Starting from 0 gives a maxCount of 0 when there are no tags.
    return { tags, maxCount: tags.reduce((m, t) => Math.max(m, t.count), 0) };
  });

  router.get<C.TagReviewsAnswer>('/tags/:tag', ({ db, user, origin, params, query }) => {
    const tag = cleanTag(params.tag);
    if (tag === '' || tag.length > 40) throw notFound('Tag not found');
    const offset = queryInt(query, 'offset', 0, 0, 1_000_000);
    // Asks for 21 rows to show 20: the extra one only sets hasMore and is cut off below, which
    // saves a separate count.
    const reviews = reviewRecords(origin, tagReviewRows(db, user.id, tag, user.show_adult, TAG_PAGE + 1, offset));
    return { reviews: reviews.slice(0, TAG_PAGE), hasMore: reviews.length > TAG_PAGE };
  });

  router.get<C.NewsAnswer>('/news', ({ db, config, origin }) => {
    if (config.newsDisabled) throw new HttpError(503, 'News is switched off right now.', 'news_disabled');
    const sources = newsSources(db);
    const names = new Map(sources.map((s) => [s.id, s.name]));
    const stories = newsStories(db);
    return {
      items: stories.map((s) => ({
        id: s.id,
        sourceId: s.source_id,
        source: names.get(s.source_id) ?? s.source_id,
        title: s.title,
        excerpt: s.excerpt,
        imageUrl: s.has_image ? newsImageUrl(origin, s.id) : null,
        link: newsArticleUrl(origin, s.id),
        publishedAt: s.published_at,
      })),
      sources,
    };
  });

  router.get(
    '/app/android',
    async ({ config }) => {
      if (!config.androidReleaseFile) throw notFound('No Android release is published.');
      let text: string;
      try {
        // Read again on each request, so a replaced file is served without a restart. A failed
        // read counts as nothing published and answers 404, while bad JSON answers 500.
        text = await fs.promises.readFile(config.androidReleaseFile, 'utf8');
      } catch {
        throw notFound('No Android release is published.');
      }
      try {
        return JSON.parse(text);
      } catch {
        throw new HttpError(500, 'The Android release description is not valid JSON.', 'server_error');
      }
    },
    { public: true },
  );
}
