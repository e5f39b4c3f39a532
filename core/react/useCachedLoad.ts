// "Show what is known, ask the server, keep what is shown on failure": the load of every screen.
// What a screen shows is kept in the store (core/store/store.ts) under its read's key, so the
// screen opened again, or another screen of the same read, shows it at once, and a change made
// elsewhere patches it. A screen with a cache key also shows its copy from an earlier run first.
// It loads each time the screen gains focus and when the signed-in user changes; answers of an
// older load never overwrite a newer one.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { now } from '../../platform/clock';
import { errorText, isNoAnswer } from '../api';
import {
  noteCachedCopyDrawn,
  noteCachedCopyShown,
  readCacheEntry,
  removeCache,
  writeCache,
  writeCacheAfterFrame,
} from '../cache';
import { readFresh, type Read } from '../preload';
import { isRecord } from '../read/members';
import { store, storeKey, subscribeInvalidated, type ReadKey } from '../store/store';
import { useAuth } from './AuthProvider';
import { useStored, useStoreOwner } from './useStored';

export type CachedLoadOptions<T> = {
  /** Cache key, or null for a screen that keeps no copy. */
  cacheKey: string | null;
  /**
   * The read this screen shows, by operation and arguments (["show", 32]): what it shows is kept
   * in the store under it. Null keeps it to the screen alone.
   */
  read?: ReadKey | null;
  /**
   * Asks the server; gives the value the screen shows and caches. Reads made through `take` adopt
   * an answer preloaded by the tap that opened the screen when the load is the one of its showing
   * (on focus or mount); any other load makes them afresh.
   */
  fetch: (take: ReadTaker) => Promise<T>;
  /** Shown for failures that are not server refusals. */
  failureText?: string;
  /** False to load on mount and user change only, not on every focus. */
  reloadOnFocus?: boolean;
  /** True to clear the error line as each load starts; otherwise it stays until a load succeeds. */
  clearErrorOnStart?: boolean;
  /** What is written to the cache for a shown value, when the two differ (default: the value). */
  toCache?: (value: T) => unknown;
  /**
   * Reads a cached copy (through the same answer readers as the server's answers) into the value
   * to show, given what is shown now. Without it no cached copy is shown. A copy that is no record,
   * or that this gives null for or throws on, is dropped from the cache.
   */
  fromCache?: (cached: Record<string, unknown>, shown: T | null) => T | null;
  /**
   * A screen's own reading of a failed load: the value to show instead (written to the cache when
   * `cache` is set) and the error line. Undefined keeps the usual rule: what is shown stays.
   */
  readFailure?: (failure: unknown, shown: T | null) => FailureReading<T> | undefined;
};

export type ReadTaker = <U>(read: Read<U>) => Promise<U>;

const askAnew: ReadTaker = (read) => read.fetch();

export type FailureReading<T> = { value: T | null; error: string | null; cache: boolean };

/**
 * The last load got no answer. `showing` tells whether the screen still shows something, saved at
 * `savedAt` (from the server, in this run or an earlier one; null when unknown); `retry` loads again.
 */
export type Offline = { showing: boolean; savedAt: number | null; retry: () => void };

type ReloadOptions = {
  useCache?: boolean;
  /** True for the load of the screen's showing, which may adopt a preloaded answer. */
  adoptPreload?: boolean;
};

export type CachedLoad<T> = {
  data: T | null;
  /** Change the shown copy locally (optimistic updates); write it with `saveToCache`. */
  setData: Dispatch<SetStateAction<T | null>>;
  /** The value shown now, also right after a `setData` that has not been drawn yet. */
  latest: () => T | null;
  /** True until the first value is shown (from the cache or the server) or the first load ends. */
  loading: boolean;
  refreshing: boolean;
  /** The failure line; null while the last load got no answer, which `offline` tells instead. */
  error: string | null;
  setError: Dispatch<SetStateAction<string | null>>;
  /** Set while the last load got no answer, until a load succeeds. */
  offline: Offline | null;
  /** Loads again; with `useCache` the cached copy is shown first. */
  reload: (options?: ReloadOptions) => Promise<void>;
  /** Pull to refresh: shows the platform indicator while it runs. */
  refresh: (options?: { useCache?: boolean }) => Promise<void>;
  saveToCache: (value: T | null) => Promise<void>;
  owner: string | null;
};

export function useCachedLoad<T>({
  cacheKey,
  read = null,
  fetch,
  failureText = 'Failed to load',
  reloadOnFocus = true,
  clearErrorOnStart = false,
  toCache,
  fromCache,
  readFailure,
}: CachedLoadOptions<T>): CachedLoad<T> {
  const { loading: sessionLoading } = useAuth();
  const owner = useStoreOwner();
  const readText = read ? JSON.stringify(read) : null;
  // Keyed by what the key says, not by the array's identity, which is new on every render.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const key = useMemo(() => (owner && read ? storeKey(owner, read) : null), [owner, readText]);
  const stored = () => (key ? (store.getQueryData<T | null>(key) ?? null) : null);
  // The store never fetches: the screen's load below does, and writes what it gets.
  const storedData = useStored<T>(read);
  const [ownData, setShownData] = useState<T | null>(null);
  const data = key ? (storedData ?? null) : ownData;
  const [loading, setLoading] = useState(() => stored() === null);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [offline, setOffline] = useState<Offline | null>(null);

  const generation = useRef(0);
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const shapes = useRef({ toCache, fromCache, readFailure });
  shapes.current = { toCache, fromCache, readFailure };
  // The value shown, read synchronously by failures and cache reads that land before a redraw:
  // the store's copy (which other screens may have patched) or the screen's own.
  const own = useRef<T | null>(null);
  const keyRef = useRef(key);
  keyRef.current = key;
  const shown = useMemo(
    () => ({
      get current(): T | null {
        const k = keyRef.current;
        return k ? (store.getQueryData<T | null>(k) ?? null) : own.current;
      },
    }),
    [],
  );
  const setData = useCallback<Dispatch<SetStateAction<T | null>>>(
    (next) => {
      const value = typeof next === 'function' ? (next as (prev: T | null) => T | null)(shown.current) : next;
      const k = keyRef.current;
      if (k) {
        store.setQueryData<T | null>(k, value);
      } else {
        own.current = value;
        setShownData(value);
      }
    },
    [shown],
  );
  // When the shown value was saved; null while nothing is shown.
  const shownSavedAt = useRef<number | null>(null);
  const retryRef = useRef(() => {});
  const undrawnCopy = useRef<{ owner: string; key: string } | null>(null);
  /** When the store's copy was set, for a screen that shows it without having loaded it. */
  const storedAt = useCallback(() => {
    const k = keyRef.current;
    return (k && store.getQueryState(k)?.dataUpdatedAt) || null;
  }, []);
  const readCachedCopy = useCallback(
    (cached: unknown): T | null => {
      const { fromCache: fromCopy } = shapes.current;
      if (!fromCopy || !isRecord(cached)) return null;
      try {
        return fromCopy(cached, shown.current);
      } catch {
        return null;
      }
    },
    [shown],
  );
  const cacheValue = useCallback((value: T | null) => {
    const { toCache: map } = shapes.current;
    return value !== null && map ? map(value) : value;
  }, []);

  const reload = useCallback(
    async ({ useCache = true, adoptPreload = false }: ReloadOptions = {}) => {
      const mine = ++generation.current;
      const isCurrent = () => generation.current === mine;
      if (clearErrorOnStart) setError(null);
      // On a showing, the store's copy is this run's: newer than the file, and it may carry changes
      // made on other screens since. A reload asked for after a failure still goes back to the file.
      const inStore = adoptPreload && keyRef.current !== null && store.getQueryData(keyRef.current) != null;
      if (useCache && cacheKey && owner && !inStore) {
        const reading = await readCacheEntry(owner, cacheKey);
        if (!isCurrent()) return;
        const cached = reading.kind === 'value' ? reading.value : null;
        const value = cached === null ? null : readCachedCopy(cached);
        if (value !== null) {
          noteCachedCopyShown(owner, cacheKey);
          undrawnCopy.current = { owner, key: cacheKey };
          setData(value);
          shownSavedAt.current = reading.kind === 'value' ? reading.savedAt : null;
          setLoading(false);
        } else if (cached !== null) {
          void removeCache(owner, cacheKey);
        }
      }
      try {
        const value = await fetchRef.current(adoptPreload ? readFresh : askAnew);
        if (!isCurrent()) return;
        setData(value);
        shownSavedAt.current = now();
        setError(null);
        setOffline(null);
        // The answer is drawn first; its copy is written once the frame is up.
        if (cacheKey) writeCacheAfterFrame(owner, cacheKey, cacheValue(value));
      } catch (failure) {
        if (!isCurrent()) return;
        const reading = shapes.current.readFailure?.(failure, shown.current);
        if (reading) {
          setData(reading.value);
          if (reading.cache && cacheKey) void writeCache(owner, cacheKey, cacheValue(reading.value));
        }
        if (isNoAnswer(failure)) {
          // What is shown stays, and the screen says how old it is instead of the transfer failure.
          setError(null);
          setOffline({
            showing: shown.current !== null,
            savedAt: shown.current === null ? null : (shownSavedAt.current ?? storedAt()),
            retry: () => retryRef.current(),
          });
        } else {
          setError(reading ? reading.error : errorText(failure, failureText));
          setOffline(null);
        }
      } finally {
        if (isCurrent()) setLoading(false);
      }
    },
    [cacheKey, owner, failureText, clearErrorOnStart, cacheValue, readCachedCopy, setData, shown, storedAt],
  );

  // "Try again" with nothing shown brings the first-load spinner back while it asks.
  retryRef.current = () => {
    if (shown.current === null) {
      setOffline(null);
      setLoading(true);
    }
    void reload();
  };

  // A copy marked as no longer the server's (changes sent from the outbox) loads again, past the
  // cache, while the screen shows it; a screen not shown loads on its next showing anyway.
  useEffect(() => (key ? subscribeInvalidated(key, () => void reload({ useCache: false })) : undefined), [key, reload]);

  // Runs only after a commit: a cached copy that made it to the screen is drawn.
  useEffect(() => {
    const copy = undrawnCopy.current;
    if (!copy) return;
    undrawnCopy.current = null;
    noteCachedCopyDrawn(copy.owner, copy.key);
  }, [data]);

  const refresh = useCallback(
    async (options?: { useCache?: boolean }) => {
      setRefreshing(true);
      try {
        await reload(options);
      } finally {
        setRefreshing(false);
      }
    },
    [reload],
  );

  // Another user's copy must never stay on screen, nor the copy of another key (a screen that
  // switches what it shows, such as the calendar's months, starts again from that key's copy,
  // or from what the store holds of it).
  const shownScope = useRef({ owner, cacheKey, key });
  useEffect(() => {
    const scope = shownScope.current;
    if (scope.owner === owner && scope.cacheKey === cacheKey && scope.key === key) return;
    shownScope.current = { owner, cacheKey, key };
    if (!key) setData(null);
    setLoading(shown.current === null);
    setError(null);
    setOffline(null);
  }, [owner, cacheKey, key, setData, shown]);

  // Loads wait until the session restore has decided, which reads the device only: a screen
  // opened by a link then loads once, with its owner's cached copy. `reload` changes with the
  // owner and the key, so a user or key change loads again.
  useFocusEffect(
    useCallback(() => {
      if (reloadOnFocus && !sessionLoading) void reload({ adoptPreload: true });
    }, [reload, reloadOnFocus, sessionLoading]),
  );

  useEffect(() => {
    if (!reloadOnFocus && !sessionLoading) void reload({ adoptPreload: true });
  }, [reload, reloadOnFocus, sessionLoading]);

  const saveToCache = useCallback(
    async (value: T | null) => {
      if (cacheKey) await writeCache(owner, cacheKey, cacheValue(value));
    },
    [cacheKey, owner, cacheValue],
  );

  const latest = useCallback(() => shown.current, [shown]);

  return { data, setData, latest, loading, refreshing, error, setError, offline, reload, refresh, saveToCache, owner };
}
