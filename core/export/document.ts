// What an export file holds: the JSON document (shape described in docs/export.md; a change of
// shape raises its version) and the rows of its watched-episodes CSV.
import { diaryEntryKind } from '../vocabulary';
import type { AccountUser } from '../records';
import type { CollectedData } from './collect';
import type { WatchedRow } from './csv';

export const EXPORT_FORMAT = 'vantorel-export';
export const EXPORT_VERSION = 1;

const orNull = <T>(value: T | null | undefined): T | null => value ?? null;

export function exportDocument(data: CollectedData, user: AccountUser, exportedAt: Date) {
  const { profile } = data;
  return {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: exportedAt.toISOString(),
    profile: {
      username: user.username,
      email: profile.email,
      bio: orNull(profile.bio),
      location: orNull(profile.location),
      website: orNull(profile.website),
      showAdult: profile.showAdult,
      timezone: orNull(profile.timezone),
      notifyNewEpisodes: orNull(profile.notifyNewEpisodes),
      notifyWeeklyRecap: orNull(profile.notifyWeeklyRecap),
      notificationQuietStart: orNull(profile.notificationQuietStart),
      notificationQuietEnd: orNull(profile.notificationQuietEnd),
    },
    library: data.library.map((entry) => ({
      showId: entry.id,
      title: entry.title,
      year: orNull(entry.year),
      status: entry.status,
      rating: orNull(entry.rating),
      episodesWatched: entry.episodesWatched,
      totalEpisodes: entry.totalEpisodes,
    })),
    diary: data.diary.map((entry) => {
      const kind = diaryEntryKind(entry);
      return {
        kind,
        showId: entry.showId,
        showTitle: orNull(entry.showTitle),
        season: kind === 'episode' ? orNull(entry.season) : null,
        episode: kind === 'episode' ? orNull(entry.episode) : null,
        episodeTitle: kind === 'episode' ? orNull(entry.episodeTitle) : null,
        watchedAt: orNull(entry.watchedAt),
        isRewatch: kind === 'episode' && entry.isRewatch,
        rating: kind === 'episode' && entry.rating ? entry.rating : null,
      };
    }),
    lists: data.lists.map(({ detail }) => ({
      title: detail.title,
      description: orNull(detail.description),
      isPublic: detail.isPublic,
      shows: detail.items.map((item) => ({ showId: item.showId, title: item.title })),
    })),
    favorites: data.favorites.map((show) => ({ showId: show.showId, title: orNull(show.title) })),
  };
}

export type ExportDocument = ReturnType<typeof exportDocument>;

const watchKey = (showId: number, season: number, episode: number) => `${showId}:${season}:${episode}`;
/** A watch time for ordering; one without a time sorts last. */
const timeOf = (at: string | null) => (at === null ? Infinity : Date.parse(at));

type EpisodeRow = WatchedRow & { showId: number; season: number; episode: number };

/**
 * The CSV's rows: each watched episode once, at its first watch, oldest first; then one row for
 * each show of the library with no episode watched, so its status comes back on import too.
 */
export function watchedRows(data: CollectedData): WatchedRow[] {
  const shows = new Map(data.library.map((entry) => [entry.id, entry]));
  const firstWatch = new Map<string, EpisodeRow>();
  for (const entry of data.diary) {
    const { season, episode } = entry;
    // An episode the import can find again: a season (0 for specials) and an episode from 1.
    if (diaryEntryKind(entry) !== 'episode' || season == null || episode == null || episode < 1) continue;
    const title = entry.showTitle || shows.get(entry.showId)?.title;
    if (!title) continue;
    const key = watchKey(entry.showId, season, episode);
    const watchedAt = orNull(entry.watchedAt);
    const earlier = firstWatch.get(key);
    if (earlier && timeOf(earlier.watchedAt) <= timeOf(watchedAt)) continue;
    const status = orNull(shows.get(entry.showId)?.status);
    firstWatch.set(key, { showId: entry.showId, title, season, episode, watchedAt, status });
  }
  const episodes = [...firstWatch.values()].sort(
    (a, b) =>
      timeOf(a.watchedAt) - timeOf(b.watchedAt) ||
      a.title.localeCompare(b.title) ||
      a.season - b.season ||
      a.episode - b.episode,
  );
  const watchedShows = new Set(episodes.map((row) => row.showId));
  const unwatched = data.library
    .filter((entry) => !watchedShows.has(entry.id) && entry.title !== '')
    .map((entry) => ({ title: entry.title, season: null, episode: null, watchedAt: null, status: entry.status }));
  return [...episodes.map(({ showId: _showId, ...row }) => row), ...unwatched];
}
