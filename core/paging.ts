// Lists read page by page through an offset: later pages are appended without the entries
// already shown (a list that moves on the server between two pages repeats some).

/** The identity of an entry; entries without one are never taken for repeats. */
export type IdOf<T> = (entry: T) => unknown;

const hasId = (id: unknown) => id !== undefined && id !== null;

/** The shown entries, then each entry of the page whose id is not shown yet, in the page's order. */
export function mergePage<T>(shown: readonly T[], page: readonly T[], idOf: IdOf<T>): T[] {
  const seen = new Set(shown.map(idOf).filter(hasId));
  const merged = [...shown];
  for (const entry of page) {
    const id = idOf(entry);
    if (hasId(id)) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    merged.push(entry);
  }
  return merged;
}

/**
 * Whether a fetched page is the last: it came back empty, shorter than a full page, or brought
 * nothing new (asking again at the same offset would bring the same page without end).
 */
export function isLastPage(pageLength: number, pageSize: number, added: number): boolean {
  return pageLength === 0 || pageLength < pageSize || added === 0;
}

/**
 * When the first page is read again while later pages are shown: the entries of the first page
 * shown before that the new one pushed past its end (new entries came on top), which belong
 * between it and the later pages. They are those after the last entry both pages hold; an entry
 * missing from the new page before that one was removed on the server. Without a shared entry,
 * the whole old page was pushed down.
 */
export function pushedPastFirstPage<T>(before: readonly T[], after: readonly T[], idOf: IdOf<T>): T[] {
  const now = new Set<unknown>(after.map(idOf).filter(hasId));
  let lastShared = -1;
  before.forEach((entry, index) => {
    if (now.has(idOf(entry))) lastShared = index;
  });
  return before.slice(lastShared + 1).filter((entry) => hasId(idOf(entry)));
}
