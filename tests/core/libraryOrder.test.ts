/*
 * Checks how findInLibrary filters and orders a library. Small entries go in, and the ids or
 * titles that come out show which entries were kept and in what order. Equal entries must stay in
 * the order they arrived, and the input list must not change.
 */
import { findInLibrary, isLibrarySort } from '../../core/libraryOrder';
import type { LibraryEntry } from '../../core/records';

/**
 * Each count fills two fields, so the episodes left are aired minus watchedAired: 60 - 10 = 50 for
 * id 1. The cast allows the other fields to be missing.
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

  it.each([
    ['a part of a title in another case', 'WIR', [1]],
    ['blanks around the filter', '  show ', [5, 4]],
    ['nothing that matches', 'zzz', []],
  ])('filters by %s', (_name, filter, expected) => {
    // The title order applies after the filter: Show 9 (id 5) comes before Show 10 (id 4), because
    // 9 is less than 10.
    expect(ids(findInLibrary(SHOWS, filter, 'title'))).toEqual(expected);
  });

  it('counts a show with more watched than aired as none left, and leaves the input alone', () => {
    const input = [show(1, 'A', 5, 9), show(2, 'B', 3, 0)];
    expect(ids(findInLibrary(input, '', 'left'))).toEqual([2, 1]);
    // Array sort works in place, so sorting without a copy would leave this list as [2, 1].
    expect(ids(input)).toEqual([1, 2]);
  });

  it('sorts accented titles beside their plain forms and never splits titles by case', () => {
    const titles = ['elan', 'Zorro', 'Élan', 'ernest', 'Elan', 'the wire', 'Eclair', 'The Wire', 'ÉLAN'];
    // Plain code-unit order would put Zorro before elan and the titles starting with É last.
    const sorted = findInLibrary(
      titles.map((title, i) => show(i + 1, title, 0, 0)),
      '',
      'title',
    ).map((s) => s.title);
    // The four forms of "elan" stand together, in server order; both "the wire"s likewise.
    expect(sorted).toEqual(['Eclair', 'elan', 'Élan', 'Elan', 'ÉLAN', 'ernest', 'the wire', 'The Wire', 'Zorro']);
  });

  it.each([
    ['an accented title by its plain letters', 'elan', ['Élan', 'ÉLAN']],
    ['a plain title by accented letters', 'ÁTL', ['Atlas']],
  ])('filters %s', (_name, filter, expected) => {
    const shows = ['Élan', 'Atlas', 'ÉLAN', 'Dark'].map((title, i) => show(i + 1, title, 0, 0));
    // Accents and case are ignored on both sides, in the filter and in the title, but the titles
    // come back as they were spelled.
    expect(findInLibrary(shows, filter, 'server').map((s) => s.title)).toEqual(expected);
  });

  it('sorts and filters 5,000 shows well within a frame', () => {
    const words = ['Élan', 'night', 'Show', 'the', 'Ångström', 'river', 'café', 'Dark'];
    const many = Array.from({ length: 5000 }, (_, i) =>
      show(i + 1, `${words[i % 8]} ${words[(i * 7) % 8]} ${i % 97}`, i % 50, i % 13),
    );
    // This call is not timed, so one-time costs of a first run stay out of the measurement.
    findInLibrary(many, 'e', 'title');
    const started = performance.now();
    findInLibrary(many, '', 'title');
    findInLibrary(many, 'elan', 'title');
    findInLibrary(many, 'river', 'left');
    // A generous bound for a slow test machine; the collator's sort alone takes a few ms.
    expect(performance.now() - started).toBeLessThan(200);
  });

  it('reads only the known sort keys', () => {
    expect(['server', 'title', 'left'].every(isLibrarySort)).toBe(true);
    expect([null, 'Title', 3, undefined].some(isLibrarySort)).toBe(false);
  });
});
