// The calendar answer as list sections: one per day in server order, labelled on the local clock.
import { dayKeysAround, dayLabel } from '../../core/dates';
import { listOf, type CalendarAnswer, type CalendarDay, type CalendarEpisode } from '../../core/records';

export type CalendarSection = {
  key: string;
  title: string;
  /** Every episode of the day has aired (a day without episodes counts as aired). */
  aired: boolean;
  data: CalendarEpisode[];
};

const isRecord = <T>(value: unknown): value is T => typeof value === 'object' && value !== null;

export function calendarSections(answer: Partial<CalendarAnswer> | null | undefined, now: Date): CalendarSection[] {
  const keys = dayKeysAround(now);
  return listOf<CalendarDay>(answer?.days)
    .filter(isRecord<CalendarDay>)
    .map((day) => {
      const data = listOf<CalendarEpisode>(day.episodes).filter(isRecord<CalendarEpisode>);
      return {
        key: String(day.date),
        title: dayLabel(day.date, now, keys),
        aired: data.every((episode) => episode.hasAired === true),
        data,
      };
    });
}

export function episodeCountText(count: number): string {
  return count === 1 ? '1 episode' : `${count} episodes`;
}
