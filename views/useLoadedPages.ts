// A list screen's load: its first page through the screen's cached load, then the later pages as
// the list's end is reached.
import { useMemo } from 'react';

import type { IdOf } from '../core/paging';
import { useCachedLoad, type CachedLoadOptions } from '../core/react/useCachedLoad';
import { usePagedLoad } from '../core/react/usePagedLoad';

type PageOptions<A, T> = CachedLoadOptions<A> & {
  /** The entries of a first-page answer; the same function on every render. */
  itemsOf: (answer: A | null) => readonly T[];
  fetchPage: (offset: number) => Promise<readonly T[]>;
  idOf: IdOf<T>;
  pageSize?: number;
};

export function useLoadedPages<A, T>({ itemsOf, fetchPage, idOf, pageSize, ...options }: PageOptions<A, T>) {
  const load = useCachedLoad<A>(options);
  const { data, loading, owner } = load;
  const firstPage = useMemo(() => itemsOf(data), [itemsOf, data]);
  const paging = usePagedLoad({ firstPage, ready: !loading, fetchPage, idOf, pageSize, owner, read: options.read });
  return { ...load, paging };
}
