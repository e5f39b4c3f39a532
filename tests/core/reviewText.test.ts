/*
 * Checks the short texts built for ratings, likes and episodes against fixed wording. The lines
 * are built while the table is, so a function that throws stops this file before its tests run.
 */
import { episodeCode, episodeLine } from '../../core/episodeLine';
import { likeActionLabel, likeButtonLabel, likeText, reviewRatingText } from '../../core/reviewText';

// Parts the server did not send are left out of the line, never printed as "undefined".
describe('lines with absent parts', () => {
  // A count of 0 is printed, while null, undefined and NaN drop it. Without a season, episodeLine
  // falls back to 'Episode' even though episode 4 is known.
  it.each([
    [reviewRatingText(8), '★ 8/10'],
    [reviewRatingText(undefined), null],
    [likeText(true, 3), '♥ 3'],
    [likeText(false, 0), '♡ 0'],
    [likeText(false, null), '♡'],
    [likeActionLabel(true, 2), 'Unlike review, 2 likes'],
    [likeActionLabel(false, undefined), 'Like review'],
    [likeButtonLabel('Like show', 1), 'Like show, 1 like'],
    [likeButtonLabel('Like show', 12), 'Like show, 12 likes'],
    [likeButtonLabel('Like show', Number.NaN), 'Like show'],
    [episodeLine(1, 2, 'Pilot'), 'S1 · E2 — Pilot'],
    [episodeLine(1, undefined, 'Pilot'), 'S1 — Pilot'],
    [episodeLine(undefined, 4), 'Episode'],
    [episodeCode(0, 3), 'S0E3'],
    [episodeCode(2, null), 'S2'],
    [episodeCode(undefined, undefined), ''],
  ])('reads %p', (line, expected) => {
    expect(line).toBe(expected);
  });
});
