// The watched-episodes CSV of an export, in the columns the import reads, so the file can be
// imported again as it is. Kept free of modules other than the formula guard: the server's import
// tests read it too.
import { guardFormula } from './formulaGuard';

/** The header row; the import knows each of these names. */
export const WATCHED_COLUMNS = [
  'tv_show_name',
  'episode_season_number',
  'episode_number',
  'watched_at',
  'status',
] as const;

/** One row: a watched episode, or (season and episode null) a tracked show with none watched. */
export type WatchedRow = {
  title: string;
  season: number | null;
  episode: number | null;
  watchedAt: string | null;
  status: string | null;
};

const NEEDS_QUOTES = /[",\r\n]/;

/**
 * A text cell. A formula-like text gets an apostrophe in front and is quoted: spreadsheets show
 * it as text, and the import (server/src/importer.ts) takes the apostrophe off again. A cell
 * holding a comma, a quote or a line break is quoted, its quotes doubled.
 */
export function csvText(value: string): string {
  const guarded = guardFormula(value);
  return NEEDS_QUOTES.test(guarded) || guarded !== value ? `"${guarded.replace(/"/g, '""')}"` : guarded;
}

const numberCell = (value: number | null) => (value === null ? '' : String(value));

/** The whole file: the header, then one line per row, each ended by CRLF. */
export function watchedCsv(rows: readonly WatchedRow[]): string {
  const lines = [WATCHED_COLUMNS.join(',')];
  for (const row of rows) {
    lines.push(
      [
        csvText(row.title),
        numberCell(row.season),
        numberCell(row.episode),
        csvText(row.watchedAt ?? ''),
        csvText(row.status ?? ''),
      ].join(','),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}
