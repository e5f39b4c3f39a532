/*
 * Checks the functions behind a show's page: the facts line, the rating arithmetic, the star
 * icons, the preview taken from the library copy, and the readers that turn a server answer into
 * records. Ratings come in two scales, up to 10 in the arithmetic and up to 5 stars in half steps
 * on screen, with null for no rating in both. The readers are fed broken answers on purpose,
 * because the screens draw what they return. The cases share no state, so they can run in any
 * order.
 */
import type { LibraryAnswer, LibraryEntry } from '../../core/records';
import {
  canLowerRating,
  canRaiseRating,
  factsLine,
  libraryPreview,
  ratingFromStars,
  ratingValueText,
  starIcon,
  starTap,
  steppedRating,
} from '../../core/showDetail';
import { readShowDetail, readShowReviews } from '../../core/read/answers';

describe('factsLine', () => {
  // A missing, null or empty part leaves no separator behind, and a rating of 0 counts as unrated,
  // so the second row gives the year alone. Ratings get one decimal: 8.25 becomes 8.3 and 7
  // becomes 7.0.
  it.each([
    [{ title: 'A', year: 2011, status: 'Ended', rating: 8.25 }, '2011 · Ended · ★ 8.3'],
    [{ title: 'A', year: 2011, rating: 0 }, '2011'],
    [{ title: 'A', status: 'Returning Series', rating: 7 }, 'Returning Series · ★ 7.0'],
    [{ title: 'A', year: null, status: '', rating: null }, ''],
  ])('%j gives "%s"', (show, expected) => {
    expect(factsLine(show)).toBe(expected);
  });
});

describe('rating arithmetic', () => {
  it.each([
    // rating, lowered, raised, can lower, can raise, value line
    [null, null, 1, false, true, 'Tap a star to rate'],
    [0, null, 1, false, true, 'Tap a star to rate'],
    [1, null, 2, true, true, '0.5 / 5'],
    [7, 6, 8, true, true, '3.5 / 5'],
    [10, 9, 10, true, false, '5.0 / 5'],
  ])('rating %p: lower %p, raise %p', (rating, lowered, raised, canLower, canRaise, text) => {
    // Lowering 1 clears the rating to null instead of giving 0, and raising 10 stays at 10. A
    // stored 0 must behave just like null, which is why the first two rows expect the same
    // results.
    expect(steppedRating(rating, 'lower')).toBe(lowered);
    expect(steppedRating(rating, 'raise')).toBe(raised);
    expect(canLowerRating(rating)).toBe(canLower);
    expect(canRaiseRating(rating)).toBe(canRaise);
    expect(ratingValueText(rating)).toBe(text);
  });

  it('sends the star value doubled, and null for a cleared rating', () => {
    expect(ratingFromStars(3.5)).toBe(7);
    expect(ratingFromStars(0.5)).toBe(1);
    expect(ratingFromStars(null)).toBeNull();
  });
});

describe('StarRating rules', () => {
  it.each([
    [3.5, ['star', 'star', 'star', 'star-half', 'star-outline'], [true, true, true, true, false]],
    [
      null,
      ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline'],
      [false, false, false, false, false],
    ],
    [5, ['star', 'star', 'star', 'star', 'star'], [true, true, true, true, true]],
  ])('value %p', (value, icons, lit) => {
    // A half star counts as lit: at 3.5 the fourth star is star-half with lit true, and only the
    // fifth is an unlit outline.
    const stars = [1, 2, 3, 4, 5].map((n) => starIcon(n, value));
    expect(stars.map((s) => s.icon)).toEqual(icons);
    expect(stars.map((s) => s.lit)).toEqual(lit);
  });

  it('reports null when the tapped value is the one chosen', () => {
    // Clearing depends on an exact match in half steps: 4 tapped over a chosen 3.5 is a new
    // rating, not a clearing.
    expect(starTap(3.5, 3.5)).toBeNull();
    expect(starTap(4, 3.5)).toBe(4);
    expect(starTap(0.5, null)).toBe(0.5);
  });
});

describe('readShowDetail', () => {
  it('reads an answer without a show as not found and fills missing lists and social', () => {
    expect(readShowDetail(null)).toBeNull();
    // Only the show member decides whether a show was found; an episode list without it still
    // reads as null.
    expect(readShowDetail({ episodes: [] })).toBeNull();
    const detail = readShowDetail({ show: { title: 'A', genres: null }, episodes: 'nope' });
    expect(detail).toMatchObject({
      show: { title: 'A', genres: [] },
      tracking: null,
      social: { liked: false, likeCount: undefined, isFavorite: false },
      episodes: [],
    });
  });

  it('drops list entries that are no records, which would break the rows', () => {
    const episode = { id: 1, season: 1, episode: 1, watched: false };
    // Each bad entry goes on its own and the good ones stay, so one null in the list does not cost
    // the user the whole list.
    const detail = readShowDetail({ show: { title: 'A', genres: ['Drama', null, 3] }, episodes: [null, 7, episode] });
    expect(detail?.episodes).toEqual([episode]);
    expect(detail?.show.genres).toEqual(['Drama']);
    expect(readShowDetail({ show: {} })?.show.title).toBe('');
    // Tracking without a status reads as no tracking, even though it carries a rating.
    expect(readShowDetail({ show: {}, tracking: { rating: 4 } })?.tracking).toBeNull();
  });
});

describe('readShowReviews', () => {
  it('drops entries that are no records and reads a malformed average as none', () => {
    const review = { id: 5, rating: 8, userHasLiked: false, likeCount: 0 };
    // The average '8' is text, not a number, so it is dropped while the valid total beside it
    // stays. The kept review also gains an empty tag list and a spoiler flag of false.
    expect(readShowReviews({ reviews: [null, 'x', review], stats: { totalReviews: 1, averageRating: '8' } })).toEqual({
      reviews: [{ ...review, tags: [], containsSpoilers: false }],
      stats: { totalReviews: 1, averageRating: undefined },
    });
  });

  it('leaves a missing like count absent and keeps each tag once', () => {
    const [review] = readShowReviews({ reviews: [{ id: 5, tags: ['slow burn', 'slow burn', 9, 'cast'] }] })!.reviews;
    // The like count must not turn into 0, which would claim that nobody liked the review. Of the
    // four tags, the repeat and the number 9 go, and the first-seen order stays.
    expect(review).toMatchObject({ likeCount: undefined, tags: ['slow burn', 'cast'] });
  });
});

describe('libraryPreview', () => {
  const entry: LibraryEntry = {
    id: 7,
    internalId: 70,
    title: 'A',
    status: 'watching',
    rating: null,
    episodesWatched: 2,
    totalEpisodes: 5,
  };
  it.each([
    ['another show', { shows: [{ ...entry, id: 8 }] }],
    ['a status this app does not know', { shows: [{ ...entry, status: 'rewatching' }] }],
    ['no library copy', undefined],
    ['a copy without shows', {} as LibraryAnswer],
  ] as [string, LibraryAnswer | undefined][])('gives nothing for %s', (_, library) => {
    // Null covers both kinds of miss: no usable copy at all, and a copy whose entry is for another
    // show or has an unknown status.
    expect(libraryPreview(library, 7)).toBeNull();
  });
});
