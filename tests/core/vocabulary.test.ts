/*
 * Checks the pure rules behind library statuses, progress, quick actions, browsing and the diary.
 * Two builders supply a complete record, and each case overrides just the facts it is about, so an
 * expected number follows from the defaults plus the overrides.
 */
import type { LibraryEntry, Tracking } from '../../core/records';
import {
  QUICK_STATUS_ORDER,
  browseHasMore,
  diaryEntryKind,
  libraryProgress,
  quickActionRequest,
  sortAppliesTo,
  statusLabel,
  withQuickStatus,
} from '../../core/vocabulary';

/**
 * The defaults describe a show with 20 episodes, 10 of them aired and 4 watched. Changing them
 * shifts the expected numbers in the cases below.
 */
const tracking = (overrides: Partial<Tracking>): Tracking => ({
  status: 'watching',
  rating: null,
  episodesWatched: 4,
  totalEpisodes: 20,
  airedEpisodes: 10,
  watchedAired: 4,
  caughtUp: false,
  ...overrides,
});

const entry = (overrides: Partial<Tracking>): LibraryEntry => ({
  ...tracking(overrides),
  id: 1,
  internalId: 1,
  title: 'T',
});

describe('progress', () => {
  // Progress is counted against aired episodes when there are some. A completed show with none
  // marked counts as 10 of 10, and 12 marked is capped at 10. With an aired count of 0 or null,
  // the overall counters are used instead, giving 3 of 8.
  it.each([
    ['completed, nothing aired marked', { status: 'completed', watchedAired: 0 }, { watched: 10, total: 10 }],
    ['completed, aired count absent', { status: 'completed', watchedAired: null }, { watched: 10, total: 10 }],
    ['completed, some aired marked', { status: 'completed', watchedAired: 4 }, { watched: 4, total: 10 }],
    ['watching beyond the aired count', { watchedAired: 12 }, { watched: 10, total: 10 }],
    ['no aired episodes', { airedEpisodes: 0, episodesWatched: 3, totalEpisodes: 8 }, { watched: 3, total: 8 }],
    ['aired count null', { airedEpisodes: null, episodesWatched: 3, totalEpisodes: 8 }, { watched: 3, total: 8 }],
  ] as const)('%s', (_name, overrides, progress) => {
    expect(libraryProgress(entry(overrides as Partial<Tracking>))).toEqual(progress);
  });
});

describe('withQuickStatus', () => {
  it('starts a fresh tracking for a show not in the library', () => {
    expect(withQuickStatus(null, 'plan-to-watch')).toEqual({
      status: 'plan-to-watch',
      rating: null,
      episodesWatched: 0,
      totalEpisodes: 0,
      airedEpisodes: 0,
      watchedAired: 0,
      caughtUp: false,
    });
  });

  // Of these moves, only the one from watching to on hold carries the caught-up mark over, and it
  // does not set a mark that was missing.
  it.each([
    ['watching → on hold keeps caught up', { caughtUp: true }, 'on-hold', true],
    ['watching → dropped clears it', { caughtUp: true }, 'dropped', false],
    ['completed → watching clears it', { status: 'completed', caughtUp: true }, 'watching', false],
    ['not caught up stays so', { caughtUp: false }, 'on-hold', false],
  ] as const)('%s', (_name, before, status, caughtUp) => {
    const next = withQuickStatus(tracking(before as Partial<Tracking>), status);
    expect(next).toMatchObject({ status, caughtUp });
  });

  it('fills the counters when completing, but keeps them for a show without episodes', () => {
    expect(withQuickStatus(tracking({ caughtUp: true }), 'completed')).toMatchObject({
      status: 'completed',
      episodesWatched: 20,
      watchedAired: 10,
      caughtUp: false,
    });
    // With a total of 0, filling the counter from the total would wipe the 2 episodes already
    // watched.
    expect(withQuickStatus(tracking({ totalEpisodes: 0, episodesWatched: 2 }), 'completed')).toMatchObject({
      episodesWatched: 2,
    });
  });

  it('gives null when the show leaves the library', () => {
    expect(withQuickStatus(tracking({}), null)).toBeNull();
  });
});

describe('small rules', () => {
  // Removing sends the status the show has now, so it gives null when there is none. Choosing the
  // current status again gives null as well.
  it.each([
    [null, 'remove', null],
    ['watching', 'remove', 'watching'],
    ['watching', 'watching', null],
    ['watching', 'completed', 'completed'],
    [null, 'plan-to-watch', 'plan-to-watch'],
  ] as const)('quickActionRequest(%p, %p) is %p', (current, action, sent) => {
    expect(quickActionRequest(current, action)).toBe(sent);
  });

  // An explicit true or false outweighs the page numbers. Null or an absent flag falls back to
  // comparing them: page 4 of 5 has more, page 5 of 5 has not.
  it.each([
    [{ hasMore: false, page: 1, totalPages: 5 }, false],
    [{ hasMore: null, page: 5, totalPages: 5 }, false],
    [{ page: 4, totalPages: 5 }, true],
    [{ hasMore: true, page: 5, totalPages: 5 }, true],
  ])('browseHasMore(%p) is %p', (answer, more) => {
    expect(browseHasMore(answer)).toBe(more);
  });

  it('reads the diary kind, labels and sorts', () => {
    expect(diaryEntryKind({ kind: 'completed' })).toBe('completed');
    expect(diaryEntryKind({})).toBe('episode');
    // The kind is matched by exact case, and whatever is not recognised counts as an episode. An
    // unknown status keeps its raw text as its label.
    expect(diaryEntryKind({ kind: 'Completed' })).toBe('episode');
    expect(statusLabel('on-hold')).toBe('On hold');
    expect(statusLabel('paused')).toBe('paused');
    expect(sortAppliesTo('trending')).toBe(false);
    expect(sortAppliesTo('top-rated')).toBe(true);
    expect(QUICK_STATUS_ORDER).toEqual(['plan-to-watch', 'watching', 'on-hold', 'completed', 'dropped']);
  });
});
