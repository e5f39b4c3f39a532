// State and actions of the show page: one load for the show and its reviews, and each action's
// optimistic copy, failure text and reload, kept beside the action that makes them.
import { useCallback, useMemo, useRef, useState } from 'react';

import { api, isAdultRestricted } from '../../core/api';
import {
  episodesToMarkUpTo,
  episodeTapAction,
  MARK_PROMPT_MESSAGE,
  markPromptTitle,
  withEpisodeWatched,
  withEpisodesWatchedCount,
} from '../../core/episodes';
import { useOutbox, useReloadAfterSync } from '../../core/outbox/OutboxProvider';
import { withPendingMarks } from '../../core/outbox/rules';
import type { Episode, ShowDetail, ShowReviews } from '../../core/records';
import { readShowDetail } from '../../core/read/answers';
import { removalQuestion, withLikeToggled, withRating, withReviewLikeToggled } from '../../core/showDetail';
import { screenReads } from '../../core/screenReads';
import { errorText, useCachedLoad, type ReadTaker } from '../../core/useCachedLoad';
import { storeShowRating, storeShowStatus } from '../../core/store/showChanges';
import { isLibraryStatus, type LibraryStatus } from '../../core/vocabulary';
import { showAlert } from '../../platform/alert';
import { useOneAtATime } from '../useOneAtATime';
import { useSeasonMarking } from './useSeasonMarking';

export type ShowPage = {
  detail: ShowDetail | null;
  reviews: ShowReviews | null;
  /** The server's text when the show is refused as adult content. */
  restriction: string | null;
};

const EMPTY_PAGE: ShowPage = { detail: null, reviews: null, restriction: null };

async function fetchPage(showId: number | null, take: ReadTaker): Promise<ShowPage> {
  // An id that is not a positive whole number never reaches a request path.
  if (showId === null) return EMPTY_PAGE;
  const detailRequest = take(screenReads.show(showId));
  // Reviews are a garnish: their failure never fails the page.
  const reviewsRequest = take(screenReads.showReviews(showId)).catch(() => null);
  detailRequest.catch(() => undefined);
  const reviews = await reviewsRequest;
  const detail = await detailRequest;
  return { detail, reviews, restriction: null };
}

export function useShowDetail(showId: number | null) {
  const load = useCachedLoad<ShowPage>({
    cacheKey: showId === null ? null : `show-${showId}`,
    read: showId === null ? null : ['show', showId],
    fetch: (take) => fetchPage(showId, take),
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
  const { latest, setData, setError, reload, saveToCache, owner } = load;

  // Marks still waiting to be sent are laid over whatever was loaded, from the cache or the server.
  const { pendingStates, sendMark, sendMarkPrevious } = useOutbox();
  const pendingRef = useRef(pendingStates);
  pendingRef.current = pendingStates;
  const shownDetail = useCallback(() => {
    const detail = latest()?.detail;
    return detail ? withPendingMarks(detail, pendingRef.current) : null;
  }, [latest]);
  const page = useMemo(
    () => (load.data?.detail ? { ...load.data, detail: withPendingMarks(load.data.detail, pendingStates) } : load.data),
    [load.data, pendingStates],
  );

  useReloadAfterSync(reload);

  const [statusBusy, setStatusBusy] = useState(false);
  // One episode change at a time; a season mark holds the same guard.
  const { busyKey: busyEpisode, guard: episodeGuard, run: withEpisodeBusy } = useOneAtATime<number>();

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

  /** Sends a change and gives whether it was saved; a failure puts its text on the error line. */
  const send = useCallback(
    (request: () => Promise<unknown>, failedText: string) =>
      request().then(
        () => true,
        (failure: unknown) => {
          setError(errorText(failure, failedText));
          return false;
        },
      ),
    [setError],
  );

  const toggleLike = useCallback(() => {
    if (showId === null || !latest()?.detail) return;
    updateDetail(withLikeToggled);
    return api.likeShow(showId).then(
      ({ liked, likeCount }) => {
        if (typeof liked === 'boolean' && typeof likeCount === 'number') {
          updateDetail((d) => ({ ...d, social: { ...d.social, liked, likeCount } }));
        }
      },
      () => reload(),
    );
  }, [showId, latest, updateDetail, reload]);

  const toggleFavorite = useCallback(() => {
    const detail = latest()?.detail;
    if (showId === null || !detail) return;
    const was = detail.social.isFavorite;
    updateDetail((d) => ({ ...d, social: { ...d.social, isFavorite: !was } }));
    return send(() => (was ? api.removeFavorite(showId) : api.addFavorite(showId)), 'Could not update favorites').then(
      (saved) => (saved ? undefined : reload()),
    );
  }, [showId, latest, updateDetail, send, reload]);

  // No in-flight guard: every change sends its own request and runs its own reload. The
  // optimistic copy is not cached.
  const rate = useCallback(
    (rating: number | null) => {
      if (showId === null || !latest()?.detail) return;
      const before = latest()?.detail?.tracking?.rating ?? null;
      updateDetail((d) => ({ ...d, tracking: withRating(d.tracking, rating) }));
      storeShowRating(owner, showId, rating);
      return send(() => api.rateShow(showId, rating), 'Could not save rating').then((saved) => {
        if (!saved) storeShowRating(owner, showId, before);
        // Past the cache once it is saved, so no old copy hides it.
        return reload(saved ? { useCache: false } : {});
      });
    },
    [showId, latest, updateDetail, send, reload, owner],
  );

  /** Sends the key as tapped: repeating the current status takes the show out of the library. */
  const setStatus = useCallback(
    (status: LibraryStatus) => {
      if (showId === null) return;
      setStatusBusy(true);
      const show = latest()?.detail?.show;
      const request = () =>
        api.setStatus(showId, status).then((answer) => {
          const after = answer.removed === true ? null : isLibraryStatus(answer.status) ? answer.status : status;
          storeShowStatus(owner, showId, after, { title: show?.title, posterUrl: show?.posterUrl });
        });
      return send(request, 'Could not update')
        .then((saved) => (saved ? reload({ useCache: false }) : undefined))
        .finally(() => setStatusBusy(false));
    },
    [showId, send, reload, latest, owner],
  );

  /** Removing a show with watch progress asks first; anything else goes at once. */
  const tapStatus = useCallback(
    (status: LibraryStatus) => {
      const detail = shownDetail();
      const question = detail ? removalQuestion(detail, status) : null;
      if (!question) return void setStatus(status);
      showAlert(question, undefined, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive', onPress: () => void setStatus(status) },
      ]);
    },
    [shownDetail, setStatus],
  );

  const likeReview = useCallback(
    (reviewId: number) => {
      setData((page) => (page?.reviews ? { ...page, reviews: withReviewLikeToggled(page.reviews, reviewId) } : page));
      return api.likeReview(reviewId).catch(() => reload());
    },
    [setData, reload],
  );

  const markSingle = useCallback(
    (episode: Episode, watched: boolean) => {
      const snapshot = shownDetail();
      if (!snapshot) return;
      return withEpisodeBusy(episode.id, async () => {
        showAndCache(withEpisodeWatched(snapshot, episode.id, watched));
        let answer: unknown;
        try {
          const outcome = await sendMark(episode.id, watched);
          // No answer: the change stays on screen and waits in the outbox.
          if (!outcome.sent) return;
          answer = outcome.answer;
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
      });
    },
    [shownDetail, withEpisodeBusy, latest, sendMark, showAndCache, setError, reload],
  );

  // Not optimistic while it is answered: the rows change when the reload brings the server's list.
  const markAllPrevious = useCallback(
    (episode: Episode) =>
      withEpisodeBusy(episode.id, async () => {
        const detail = shownDetail();
        const toMark = (detail ? episodesToMarkUpTo(detail.episodes, episode) : [episode]).map((e) => e.id);
        let saved = true;
        try {
          // No answer: the episodes wait in the outbox, and show as marked meanwhile.
          if (!(await sendMarkPrevious(episode.id, toMark)).sent) return;
        } catch (failure) {
          saved = false;
          setError(errorText(failure, 'Could not update episodes'));
        }
        await reload(saved ? { useCache: false } : {});
      }),
    [withEpisodeBusy, shownDetail, sendMarkPrevious, setError, reload],
  );

  const latestDetail = useCallback(() => latest()?.detail, [latest]);
  const { markingSeason, askMarkSeason } = useSeasonMarking({
    latestDetail,
    reload,
    setError,
    episodeGuardRef: episodeGuard,
  });

  /** Decided on the list as shown at the moment of the tap. */
  const tapEpisode = useCallback(
    (tapped: Episode) => {
      const detail = shownDetail();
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
    [shownDetail, episodeGuard, markSingle, markAllPrevious],
  );

  return {
    page,
    pendingStates,
    loading: load.loading,
    offline: load.offline,
    error: load.error,
    statusBusy,
    busyEpisode,
    markingSeason,
    askMarkSeason,
    toggleLike,
    toggleFavorite,
    rate,
    setStatus: tapStatus,
    likeReview,
    tapEpisode,
  };
}
