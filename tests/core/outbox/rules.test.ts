/*
 * Checks the rules behind the outbox without rendering anything: how a mark enters and leaves the
 * queue, how a stored queue is read back, and how waiting marks are laid over loaded shows, Up
 * Next and the calendar. The queue is a list with one entry per episode, in sending order. For the
 * overlays, pendingStates first turns it into the form they look episodes up in. Retry delays and
 * the texts about waiting or failed marks are pinned as well.
 */
import type { Episode, ShowDetail, UpNextItem } from '../../../core/records';
import {
  pendingStates,
  readOutbox,
  retryDelay,
  signOutQuestion,
  syncFailureText,
  waitingText,
  withMark,
  withoutPendingCalendarEpisodes,
  withoutPendingRows,
  withoutSent,
  withPendingMarks,
  type PendingMark,
} from '../../../core/outbox/rules';

const mark = (episodeId: number, watched = true): PendingMark => ({ episodeId, watched });

describe('outbox order and replacement', () => {
  // The latest state of an episode counts and takes the place of the newest change. So 1:true,
  // 2:true followed by 1:false leaves 2:true, 1:false.
  it.each<[string, PendingMark[], PendingMark, PendingMark[]]>([
    ['appends a new episode last', [mark(1), mark(2)], mark(3), [mark(1), mark(2), mark(3)]],
    [
      'replaces an opposite change of the same episode, moving it last',
      [mark(1), mark(2)],
      mark(1, false),
      [mark(2), mark(1, false)],
    ],
    ['keeps one entry for a repeated change', [mark(1)], mark(1), [mark(1)]],
  ])('%s', (_, outbox, next, expected) => {
    expect(withMark(outbox, next)).toEqual(expected);
  });

  it('drops only the very change that was answered', () => {
    expect(withoutSent([mark(1), mark(2)], mark(1))).toEqual([mark(2)]);
    // Changed again while on its way: the newer state is still to be sent.
    expect(withoutSent([mark(2), mark(1, false)], mark(1))).toEqual([mark(2), mark(1, false)]);
  });
});

describe('reading a stored outbox', () => {
  it('keeps only ids and flags, in order, one entry per episode', () => {
    // Episode 4 comes twice, so its later entry wins and stands behind 5. The title is dropped
    // because only id and flag belong in the queue.
    expect(readOutbox([{ episodeId: 4, watched: true, title: 'x' }, mark(5, false), mark(4, false)])).toEqual([
      mark(5, false),
      mark(4, false),
    ]);
    // An empty list is a valid queue; null is kept for content that cannot be read.
    expect(readOutbox([])).toEqual([]);
  });

  it.each([
    ['not a list', { episodeId: 1, watched: true }],
    ['a text', 'garbage'],
    ['null', null],
    ['an entry without a flag', [{ episodeId: 1 }]],
    ['an id that is no whole positive number', [{ episodeId: '1', watched: true }]],
    ['a negative id', [{ episodeId: -2, watched: true }]],
  ])('gives null for %s', (_, value) => {
    expect(readOutbox(value)).toBeNull();
  });
});

const episode = (id: number, watched: boolean): Episode => ({ id, season: 1, episode: id, title: '', watched });

describe('laying waiting changes over what was loaded', () => {
  it('shows each waiting state on the show and leaves the rest as loaded', () => {
    const detail = { episodes: [episode(1, false), episode(2, true), episode(3, false)] } as ShowDetail;
    // 1 becomes watched, 2 unwatched, and 3 has no mark and stays the same object. 99 is not an
    // episode of this show and changes nothing.
    const shown = withPendingMarks(detail, pendingStates([mark(1), mark(2, false), mark(99)]));
    expect(shown.episodes.map((e) => e.watched)).toEqual([true, false, false]);
    expect(shown.episodes[2]).toBe(detail.episodes[2]);
    // If no mark applies, the very same object comes back, so code that compares by identity sees
    // no change.
    expect(withPendingMarks(detail, pendingStates([mark(99)]))).toBe(detail);
  });

  it('keeps episodes marked watched here off Up Next', () => {
    const items = [{ episodeId: 1 }, { episodeId: 2 }, { episodeId: 3 }] as UpNextItem[];
    // Only a waiting "watched" hides a row: 2 goes, while 3 with its waiting "unwatched" stays.
    expect(withoutPendingRows(items, pendingStates([mark(2), mark(3, false)])).map((i) => i.episodeId)).toEqual([1, 3]);
  });
});

describe('retry timer', () => {
  it('backs off by doubling and never waits more than 60 s', () => {
    // The delay is 5000 ms doubled for each further attempt: the fifth would be 80000 and is cut
    // to 60000. map also passes the index and the array, so a second parameter on retryDelay would
    // receive the index here.
    expect([1, 2, 3, 4, 5, 6, 20].map(retryDelay)).toEqual([5000, 10000, 20000, 40000, 60000, 60000, 60000]);
  });
});

describe('texts', () => {
  it.each([
    [1, 'Could not sync 1 mark', '1 change waiting to sync', '1 change has not been sent yet. Sign out anyway?'],
    [3, 'Could not sync 3 marks', '3 changes waiting to sync', '3 changes have not been sent yet. Sign out anyway?'],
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
    // 2 leaves its day with only episode 1, and 3 empties the 24th, so that day disappears. 4 is
    // waiting as unwatched and therefore stays.
    const shown = withoutPendingCalendarEpisodes(answer, pendingStates([mark(2), mark(3), mark(4, false)]));
    expect(shown?.days.map((d) => [d.date, d.episodes.map((e) => e.episodeId)])).toEqual([
      ['2026-12-23', [1]],
      ['2026-12-25', [4]],
    ]);
    expect(withoutPendingCalendarEpisodes(answer, pendingStates([]))).toBe(answer);
  });
});
