// The calendar answer as list sections: one per day in server order, labelled on the local clock.
import { dayKeysAround, dayLabel } from '../../core/dates';
import type { CalendarAnswer, CalendarEpisode } from '../../core/records';

export type CalendarSection = {
  key: string;
  title: string;
  /** Every episode of the day has aired (a day without episodes counts as aired). */
  aired: boolean;
  data: CalendarEpisode[];
};

export function calendarSections(answer: CalendarAnswer | null | undefined, now: Date): CalendarSection[] {
  const keys = dayKeysAround(now);
  return (answer?.days ?? []).map(({ date, episodes }) => ({
    key: date,
    title: dayLabel(date, now, keys),
    aired: episodes.every((episode) => episode.hasAired === true),
    data: episodes,
  }));
}

export function episodeCountText(count: number): string {
  return count === 1 ? '1 episode' : `${count} episodes`;
}
