/*
 * Checks that findInLibrary filters by title and then orders the matches, using one fixed library
 * whose list order stands for the server's. It also checks the guard that recognises the known
 * sort keys.
 */
import { findInLibrary, isLibrarySort } from '../../core/libraryOrder';
import type { LibraryEntry } from '../../core/records';

/**
 * Totals mirror the aired counters, so episodes left is aired minus watchedAired. The cast is
 * needed because fields such as the rating are left out.
 */
const show = (id: number, title: string, aired: number, watchedAired: number, status = 'watching'): LibraryEntry =>
  ({
    id,
    internalId: id,
    title,
    status,
    episodesWatched: watchedAired,
    totalEpisodes: aired,
    airedEpisodes: aired,
    watchedAired,
  }) as LibraryEntry;

// Server order: ids 1 to 5.
const SHOWS = [
  show(1, 'the Wire', 60, 10),
  show(2, 'Átlas', 10, 10),
  show(3, 'Dark', 26, 0),
  show(4, 'Show 10', 60, 10),
  show(5, 'Show 9', 0, 0, 'plan-to-watch'),
];
const ids = (list: LibraryEntry[]) => list.map((s) => s.id);

describe('findInLibrary', () => {
  it.each([
    ['server order keeps the answer as it came', 'server', [1, 2, 3, 4, 5]],
    // Case and accents do not split the alphabet; numbers count as numbers.
    ['titles A–Z', 'title', [2, 3, 5, 4, 1]],
    // 50, 26, 50, 0, 0 left: ties stay in server order.
    ['most episodes left', 'left', [1, 4, 3, 2, 5]],
  ] as const)('%s', (_name, sort, expected) => {
    expect(ids(findInLibrary(SHOWS, '', sort))).toEqual(expected);
  });

  // Blanks around the filter are dropped and case is ignored, so both Show titles match; 9 sorts
  // before 10 as a number, which puts id 5 first.
  it.each([
    ['a part of a title in another case', 'WIR', [1]],
    ['blanks around the filter', '  show ', [5, 4]],
    ['nothing that matches', 'zzz', []],
  ])('filters by %s', (_name, filter, expected) => {
    expect(ids(findInLibrary(SHOWS, filter, 'title'))).toEqual(expected);
  });

  it('counts a show with more watched than aired as none left, and leaves the input alone', () => {
    // A has 9 watched of 5 aired and so nothing left, while B has 3 left and comes first.
    const input = [show(1, 'A', 5, 9), show(2, 'B', 3, 0)];
    expect(ids(findInLibrary(input, '', 'left'))).toEqual([2, 1]);
    // Array sort works in place, so the ordering has to happen on a copy.
    expect(ids(input)).toEqual([1, 2]);
  });

  it('reads only the known sort keys', () => {
    // The guard is passed straight to every and some, which also hand it an index and the array,
    // so it must judge by its first argument alone.
    expect(['server', 'title', 'left'].every(isLibrarySort)).toBe(true);
    expect([null, 'Title', 3, undefined].some(isLibrarySort)).toBe(false);
  });
});
