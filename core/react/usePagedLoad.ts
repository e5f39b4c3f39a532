// The pages after the first of a list the screen loads itself (with its cache, focus reloads and
// the rest). Later pages are asked for at the list's end, with the number of entries shown as
// the offset, and kept across reloads of the first page; a new user starts again from it. With a
// read key they are kept in the store beside the first page, so the list opened again in this run
// shows every page it had.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { isLastPage, mergePage, pushedPastFirstPage, type IdOf } from '../paging';
import { errorText } from '../api';
import { readStored, writeStored, type ReadKey } from '../store/store';

type StoredPages<T> = { later: T[]; state: PagingState };

export type PagingState = 'idle' | 'loading' | 'failed' | 'end';

export type PagedList<T> = {
  /** The first page, then the later ones without repeats. */
  items: T[];
  state: PagingState;
  /** The failure of the last page request, shown in the list's foot. */
  failure: string | null;
  loadMore: () => void;
};

export function usePagedLoad<T>({
  firstPage,
  ready,
  fetchPage,
  idOf,
  pageSize,
  owner,
  read = null,
}: {
  firstPage: readonly T[];
  /** False while the first page is not shown yet. */
  ready: boolean;
  fetchPage: (offset: number) => Promise<readonly T[]>;
  idOf: IdOf<T>;
  /** Entries of a full page; without it the first page's length counts as one. */
  pageSize?: number;
  owner: string | null;
  /** The first page's read: the later pages are kept in the store under it. */
  read?: ReadKey | null;
}): PagedList<T> {
  const storedRead = useRef(read ? [...read, 'later-pages'] : null);
  const [kept] = useState<StoredPages<T> | null>(() =>
    owner && storedRead.current ? (readStored<StoredPages<T>>(owner, storedRead.current) ?? null) : null,
  );
  const [later, setShownLater] = useState<T[]>(kept?.later ?? []);
  // A page on its way when the list was left is asked for again.
  const [state, setShownState] = useState<PagingState>(kept?.state === 'end' ? 'end' : 'idle');
  const [failure, setFailure] = useState<string | null>(null);
  const items = useMemo(() => mergePage(firstPage, later, idOf), [firstPage, later, idOf]);

  // The later pages and the paging state as they are now, read between redraws (the end of a
  // list may be reported several times before one). They are set only together with their state,
  // never from a render: a render may be one that has not taken the latest change yet, and taking
  // its values would let a page be asked for twice, its repeat then reading as the list's end.
  const laterNow = useRef<T[]>(later);
  const stateNow = useRef<PagingState>(state);
  const firstNow = useRef(firstPage);
  firstNow.current = firstPage;
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const generation = useRef(0);
  const ownerNow = useRef(owner);
  ownerNow.current = owner;
  const keep = useCallback(() => {
    const key = storedRead.current;
    const keptState = stateNow.current === 'end' ? 'end' : 'idle';
    if (ownerNow.current && key) writeStored(ownerNow.current, key, { later: laterNow.current, state: keptState });
  }, []);
  const setLater = useCallback(
    (next: T[]) => {
      laterNow.current = next;
      setShownLater(next);
      keep();
    },
    [keep],
  );
  const setState = useCallback(
    (next: PagingState) => {
      stateNow.current = next;
      setShownState(next);
      keep();
    },
    [keep],
  );

  // Another user's pages must never stay on screen, nor an answer meant for them land.
  const shownOwner = useRef(owner);
  useEffect(() => {
    if (shownOwner.current === owner) return;
    shownOwner.current = owner;
    generation.current++;
    setLater([]);
    setFailure(null);
    setState('idle');
  }, [owner, setLater, setState]);

  // A first page read again (on focus) with new entries on top pushes some of the old one past
  // its end; they stay shown between it and the later pages.
  const shownFirst = useRef(firstPage);
  useEffect(() => {
    const before = shownFirst.current;
    shownFirst.current = firstPage;
    if (before === firstPage || laterNow.current.length === 0) return;
    const pushed = pushedPastFirstPage(before, firstPage, idOf);
    if (pushed.length === 0) return;
    setLater(mergePage(pushed, laterNow.current, idOf));
  }, [firstPage, idOf, setLater]);

  const size = pageSize ?? firstPage.length;
  const firstIsLast = ready && isLastPage(firstPage.length, size, firstPage.length);

  const loadMore = useCallback(() => {
    const now = stateNow.current;
    if (!ready || firstIsLast || now === 'loading' || now === 'end') return;
    const mine = generation.current;
    setState('loading');
    setFailure(null);
    fetchRef.current(mergePage(firstNow.current, laterNow.current, idOf).length).then(
      (page) => {
        if (generation.current !== mine) return;
        // Read now: a first page read again meanwhile may have changed what is kept.
        const current = mergePage(firstNow.current, laterNow.current, idOf);
        const added = mergePage(current, page, idOf).length - current.length;
        setLater(mergePage(laterNow.current, page, idOf));
        setState(isLastPage(page.length, size, added) ? 'end' : 'idle');
      },
      (error: unknown) => {
        if (generation.current !== mine) return;
        setFailure(errorText(error, 'Failed to load more'));
        setState('failed');
      },
    );
  }, [ready, firstIsLast, idOf, size, setLater, setState]);

  return { items, state: firstIsLast ? 'end' : state, failure, loadMore };
}
