// Calendar months as the server reads them ("YYYY-MM"), counted on the device's own clock.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local month of a moment as "YYYY-MM". */
export function monthKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}`;
}

function monthStart(key: string): Date {
  const [year, month] = key.split('-').map(Number);
  const date = new Date(2000, 0, 1);
  // setFullYear, because the Date constructor reads years below 100 as 19xx.
  date.setFullYear(year, month - 1, 1);
  return date;
}

/** The month `delta` months before (negative) or after a "YYYY-MM" month; years roll over. */
export function shiftMonth(key: string, delta: number): string {
  const date = monthStart(key);
  date.setMonth(date.getMonth() + delta);
  return monthKey(date);
}

/** The month's name and year in the device's locale, such as "March 2025". */
export function monthTitle(key: string): string {
  return monthStart(key).toLocaleDateString(undefined, { month: 'long', year: 'numeric' });
}
