// The reviews of one tag: full loads that make every older answer stale, further pages as the
// list nears its end, and optimistic likes.
import { useCallback, useEffect, useRef, useState } from 'react';

import { accountExtrasApi, api, errorText } from '../../core/api';
import type { Review } from '../../core/records';
import { appendNewReviews, flipLike, withLikeAnswer } from '../../core/tags';
import { useAuth } from '../../core/react/AuthProvider';

export function useTagReviews(tag: string) {
  const { loading: sessionLoading } = useAuth();
  const [reviews, setShownReviews] = useState<Review[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setShownLoadingMore] = useState(false);
  const [refreshing, setShownRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Guards and the offset are read between redraws, so they live in refs kept with the state.
  const generation = useRef(0);
  const shown = useRef<Review[]>([]);
  const hasMore = useRef(false);
  const loadingMoreNow = useRef(false);
  const refreshingNow = useRef(false);
  const setReviews = useCallback((next: (prev: Review[]) => Review[]) => {
    shown.current = next(shown.current);
    setShownReviews(shown.current);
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
    try {
      const answer = await accountExtrasApi.tagReviews(tag, 0);
      if (!isCurrent()) return;
      setReviews(() => answer.reviews);
      hasMore.current = answer.hasMore;
      setError(null);
    } catch (failure) {
      if (isCurrent()) setError(errorText(failure, 'Failed to load'));
    } finally {
      if (isCurrent()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [tag, setReviews, setLoadingMore, setRefreshing]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void fullLoad();
  }, [fullLoad, setRefreshing]);

  const loadMore = useCallback(async () => {
    if (!hasMore.current || loadingMoreNow.current || refreshingNow.current) return;
    const mine = generation.current;
    const isCurrent = () => generation.current === mine;
    setLoadingMore(true);
    try {
      const answer = await accountExtrasApi.tagReviews(tag, shown.current.length);
      if (!isCurrent()) return;
      setReviews((prev) => appendNewReviews(prev, answer.reviews));
      hasMore.current = answer.hasMore;
    } catch (failure) {
      if (isCurrent()) setError(errorText(failure, 'Failed to load more'));
    } finally {
      if (isCurrent()) setLoadingMore(false);
    }
  }, [tag, setReviews, setLoadingMore]);

  // Each tap sends its own request; the last answer to arrive sets the review's like state.
  const like = useCallback(
    (reviewId: number) => {
      const update = (change: (review: Review) => Review) =>
        setReviews((prev) => prev.map((review) => (review.id === reviewId ? change(review) : review)));
      update(flipLike);
      return api.likeReview(reviewId).then(
        (answer) => update((review) => withLikeAnswer(review, answer)),
        () => update(flipLike),
      );
    },
    [setReviews],
  );

  // Opening and a new tag load; gaining focus alone does not. The token must be known first.
  useEffect(() => {
    if (!sessionLoading) void fullLoad();
  }, [fullLoad, sessionLoading]);

  return { reviews, loading, loadingMore, refreshing, error, refresh, loadMore, like };
}
