/*
 * Checks the formatting and scaling behind the statistics views, along with the readers that
 * supply their data. Bar heights take two steps: scaleMax finds the largest value of a series, and
 * barFraction divides a value by that maximum. The formatters accept null, negative or NaN input
 * where the tables list it, and broken answers become empty lists and zero totals.
 */
import {
  averageStars,
  barFraction,
  scaleMax,
  starBadge,
  watchTime,
  yearFromParam,
  yearNeighbours,
} from '../../core/stats';
import { readStatsOverview as readOverview, readYearStats } from '../../core/read/answers';

it.each([
  [0, '0m'],
  [59, '59m'],
  [60, '1h 0m'],
  [1440, '24h 0m'],
  [2879, '47h 59m'],
  [2880, '2d 0h'],
  [4000, '2d 18h'],
  [-5, '0m'],
  [NaN, '0m'],
])('watch time of %p minutes reads %p', (minutes, text) => {
  // Hours and minutes are used below 2880 minutes, days and hours from there on. 4000 minutes are
  // 2 days and 1120 minutes, which gives 18h with the remaining 40 minutes dropped.
  expect(watchTime(minutes)).toBe(text);
});

describe('bar scaling', () => {
  it.each([
    [[], 1],
    [[0, 0, 0], 1],
    [[0.5], 1],
    [[3, 9, 4], 9],
    [[NaN, 2], 2],
  ])('scales %p to %p', (values, max) => {
    // The result never falls below 1 here, even for an empty list, which keeps the later division
    // away from zero. NaN must be skipped, as Math.max would return NaN for the whole list.
    expect(scaleMax(values)).toBe(max);
  });

  it.each([
    [0, 1, 0],
    [3, 12, 0.25],
    [5, 0, 1],
    [20, 10, 1],
    [-2, 10, 0],
  ])('fills %p of %p as %p', (value, max, share) => {
    // Shares are held between 0 and 1, so 20 of 10 fills the bar without overflowing it.
    expect(barFraction(value, max)).toBe(share);
  });
});

it.each([
  ['2024', 2024],
  ['0999', 999],
  ['0000', null],
  ['24', null],
  ['abcd', null],
  ['20245', null],
  [' 2024', null],
  ['2024.', null],
  [undefined, null],
  [['2023', '2024'], 2023],
])('the year parameter %p gives %p', (param, year) => {
  // Exactly four digits are needed, with no trimming, and year 0 is refused. A repeated parameter
  // arrives as an array, whose first entry counts.
  expect(yearFromParam(param)).toBe(year);
});

it.each([
  [8, '★ 4'],
  [7, '★ 3.5'],
  [7.3, '★ 3.7'],
  [6.5, '★ 3.3'],
  [0, '★ 0'],
  [null, undefined],
  [undefined, undefined],
])('the star badge of %p is %p', (rating, badge) => {
  // Half of 7.3 is 3.65, shown as 3.7; whole results carry no decimal, unlike averageStars, which
  // writes 4.0.
  expect(starBadge(rating)).toBe(badge);
});

it.each([
  [7, '3.5'],
  [8, '4.0'],
  [null, null],
])('the average rating %p reads %p', (rating, text) => {
  expect(averageStars(rating)).toBe(text);
});

it.each([
  ['the newest year', 2024, { older: 2023, newer: undefined }],
  ['a middle year', 2023, { older: 2022, newer: 2024 }],
  ['the oldest year', 2022, { older: undefined, newer: 2023 }],
  ['a year not listed', 2019, {}],
])('neighbours of %s', (_name, year, neighbours) => {
  // The list runs from newest to oldest, so the older neighbour comes after the year. toEqual
  // ignores undefined keys, which lets {} match a year without neighbours.
  expect(yearNeighbours([2024, 2023, 2022], year)).toEqual(neighbours);
});

it('reads broken answers as empty lists and zero totals', () => {
  expect(readOverview({ totals: null, topGenres: 'x', topShows: [null, { id: 1, title: 'A' }] })).toEqual({
    totals: {
      shows: 0,
      episodes: 0,
      reviews: 0,
      averageRating: undefined,
      ratedShows: 0,
      currentStreak: 0,
      longestStreak: 0,
    },
    statusBreakdown: {},
    topGenres: [],
    yearlyEpisodes: [],
    topShows: [{ id: 1, title: 'A' }],
  });
  expect(readYearStats(undefined)).toMatchObject({
    totals: { episodes: 0, shows: 0, minutes: 0, reviews: 0 },
    busiestDay: null,
    monthlyEpisodes: [],
    availableYears: [],
  });
});
