import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { store, storeKey, subscribeStored, type ReadKey } from '../store/store';
import { useAuth } from './AuthProvider';

/** The signed-in user as the store names them, or null while nobody is. */
export function useStoreOwner(): string | null {
  const { user } = useAuth();
  // The id is a text on the wire; a number would still name its owner's files.
  return user?.id === undefined || user.id === null || user.id === '' ? null : String(user.id);
}

/**
 * What the store holds of one of the signed-in user's reads, redrawn with every change to it;
 * undefined while it holds nothing (or nobody is signed in, or `read` is null).
 */
export function useStored<T>(read: ReadKey | null): T | undefined {
  const owner = useStoreOwner();
  const readText = read ? JSON.stringify(read) : null;
  // Keyed by what the key says, not by the array's identity, which is new on every render.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const key = useMemo(() => (owner && read ? storeKey(owner, read) : null), [owner, readText]);
  const subscribe = useCallback((onChange: () => void) => (key ? subscribeStored(key, onChange) : () => {}), [key]);
  return useSyncExternalStore(subscribe, () => (key ? (store.getQueryData<T | null>(key) ?? undefined) : undefined));
}
