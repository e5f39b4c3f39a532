// How waiting episode marks show on the screens' copies, when waiting changes are tried again,
// and the outbox's words. Plain functions.
import {
  listOf,
  type CalendarAnswer,
  type CalendarDay,
  type Review,
  type ShowDetail,
  type ShowReviews,
  type Tracking,
  type UpNextItem,
} from '../records';
import { withLikeToggled, withRating, withReviewLikeToggled } from '../showDetail';
import { flipLike } from '../tags';
import { isLibraryStatus, type LibraryStatus } from '../vocabulary';
import type { Change } from './changes';

/** The show as the user left it: every waiting change laid over what was loaded. */
export function withPendingMarks(detail: ShowDetail, pending: ReadonlyMap<number, boolean>): ShowDetail {
  if (!detail.episodes.some((episode) => pending.has(episode.id))) return detail;
  return {
    ...detail,
    episodes: detail.episodes.map((episode) => {
      const watched = pending.get(episode.id);
      return watched === undefined || watched === episode.watched ? episode : { ...episode, watched };
    }),
  };
}

/** Up Next without the episodes already marked watched on this device. */
export function withoutPendingRows(items: readonly UpNextItem[], pending: ReadonlyMap<number, boolean>): UpNextItem[] {
  return items.filter((item) => pending.get(item.episodeId) !== true);
}

/**
 * The calendar without the episodes already marked watched on this device (the server leaves
 * watched ones out); a day left with none of its episodes goes too.
 */
export function withoutPendingCalendarEpisodes<T extends Partial<CalendarAnswer>>(
  answer: T | null | undefined,
  pending: ReadonlyMap<number, boolean>,
): T | null | undefined {
  if (!answer || pending.size === 0) return answer;
  const days = listOf<CalendarDay>(answer.days).flatMap((day) => {
    const episodes = listOf<CalendarDay['episodes'][number]>(day?.episodes);
    const left = episodes.filter((episode) => pending.get(episode?.episodeId) !== true);
    if (left.length === episodes.length) return [day];
    return left.length > 0 ? [{ ...day, episodes: left }] : [];
  });
  return { ...answer, days };
}

const RETRY_FIRST_MS = 5000;
const RETRY_MAX_MS = 60000;

/** Wait before the next try after `failures` tries in a row got no answer: doubling, 60 s at most. */
export function retryDelay(failures: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
}

const count = (n: number, one: string, many: string) => (n === 1 ? one : many.replace('{n}', String(n)));

export const syncFailureText = (n: number) => count(n, 'Could not sync 1 change', 'Could not sync {n} changes');

export const waitingText = (n: number) => count(n, '1 change waiting to sync', '{n} changes waiting to sync');

export const signOutQuestion = (n: number) =>
  count(n, '1 change has not been sent yet. Sign out anyway?', '{n} changes have not been sent yet. Sign out anyway?');

/** What of one show waits to be sent: its status, rating, like or favourite. */
export type WaitingShowParts = { status: boolean; rating: boolean; like: boolean; favorite: boolean };

export function waitingShowParts(outbox: readonly Change[], showId: number): WaitingShowParts {
  const parts = { status: false, rating: false, like: false, favorite: false };
  for (const change of outbox) {
    if (!('showId' in change) || change.showId !== showId) continue;
    if (change.op === 'setStatus') parts.status = true;
    else if (change.op === 'rateShow') parts.rating = true;
    else if (change.op === 'likeShow') parts.like = true;
    else if (change.op === 'favorite') parts.favorite = true;
  }
  return parts;
}

/**
 * The show as the user left it: its waiting status, rating, favourite and like laid over what
 * was loaded (a waiting like is a flip of the loaded state, so the copy under it must be the
 * server's, without the flip).
 */
export function withPendingShowChanges(detail: ShowDetail, showId: number, outbox: readonly Change[]): ShowDetail {
  let shown = detail;
  for (const change of outbox) {
    if (!('showId' in change) || change.showId !== showId) continue;
    if (change.op === 'setStatus' && isLibraryStatus(change.status)) {
      const tracking = shown.tracking ?? { status: change.status, rating: null, episodesWatched: 0, totalEpisodes: 0 };
      shown = { ...shown, tracking: { ...tracking, status: change.status } };
    } else if (change.op === 'rateShow') {
      shown = { ...shown, tracking: withRating(shown.tracking, change.rating) };
    } else if (change.op === 'favorite') {
      shown = { ...shown, social: { ...shown.social, isFavorite: change.on } };
    } else if (change.op === 'likeShow') {
      shown = withLikeToggled(shown);
    }
  }
  return shown;
}

/** Reviews as the user left them: each waiting like is a flip of the loaded state. */
export function withPendingReviewLikes(reviews: ShowReviews, outbox: readonly Change[]): ShowReviews {
  return outbox.reduce(
    (shown, change) => (change.op === 'likeReview' ? withReviewLikeToggled(shown, change.reviewId) : shown),
    reviews,
  );
}

/** The reviews whose like waits to be sent (a like taken back while waiting waits no more). */
export function waitingReviewLikes(outbox: readonly Change[]): ReadonlySet<number> {
  return new Set(outbox.flatMap((change) => (change.op === 'likeReview' ? [change.reviewId] : [])));
}

/** Reviews of a list as the user left them: each waiting like flips its review's loaded state. */
export function withPendingLikes(reviews: readonly Review[], outbox: readonly Change[]): readonly Review[] {
  const waiting = waitingReviewLikes(outbox);
  if (waiting.size === 0) return reviews;
  return reviews.map((review) => (waiting.has(review.id) ? flipLike(review) : review));
}

/** The library as the user left it: each waiting status or rating laid over its show. */
export function withPendingLibraryChanges<T extends { id: number; status: string; rating?: number | null }>(
  shows: readonly T[],
  outbox: readonly Change[],
): readonly T[] {
  const changes = outbox.filter((change) => change.op === 'setStatus' || change.op === 'rateShow');
  if (changes.length === 0) return shows;
  return shows.map((show) =>
    changes.reduce<T>((shown, change) => {
      if (change.op === 'setStatus' && change.showId === show.id) return { ...shown, status: change.status };
      if (change.op === 'rateShow' && change.showId === show.id) return { ...shown, rating: change.rating };
      return shown;
    }, show),
  );
}

/** A show's library status as the user left it, and whether a change of it waits to be sent. */
export type KnownStatus = { status: string | null; waiting: boolean };

/**
 * Each show's status as the user left it: the library's copy (null while none is held) with every
 * waiting status laid over it, a show added while waiting included.
 */
export function libraryStatuses(
  shows: readonly { id: number; status: string }[] | null,
  outbox: readonly Change[],
): ReadonlyMap<number, KnownStatus> | null {
  if (!shows) return null;
  const known = new Map<number, KnownStatus>(shows.map((show) => [show.id, { status: show.status, waiting: false }]));
  for (const change of outbox) {
    if (change.op === 'setStatus') known.set(change.showId, { status: change.status, waiting: true });
  }
  return known;
}

/** Category cards as the user left them: each waiting status laid over the card's tracking. */
export function withPendingBrowseStatuses<T extends { id: number; library?: Tracking | null }>(
  entries: readonly T[],
  outbox: readonly Change[],
): readonly T[] {
  const statuses = new Map<number, LibraryStatus>();
  for (const change of outbox) {
    if (change.op === 'setStatus' && isLibraryStatus(change.status)) statuses.set(change.showId, change.status);
  }
  if (statuses.size === 0) return entries;
  return entries.map((entry) => {
    const status = statuses.get(entry.id);
    // A card without library data shows no status at all.
    if (status === undefined || entry.library === undefined) return entry;
    const tracking = entry.library ?? { status, rating: null, episodesWatched: 0, totalEpisodes: 0 };
    return { ...entry, library: { ...tracking, status } };
  });
}
