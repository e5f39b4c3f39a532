// Rules of discovery that need no screen: which filters reach the server, how browse pages join,
// how quick status changes and library refreshes land on browse rows, and which answers are stale.
import type { BrowseEntry, BrowsePage, LibraryAnswer, LibraryEntry, Tracking } from './records';
import {
  BROWSE_ANIME_VIEWS,
  BROWSE_SORTS,
  browseHasMore,
  DEFAULT_ANIME_VIEW,
  DEFAULT_BROWSE_SORT,
  isLibraryStatus,
  sortAppliesTo,
  withQuickStatus,
  type LibraryStatus,
} from './vocabulary';

export const FOR_YOU = 'for-you';

export type Filters = { category: string; sort: string; anime: string; isAdmin: boolean };

/** The sort sent for a category: the chosen one where sorting applies, else the default order. */
export function effectiveSort({ category, sort }: Pick<Filters, 'category' | 'sort'>): string {
  return category !== FOR_YOU && sortAppliesTo(category) ? sort : DEFAULT_BROWSE_SORT;
}

/** Only administrators' anime choice reaches the server. */
export function effectiveAnime({ anime, isAdmin }: Pick<Filters, 'anime' | 'isAdmin'>): string {
  return isAdmin ? anime : DEFAULT_ANIME_VIEW;
}

export function sortLabel(sort: string): string {
  return BROWSE_SORTS.find((s) => s.key === sort)?.label ?? 'Popularity';
}

export function animeLabel(anime: string): string {
  return BROWSE_ANIME_VIEWS.find((a) => a.key === anime)?.label ?? anime;
}

export type ActiveFilter = { kind: 'sort' | 'anime'; label: string };

/** The pills of the filters in force, in the order they show; empty means no filter is in force. */
export function activeFilters(filters: Filters): ActiveFilter[] {
  const sort = effectiveSort(filters);
  const anime = effectiveAnime(filters);
  const pills: ActiveFilter[] = [];
  if (sort !== DEFAULT_BROWSE_SORT) pills.push({ kind: 'sort', label: `Sort: ${sortLabel(sort)}` });
  if (anime !== DEFAULT_ANIME_VIEW) pills.push({ kind: 'anime', label: `Anime: ${animeLabel(anime)}` });
  return pills;
}

/**
 * A counter of restarts: each restart takes a new number, and work started under an older number
 * finds it is no longer current and changes nothing.
 */
export function createGeneration() {
  let current = 0;
  return {
    next: () => ++current,
    isCurrent: (generation: number) => generation === current,
  };
}

export type PageMerge = { entries: BrowseEntry[]; page: number; hasMore: boolean };
/** The pages of one category and filter as the store keeps them, with when they came. */
export type BrowsePages = PageMerge & { savedAt?: number };

/** The store's key of one category's pages under its filters. */
export const browseRead = ({ category, sort, anime }: { category: string; sort: string; anime: string }) =>
  ['browse', category, sort, anime] as const;

/**
 * A status changed elsewhere, on the rows of one show: rows that already show it, and rows without
 * library data, stay as they are.
 */
export function withBrowseStatus(entries: BrowseEntry[], showId: number, status: LibraryStatus | null): BrowseEntry[] {
  const changes = (entry: BrowseEntry) =>
    entry.id === showId && entry.library !== undefined && (entry.library?.status ?? null) !== status;
  if (!entries.some(changes)) return entries;
  return entries.map((entry) =>
    changes(entry) ? { ...entry, library: withQuickStatus(entry.library ?? null, status) } : entry,
  );
}

/**
 * The rows after a page arrives: page 1 replaces them, later pages add only shows not yet shown
 * (the server's pages may overlap while its ranking moves). A page without its numbers counts as
 * the one asked for and the last.
 */
export function mergeBrowsePage(entries: BrowseEntry[], requested: number, page: BrowsePage): PageMerge {
  const seen = new Set(requested === 1 ? [] : entries.map((e) => e.id));
  const fresh: BrowseEntry[] = [];
  for (const entry of page.results) {
    if (seen.has(entry.id)) continue;
    seen.add(entry.id);
    fresh.push(entry);
  }
  const returned = typeof page.page === 'number' ? page.page : requested;
  const totalPages = typeof page.totalPages === 'number' ? page.totalPages : returned;
  return {
    entries: requested === 1 ? fresh : [...entries, ...fresh],
    page: returned,
    hasMore: browseHasMore({ hasMore: page.hasMore, page: returned, totalPages }),
  };
}

export type StatusPhase = 'optimistic' | 'settled' | 'reverted';
export type Snapshots = Map<number, Tracking | null>;

/**
 * A quick-menu change applied to the browse rows. The snapshot of the row's `library` is taken at
 * "optimistic" and given back exactly at "reverted", so a failure restores null as null.
 */
export function applyQuickChange(
  entries: BrowseEntry[],
  snapshots: Snapshots,
  showId: number,
  status: LibraryStatus | null,
  phase: StatusPhase,
): BrowseEntry[] {
  return entries.map((entry) => {
    if (entry.id !== showId) return entry;
    const library = entry.library ?? null;
    if (phase === 'optimistic') {
      snapshots.set(showId, library);
      return { ...entry, library: withQuickStatus(library, status) };
    }
    if (phase === 'settled') {
      snapshots.delete(showId);
      return { ...entry, library: withQuickStatus(library, status) };
    }
    const before = snapshots.get(showId) ?? null;
    snapshots.delete(showId);
    return { ...entry, library: before };
  });
}

/** The library's view of one show, in the shape browse rows carry; none for an unknown status. */
export function trackingOf(show: LibraryEntry): Tracking | null {
  if (!isLibraryStatus(show.status)) return null;
  return {
    status: show.status,
    rating: show.rating ?? null,
    episodesWatched: show.episodesWatched,
    totalEpisodes: show.totalEpisodes,
    airedEpisodes: show.airedEpisodes ?? 0,
    watchedAired: show.watchedAired ?? 0,
    caughtUp: show.caughtUp ?? false,
  };
}

/**
 * Rows after a library reload: each row that carries library data takes the library's copy (or
 * null when the show has left the library); rows without library data stay as they are. Unchanged
 * rows keep their identity so their cards do not redraw.
 */
export function applyLibraryRefresh(entries: BrowseEntry[], answer: LibraryAnswer): BrowseEntry[] {
  const shows = new Map(answer.shows.map((show) => [show.id, show]));
  return entries.map((entry) => {
    if (!('library' in entry) || entry.library === undefined) return entry;
    const show = shows.get(entry.id);
    const next = show ? trackingOf(show) : null;
    return sameTracking(entry.library ?? null, next) ? entry : { ...entry, library: next };
  });
}

function sameTracking(a: Tracking | null, b: Tracking | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.status === b.status &&
    (a.rating ?? null) === b.rating &&
    a.episodesWatched === b.episodesWatched &&
    a.totalEpisodes === b.totalEpisodes &&
    (a.airedEpisodes ?? 0) === b.airedEpisodes &&
    (a.watchedAired ?? 0) === b.watchedAired &&
    (a.caughtUp ?? false) === b.caughtUp
  );
}

/** Search text as it is sent: trimmed; it is searchable from 2 UTF-16 code units on. */
export function searchText(text: string): string {
  return text.trim();
}

const MIN_SEARCH_LENGTH = 2;

export function isSearchable(query: string): boolean {
  return query.length >= MIN_SEARCH_LENGTH;
}
