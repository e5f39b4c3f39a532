// Finding shows in the library on the device: a title filter and an order within each section.
// Nothing here asks the server.
import type { LibraryEntry } from './records';
import { libraryProgress } from './vocabulary';

export type LibrarySort = 'server' | 'title' | 'left';

export const LIBRARY_SORTS: readonly { key: LibrarySort; label: string }[] = [
  { key: 'server', label: 'Default order' },
  { key: 'title', label: 'Title A–Z' },
  { key: 'left', label: 'Most episodes left' },
];

export const isLibrarySort = (value: unknown): value is LibrarySort => LIBRARY_SORTS.some((s) => s.key === value);

const titleOf = (entry: LibraryEntry) => (typeof entry.title === 'string' ? entry.title : '');

function episodesLeft(entry: LibraryEntry): number {
  const { watched, total } = libraryProgress(entry);
  const left = (Number(total) || 0) - (Number(watched) || 0);
  return left > 0 ? left : 0;
}

const COMPARE: Record<Exclude<LibrarySort, 'server'>, (a: LibraryEntry, b: LibraryEntry) => number> = {
  title: (a, b) => titleOf(a).localeCompare(titleOf(b), undefined, { sensitivity: 'base', numeric: true }),
  left: (a, b) => episodesLeft(b) - episodesLeft(a),
};

/**
 * The shows whose title holds the filter (ignoring case and blanks around it), in the chosen
 * order; ties, and the server order, keep the server's sequence.
 */
export function findInLibrary(shows: readonly LibraryEntry[], filter: string, sort: LibrarySort): LibraryEntry[] {
  const needle = filter.trim().toLocaleLowerCase();
  const found = needle ? shows.filter((s) => titleOf(s).toLocaleLowerCase().includes(needle)) : [...shows];
  return sort === 'server' ? found : found.sort(COMPARE[sort]);
}
