// State and actions of the show page: one load for the show and its reviews, and each action's
// optimistic copy, failure text and reload, kept beside the action that makes them.
import { useCallback, useMemo, useRef, useState } from 'react';

import { api, isAdultRestricted, errorText } from '../../core/api';
import {
  episodesToMarkUpTo,
  episodeTapAction,
  MARK_PROMPT_MESSAGE,
  markPromptTitle,
  withEpisodeWatched,
  withEpisodesWatchedCount,
} from '../../core/episodes';
import { useOutbox } from '../../core/react/OutboxProvider';
import {
  waitingShowParts,
  withPendingMarks,
  withPendingReviewLikes,
  withPendingShowChanges,
} from '../../core/outbox/rules';
import type { Episode, LibraryAnswer, ShowDetail, ShowReviews } from '../../core/records';
import { readShowDetail } from '../../core/read/answers';
import {
  libraryPreview,
  removalQuestion,
  withLikeToggled,
  withRating,
  withReviewLikeToggled,
} from '../../core/showDetail';
import { screenReads } from '../../core/screenReads';
import { useCachedLoad, type ReadTaker } from '../../core/react/useCachedLoad';
import { useStored } from '../../core/react/useStored';
import { setShowStatus } from '../../core/showStatus';
import { storeShowProgress, storeShowRating } from '../../core/store/showChanges';
import type { LibraryStatus } from '../../core/vocabulary';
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

  // Changes still waiting to be sent (marks, the status, the rating, the like and the favourite)
  // are laid over whatever was loaded, from the cache or the server.
  const { pending, pendingStates, sendMark, sendMarkPrevious, sendChange } = useOutbox();
  const pendingRef = useRef({ pending, pendingStates });
  pendingRef.current = { pending, pendingStates };
  const asLeft = useCallback(
    (detail: ShowDetail, waiting: typeof pendingRef.current) =>
      showId === null
        ? detail
        : withPendingShowChanges(withPendingMarks(detail, waiting.pendingStates), showId, waiting.pending),
    [showId],
  );
  // Until anything of the page is shown, its header is drawn from the show's library entry: the
  // status and the rating can be changed from there, decided on that entry. The library is
  // watched only until then, so its later changes (a mark here patches it) redraw nothing.
  const library = useStored<LibraryAnswer>(load.data === null ? ['library'] : null);
  const fromLibrary = useMemo(() => (showId === null ? null : libraryPreview(library, showId)), [library, showId]);
  const previewRef = useRef(fromLibrary);
  previewRef.current = fromLibrary;
  const shownDetail = useCallback(() => {
    const shown = latest();
    const detail = shown ? shown.detail : previewRef.current;
    return detail ? asLeft(detail, pendingRef.current) : null;
  }, [latest, asLeft]);
  const waiting = useMemo(() => waitingShowParts(pending, showId ?? 0), [pending, showId]);
  const preview = useMemo(
    () => (load.data === null && fromLibrary ? asLeft(fromLibrary, { pending, pendingStates }) : null),
    [load.data, fromLibrary, pending, pendingStates, asLeft],
  );
  const page = useMemo(
    () =>
      load.data?.detail
        ? {
            ...load.data,
            detail: asLeft(load.data.detail, { pending, pendingStates }),
            reviews: load.data.reviews && withPendingReviewLikes(load.data.reviews, pending),
          }
        : load.data,
    [load.data, pending, pendingStates, asLeft],
  );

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
    const shown = latest()?.detail;
    if (showId === null || !shown) return;
    updateDetail(withLikeToggled);
    return sendChange({ op: 'likeShow', showId, on: !shown.social.liked }, () => api.likeShow(showId)).then(
      (outcome) => {
        // Waiting: the copy goes back to the server's, and the waiting flip is laid over it.
        if (!outcome.sent) return void updateDetail(withLikeToggled);
        const { liked, likeCount } = outcome.answer;
        if (typeof liked === 'boolean' && typeof likeCount === 'number') {
          updateDetail((d) => ({ ...d, social: { ...d.social, liked, likeCount } }));
        }
      },
      () => reload(),
    );
  }, [showId, latest, updateDetail, reload, sendChange]);

  const toggleFavorite = useCallback(() => {
    const detail = latest()?.detail;
    if (showId === null || !detail) return;
    const was = asLeft(detail, pendingRef.current).social.isFavorite;
    updateDetail((d) => ({ ...d, social: { ...d.social, isFavorite: !was } }));
    const request = () => (was ? api.removeFavorite(showId) : api.addFavorite(showId));
    return send(() => sendChange({ op: 'favorite', showId, on: !was }, request), 'Could not update favorites').then(
      (saved) => (saved ? undefined : reload()),
    );
  }, [showId, latest, updateDetail, send, reload, sendChange, asLeft]);

  // No in-flight guard: every change sends its own request and runs its own reload. The
  // optimistic copy is not cached.
  const rate = useCallback(
    (rating: number | null) => {
      if (showId === null || !shownDetail()) return;
      const loaded = latest();
      const before = (loaded ? loaded.detail : previewRef.current)?.tracking?.rating ?? null;
      updateDetail((d) => ({ ...d, tracking: withRating(d.tracking, rating) }));
      storeShowRating(owner, showId, rating);
      let waits = false;
      const request = () =>
        sendChange({ op: 'rateShow', showId, rating }, () => api.rateShow(showId, rating)).then((outcome) => {
          waits = !outcome.sent;
        });
      return send(request, 'Could not save rating').then((saved) => {
        if (!saved) storeShowRating(owner, showId, before);
        // A waiting rating stays as shown; a saved one reloads past the cache, so no old copy hides it.
        if (!waits) return reload(saved ? { useCache: false } : {});
      });
    },
    [showId, shownDetail, latest, updateDetail, send, reload, owner, sendChange],
  );

  /** Sends the key as tapped: repeating the current status takes the show out of the library. */
  const setStatus = useCallback(
    (status: LibraryStatus) => {
      if (showId === null) return;
      setStatusBusy(true);
      const shown = shownDetail();
      const show = shown?.show;
      let waits = false;
      // Shown when the server has it, or once it waits: the page keeps the status it had meanwhile.
      // Tapping the status the show has takes it out of the library.
      const request = () =>
        setShowStatus({
          owner,
          showId,
          status,
          removal: shown?.tracking?.status === status,
          known: { title: show?.title, posterUrl: show?.posterUrl },
        }).then((outcome) => {
          waits = outcome.waiting;
        });
      return send(request, 'Could not update')
        .then((saved) => (saved && !waits ? reload({ useCache: false }) : undefined))
        .finally(() => setStatusBusy(false));
    },
    [showId, send, reload, shownDetail, owner],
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
      const toggle = () =>
        setData((page) => (page?.reviews ? { ...page, reviews: withReviewLikeToggled(page.reviews, reviewId) } : page));
      toggle();
      return sendChange({ op: 'likeReview', reviewId }, () => api.likeReview(reviewId)).then(
        // Waiting: the copy goes back to the server's, and the waiting flip is laid over it.
        (outcome) => (outcome.sent ? undefined : toggle()),
        () => reload(),
      );
    },
    [setData, reload, sendChange],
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
        const watchedCount = (answer as { episodesWatched?: unknown } | null)?.episodesWatched;
        if (current?.tracking) showAndCache(withEpisodesWatchedCount(current, watchedCount));
        if (showId !== null) storeShowProgress(owner, showId, watchedCount);
        await reload({ useCache: false });
      });
    },
    [shownDetail, withEpisodeBusy, latest, sendMark, showAndCache, setError, reload, owner, showId],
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
    /** The header as the library knows it, while nothing of the page is shown yet; else null. */
    preview,
    pendingStates,
    waiting,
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
