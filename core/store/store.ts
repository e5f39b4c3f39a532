// The one store of what the app knows of the server in this run: every screen's read is kept
// under a key that names the signed-in user, the operation and its arguments, so a screen opened
// again shows at once what it showed before, and a change made on one screen patches the copy of
// every other. The per-user cache files stay the copies kept across runs (core/cache.ts); the
// store is their in-memory face. Loads, failures and refreshes are the screens' own rules
// (core/react/useCachedLoad.ts), so the store never fetches or retries by itself. Screens watch
// it through core/react/useStored.ts, a subscription to the client's query cache, rather than the
// library's React package: that package would add 17 KB to what the web build fetches before its
// first screen, for the one hook it would be used for.
import { hashKey, QueryClient, type QueryKey } from '@tanstack/query-core';

/** What a read is: its operation, then its arguments (["show", 32], ["calendar", "2027-01"]). */
export type ReadKey = readonly (string | number | boolean | null)[];

export const store = new QueryClient({
  defaultOptions: {
    queries: {
      // Reads are started by the screens' own loads, never by the store.
      enabled: false,
      networkMode: 'always',
      retry: false,
      staleTime: Infinity,
      // What a screen left stays for the next visit of this run; sign-out forgets it. Screens watch
      // the cache rather than observe queries, so a timed removal would take a copy still shown.
      gcTime: Infinity,
      refetchOnMount: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      // A new answer is a new value, even when it equals the last: screens tell answers apart.
      structuralSharing: false,
    },
  },
});

/** The store key of one user's read. */
export const storeKey = (owner: string, read: ReadKey): QueryKey => ['read', owner, ...read];

/**
 * The name of a read's cache file (before the cleaning of core/cache.ts): its parts joined by
 * "-", so ["show", 32] keeps "show-32" and ["calendar", "2027-01"] "calendar-2027-01".
 */
export const cacheKeyOfRead = (read: ReadKey): string => read.map(String).join('-');

/**
 * Calls `onChange` at once whenever the copy under `key` changes (set, patched or forgotten), so
 * a change made during a tap is drawn with the tap.
 */
export function subscribeStored(key: QueryKey, onChange: () => void): () => void {
  const hash = hashKey(key);
  return store.getQueryCache().subscribe((event) => {
    if (event.query.queryHash === hash) onChange();
  });
}

/**
 * Marks one user's reads as no longer what the server holds (all of them, or those of the given
 * operations): a screen showing one loads it again at once, any other on its next showing.
 */
export function invalidateStored(owner: string, operations?: readonly string[]): void {
  const prefixes = operations ? operations.map((operation) => ['read', owner, operation]) : [['read', owner]];
  for (const queryKey of prefixes) void store.invalidateQueries({ queryKey, refetchType: 'none' });
}

/** Calls `onInvalidate` when the copy under `key` is marked as no longer the server's. */
export function subscribeInvalidated(key: QueryKey, onInvalidate: () => void): () => void {
  const hash = hashKey(key);
  return store.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'invalidate' && event.query.queryHash === hash)
      onInvalidate();
  });
}

export function readStored<T>(owner: string, read: ReadKey): T | undefined {
  return store.getQueryData<T>(storeKey(owner, read));
}

export function writeStored<T>(owner: string, read: ReadKey, value: T | null | ((shown: T | null) => T | null)): void {
  store.setQueryData<T | null>(storeKey(owner, read), (shown) =>
    typeof value === 'function' ? (value as (shown: T | null) => T | null)(shown ?? null) : value,
  );
}

/**
 * Applies `change` to every copy the store holds of `user`'s reads of one operation (every
 * page, month or show of it), leaving copies it gives back unchanged untouched.
 */
export function patchStored<T>(owner: string, operation: string, change: (value: T, key: ReadKey) => T): void {
  for (const [key, value] of store.getQueriesData<T>({ queryKey: ['read', owner, operation] })) {
    if (value === undefined || value === null) continue;
    const next = change(value, key.slice(2) as ReadKey);
    if (next !== value) store.setQueryData(key, next);
  }
}

/** Forgets what the store holds: every user's on sign-out, or one user's. */
export function forgetStored(owner?: string): void {
  store.removeQueries({ queryKey: owner ? ['read', owner] : ['read'] });
}
