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
