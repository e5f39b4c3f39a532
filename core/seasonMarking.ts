// Marking a whole season: which episodes it takes (those aired by today on the device's own
// calendar and not watched yet) and the question asked first.
import { dayKey } from './dates';
import type { Episode } from './records';

/** The local day an episode aired, "YYYY-MM-DD"; null when it has no readable date. */
function airDay(airDate: unknown): string | null {
  if (typeof airDate !== 'string') return null;
  // A bare day is a calendar day already; reading it as a moment would take it as UTC midnight.
  if (/^\d{4}-\d{2}-\d{2}$/.test(airDate)) return airDate;
  if (airDate.trim() === '') return null;
  const moment = new Date(airDate);
  return Number.isNaN(moment.getTime()) ? null : dayKey(moment);
}

/** Aired today or earlier in the device's zone; undated episodes have not. */
export function hasAired(episode: Pick<Episode, 'airDate'>, now: Date): boolean {
  const day = airDay(episode.airDate);
  return day !== null && day <= dayKey(now);
}

/** The episodes of one season that a season mark sets watched, in the order given. */
export function seasonEpisodesToMark(episodes: readonly Episode[], season: number, now: Date): Episode[] {
  return episodes.filter((e) => e.season === season && !e.watched && hasAired(e, now));
}

export function seasonMarkQuestion(count: number, season: number): string {
  return `Mark ${count} aired episodes of season ${season} watched?`;
}

/**
 * Runs `task` for every item with at most `limit` running at a time, and gives the failures (in
 * the order the items stand). One failure stops none of the others.
 */
export async function runAtMost<T>(items: readonly T[], limit: number, task: (item: T) => Promise<unknown>) {
  const failures: { item: T; error: unknown; index: number }[] = [];
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      try {
        await task(items[index]);
      } catch (error) {
        failures.push({ item: items[index], error, index });
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return failures.sort((a, b) => a.index - b.index);
}
