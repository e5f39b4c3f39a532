/*
 * These tests pin the browse screen's pure state helpers: which filters take effect, how pages
 * join into one list, how stale work is told apart, and how library changes reach the rows. List
 * state goes in as arguments and comes back as a new value, so each test feeds one call's result
 * into the next. Quick changes also share a caller-held snapshots map, which an optimistic call
 * fills and a later revert or settle for the same show empties.
 */
import {
  activeFilters,
  applyLibraryRefresh,
  applyQuickChange,
  createGeneration,
  effectiveAnime,
  effectiveSort,
  mergeBrowsePage,
  type Snapshots,
} from '../../core/browse';
import { readAnswer } from '../../core/read/answers';
import type { BrowseEntry, Tracking } from '../../core/records';

/**
 * The overrides are spread last, so they win over the defaults, but nothing is recomputed: passing
 * caughtUp true still leaves watchedAired at 3 of 10.
 */
const tracking = (over: Partial<Tracking> = {}): Tracking => ({
  status: 'watching',
  rating: null,
  episodesWatched: 3,
  totalEpisodes: 10,
  airedEpisodes: 10,
  watchedAired: 3,
  caughtUp: false,
  ...over,
});
const show = (id: number, extra: Partial<BrowseEntry> = {}): BrowseEntry => ({ id, title: `Show ${id}`, ...extra });

// A chosen sort holds for popular and top-rated, while trending, for-you and anime fall back to
// popularity. Both rows that keep an anime choice have isAdmin true. Pills follow the effective
// values, so a choice that is dropped, or equal to the default, shows no pill.
describe('effective filters', () => {
  it.each([
    // category, sort, anime, admin, effective sort, effective anime, pills
    ['popular', 'rating', 'default', false, 'rating', 'default', ['Sort: Rating']],
    ['trending', 'rating', 'default', false, 'popularity', 'default', []],
    ['for-you', 'year', 'default', false, 'popularity', 'default', []],
    ['top-rated', 'alphabetical', 'only', true, 'alphabetical', 'only', ['Sort: A–Z', 'Anime: Only anime']],
    ['anime', 'popularity', 'only', false, 'popularity', 'default', []],
    ['trending', 'year', 'show', true, 'popularity', 'show', ['Anime: Show all']],
  ])('%s sort=%s anime=%s admin=%s', (category, sort, anime, isAdmin, eSort, eAnime, pills) => {
    const filters = { category, sort, anime, isAdmin };
    expect(effectiveSort(filters)).toBe(eSort);
    expect(effectiveAnime(filters)).toBe(eAnime);
    expect(activeFilters(filters).map((p) => p.label)).toEqual(pills);
  });
});

describe('mergeBrowsePage', () => {
  it('replaces on page 1 and adds only unseen shows later', () => {
    // Show 9 is already in the list but must vanish, because page 1 starts the list afresh.
    const first = mergeBrowsePage([show(9)], 1, { results: [show(1), show(2)], page: 1, totalPages: 3 });
    expect(first).toEqual({ entries: [show(1), show(2)], page: 1, hasMore: true });
    // Show 2 is already held and show 3 comes twice within the page, so only one new row is added.
    // A null hasMore counts as no answer, and page 2 of 3 then means more is left.
    const second = mergeBrowsePage(first.entries, 2, {
      results: [show(2), show(3), show(3)],
      page: 2,
      totalPages: 3,
      hasMore: null,
    });
    expect(second.entries.map((e) => e.id)).toEqual([1, 2, 3]);
    expect(second.page).toBe(2);
    expect(second.hasMore).toBe(true);
  });

  // The call asks for page 2, yet the row with missing results answers page 1 of 2 and expects
  // more, so the answer's own page number decides. Unusable results add no rows and leave show 1
  // in place.
  it.each([
    ['hasMore false wins over pages left', { results: [], page: 1, totalPages: 5, hasMore: false }, false],
    ['last page', { results: [], page: 5, totalPages: 5 }, false],
    ['missing results', { page: 1, totalPages: 2 }, true],
    ['not an object', 'oops', false],
    ['results of the wrong kind', { results: [null, 4, { title: 'no id' }], page: 1, totalPages: 1 }, false],
  ])('%s', (_name, answer, hasMore) => {
    // Through the reader, as every answer arrives.
    const merged = mergeBrowsePage([show(1)], 2, readAnswer.browse(answer));
    expect(merged.entries).toEqual([show(1)]);
    expect(merged.hasMore).toBe(hasMore);
  });
});

describe('createGeneration', () => {
  it('makes work of an older restart stale', () => {
    const gen = createGeneration();
    const first = gen.next();
    expect(gen.isCurrent(first)).toBe(true);
    const second = gen.next();
    expect(gen.isCurrent(first)).toBe(false);
    expect(gen.isCurrent(second)).toBe(true);
  });
});

describe('applyQuickChange', () => {
  it.each([
    ['a show not in the library', null],
    ['a tracked show', tracking({ caughtUp: true })],
  ])('restores exactly the earlier library of %s after a revert', (_name, library) => {
    // Both calls must get this same map, since the revert finds the earlier library data there.
    const snapshots: Snapshots = new Map();
    let entries = [show(1, { library }), show(2, { library: null })];
    entries = applyQuickChange(entries, snapshots, 1, 'completed', 'optimistic');
    expect(entries[0].library?.status).toBe('completed');
    // Only a status is passed here, yet the rating and counters must come back too, so they can
    // only come from the snapshot.
    entries = applyQuickChange(entries, snapshots, 1, library?.status ?? null, 'reverted');
    expect(entries[0].library).toEqual(library);
    expect(snapshots.size).toBe(0);
    expect(entries[1].library).toBeNull();
  });

  it('settles on the server status and a removal clears status and progress', () => {
    const snapshots: Snapshots = new Map();
    let entries = [show(1, { library: tracking() })];
    entries = applyQuickChange(entries, snapshots, 1, null, 'optimistic');
    expect(entries[0].library).toBeNull();
    // Settling on null keeps the show out of the library and drops the snapshot, so no later
    // revert could bring the old tracking back.
    entries = applyQuickChange(entries, snapshots, 1, null, 'settled');
    expect(entries[0].library).toBeNull();
    expect(snapshots.size).toBe(0);
  });
});

describe('applyLibraryRefresh', () => {
  it('takes the library copy for rows with library data only, keeping unchanged rows', () => {
    // The refresh below carries equal tracking values for show 3, so this very object must come
    // back and not a copy.
    const same = show(3, { library: tracking({ status: 'on-hold' }) });
    const entries = [show(1, { library: null }), show(2, { library: tracking() }), show(4), same];
    const next = applyLibraryRefresh(entries, {
      shows: [
        { id: 1, internalId: 11, title: 'a', status: 'watching', rating: 8, episodesWatched: 1, totalEpisodes: 4 },
        { id: 4, internalId: 14, title: 'b', status: 'dropped', rating: null, episodesWatched: 0, totalEpisodes: 0 },
        { ...tracking({ status: 'on-hold' }), id: 3, internalId: 13, title: 'c' },
      ],
    });
    // The refreshed row named no aired counters, so they become 0 and caughtUp becomes false.
    expect(next[0].library).toEqual({
      status: 'watching',
      rating: 8,
      episodesWatched: 1,
      totalEpisodes: 4,
      airedEpisodes: 0,
      watchedAired: 0,
      caughtUp: false,
    });
    // Show 2 had tracking but is absent from the refreshed library, which means it was removed.
    expect(next[1].library).toBeNull();
    // Show 4 has no library field at all, unlike the null of show 1, so it stays untouched even
    // though the refresh lists it.
    expect(next[2]).toBe(entries[2]);
    expect(next[3]).toBe(same);
  });
});
