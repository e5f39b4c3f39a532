// Calendar days as the server writes them ("YYYY-MM-DD"), read on the device's own clock.
// `new Date("YYYY-MM-DD")` would read them as UTC midnight and shift the day west of Greenwich,
// so every day here is built from its numbers in local time.

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar day of a moment as "YYYY-MM-DD". */
export function dayKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The same local time `days` calendar days later (months and years roll over). */
export function addDays(date: Date, days: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

/** The leading digits of a part ("31T00:00Z" reads 31); a part without them counts as missing. */
function part(text: string | undefined, missing: number): number {
  const digits = /^\s*(\d+)/.exec(text ?? '');
  return digits ? Number(digits[1]) : missing;
}

/**
 * A day text split at "-" into year, month and day, taken as local midnight of that day. A missing
 * (or unreadable) year counts as 0, a missing month or day as 1.
 */
export function parseLocalDate(text: unknown): Date {
  const [y, m, d] = (typeof text === 'string' ? text : '').split('-');
  const date = new Date(2000, 0, 1);
  // setFullYear, because the Date constructor reads years below 100 as 19xx.
  date.setFullYear(part(y, 0), part(m, 1) - 1, part(d, 1));
  date.setHours(0, 0, 0, 0);
  return date;
}

export type DayKeys = { today: string; tomorrow: string; yesterday: string };

export function dayKeysAround(now: Date): DayKeys {
  return { today: dayKey(now), tomorrow: dayKey(addDays(now, 1)), yesterday: dayKey(addDays(now, -1)) };
}

/**
 * "Today", "Tomorrow" or "Yesterday" when the text is exactly that day's key; otherwise the day in
 * the device's locale (weekday in full, month abbreviated, day), with the year only when it is not
 * the current one.
 */
export function dayLabel(date: unknown, now: Date, keys: DayKeys = dayKeysAround(now)): string {
  if (date === keys.today) return 'Today';
  if (date === keys.tomorrow) return 'Tomorrow';
  if (date === keys.yesterday) return 'Yesterday';
  const day = parseLocalDate(date);
  const options: Intl.DateTimeFormatOptions = { weekday: 'long', month: 'short', day: 'numeric' };
  if (day.getFullYear() !== now.getFullYear()) options.year = 'numeric';
  return day.toLocaleDateString(undefined, options);
}

/** The first ten characters of a date(-time) text as a local day, month in full and day: "March 4". */
export function monthDayLabel(date: unknown): string {
  const day = parseLocalDate(typeof date === 'string' ? date.slice(0, 10) : '');
  return day.toLocaleDateString(undefined, { month: 'long', day: 'numeric' });
}

/** A date-time in the device's default date format; the text as sent when it cannot be read. */
export function localDateText(dateTime: unknown): string {
  if (typeof dateTime !== 'string') return '';
  // A bare day would be read as UTC midnight and shown as the day before west of Greenwich.
  if (/^\d{4}-\d{2}-\d{2}$/.test(dateTime)) return dayText(parseLocalDate(dateTime));
  const moment = new Date(dateTime);
  return Number.isNaN(moment.getTime()) ? dateTime : dayText(moment);
}

let dayFormat: Intl.DateTimeFormat | null = null;

/**
 * The date as `toLocaleDateString()` writes it, through one formatter for the whole run: that
 * function builds a new one on every call, which a page of 440 episodes felt.
 */
function dayText(date: Date): string {
  dayFormat ??= new Intl.DateTimeFormat();
  return dayFormat.format(date);
}
