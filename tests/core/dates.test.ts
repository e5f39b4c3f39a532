/**
 * West of Greenwich, where reading "YYYY-MM-DD" as UTC would land on the day before.
 * @jest-environment ./tests/support/westOfGreenwichEnvironment.ts
 */
import { dayKey, dayKeysAround, dayLabel, localDateText, monthDayLabel, parseLocalDate } from '../../core/dates';

// A positive offset means local time is behind UTC. Without it the tests below could pass even if
// dates were read as UTC.
it('runs west of Greenwich', () => {
  expect(new Date(2024, 5, 1).getTimezoneOffset()).toBeGreaterThan(0);
});

/**
 * Takes months from 1 to 12, while Date counts them from 0. The default of noon keeps the day
 * clear of midnight; the cases with hours 0 and 23 test the edges.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

describe('day keys', () => {
  it.each([
    ['the middle of a month', at(2024, 5, 15), '2024-05-15', '2024-05-16', '2024-05-14'],
    ['the last day of a month', at(2024, 4, 30, 23), '2024-04-30', '2024-05-01', '2024-04-29'],
    ['the first day of a month', at(2024, 3, 1, 0), '2024-03-01', '2024-03-02', '2024-02-29'],
    ['the last day of the year', at(2024, 12, 31, 23), '2024-12-31', '2025-01-01', '2024-12-30'],
    ['the first day of the year', at(2025, 1, 1, 0), '2025-01-01', '2025-01-02', '2024-12-31'],
    ['the day clocks go forward', at(2024, 3, 10, 0), '2024-03-10', '2024-03-11', '2024-03-09'],
  ])('on %s', (_name, now, today, tomorrow, yesterday) => {
    expect(dayKeysAround(now)).toEqual({ today, tomorrow, yesterday });
  });
});

// A missing month or day becomes the first, and text without a year gives year 0. The Date
// constructor maps years 0 to 99 onto 1900 to 1999, so the rows with years 50 and 0 fail if the
// parsed year is simply handed to it.
describe('parseLocalDate', () => {
  it.each([
    ['2024-03-05', 2024, 2, 5],
    ['2024-3', 2024, 2, 1],
    ['2024', 2024, 0, 1],
    ['0050-01-02', 50, 0, 2],
    ['', 0, 0, 1],
    ['soon', 0, 0, 1],
  ])('reads %p as a local day', (text, year, month, day) => {
    const date = parseLocalDate(text);
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([year, month, day, 0]);
  });

  it('keeps the day the server named, where a UTC reading would give the day before', () => {
    expect(dayKey(parseLocalDate('2024-03-05'))).toBe('2024-03-05');
    expect(monthDayLabel('2024-03-05T23:30:00Z')).toBe('March 5');
  });
});

describe('dayLabel', () => {
  // With today on December 31, tomorrow already lies in another year. Other dates name their year
  // only when it differs from this one, as January 3, 2025 does.
  const now = at(2024, 12, 31);
  it.each([
    ['2024-12-31', 'Today'],
    ['2025-01-01', 'Tomorrow'],
    ['2024-12-30', 'Yesterday'],
    ['2024-12-25', 'Wednesday, Dec 25'],
    ['2025-01-03', 'Friday, Jan 3, 2025'],
    // Another form is never a relative day, even when it names today.
    ['2024-12-31T00:00:00Z', 'Tuesday, Dec 31'],
    ['2024-12-3', 'Tuesday, Dec 3'],
  ])('labels %p as %p', (date, label) => {
    expect(dayLabel(date, now)).toBe(label);
  });

  it('never crashes on a missing date', () => {
    // The exact text is left open; it only has to be a string that does not claim to be today.
    expect(dayLabel(undefined, now)).toEqual(expect.any(String));
    expect(dayLabel(undefined, now)).not.toBe('Today');
  });
});

// Expected texts are built with toLocaleDateString, so they hold in any locale. A full timestamp
// is a moment and may fall on the previous local day, while a bare date stays on the day it names.
// Unreadable text is shown as it came, and null as nothing.
it.each([
  ['2024-06-01T02:00:00Z', new Date('2024-06-01T02:00:00Z').toLocaleDateString()],
  ['2024-06-01', new Date(2024, 5, 1).toLocaleDateString()],
  ['not a date', 'not a date'],
  [null, ''],
])('shows the watch time %p as a local date', (value, text) => {
  expect(localDateText(value)).toBe(text);
});
