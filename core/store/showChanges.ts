// A change to one show, laid over every copy the store holds of it: the show's page, the library
// and any other read that carries the show's status or rating. Screens call these as the change
// is made (so every screen shows it at once), again with the server's word, and with the state
// before when the server refuses it.
import { withBrowseStatus, type BrowsePages } from '../browse';
import type {
  CalendarAnswer,
  LibraryAnswer,
  LibraryEntry,
  ShowDetail,
  ShowSocial,
  UpNextAnswer,
  UpNextItem,
} from '../records';
import type { LibraryStatus } from '../vocabulary';
import { invalidateStored, patchStored, readStored } from './store';

/** The show page's copy in the store: the detail among the page's other parts. */
type ShowPageCopy = { detail: ShowDetail | null };

const isShowPage = (value: unknown): value is ShowPageCopy =>
  typeof value === 'object' && value !== null && 'detail' in value;

function patchShowPage(owner: string, showId: number, change: (detail: ShowDetail) => ShowDetail): void {
  patchStored<unknown>(owner, 'show', (page, key) => {
    if (key[1] !== showId || !isShowPage(page) || !page.detail) return page;
    const detail = change(page.detail);
    return detail === page.detail ? page : { ...page, detail };
  });
}

function patchLibrary(owner: string, change: (shows: LibraryEntry[]) => LibraryEntry[]): void {
  patchStored<LibraryAnswer>(owner, 'library', (answer) => {
    if (!Array.isArray(answer?.shows)) return answer;
    const shows = change(answer.shows);
    return shows === answer.shows ? answer : { ...answer, shows };
  });
}

/** A show to add to the library's copy, from what the store knows of it. */
function newLibraryEntry(
  owner: string,
  showId: number,
  status: LibraryStatus,
  known: { title?: string; posterUrl?: string | null },
): LibraryEntry | null {
  const page = readStored<unknown>(owner, ['show', showId]);
  const facts = isShowPage(page) ? page.detail?.show : undefined;
  const title = known.title ?? facts?.title;
  if (!title) return null;
  return {
    id: showId,
    // A key of its own until the server's answer brings the row's real one.
    internalId: -showId,
    title,
    posterUrl: known.posterUrl ?? facts?.posterUrl ?? null,
    year: facts?.year ?? null,
    status,
    rating: null,
    episodesWatched: 0,
    totalEpisodes: 0,
  };
}

/** The show's library status everywhere; null takes it out of the library. */
export function storeShowStatus(
  owner: string | null,
  showId: number,
  status: LibraryStatus | null,
  known: { title?: string; posterUrl?: string | null } = {},
): void {
  if (!owner) return;
  patchShowPage(owner, showId, (detail) => {
    if ((detail.tracking?.status ?? null) === status) return detail;
    if (status === null) return { ...detail, tracking: null };
    const tracking = detail.tracking ?? {
      status,
      rating: null,
      episodesWatched: detail.episodes.filter((e) => e.watched && e.season > 0).length,
      totalEpisodes: detail.episodes.filter((e) => e.season > 0).length,
    };
    return { ...detail, tracking: { ...tracking, status } };
  });
  patchLibrary(owner, (shows) => {
    const index = shows.findIndex((show) => show.id === showId);
    if (status === null) return index < 0 ? shows : shows.filter((show) => show.id !== showId);
    if (index >= 0) {
      if (shows[index].status === status) return shows;
      return shows.map((show, i) => (i === index ? { ...show, status } : show));
    }
    const entry = newLibraryEntry(owner, showId, status, known);
    return entry ? [entry, ...shows] : shows;
  });
  patchListings(owner, showId, status);
  patchStored<BrowsePages>(owner, 'browse', (pages) => {
    if (!Array.isArray(pages?.entries)) return pages;
    const entries = withBrowseStatus(pages.entries, showId, status);
    return entries === pages.entries ? pages : { ...pages, entries };
  });
}

/** The statuses whose shows Up Next and the calendar list. */
const UP_NEXT_STATUSES: readonly (LibraryStatus | null)[] = ['watching'];
const CALENDAR_STATUSES: readonly (LibraryStatus | null)[] = ['watching', 'plan-to-watch', 'on-hold'];

/** The show's next episode as Up Next lists it, from the show page the store holds, if any. */
function upNextItemOf(owner: string, showId: number, today: string): UpNextItem | null {
  const page = readStored<unknown>(owner, ['show', showId]);
  const detail = isShowPage(page) ? page.detail : null;
  if (!detail) return null;
  const next = detail.episodes
    .filter((e) => e.season > 0 && !e.watched)
    .sort((a, b) => a.season - b.season || a.episode - b.episode)[0];
  if (!next) return null;
  return {
    episodeId: next.id,
    showId,
    showTitle: detail.show.title,
    posterUrl: detail.show.posterUrl ?? null,
    season: next.season,
    episode: next.episode,
    episodeTitle: next.title ?? null,
    hasAired: typeof next.airDate === 'string' && next.airDate.slice(0, 10) <= today,
  };
}

/**
 * Up Next and the calendar as far as a status change foretells them: a show that leaves what they
 * list goes from them at once; a show that comes back to Up Next is put first (aired) or last,
 * when its page tells its next episode. The server's order follows with their next load.
 */
function patchListings(owner: string, showId: number, status: LibraryStatus | null): void {
  patchStored<UpNextAnswer>(owner, 'up-next', (answer) => {
    if (!Array.isArray(answer?.items)) return answer;
    const listed = answer.items.some((item) => item?.showId === showId);
    if (!UP_NEXT_STATUSES.includes(status))
      return listed ? { ...answer, items: answer.items.filter((item) => item?.showId !== showId) } : answer;
    if (listed) return answer;
    const item = upNextItemOf(owner, showId, new Date().toISOString().slice(0, 10));
    if (!item) return answer;
    return { ...answer, items: item.hasAired ? [item, ...answer.items] : [...answer.items, item] };
  });
  if (CALENDAR_STATUSES.includes(status)) return;
  patchStored<CalendarAnswer>(owner, 'calendar', (answer) => {
    if (!Array.isArray(answer?.days)) return answer;
    let changed = false;
    const days = answer.days.flatMap((day) => {
      if (!Array.isArray(day?.episodes)) return [day];
      const left = day.episodes.filter((episode) => episode?.externalId !== showId);
      if (left.length === day.episodes.length) return [day];
      changed = true;
      return left.length > 0 ? [{ ...day, episodes: left }] : [];
    });
    return changed ? { ...answer, days } : answer;
  });
}

/**
 * The server has taken a new status: the reads it changes that no patch here can foresee (which
 * episodes Up Next and the calendar list) load again where they are shown.
 */
export function storeStatusSettled(owner: string | null): void {
  if (owner) invalidateStored(owner, ['up-next', 'calendar']);
}

/** The user's rating of the show everywhere (0–10, null for none). */
export function storeShowRating(owner: string | null, showId: number, rating: number | null): void {
  if (!owner) return;
  patchShowPage(owner, showId, (detail) =>
    detail.tracking && detail.tracking.rating !== rating
      ? { ...detail, tracking: { ...detail.tracking, rating } }
      : detail,
  );
  patchLibrary(owner, (shows) =>
    shows.some((show) => show.id === showId && show.rating !== rating)
      ? shows.map((show) => (show.id === showId ? { ...show, rating } : show))
      : shows,
  );
}

/** The show's like and favourite state everywhere. */
export function storeShowSocial(owner: string | null, showId: number, social: Partial<ShowSocial>): void {
  if (!owner) return;
  patchShowPage(owner, showId, (detail) => ({ ...detail, social: { ...detail.social, ...social } }));
}

/** The library the store holds, for screens that show statuses on their own cards. */
export function storedLibrary(owner: string | null): LibraryAnswer | null {
  if (!owner) return null;
  const answer = readStored<LibraryAnswer>(owner, ['library']);
  return answer && Array.isArray(answer.shows) ? answer : null;
}

/** The show's entry in the library's copy and its place there, when the store holds one. */
export function storedLibraryEntry(
  owner: string | null,
  showId: number,
): { entry: LibraryEntry; index: number } | null {
  const shows = storedLibrary(owner)?.shows ?? [];
  const index = shows.findIndex((show) => show.id === showId);
  return index < 0 ? null : { entry: shows[index], index };
}

/**
 * Puts a library entry back as it was, in its place: a removal the server refused gives back the
 * show's progress and rating, not only its status.
 */
export function restoreLibraryEntry(owner: string | null, kept: { entry: LibraryEntry; index: number }): void {
  if (!owner) return;
  patchLibrary(owner, (shows) => {
    const rest = shows.filter((show) => show.id !== kept.entry.id);
    const at = Math.min(kept.index, rest.length);
    return [...rest.slice(0, at), kept.entry, ...rest.slice(at)];
  });
}

/** The server's count of the show's watched episodes, after a mark, in the library's copy too. */
export function storeShowProgress(owner: string | null, showId: number, episodesWatched: unknown): void {
  if (!owner || typeof episodesWatched !== 'number') return;
  patchLibrary(owner, (shows) =>
    shows.some((show) => show.id === showId && show.episodesWatched !== episodesWatched)
      ? shows.map((show) => (show.id === showId ? { ...show, episodesWatched } : show))
      : shows,
  );
}
