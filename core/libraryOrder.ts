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

/**
 * The one comparison of titles, made once: accents and case make no difference ("Élan" beside
 * "Elan", "the Wire" beside "The Wire") and numbers compare as numbers ("Show 9" before "Show 10").
 * Comparing with `localeCompare` and options builds a comparison anew for every pair.
 */
export const titleCollator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

const titleOf = (entry: LibraryEntry) => (typeof entry.title === 'string' ? entry.title : '');

/**
 * A title as the filter reads it: without accents and in lower case, the differences the collator
 * ignores too. A comparison cannot find a part inside a title, so the filter looks for the folded
 * filter in the folded title; each title is folded once.
 */
const folded = new Map<string, string>();
const FOLDED_KEPT = 20000;

export function foldTitle(title: string): string {
  let text = folded.get(title);
  if (text === undefined) {
    text = title
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
    if (folded.size >= FOLDED_KEPT) folded.clear();
    folded.set(title, text);
  }
  return text;
}

function episodesLeft(entry: LibraryEntry): number {
  const { watched, total } = libraryProgress(entry);
  const left = (Number(total) || 0) - (Number(watched) || 0);
  return left > 0 ? left : 0;
}

/** Sorts by a key worked out once per show, not once per comparison; ties keep their order. */
function sortedBy<K>(shows: LibraryEntry[], keyOf: (entry: LibraryEntry) => K, compare: (a: K, b: K) => number) {
  const keyed = shows.map((entry) => ({ entry, key: keyOf(entry) }));
  keyed.sort((a, b) => compare(a.key, b.key));
  return keyed.map(({ entry }) => entry);
}

/**
 * The shows whose title holds the filter (ignoring case, accents and blanks around it), in the
 * chosen order; ties, and the server order, keep the server's sequence.
 */
export function findInLibrary(shows: readonly LibraryEntry[], filter: string, sort: LibrarySort): LibraryEntry[] {
  const needle = foldTitle(filter.trim());
  const found = needle ? shows.filter((s) => foldTitle(titleOf(s)).includes(needle)) : [...shows];
  if (sort === 'title') return sortedBy(found, titleOf, titleCollator.compare);
  if (sort === 'left') return sortedBy(found, episodesLeft, (a, b) => b - a);
  return found;
}
