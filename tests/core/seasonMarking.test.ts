/**
 * West of Greenwich, where a device's evening is already the next day in UTC.
 * @jest-environment ./tests/support/westOfGreenwichEnvironment.ts
 */
import type { Episode } from '../../core/records';
import { hasAired, runAtMost, seasonEpisodesToMark, seasonMarkQuestion } from '../../core/seasonMarking';

// Guards the setting of this file. In a zone at or east of Greenwich the evening cases below would
// no longer separate the local day from the UTC day.
it('runs west of Greenwich', () => {
  // The offset is UTC minus local time in minutes, hence positive in the west.
  expect(new Date(2024, 5, 1).getTimezoneOffset()).toBeGreaterThan(0);
});

// 21:30 on June 14 on the device: already June 15 in UTC.
const EVENING = new Date(2024, 5, 14, 21, 30);
// 00:30 on June 15 on the device: still June 15 in UTC, but just past the local midnight.
const AFTER_MIDNIGHT = new Date(2024, 5, 15, 0, 30);

describe('hasAired', () => {
  // Date parses a plain '2024-06-15' as midnight UTC, which has already passed at 21:30 on June 14
  // here. Comparing moments would therefore air that episode a day early.
  it.each([
    ['the day before', '2024-06-13', EVENING, true],
    ['today on the device', '2024-06-14', EVENING, true],
    ['tomorrow on the device, though today in UTC', '2024-06-15', EVENING, false],
    ['today just after the local midnight', '2024-06-15', AFTER_MIDNIGHT, true],
    ['a moment that is local June 14 evening, written in UTC', '2024-06-15T01:00:00Z', EVENING, true],
    ['a moment on local June 15, written in UTC', '2024-06-15T05:00:00Z', EVENING, false],
    ['a later year', '2025-01-01', EVENING, false],
  ])('%s: %s', (_name, airDate, now, aired) => {
    expect(hasAired({ airDate }, now)).toBe(aired);
  });

  it.each([[null], [undefined], [''], ['  '], ['soon'], [20240614]])(
    'an undated episode (%p) has not aired',
    (airDate) => {
      // The cast lets null, undefined and a number past the type checker, as an answer could hold
      // them at run time.
      expect(hasAired({ airDate: airDate as string }, EVENING)).toBe(false);
    },
  );
});

const ep = (id: number, season: number, airDate: string | null, watched = false): Episode => ({
  id,
  season,
  episode: id,
  airDate,
  watched,
});

describe('seasonEpisodesToMark', () => {
  it('takes exactly the aired, unwatched episodes of that season', () => {
    const episodes = [
      ep(1, 1, '2024-06-01'),
      ep(2, 1, '2024-06-01', true),
      ep(3, 1, '2024-06-14'),
      ep(4, 1, '2024-06-15'),
      ep(5, 1, null),
      ep(6, 2, '2024-06-01'),
      ep(7, 0, '2024-06-01'),
    ];
    // Episode 2 is watched, 4 airs tomorrow, 5 has no date, and 6 and 7 belong to other seasons.
    expect(seasonEpisodesToMark(episodes, 1, EVENING).map((e) => e.id)).toEqual([1, 3]);
    // Season 0 is falsy but must be matched like the others.
    expect(seasonEpisodesToMark(episodes, 0, EVENING).map((e) => e.id)).toEqual([7]);
    expect(seasonEpisodesToMark(episodes, 3, EVENING)).toEqual([]);
  });
});

it('asks with the count and the season', () => {
  expect(seasonMarkQuestion(3, 2)).toBe('Mark 3 aired episodes of season 2 watched?');
});

describe('runAtMost', () => {
  it('never runs more than the limit at once, runs every item, and gives the failures in item order', async () => {
    let running = 0;
    let most = 0;
    const done: number[] = [];
    const failures = await runAtMost([1, 2, 3, 4, 5, 6, 7, 8, 9], 4, async (n) => {
      running++;
      most = Math.max(most, running);
      // Later items finish first, so the order of failures is not the order of finishing.
      await new Promise((resolve) => setTimeout(resolve, 10 - n));
      // Counted down before the throw, so that a failing item also frees its place in the count.
      running--;
      done.push(n);
      if (n % 3 === 0) throw new Error(`no ${n}`);
    });
    // Exactly 4 shows that the limit holds and also that it is used.
    expect(most).toBe(4);
    // Sorted because the items finish out of order.
    expect([...done].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(failures.map((f) => [f.item, (f.error as Error).message])).toEqual([
      [3, 'no 3'],
      [6, 'no 6'],
      [9, 'no 9'],
    ]);
  });

  it('does nothing for no items', async () => {
    const task = jest.fn();
    expect(await runAtMost([], 4, task)).toEqual([]);
    expect(task).not.toHaveBeenCalled();
  });
});
