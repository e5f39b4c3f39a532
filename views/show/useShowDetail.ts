// State and actions of the show page: one load for the show and its reviews, and each action's
// optimistic copy, failure text and reload, kept beside the action that makes them.
import { useCallback, useRef, useState } from 'react';

import { api, isAdultRestricted } from '../../core/api';
import {
  episodeTapAction,
  MARK_PROMPT_MESSAGE,
  markPromptTitle,
  withEpisodeWatched,
  withEpisodesWatchedCount,
} from '../../core/episodes';
import type { Episode, ShowDetail, ShowReviews } from '../../core/records';
import {
  readShowDetail,
  readShowReviews,
  withLikeToggled,
  withRating,
  withReviewLikeToggled,
} from '../../core/showDetail';
import { errorText, useCachedLoad } from '../../core/useCachedLoad';
import type { LibraryStatus } from '../../core/vocabulary';
import { showAlert } from '../../platform/alert';

export type ShowPage = {
  detail: ShowDetail | null;
  reviews: ShowReviews | null;
  /** The server's text when the show is refused as adult content. */
  restriction: string | null;
};

const EMPTY_PAGE: ShowPage = { detail: null, reviews: null, restriction: null };

async function fetchPage(showId: number | null): Promise<ShowPage> {
  // An id that is not a positive whole number never reaches a request path.
  if (showId === null) return EMPTY_PAGE;
  const detailRequest = api.show(showId);
  // Reviews are a garnish: their failure never fails the page.
  const reviewsRequest = api.showReviews(showId).then(readShowReviews, () => null);
  detailRequest.catch(() => undefined);
  const reviews = await reviewsRequest;
  const detail = readShowDetail(await detailRequest);
  return { detail, reviews, restriction: null };
}

export function useShowDetail(showId: number | null) {
  const load = useCachedLoad<ShowPage>({
    cacheKey: showId === null ? null : `show-${showId}`,
    fetch: () => fetchPage(showId),
    toCache: (page) => page.detail,
    fromCache: (cached, shown) => {
      const detail = readShowDetail(cached);
      return detail ? { ...(shown ?? EMPTY_PAGE), detail } : null;
    },
    readFailure: (failure, shown) =>
      isAdultRestricted(failure)
        ? // Emptied in the cache too, so a later visit has no adult detail to show.
          { value: { ...EMPTY_PAGE, restriction: (failure as Error).message }, error: null, cache: true }
        : {
            value: shown && { ...shown, restriction: null },
            error: errorText(failure, 'Failed to load'),
            cache: false,
          },
  });
  const { latest, setData, setError, reload, saveToCache } = load;

  const [statusBusy, setStatusBusy] = useState(false);
  const [busyEpisode, setBusyEpisode] = useState<number | null>(null);
  // Tested and set before anything else, so a second tap that lands before a redraw is refused.
  const episodeGuard = useRef<number | null>(null);

  /** Applies a change to the detail shown when the change lands, not to a copy from the tap. */
  const updateDetail = useCallback(
    (change: (detail: ShowDetail) => ShowDetail) =>
      setData((page) => (page?.detail ? { ...page, detail: change(page.detail) } : page)),
    [setData],
  );

  const showAndCache = useCallback(
    (detail: ShowDetail) => {
      updateDetail(() => detail);
      void saveToCache({ ...EMPTY_PAGE, detail });
    },
    [updateDetail, saveToCache],
  );

  const toggleLike = useCallback(async () => {
    if (showId === null || !latest()?.detail) return;
    updateDetail(withLikeToggled);
    try {
      const answer = await api.likeShow(showId);
      const { liked, likeCount } = answer;
      if (typeof liked === 'boolean' && typeof likeCount === 'number') {
        updateDetail((d) => ({ ...d, social: { ...d.social, liked, likeCount } }));
      }
    } catch {
      await reload();
    }
  }, [showId, latest, updateDetail, reload]);

  const toggleFavorite = useCallback(async () => {
    const detail = latest()?.detail;
    if (showId === null || !detail) return;
    const was = detail.social.isFavorite;
    updateDetail((d) => ({ ...d, social: { ...d.social, isFavorite: !was } }));
    try {
      if (was) await api.removeFavorite(showId);
      else await api.addFavorite(showId);
    } catch (failure) {
      setError(errorText(failure, 'Could not update favorites'));
      await reload();
    }
  }, [showId, latest, updateDetail, setError, reload]);

  // No in-flight guard: every change sends its own request and runs its own reload. The
  // optimistic copy is not cached, so the reload may show the saved rating until the server answers.
  const rate = useCallback(
    async (rating: number | null) => {
      if (showId === null || !latest()?.detail) return;
      updateDetail((d) => ({ ...d, tracking: withRating(d.tracking, rating) }));
      try {
        await api.rateShow(showId, rating);
      } catch (failure) {
        setError(errorText(failure, 'Could not save rating'));
      }
      await reload();
    },
    [showId, latest, updateDetail, setError, reload],
  );

  /** Sends the key as tapped: repeating the current status takes the show out of the library. */
  const setStatus = useCallback(
    async (status: LibraryStatus) => {
      if (showId === null) return;
      setStatusBusy(true);
      try {
        let saved = true;
        try {
          await api.setStatus(showId, status);
        } catch (failure) {
          saved = false;
          setError(errorText(failure, 'Could not update'));
        }
        if (saved) await reload({ useCache: false });
      } finally {
        setStatusBusy(false);
      }
    },
    [showId, setError, reload],
  );

  const likeReview = useCallback(
    async (reviewId: number) => {
      setData((page) => (page?.reviews ? { ...page, reviews: withReviewLikeToggled(page.reviews, reviewId) } : page));
      try {
        await api.likeReview(reviewId);
      } catch {
        await reload();
      }
    },
    [setData, reload],
  );

  const markSingle = useCallback(
    async (episode: Episode, watched: boolean) => {
      if (episodeGuard.current !== null) return;
      const snapshot = latest()?.detail;
      if (!snapshot) return;
      episodeGuard.current = episode.id;
      setBusyEpisode(episode.id);
      try {
        showAndCache(withEpisodeWatched(snapshot, episode.id, watched));
        let answer: unknown;
        try {
          answer = await api.markWatched(episode.id, watched);
        } catch (failure) {
          setError(errorText(failure, 'Could not update episode'));
          showAndCache(snapshot);
          return;
        }
        const current = latest()?.detail;
        if (current?.tracking) {
          showAndCache(
            withEpisodesWatchedCount(current, (answer as { episodesWatched?: unknown } | null)?.episodesWatched),
          );
        }
        await reload({ useCache: false });
      } finally {
        episodeGuard.current = null;
        setBusyEpisode(null);
      }
    },
    [latest, showAndCache, setError, reload],
  );

  // Not optimistic: the rows change when the reload brings the server's list.
  const markAllPrevious = useCallback(
    async (episode: Episode) => {
      if (episodeGuard.current !== null) return;
      episodeGuard.current = episode.id;
      setBusyEpisode(episode.id);
      try {
        let saved = true;
        try {
          await api.markPrevious(episode.id);
        } catch (failure) {
          saved = false;
          setError(errorText(failure, 'Could not update episodes'));
        }
        await reload(saved ? { useCache: false } : {});
      } finally {
        episodeGuard.current = null;
        setBusyEpisode(null);
      }
    },
    [setError, reload],
  );

  /** Decided on the list as shown at the moment of the tap. */
  const tapEpisode = useCallback(
    (tapped: Episode) => {
      const detail = latest()?.detail;
      if (!detail || episodeGuard.current !== null) return;
      const episode = detail.episodes.find((e) => e.id === tapped.id) ?? tapped;
      const action = episodeTapAction(detail.episodes, episode);
      if (action === 'unmark') void markSingle(episode, false);
      else if (action === 'mark') void markSingle(episode, true);
      else {
        showAlert(markPromptTitle(episode), MARK_PROMPT_MESSAGE, [
          { text: 'Mark all previous', onPress: () => void markAllPrevious(episode) },
          { text: 'Just this one', onPress: () => void markSingle(episode, true) },
          { text: 'Cancel', style: 'cancel' },
        ]);
      }
    },
    [latest, markSingle, markAllPrevious],
  );

  return {
    page: load.data,
    loading: load.loading,
    error: load.error,
    statusBusy,
    busyEpisode,
    toggleLike,
    toggleFavorite,
    rate,
    setStatus,
    likeReview,
    tapEpisode,
  };
}
