import type { Episode, ShowDetail, UpNextItem } from '../../../core/records';
import { pendingMarkStates as pendingStates, type Change } from '../../../core/outbox/changes';
import {
  retryDelay,
  signOutQuestion,
  syncFailureText,
  waitingText,
  withoutPendingCalendarEpisodes,
  withoutPendingRows,
  withPendingMarks,
} from '../../../core/outbox/rules';

const mark = (episodeId: number, watched = true): Change => ({ op: 'markWatched', episodeId, watched });

const episode = (id: number, watched: boolean): Episode => ({ id, season: 1, episode: id, title: '', watched });

describe('laying waiting changes over what was loaded', () => {
  it('shows each waiting state on the show and leaves the rest as loaded', () => {
    const detail = { episodes: [episode(1, false), episode(2, true), episode(3, false)] } as ShowDetail;
    const shown = withPendingMarks(detail, pendingStates([mark(1), mark(2, false), mark(99)]));
    expect(shown.episodes.map((e) => e.watched)).toEqual([true, false, false]);
    expect(shown.episodes[2]).toBe(detail.episodes[2]);
    expect(withPendingMarks(detail, pendingStates([mark(99)]))).toBe(detail);
  });

  it('keeps episodes marked watched here off Up Next', () => {
    const items = [{ episodeId: 1 }, { episodeId: 2 }, { episodeId: 3 }] as UpNextItem[];
    expect(withoutPendingRows(items, pendingStates([mark(2), mark(3, false)])).map((i) => i.episodeId)).toEqual([1, 3]);
  });
});

describe('retry timer', () => {
  it('backs off by doubling and never waits more than 60 s', () => {
    expect([1, 2, 3, 4, 5, 6, 20].map(retryDelay)).toEqual([5000, 10000, 20000, 40000, 60000, 60000, 60000]);
  });
});

describe('texts', () => {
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
    const shown = withoutPendingCalendarEpisodes(answer, pendingStates([mark(2), mark(3), mark(4, false)]));
    expect(shown?.days.map((d) => [d.date, d.episodes.map((e) => e.episodeId)])).toEqual([
      ['2026-12-23', [1]],
      ['2026-12-25', [4]],
    ]);
    expect(withoutPendingCalendarEpisodes(answer, pendingStates([]))).toBe(answer);
  });
});
