// Readers of single members of a server answer. Each takes whatever arrived and gives the member
// in its type or `undefined`: a member of the wrong type reads as absent, so one odd member never
// costs the rest of the record.

export type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The members of a record; anything else reads as a record without members. */
export function fieldsOf(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A text that says something: empty texts read as absent too. */
export function filledText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A count or a number within a list (seasons start at 0). */
export function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/** An identifier: a positive whole number. */
export function positiveId(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

export function bool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** A date-time text the platform's parser understands. */
export function dateTime(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' && Number.isFinite(new Date(value).getTime()) ? value : undefined;
}

/** A "YYYY-MM-DD" text naming a real calendar day. */
export function calendarDate(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return undefined;
  const [y, m, d] = value.split('-').map(Number);
  const day = new Date(Date.UTC(y, m - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d ? value : undefined;
}

export function oneOf<T extends string>(value: unknown, members: readonly T[]): T | undefined {
  return typeof value === 'string' && (members as readonly string[]).includes(value) ? (value as T) : undefined;
}

/** A list key sent as a number or a text. */
export function key(value: unknown): number | string | undefined {
  return positiveId(value) ?? filledText(value);
}

/** An identifier kept as text: a filled text, or a positive whole number written out. */
export function idText(value: unknown): string | undefined {
  const id = key(value);
  return id === undefined ? undefined : String(id);
}

/** The entries of an array that read as records; a missing array reads as empty. */
export function recordsOf<T>(value: unknown, read: (fields: Fields) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const records: T[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const record = read(entry);
    if (record !== null) records.push(record);
  }
  return records;
}

/** The filled texts of an array, each once. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value)
    ? [...new Set(value.filter((entry): entry is string => filledText(entry) !== undefined))]
    : [];
}
