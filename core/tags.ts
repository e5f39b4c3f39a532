// Rules of the tag screens: the cloud's sizes and labels, and the paging and likes of tag reviews.
import { encodePart } from './api';
import type { LikeAnswer, Review } from './records';

const BASE_SIZE = 15;

/** The route of one tag, its text percent-encoded. */
export function tagPath(tag: string): string {
  return `/tags/${encodePart(tag)}`;
}

/** Points of a tag's text: linear in its share of the largest count, 12.75 up to 22.5. */
export function tagFontSize(count: number, maxCount: number): number {
  const share = maxCount > 0 && Number.isFinite(count) ? count / maxCount : 0;
  return BASE_SIZE * (0.85 + 0.65 * share);
}

export function tagAccessibilityLabel(tag: string, count: number | null | undefined): string {
  if (typeof count !== 'number') return tag;
  return `${tag}, ${count} ${count === 1 ? 'use' : 'uses'}`;
}

/** A next page after the shown reviews: only those whose id is not shown yet, in the order received. */
export function appendNewReviews(shown: readonly Review[], page: readonly Review[]): Review[] {
  const ids = new Set(shown.map((review) => review.id));
  const added: Review[] = [];
  for (const review of page) {
    if (ids.has(review.id)) continue;
    ids.add(review.id);
    added.push(review);
  }
  return added.length === 0 ? (shown as Review[]) : [...shown, ...added];
}

/** The review with its like flipped: one more when it was not liked, one fewer when it was. */
export function flipLike(review: Review): Review {
  const liked = review.userHasLiked === true;
  const count = typeof review.likeCount === 'number' ? review.likeCount : 0;
  return { ...review, userHasLiked: !liked, likeCount: count + (liked ? -1 : 1) };
}

/**
 * The review with the like state of a `likeReview` answer; a member the answer lacks keeps what
 * is shown.
 */
export function withLikeAnswer(review: Review, { liked, likeCount }: LikeAnswer): Review {
  return {
    ...review,
    userHasLiked: typeof liked === 'boolean' ? liked : review.userHasLiked,
    likeCount: typeof likeCount === 'number' ? likeCount : review.likeCount,
  };
}
