/*
 * Tests the pure rules that turn waiting changes into what the user sees. Most of them lay the
 * changes over loaded data (a show, Up Next, the calendar, the library) without altering what the
 * server sent; the others give the retry delay and the wording of messages. Marks are first
 * reduced to a state per episode by pendingMarkStates, while the show and library rules take the
 * change list itself. Several checks use toBe, because data that no change touches must come back
 * as the same object.
 */
import type { Episode, ShowDetail, UpNextItem } from '../../../core/records';
import { pendingMarkStates as pendingStates, type Change } from '../../../core/outbox/changes';
import {
  retryDelay,
  signOutQuestion,
  syncFailureText,
  waitingText,
  withoutPendingCalendarEpisodes,
  withoutPendingRows,
  withPendingLibraryChanges,
  withPendingMarks,
  withPendingShowChanges,
  waitingShowParts,
} from '../../../core/outbox/rules';

const mark = (episodeId: number, watched = true): Change => ({ op: 'markWatched', episodeId, watched });

/**
 * The id also serves as the episode number, which is enough because the rules match on the id.
 */
const episode = (id: number, watched: boolean): Episode => ({ id, season: 1, episode: id, title: '', watched });

describe('laying waiting changes over what was loaded', () => {
  it('shows each waiting state on the show and leaves the rest as loaded', () => {
    const detail = { episodes: [episode(1, false), episode(2, true), episode(3, false)] } as ShowDetail;
    // Episode 99 is not part of this show, so its mark must have no effect.
    const shown = withPendingMarks(detail, pendingStates([mark(1), mark(2, false), mark(99)]));
    expect(shown.episodes.map((e) => e.watched)).toEqual([true, false, false]);
    // Compared by identity: an episode without a waiting mark is passed on, not copied. The next
    // check asks the same of the whole show, so code that compares references sees no change.
    expect(shown.episodes[2]).toBe(detail.episodes[2]);
    expect(withPendingMarks(detail, pendingStates([mark(99)]))).toBe(detail);
  });

  it('keeps episodes marked watched here off Up Next', () => {
    const items = [{ episodeId: 1 }, { episodeId: 2 }, { episodeId: 3 }] as UpNextItem[];
    // Episode 2 is marked watched and goes. Episode 3 has a waiting mark too, but for unwatched,
    // so it stays like the unmarked episode 1.
    expect(withoutPendingRows(items, pendingStates([mark(2), mark(3, false)])).map((i) => i.episodeId)).toEqual([1, 3]);
  });
});

describe('retry timer', () => {
  it('backs off by doubling and never waits more than 60 s', () => {
    // The argument counts attempts from 1: 5 s doubles to 40 s at the fourth, and the fifth would
    // be 80 s but is cut to 60 s. Note that map also passes the index, so a second parameter added
    // to retryDelay would receive it here.
    expect([1, 2, 3, 4, 5, 6, 20].map(retryDelay)).toEqual([5000, 10000, 20000, 40000, 60000, 60000, 60000]);
  });
});

describe('texts', () => {
  // One and three cover singular and plural; in the question the verb has to change as well, from
  // "has" to "have".
  it.each([
    [1, 'Could not sync 1 change', '1 change waiting to sync', '1 change has not been sent yet. Sign out anyway?'],
    [3, 'Could not sync 3 changes', '3 changes waiting to sync', '3 changes have not been sent yet. Sign out anyway?'],
  ])('for %i', (n, failure, waiting, question) => {
    expect([syncFailureText(n), waitingText(n), signOutQuestion(n)]).toEqual([failure, waiting, question]);
  });
});

describe('the calendar with waiting marks', () => {
  const day = (date: string, ...ids: number[]) => ({
    date,
    episodes: ids.map((episodeId) => ({ episodeId, showTitle: `S${episodeId}`, hasAired: true })),
  });

  it('leaves out episodes marked watched here, and days left empty', () => {
    const answer = { days: [day('2026-12-23', 1, 2), day('2026-12-24', 3), day('2026-12-25', 4)] };
    // Taking out 2 leaves episode 1 on the 23rd. Taking out 3 empties the 24th, so that day
    // disappears. The mark for 4 says unwatched, so the 25th keeps it.
    const shown = withoutPendingCalendarEpisodes(answer, pendingStates([mark(2), mark(3), mark(4, false)]));
    expect(shown?.days.map((d) => [d.date, d.episodes.map((e) => e.episodeId)])).toEqual([
      ['2026-12-23', [1]],
      ['2026-12-25', [4]],
    ]);
    // With nothing waiting the loaded answer itself comes back, not a copy.
    expect(withoutPendingCalendarEpisodes(answer, pendingStates([]))).toBe(answer);
  });
});

describe('waiting show changes over what was loaded', () => {
  // Tracking is null, as for a show the user does not follow yet, so a waiting status or rating
  // has to create that part.
  const loaded = {
    show: { title: 'T' },
    tracking: null,
    social: { liked: false, likeCount: 3, isFavorite: false },
    episodes: [],
  } as unknown as ShowDetail;
  // Four changes belong to show 7 and one to show 8, which proves that the rules pick by show id.
  const waiting: Change[] = [
    { op: 'setStatus', showId: 7, status: 'watching' },
    { op: 'rateShow', showId: 7, rating: 6 },
    { op: 'likeShow', showId: 7 },
    { op: 'favorite', showId: 7, on: true },
    { op: 'setStatus', showId: 8, status: 'dropped' },
  ];

  it('lays status, rating, like and favourite of that show alone over the page', () => {
    const shown = withPendingShowChanges(loaded, 7, waiting);
    expect(shown.tracking).toMatchObject({ status: 'watching', rating: 6 });
    // The like carries no state of its own, so it flips the loaded one: false becomes true, and
    // the count goes from 3 to 4.
    expect(shown.social).toEqual({ liked: true, likeCount: 4, isFavorite: true });
    expect(waitingShowParts(waiting, 7)).toEqual({ status: true, rating: true, like: true, favorite: true });
    expect(waitingShowParts(waiting, 9)).toEqual({ status: false, rating: false, like: false, favorite: false });
    // No change names show 9, so the page is returned as the same object.
    expect(withPendingShowChanges(loaded, 9, waiting)).toBe(loaded);
  });

  it('lays statuses and ratings over the library rows they name', () => {
    const rows = [
      { id: 7, status: 'completed', rating: null },
      { id: 8, status: 'watching', rating: 9 },
      { id: 9, status: 'watching', rating: 2 },
    ];
    // Row 7 takes both its status and its rating from the waiting list. Row 8 has just a status
    // waiting and keeps its loaded rating of 9. Row 9 is not named and stays as it was.
    expect(withPendingLibraryChanges(rows, waiting)).toEqual([
      { id: 7, status: 'watching', rating: 6 },
      { id: 8, status: 'dropped', rating: 9 },
      rows[2],
    ]);
    expect(withPendingLibraryChanges(rows, [])).toBe(rows);
  });
});
