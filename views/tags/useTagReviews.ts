// The reviews of one tag: full loads that make every older answer stale, further pages as the
// list nears its end, and likes that wait for a connection when there is none. The pages are kept
// in the store under the tag, so the tag opened again in this run shows them at once.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { accountExtrasApi, api, errorText } from '../../core/api';
import { waitingReviewLikes, withPendingLikes } from '../../core/outbox/rules';
import { useAuth } from '../../core/react/AuthProvider';
import { useOutbox } from '../../core/react/OutboxProvider';
import { useStored, useStoreOwner } from '../../core/react/useStored';
import type { Review } from '../../core/records';
import { readStored, storeKey, subscribeInvalidated, writeStored } from '../../core/store/store';
import { appendNewReviews, flipLike, withLikeAnswer } from '../../core/tags';

type TagPages = { reviews: Review[]; hasMore: boolean };

const NO_REVIEWS: Review[] = [];

export function useTagReviews(tag: string) {
  const { loading: sessionLoading } = useAuth();
  const owner = useStoreOwner();
  const { pending, sendChange } = useOutbox();
  const read = useMemo(() => ['tag-reviews', tag] as const, [tag]);
  const pages = useStored<TagPages>(read);
  // The spinner shows only while the store holds nothing of the tag.
  const [loadingFirst, setLoading] = useState(true);
  const loading = pages === undefined && loadingFirst;
  const [loadingMore, setShownLoadingMore] = useState(false);
  const [refreshing, setShownRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Guards and the pages are read between redraws: the refs and the store have them as they are.
  const generation = useRef(0);
  const loadingMoreNow = useRef(false);
  const refreshingNow = useRef(false);
  const where = useRef({ owner, read });
  where.current = { owner, read };
  const pagesNow = useCallback(
    (): TagPages | undefined =>
      where.current.owner ? readStored<TagPages>(where.current.owner, where.current.read) : undefined,
    [],
  );
  const setPages = useCallback((change: (shown: TagPages | undefined) => TagPages) => {
    const { owner: asker, read: key } = where.current;
    if (asker) writeStored<TagPages>(asker, key, (shown) => change(shown ?? undefined));
  }, []);
  const setLoadingMore = useCallback((value: boolean) => {
    loadingMoreNow.current = value;
    setShownLoadingMore(value);
  }, []);
  const setRefreshing = useCallback((value: boolean) => {
    refreshingNow.current = value;
    setShownRefreshing(value);
  }, []);

  const fullLoad = useCallback(async () => {
    const mine = ++generation.current;
    const isCurrent = () => generation.current === mine;
    setLoadingMore(false);
    setLoading(true);
    try {
      const answer = await accountExtrasApi.tagReviews(tag, 0);
      if (!isCurrent()) return;
      setPages(() => ({ reviews: answer.reviews, hasMore: answer.hasMore }));
      setError(null);
    } catch (failure) {
      if (isCurrent()) setError(errorText(failure, 'Failed to load'));
    } finally {
      if (isCurrent()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [tag, setPages, setLoadingMore, setRefreshing]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void fullLoad();
  }, [fullLoad, setRefreshing]);

  const loadMore = useCallback(async () => {
    const shown = pagesNow();
    if (!shown?.hasMore || loadingMoreNow.current || refreshingNow.current) return;
    const mine = generation.current;
    const isCurrent = () => generation.current === mine;
    setLoadingMore(true);
    try {
      const answer = await accountExtrasApi.tagReviews(tag, shown.reviews.length);
      if (!isCurrent()) return;
      setPages((now) => ({
        reviews: appendNewReviews(now?.reviews ?? [], answer.reviews),
        hasMore: answer.hasMore,
      }));
    } catch (failure) {
      if (isCurrent()) setError(errorText(failure, 'Failed to load more'));
    } finally {
      if (isCurrent()) setLoadingMore(false);
    }
  }, [tag, pagesNow, setPages, setLoadingMore]);

  // The tap flips the review at once. Sent, the server's answer sets its state; waiting, the copy
  // goes back to the server's and the waiting flip is laid over it.
  const like = useCallback(
    (reviewId: number) => {
      const update = (change: (review: Review) => Review) =>
        setPages((now) => ({
          reviews: (now?.reviews ?? []).map((review) => (review.id === reviewId ? change(review) : review)),
          hasMore: now?.hasMore ?? false,
        }));
      update(flipLike);
      return sendChange({ op: 'likeReview', reviewId }, () => api.likeReview(reviewId)).then(
        (outcome) => update((review) => (outcome.sent ? withLikeAnswer(review, outcome.answer) : flipLike(review))),
        () => update(flipLike),
      );
    },
    [setPages, sendChange],
  );

  // Opening and a new tag load; gaining focus alone does not. The token must be known first.
  useEffect(() => {
    if (!sessionLoading) void fullLoad();
  }, [fullLoad, sessionLoading]);

  // Likes that waited have been sent: the pages load what the server now holds.
  useEffect(
    () => (owner ? subscribeInvalidated(storeKey(owner, read), () => void fullLoad()) : undefined),
    [owner, read, fullLoad],
  );

  const reviews = useMemo(() => withPendingLikes(pages?.reviews ?? NO_REVIEWS, pending), [pages, pending]);
  const waiting = useMemo(() => waitingReviewLikes(pending), [pending]);
  return { reviews, waiting, loading, loadingMore, refreshing, error, refresh, loadMore, like };
}
