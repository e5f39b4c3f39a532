// The texts of a review's rating and likes, shared by the show page and the tag pages. A rating or
// count the server did not send leaves its part out.

/** "★ 8/10", or null without a rating. */
export function reviewRatingText(rating: number | null | undefined): string | null {
  return typeof rating === 'number' ? `★ ${rating}/10` : null;
}

/** "♥ 3" or "♡ 3"; the heart alone without a count. */
export function likeText(liked: boolean, count: number | null | undefined): string {
  const heart = liked ? '♥' : '♡';
  return typeof count === 'number' ? `${heart} ${count}` : heart;
}

/**
 * The name of a like button: its action, then the count it shows in words ("Like show, 1 like",
 * "Like review, 12 likes"); the action alone without a count.
 */
export function likeButtonLabel(action: string, count: number | null | undefined): string {
  if (typeof count !== 'number' || !Number.isFinite(count)) return action;
  return `${action}, ${count} ${count === 1 ? 'like' : 'likes'}`;
}

/** "Like review, 3 likes"; without a count the action alone. */
export function likeActionLabel(liked: boolean, count: number | null | undefined): string {
  return likeButtonLabel(liked ? 'Unlike review' : 'Like review', count);
}
