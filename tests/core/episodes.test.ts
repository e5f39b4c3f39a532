/*
 * These tests cover the rules of a show's episode list: grouping by season, what a tap on an
 * episode does, which episodes are marked together, and the progress text. Season 0 holds the
 * specials, and the rules treat it differently: it counts as earlier when deciding whether to ask,
 * but is left out when marking up to a regular episode. Inputs must stay unchanged, since the same
 * lists are read again after the calls.
 */
import {
  episodesToMarkUpTo,
  episodeTapAction,
  groupBySeason,
  progressLine,
  withEpisodeWatched,
} from '../../core/episodes';
import type { Episode, ShowDetail, Tracking } from '../../core/records';

const ep = (id: number, season: number, episode: number, watched = false): Episode => ({
  id,
  season,
  episode,
  watched,
});

describe('groupBySeason', () => {
  it('orders seasons ascending with specials first and episodes by number, keeping server order on ties', () => {
    // In season 1, ids 2 and 5 are both episode 3. They stay in list order after ids 4 and 6,
    // which gives 4, 6, 2, 5.
    const list = [ep(1, 2, 1), ep(2, 1, 3), ep(3, 0, 1), ep(4, 1, 1), ep(5, 1, 3), ep(6, 1, 2)];
    const groups = groupBySeason(list);
    expect(groups.map((g) => [g.season, g.episodes.map((e) => e.id)])).toEqual([
      [0, [3]],
      [1, [4, 6, 2, 5]],
      [2, [1]],
    ]);
    // The server's list itself is left as it came.
    expect(list.map((e) => e.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('gives one group for a show with only specials, and none for no episodes', () => {
    expect(groupBySeason([ep(1, 0, 2), ep(2, 0, 1)]).map((g) => g.season)).toEqual([0]);
    expect(groupBySeason([])).toEqual([]);
  });
});

// A watched episode always unmarks. An unwatched one asks if any unwatched episode comes before
// it, by season and then by number, and otherwise marks at once. Equal numbers do not count as
// before, so a duplicate never causes a question.
describe('episodeTapAction', () => {
  it.each([
    ['a watched episode unmarks even with later ones watched', [ep(1, 1, 1, true), ep(2, 1, 2, true)], 1, 'unmark'],
    ['an unwatched special before season 1 asks', [ep(1, 0, 1), ep(2, 1, 1)], 2, 'ask'],
    ['an unwatched earlier season asks', [ep(1, 1, 9), ep(2, 2, 1)], 2, 'ask'],
    ['an unwatched earlier number in the season asks', [ep(1, 1, 1, true), ep(2, 1, 2), ep(3, 1, 3)], 3, 'ask'],
    ['the first unwatched after watched ones marks', [ep(1, 1, 1, true), ep(2, 1, 2), ep(3, 1, 3)], 2, 'mark'],
    ['later unwatched episodes do not ask', [ep(1, 1, 1), ep(2, 1, 2), ep(3, 2, 1)], 1, 'mark'],
    ['an equal number in the same season is not earlier', [ep(1, 1, 1), ep(2, 1, 1)], 2, 'mark'],
  ])('%s', (_name, list, tappedId, expected) => {
    const tapped = list.find((e) => e.id === tappedId)!;
    expect(episodeTapAction(list, tapped)).toBe(expected);
  });
});

describe('episodesToMarkUpTo', () => {
  // Id 9 is season 2 episode 1 but stands first in the list, so a result in list order would fail.
  // Tapping it gives 4, 5, 9: id 3 is already watched, and ids 1 and 2 are specials.
  const show = [ep(9, 2, 1), ep(1, 0, 1), ep(2, 0, 2), ep(3, 1, 1, true), ep(4, 1, 2), ep(5, 1, 3), ep(6, 2, 2)];
  it.each([
    ['a regular episode takes the unwatched earlier regular ones and itself, not specials', 9, [4, 5, 9]],
    ['a later episode of the same season comes in season order', 6, [4, 5, 9, 6]],
    ['a special takes only the specials up to it', 1, [1]],
    ['the last special takes every special', 2, [1, 2]],
    ['already watched episodes are left out', 4, [4]],
  ])('%s', (_name, tappedId, expected) => {
    const tapped = show.find((e) => e.id === tappedId)!;
    expect(episodesToMarkUpTo(show, tapped).map((e) => e.id)).toEqual(expected);
  });
});

describe('withEpisodeWatched', () => {
  it('changes only that episode, not the counters', () => {
    const tracking: Tracking = { status: 'watching', rating: null, episodesWatched: 3, totalEpisodes: 9 };
    const detail: ShowDetail = {
      show: { title: 'T' },
      tracking,
      social: { liked: false, likeCount: 0, isFavorite: false },
      episodes: [ep(1, 1, 1), ep(2, 1, 2)],
    };
    const next = withEpisodeWatched(detail, 2, true);
    expect(next.episodes.map((e) => e.watched)).toEqual([false, true]);
    // Untouched episodes and the tracking keep their identity, and the detail passed in keeps its
    // old value, so the earlier state stays usable. The watched counters do not move with the
    // episode.
    expect(next.episodes[0]).toBe(detail.episodes[0]);
    expect(next.tracking).toBe(tracking);
    expect(detail.episodes[1].watched).toBe(false);
  });
});

// The watched count is capped at the aired count, so 25 of 20 reads 20 / 20, and a null count
// reads as 0. With nothing aired there is no text, but a caught-up show still gets a result so
// that its state can be shown.
describe('progressLine', () => {
  const base: Tracking = { status: 'watching', rating: null, episodesWatched: 0, totalEpisodes: 30 };
  it.each([
    ['no tracking', null, null],
    ['nothing aired and not caught up', { ...base, airedEpisodes: 0 }, null],
    ['absent counters', base, null],
    [
      'aired episodes',
      { ...base, airedEpisodes: 20, watchedAired: 12 },
      { text: '12 / 20 aired episodes watched', caughtUp: false },
    ],
    [
      'watched above aired',
      { ...base, airedEpisodes: 20, watchedAired: 25, caughtUp: true },
      { text: '20 / 20 aired episodes watched', caughtUp: true },
    ],
    ['caught up with nothing aired', { ...base, airedEpisodes: 0, caughtUp: true }, { text: null, caughtUp: true }],
    [
      'aired with no watched count',
      { ...base, airedEpisodes: 4, watchedAired: null },
      { text: '0 / 4 aired episodes watched', caughtUp: false },
    ],
  ])('%s', (_name, tracking, expected) => {
    expect(progressLine(tracking as Tracking | null)).toEqual(expected);
  });
});
