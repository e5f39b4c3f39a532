// The small rules of the stats screens: watch time, bar scaling and which view a route shows.
import type { LibraryStatus } from './vocabulary';

/** Minutes as "59m", "47h 59m" or, from two days on, "2d 0h". */
export function watchTime(minutes: number): string {
  const m = Math.max(0, Math.floor(Number.isFinite(minutes) ? minutes : 0));
  if (m < 60) return `${m}m`;
  const h = Math.floor(m / 60);
  if (h < 48) return `${h}h ${m % 60}m`;
  return `${Math.floor(h / 24)}d ${h % 24}h`;
}

/** The value a chart scales to: its largest value, never less than 1 (all zeros give empty bars). */
export function scaleMax(values: readonly number[]): number {
  return values.reduce((max, v) => (Number.isFinite(v) && v > max ? v : max), 1);
}

/** The filled share of a bar, between 0 and 1. */
export function barFraction(value: number, max: number): number {
  const share = (Number.isFinite(value) ? value : 0) / Math.max(1, max);
  return Math.min(1, Math.max(0, share));
}

/** The year a "/stats?year=" parameter asks for: exactly four digits and not 0, else null. */
export function yearFromParam(param: string | string[] | undefined): number | null {
  const text = Array.isArray(param) ? param[0] : param;
  if (text === undefined || !/^[0-9]{4}$/.test(text)) return null;
  const year = Number(text);
  return year === 0 ? null : year;
}

/** "★ 4" for a rating of 8, "★ 3.5" for 7: half the 0–10 rating to one decimal, halves up. */
export function starBadge(rating: number | null | undefined): string | undefined {
  if (typeof rating !== 'number' || !Number.isFinite(rating)) return undefined;
  return `★ ${Math.round(rating * 5) / 10}`;
}

/** The average rating on the five-star scale with one decimal, or null when there is none. */
export function averageStars(averageRating: number | null | undefined): string | null {
  return typeof averageRating === 'number' && Number.isFinite(averageRating) ? (averageRating / 2).toFixed(1) : null;
}

/** The years either side of the shown one; `availableYears` comes newest first. */
export function yearNeighbours(availableYears: readonly number[], year: number): { older?: number; newer?: number } {
  const at = availableYears.indexOf(year);
  if (at < 0) return {};
  return { older: availableYears[at + 1], newer: at > 0 ? availableYears[at - 1] : undefined };
}

/** The order of the "Library by status" card, which is its own. */
export const STATS_STATUS_ROWS: readonly { status: LibraryStatus }[] = [
  { status: 'watching' },
  { status: 'completed' },
  { status: 'plan-to-watch' },
  { status: 'on-hold' },
  { status: 'dropped' },
];

export const MONTH_INITIALS = ['J', 'F', 'M', 'A', 'M', 'J', 'J', 'A', 'S', 'O', 'N', 'D'] as const;
