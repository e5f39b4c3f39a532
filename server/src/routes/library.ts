/*
 * Serves what a user tracks: the library, the next episodes, watch marks, the diary and the
 * calendar. The library and up-next lists are described by PerShow objects, whose rows function
 * yields ranked entries for a set of shows and which perShowAnswer turns into the answer. Handlers
 * that change a show or an episode first pass it through visibleShow, then make their changes
 * inside one transaction. The diary and calendar handlers query a page or date range and reshape
 * its rows.
 */
import { asObject, badRequest, notFound, optBool, queryInt, reqId } from '../http.js';
import { posterUrl, userWireId } from '../records.js';
import { recordActivity } from '../data/social.js';
import type * as C from '../contract.js';
import type { Router, UserRow } from '../router.js';
import type { DB } from '../db.js';
import { addDays, today } from '../time.js';
import { visibleShow } from './shows.js';
import { perShowAnswer, type PerShow } from '../keptList.js';
import {
  afterMarking,
  calendarEpisodes,
  calendarKey,
  completeShow,
  diaryPage,
  episodeById,
  episodesUpTo,
  libraryRows,
  libraryStatus,
  markEpisodes,
  nextEpisodes,
  removeFromLibrary,
  setLibraryStatus,
  unmarkEpisode,
  watchedCount,
  type EpisodeRow,
} from '../data/library.js';

/**
 * Serves both as the accepted input for POST /library and as the keys of the status breakdown in
 * the statistics, so a new entry changes both.
 */
export const STATUSES = ['watching', 'plan-to-watch', 'on-hold', 'completed', 'dropped'] as const;
const DIARY_PAGE = 50;

/**
 * The result of visibleShow is dropped, so it can stop a request only by throwing. Going through
 * this function keeps that check in front of each route that takes an episode id.
 */
function episodeFor(db: DB, user: UserRow, id: number): EpisodeRow {
  const ep = episodeById(db, id);
  if (!ep) throw notFound('Episode not found');
  visibleShow(db, user, ep.show_id);
  return ep;
}

/** The library, most recently changed first. */
const libraryEntries: PerShow<C.LibraryEntry> = {
  member: 'shows',
  // Both rank parts are negated so that ascending order puts the latest change first, with the
  // higher internalId winning a tie. updatedAt feeds the rank and is not sent, but whatever else
  // libraryRows returns travels on in tracking and reaches the client.
  rows: ({ db, user, origin }, showIds) =>
    libraryRows(db, user.id, showIds).map(({ internalId, showId, title, year, updatedAt, ...tracking }) => ({
      showId,
      rank: [-Date.parse(updatedAt), -internalId],
      value: { id: showId, internalId, title, posterUrl: posterUrl(origin, showId), year, ...tracking },
    })),
};

/** Aired episodes first, most recently watched show first; then what airs next, soonest first. */
const upNextItems: PerShow<C.UpNextItem> = {
  member: 'items',
  rows: ({ db, user, origin }, showIds) => {
    const day = today();
    return nextEpisodes(db, user.id, showIds).map((r) => {
      // Dates compare correctly as text because they are written year first. An episode airing
      // today counts as aired, and one without a date does not.
      const hasAired = r.air_date !== null && r.air_date <= day;
      // The leading 0 or 1 separates the two groups, so the number in second place for aired
      // episodes is never weighed against the date text of the others. Infinity puts shows without
      // a last watch at the end of their group, and '9999' does the same for unknown air dates.
      return {
        showId: r.show_id,
        rank: hasAired
          ? [0, r.last_watch === null ? Infinity : -Date.parse(r.last_watch), r.show_id]
          : [1, r.air_date ?? '9999', r.show_id],
        value: {
          episodeId: r.id,
          showId: r.show_id,
          showTitle: r.show_title,
          posterUrl: posterUrl(origin, r.show_id),
          season: r.season,
          episode: r.number,
          episodeTitle: r.title,
          airDate: r.air_date,
          hasAired,
        },
      };
    });
  },
};

export function registerLibrary(router: Router): void {
  router.get<C.LibraryAnswer>('/library', (ctx) => perShowAnswer(libraryEntries, ctx) as C.LibraryAnswer, {
    cachedPerUser: [],
    perShow: libraryEntries,
  });

  router.post<C.SetStatusAnswer>('/library', ({ db, user, body }) => {
    const b = asObject(body);
    const showId = reqId(b, 'showId');
    const status = b.status;
    // The cast is needed because includes on the literal tuple would accept only its own members
    // as an argument, not an arbitrary string.
    if (typeof status !== 'string' || !(STATUSES as readonly string[]).includes(status)) {
      throw badRequest(`“status” must be one of: ${STATUSES.join(', ')}.`);
    }
    visibleShow(db, user, showId);
    // The current status is read inside the transaction, so the choice between setting and
    // removing rests on the same state that is then changed. Sending "watching" twice adds the
    // show and then removes it, so this request must not be repeated blindly.
    return db.transaction(() => {
      const current = libraryStatus(db, user.id, showId);
      if (current === status) {
        // The same status again takes the show out, progress included.
        removeFromLibrary(db, user.id, showId);
        return { removed: true, status: null };
      }
      setLibraryStatus(db, user.id, showId, status);
      if (status === 'completed') completeShow(db, user.id, showId);
      return { removed: false, status };
    })();
  });

  router.get<C.UpNextAnswer>('/up-next', (ctx) => perShowAnswer(upNextItems, ctx) as C.UpNextAnswer, {
    cachedPerUser: [],
    perShow: upNextItems,
  });

  router.post<C.MarkWatchedAnswer>('/episodes/watch', ({ db, user, body }) => {
    const b = asObject(body);
    const episodeId = reqId(b, 'episodeId');
    const watched = optBool(b, 'watched', true);
    const ep = episodeFor(db, user, episodeId);
    const episodesWatched = db.transaction(() => {
      if (watched) {
        // The activity is recorded only when markEpisodes reports a change, so a call that marks
        // nothing adds no entry.
        if (markEpisodes(db, user.id, ep.show_id, [ep.id]))
          recordActivity(db, user.id, 'episode_watched', ep.show_id, { season: ep.season, episode: ep.number });
        return afterMarking(db, user.id, ep.show_id);
      }
      // Unmarking leaves recorded activity alone and skips afterMarking; it only counts the
      // watched episodes again.
      unmarkEpisode(db, user.id, ep.show_id, ep.id);
      return watchedCount(db, user.id, ep.show_id);
    })();
    return { episodesWatched };
  });

  router.post<C.MarkWatchedAnswer>('/episodes/mark-previous', ({ db, user, body }) => {
    const ep = episodeFor(db, user, reqId(asObject(body), 'episodeId'));
    const ids = episodesUpTo(db, ep);
    return db.transaction(() => {
      const marked = markEpisodes(db, user.id, ep.show_id, ids);
      // One activity covers the whole batch and names the episode that was asked for, however many
      // were marked.
      if (marked) recordActivity(db, user.id, 'episode_watched', ep.show_id, { season: ep.season, episode: ep.number });
      return { ok: true, marked, episodesWatched: afterMarking(db, user.id, ep.show_id) };
    })();
  });

  router.get<C.DiaryAnswer>('/diary', ({ db, user, origin, query }) => {
    const offset = queryInt(query, 'offset', 0, 0, 1_000_000);
    // Without the parameter the split gives one empty string, so completed entries stay out unless
    // they are asked for.
    const include = (query.get('include') ?? '').split(',');
    const rows = diaryPage(db, user.id, include.includes('completed'), DIARY_PAGE, offset);
    // hasMore is true for any full page of 50, so a client learns of the end from a shorter page,
    // which may be empty.
    return {
      entries: rows.map((r) => ({
        id: r.id,
        kind: r.kind,
        showId: r.show_id,
        showTitle: r.show_title,
        posterUrl: posterUrl(origin, r.show_id),
        season: r.kind === 'completed' ? null : r.season,
        episode: r.number ?? 0,
        episodeTitle: r.episode_title,
        watchedAt: r.watched_at,
        isRewatch: r.is_rewatch === 1,
        rating: r.rating,
      })),
      hasMore: rows.length === DIARY_PAGE,
    };
  });

  router.get<C.CalendarAnswer>(
    '/calendar',
    ({ db, user, origin, query }) => {
      const month = query.get('month');
      let from = addDays(today(), -7);
      let to = addDays(today(), 30);
      if (month !== null && month !== '') {
        const m = /^([0-9]{4})-(0[1-9]|1[0-2])$/.exec(month);
        if (!m) throw badRequest('“month” must look like 2025-03.');
        from = `${month}-01`;
        const y = Number(m[1]);
        const mo = Number(m[2]);
        // Stepping back one day from the first of the next month avoids a table of month lengths:
        // 2024-02 gives 2024-03-01 and then 2024-02-29. December needs its own case to move into
        // the next year.
        const next = mo === 12 ? `${y + 1}-01-01` : `${y}-${String(mo + 1).padStart(2, '0')}-01`;
        to = addDays(next, -1);
      }
      const day = today();
      const days = new Map<string, C.CalendarEpisode[]>();
      for (const e of calendarEpisodes(db, user.id, from, to, true)) {
        // A Map keeps insertion order, so the days are sent in the order in which calendarEpisodes
        // first yields them.
        const list = days.get(e.air_date!) ?? [];
        list.push({
          episodeId: e.id,
          externalId: e.show_id,
          showTitle: e.show_title,
          posterUrl: posterUrl(origin, e.show_id),
          season: e.season,
          episode: e.number,
          episodeTitle: e.title,
          hasAired: e.air_date! <= day,
        });
        days.set(e.air_date!, list);
      }
      return { days: [...days].map(([date, episodes]) => ({ date, episodes })) };
    },
    { cachedPerUser: ['month'] },
  );

  // Only builds the address; the key is part of it, so the link is complete by itself when pasted
  // into a calendar app.
  router.get<C.CalendarFeedAnswer>('/calendar/feed', ({ db, user, origin }) => ({
    url: `${origin}/api/calendar/${userWireId(user.id)}.ics?key=${calendarKey(db, user.id)}`,
  }));
}
