// Library statuses, browse tables and the small progress rules shared by every show screen.
import type { BrowsePage, LibraryEntry, Tracking } from './records';

export const LIBRARY_STATUSES = ['watching', 'plan-to-watch', 'on-hold', 'completed', 'dropped'] as const;
export type LibraryStatus = (typeof LIBRARY_STATUSES)[number];

const statusLabels: Record<LibraryStatus, string> = {
  watching: 'Watching',
  'plan-to-watch': 'Plan to watch',
  'on-hold': 'On hold',
  completed: 'Completed',
  dropped: 'Dropped',
};

/** The label of a status, or the key itself when the server sends one we do not know. */
export function statusLabel(status: string): string {
  return (statusLabels as Record<string, string>)[status] ?? status;
}

export function isLibraryStatus(value: unknown): value is LibraryStatus {
  return typeof value === 'string' && (LIBRARY_STATUSES as readonly string[]).includes(value);
}

/** Order of the status pills on a show and of the library sections. */
export const STATUS_ORDER: readonly LibraryStatus[] = LIBRARY_STATUSES;

/** The quick-status menu puts "plan to watch" first. */
export const QUICK_STATUS_ORDER: readonly LibraryStatus[] = [
  'plan-to-watch',
  ...STATUS_ORDER.filter((s) => s !== 'plan-to-watch'),
];

export const BROWSE_CATEGORIES = [
  { key: 'popular', label: 'Popular' },
  { key: 'trending', label: 'Trending' },
  { key: 'anime', label: 'Anime' },
  { key: 'top-rated', label: 'Top rated' },
  { key: 'on-air', label: 'On air' },
] as const;
export type BrowseCategory = (typeof BROWSE_CATEGORIES)[number]['key'];

export const BROWSE_SORTS = [
  { key: 'popularity', label: 'Popularity' },
  { key: 'rating', label: 'Rating' },
  { key: 'alphabetical', label: 'A–Z' },
  { key: 'year', label: 'Year' },
] as const;
export type BrowseSort = (typeof BROWSE_SORTS)[number]['key'];
export const DEFAULT_BROWSE_SORT: BrowseSort = 'popularity';

export const BROWSE_ANIME_VIEWS = [
  { key: 'default', label: 'Default' },
  { key: 'show', label: 'Show all' },
  { key: 'only', label: 'Only anime' },
] as const;
export type BrowseAnimeView = (typeof BROWSE_ANIME_VIEWS)[number]['key'];
export const DEFAULT_ANIME_VIEW: BrowseAnimeView = 'default';

export type Progress = { watched: number; total: number };

/** "Trending" has its own order; every other category can be sorted. */
export function sortAppliesTo(category: string): boolean {
  return category !== 'trending';
}

export function browseHasMore(answer: Pick<BrowsePage, 'hasMore' | 'page' | 'totalPages'>): boolean {
  if (answer.hasMore !== undefined && answer.hasMore !== null) return answer.hasMore;
  return (answer.page ?? 0) < (answer.totalPages ?? 0);
}

type ProgressCounters = Pick<Tracking, 'episodesWatched' | 'totalEpisodes' | 'airedEpisodes' | 'watchedAired'> & {
  status: string;
};

function progressOf(counters: ProgressCounters): Progress {
  const aired = counters.airedEpisodes;
  if (typeof aired === 'number' && aired > 0) {
    const watchedAired = counters.watchedAired ?? 0;
    if (counters.status === 'completed' && watchedAired === 0) return { watched: aired, total: aired };
    return { watched: Math.min(watchedAired, aired), total: aired };
  }
  return { watched: counters.episodesWatched, total: counters.totalEpisodes };
}

export function libraryProgress(entry: LibraryEntry): Progress {
  return progressOf(entry);
}

export function browseEntryProgress(tracking: Tracking): Progress {
  return progressOf(tracking);
}

/** The local copy of a show's tracking after a quick status change, before the server answers. */
export function withQuickStatus(tracking: Tracking | null, status: LibraryStatus | null): Tracking | null {
  if (status === null) return null;
  const base: Tracking = tracking ?? {
    status,
    rating: null,
    episodesWatched: 0,
    totalEpisodes: 0,
    airedEpisodes: 0,
    watchedAired: 0,
    caughtUp: false,
  };
  if (status === 'completed') {
    return {
      ...base,
      status,
      episodesWatched: base.totalEpisodes === 0 ? base.episodesWatched : base.totalEpisodes,
      watchedAired: base.airedEpisodes,
      caughtUp: false,
    };
  }
  const keepsCaughtUp = status !== 'dropped' && base.status !== 'completed' && base.caughtUp === true;
  return { ...base, status, caughtUp: keepsCaughtUp };
}

export type QuickAction = LibraryStatus | 'remove';

/** What to send for a quick-menu choice; posting the current status removes the show. */
export function quickActionRequest(current: LibraryStatus | null, action: QuickAction): LibraryStatus | null {
  if (action === 'remove') return current;
  if (action === current) return null;
  return action;
}

export function diaryEntryKind(entry: { kind?: unknown }): 'completed' | 'episode' {
  return entry.kind === 'completed' ? 'completed' : 'episode';
}
