/*
 * Covers the tag cloud (font size, label and route of a tag) and the list of reviews under a tag.
 * Reviews arrive in batches that may overlap, so appendNewReviews merges them by id. A like can be
 * flipped locally with flipLike, and withLikeAnswer then takes over whatever well-formed fields
 * the answer holds. Malformed input is filtered by readAnswer before it gets to these functions.
 */
import type { Review } from '../../core/records';
import {
  appendNewReviews,
  flipLike,
  tagAccessibilityLabel,
  tagFontSize,
  tagPath,
  withLikeAnswer,
} from '../../core/tags';
import { readAnswer } from '../../core/read/answers';

const review = (id: number, changes: Partial<Review> = {}): Review => ({
  id,
  rating: 7,
  containsSpoilers: false,
  userHasLiked: false,
  likeCount: 3,
  ...changes,
});

describe('tag cloud', () => {
  it.each([
    [0, 10, 12.75],
    [10, 10, 22.5],
    [5, 10, 17.625],
    [4, 0, 12.75],
    [4, readAnswer.tags({ tags: [] }).maxCount, 12.75],
  ])('a count of %i with a largest count of %i is drawn at %f points', (count, max, size) => {
    // Size grows linearly from 12.75 to 22.5 points: 5 of 10 gives 12.75 + 0.5 × 9.75 = 17.625. A
    // largest count of 0 gives the smallest size instead of a division by zero.
    expect(tagFontSize(count, max)).toBeCloseTo(size, 10);
  });

  it.each([
    [{ maxCount: 7 }, 7],
    [{}, 0],
    [{ maxCount: '7' }, 0],
    [null, 0],
  ])('reads the largest count of %p as %i', (answer, max) => {
    expect(readAnswer.tags(answer).maxCount).toBe(max);
  });

  it('leaves out entries that name no tag', () => {
    const answer = { tags: [{ tag: 'cosy', count: 2 }, 'junk', null, { count: 3 }, { tag: '', count: 1 }, { tag: 7 }] };
    expect(readAnswer.tags(answer).tags).toEqual([{ tag: 'cosy', count: 2 }]);
  });

  it.each([
    [1, 'drama, 1 use'],
    [0, 'drama, 0 uses'],
    [2, 'drama, 2 uses'],
  ])('a count of %i is labelled "%s"', (count, label) => {
    expect(tagAccessibilityLabel('drama', count)).toBe(label);
  });

  it.each([
    ['slow burn', '/tags/slow%20burn'],
    ['#1', '/tags/%231'],
    ['a/b', '/tags/a%2Fb'],
    ['100%', '/tags/100%25'],
  ])('the route of "%s" is %s', (tag, path) => {
    // Tags must be encoded, or "#1" would turn into a URL fragment and "a/b" into two path
    // segments.
    expect(tagPath(tag)).toBe(path);
  });
});

describe('tag reviews', () => {
  it('adds only reviews not shown yet, in the order received', () => {
    const shown = [review(1), review(2)];
    // Review 2 is already shown and review 4 comes twice in the batch, so repeats are caught
    // within the new batch as well.
    expect(appendNewReviews(shown, [review(2), review(4), review(3), review(4)]).map((r) => r.id)).toEqual([
      1, 2, 4, 3,
    ]);
    // toBe demands the very same array when nothing is new, so a caller comparing references sees
    // no change.
    expect(appendNewReviews(shown, [review(1)])).toBe(shown);
  });

  it.each([
    [false, 3, true, 4],
    [true, 3, false, 2],
  ])('flips a like (liked %s, %i likes) to liked %s with %i likes', (liked, count, nowLiked, nowCount) => {
    expect(flipLike(review(1, { userHasLiked: liked, likeCount: count }))).toMatchObject({
      userHasLiked: nowLiked,
      likeCount: nowCount,
    });
  });

  it.each([
    ['a full answer', { liked: false, likeCount: 9 }, false, 9],
    ['no answer', null, true, 4],
    ['an empty answer', {}, true, 4],
    ['fields of the wrong type', { liked: 'yes', likeCount: '9' }, true, 4],
  ])('takes the like state of %s where it is well formed', (_name, answer, liked, count) => {
    // Fields that are missing or have the wrong type leave the review's own state standing, so an
    // empty or null answer does not undo a like.
    expect(withLikeAnswer(review(1, { userHasLiked: true, likeCount: 4 }), readAnswer.like(answer))).toMatchObject({
      userHasLiked: liked,
      likeCount: count,
    });
  });
});
