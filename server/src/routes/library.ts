import crypto from 'node:crypto';
import type { DB } from '../db.js';
import { serverSecret } from '../db.js';
import { asObject, badRequest, notFound, optBool, queryInt, reqId } from '../http.js';
import { posterUrl, recordActivity, trackingFor, userWireId } from '../records.js';
import type * as C from '../contract.js';
import type { Router, UserRow } from '../router.js';
import { addDays, today } from '../time.js';
import { visibleShow } from './shows.js';
import { libraryStatus, setLibraryStatus } from '../data/library.js';

export const STATUSES = ['watching', 'plan-to-watch', 'on-hold', 'completed', 'dropped'] as const;
const DIARY_PAGE = 50;

interface EpisodeRow {
  id: number;
  show_id: number;
  season: number;
  number: number;
  title: string | null;
  air_date: string | null;
}

const nowIso = () => new Date().toISOString();

/** Marks watched every regular episode not yet watched, and notes the finish in the diary. */
function completeShow(db: DB, userId: number, showId: number) {
  const now = nowIso();
  db.prepare(
    `INSERT INTO watches (user_id, kind, show_id, episode_id, watched_at)
     SELECT ?, 'episode', e.show_id, e.id, ? FROM episodes e
     WHERE e.show_id = ? AND e.season > 0
       AND NOT EXISTS (SELECT 1 FROM watches w WHERE w.user_id = ? AND w.show_id = e.show_id AND w.kind = 'episode' AND w.episode_id = e.id)`,
  ).run(userId, now, showId, userId);
  db.prepare("INSERT INTO watches (user_id, kind, show_id, watched_at) VALUES (?, 'completed', ?, ?)").run(
    userId,
    showId,
    now,
  );
}

function markEpisodes(db: DB, userId: number, showId: number, episodeIds: number[]) {
  const now = nowIso();
  const has = db.prepare("SELECT 1 FROM watches WHERE user_id = ? AND kind = 'episode' AND episode_id = ?");
  const add = db.prepare(
    "INSERT INTO watches (user_id, kind, show_id, episode_id, watched_at) VALUES (?, 'episode', ?, ?, ?)",
  );
  let added = 0;
  for (const id of episodeIds) {
    if (!has.get(userId, id)) {
      add.run(userId, showId, id, now);
      added++;
    }
  }
  return added;
}

/** After marking: a show enters the library as "watching"; an ended show whose every episode is watched becomes completed. */
function afterMarking(db: DB, userId: number, showId: number) {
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
    db.prepare("INSERT INTO watches (user_id, kind, show_id, watched_at) VALUES (?, 'completed', ?, ?)").run(
      userId,
      showId,
      nowIso(),
    );
  }
  return trackingFor(db, userId, [showId]).get(showId)?.episodesWatched ?? 0;
}

function episodeFor(db: DB, user: UserRow, id: number): EpisodeRow {
  const ep = db.prepare('SELECT id, show_id, season, number, title, air_date FROM episodes WHERE id = ?').get(id) as
    EpisodeRow | undefined;
  if (!ep) throw notFound('Episode not found');
  visibleShow(db, user, ep.show_id);
  return ep;
}

/** Calendar address key: derived from the user id with the server secret, so nothing per user is stored. */
export function calendarKey(db: DB, userId: number): string {
  return crypto.createHmac('sha256', serverSecret(db)).update(`calendar:${userId}`).digest('base64url').slice(0, 32);
}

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

export function registerLibrary(router: Router): void {
  router.get<C.LibraryAnswer>(
    '/library',
    ({ db, user, origin }) => {
      const rows = db
        .prepare(
          `SELECT l.id AS internal_id, s.id, s.title, s.year FROM library l JOIN shows s ON s.id = l.show_id
         WHERE l.user_id = ? ORDER BY l.updated_at DESC, l.id DESC`,
        )
        .all(user.id) as { internal_id: number; id: number; title: string; year: number | null }[];
      const tracking = trackingFor(
        db,
        user.id,
        rows.map((r) => r.id),
      );
      return {
        shows: rows.flatMap((r) => {
          const t = tracking.get(r.id);
          return t
            ? [
                {
                  id: r.id,
                  internalId: r.internal_id,
                  title: r.title,
                  posterUrl: posterUrl(origin, r.id),
                  year: r.year,
                  ...t,
                },
              ]
            : [];
        }),
      };
    },
    { cachedPerUser: true },
  );

  router.post<C.SetStatusAnswer>('/library', ({ db, user, body }) => {
    const b = asObject(body);
    const showId = reqId(b, 'showId');
    const status = b.status;
    if (typeof status !== 'string' || !(STATUSES as readonly string[]).includes(status)) {
      throw badRequest(`“status” must be one of: ${STATUSES.join(', ')}.`);
    }
    visibleShow(db, user, showId);
    return db.transaction(() => {
      const current = libraryStatus(db, user.id, showId);
      if (current === status) {
        // The same status again takes the show out, progress included.
        db.prepare('DELETE FROM library WHERE user_id = ? AND show_id = ?').run(user.id, showId);
        db.prepare('DELETE FROM watches WHERE user_id = ? AND show_id = ?').run(user.id, showId);
        return { removed: true, status: null };
      }
      setLibraryStatus(db, user.id, showId, status);
      if (status === 'completed') completeShow(db, user.id, showId);
      return { removed: false, status };
    })();
  });

  router.get<C.UpNextAnswer>(
    '/up-next',
    ({ db, user, origin }) => {
      const day = today();
      const rows = db
        .prepare(
          `SELECT s.id AS show_id, s.title AS show_title, e.id, e.season, e.number, e.title, e.air_date,
           (SELECT MAX(w.watched_at) FROM watches w WHERE w.user_id = l.user_id AND w.show_id = s.id) AS last_watch
         FROM library l JOIN shows s ON s.id = l.show_id
         JOIN episodes e ON e.id = (
           SELECT e2.id FROM episodes e2 WHERE e2.show_id = s.id AND e2.season > 0
             AND NOT EXISTS (SELECT 1 FROM watches w WHERE w.user_id = l.user_id AND w.show_id = e2.show_id AND w.kind = 'episode' AND w.episode_id = e2.id)
           ORDER BY e2.season, e2.number LIMIT 1)
         WHERE l.user_id = ? AND l.status = 'watching'`,
        )
        .all(user.id) as (EpisodeRow & { show_title: string; last_watch: string | null })[];
      const aired = (r: EpisodeRow) => r.air_date !== null && r.air_date <= day;
      // Aired episodes first, most recently watched show first; then what airs next, soonest first.
      rows.sort((a, b) => {
        if (aired(a) !== aired(b)) return aired(a) ? -1 : 1;
        if (aired(a)) return (b.last_watch ?? '').localeCompare(a.last_watch ?? '') || a.show_id - b.show_id;
        return (a.air_date ?? '9999').localeCompare(b.air_date ?? '9999') || a.show_id - b.show_id;
      });
      return {
        items: rows.map((r) => ({
          episodeId: r.id,
          showId: r.show_id,
          showTitle: r.show_title,
          posterUrl: posterUrl(origin, r.show_id),
          season: r.season,
          episode: r.number,
          episodeTitle: r.title,
          airDate: r.air_date,
          hasAired: aired(r),
        })),
      };
    },
    { cachedPerUser: true },
  );

  router.post<C.MarkWatchedAnswer>('/episodes/watch', ({ db, user, body }) => {
    const b = asObject(body);
    const episodeId = reqId(b, 'episodeId');
    const watched = optBool(b, 'watched', true);
    const ep = episodeFor(db, user, episodeId);
    const episodesWatched = db.transaction(() => {
      if (watched) {
        if (markEpisodes(db, user.id, ep.show_id, [ep.id]))
          recordActivity(db, user.id, 'episode_watched', ep.show_id, { season: ep.season, episode: ep.number });
        return afterMarking(db, user.id, ep.show_id);
      }
      db.prepare("DELETE FROM watches WHERE user_id = ? AND kind = 'episode' AND episode_id = ?").run(user.id, ep.id);
      return trackingFor(db, user.id, [ep.show_id]).get(ep.show_id)?.episodesWatched ?? 0;
    })();
    return { episodesWatched };
  });

  router.post<C.MarkWatchedAnswer>('/episodes/mark-previous', ({ db, user, body }) => {
    const ep = episodeFor(db, user, reqId(asObject(body), 'episodeId'));
    // Earlier means earlier in season order. Specials stay out of a regular episode's run;
    // from a special, the specials up to it are marked.
    const ids = (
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
    return db.transaction(() => {
      const marked = markEpisodes(
        db,
        user.id,
        ep.show_id,
        ids.map((i) => i.id),
      );
      if (marked) recordActivity(db, user.id, 'episode_watched', ep.show_id, { season: ep.season, episode: ep.number });
      return { ok: true, marked, episodesWatched: afterMarking(db, user.id, ep.show_id) };
    })();
  });

  router.get<C.DiaryAnswer>('/diary', ({ db, user, origin, query }) => {
    const offset = queryInt(query, 'offset', 0, 0, 1_000_000);
    const include = (query.get('include') ?? '').split(',');
    const kinds = include.includes('completed') ? "('episode', 'completed')" : "('episode')";
    const rows = db
      .prepare(
        `SELECT w.id, w.kind, w.show_id, w.watched_at, w.is_rewatch, w.rating, s.title AS show_title,
           e.season, e.number, e.title AS episode_title
         FROM watches w JOIN shows s ON s.id = w.show_id LEFT JOIN episodes e ON e.id = w.episode_id
         WHERE w.user_id = ? AND w.kind IN ${kinds}
         ORDER BY w.watched_at DESC, w.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, DIARY_PAGE, offset) as {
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
        const next = mo === 12 ? `${y + 1}-01-01` : `${y}-${String(mo + 1).padStart(2, '0')}-01`;
        to = addDays(next, -1);
      }
      const day = today();
      const days = new Map<string, C.CalendarEpisode[]>();
      for (const e of calendarEpisodes(db, user.id, from, to, true)) {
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
    { cachedPerUser: true },
  );

  router.get<C.CalendarFeedAnswer>('/calendar/feed', ({ db, user, origin }) => ({
    url: `${origin}/api/calendar/${userWireId(user.id)}.ics?key=${calendarKey(db, user.id)}`,
  }));
}
