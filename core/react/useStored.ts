import { skipToken, useQuery } from '@tanstack/react-query';

import { storeKey, type ReadKey } from '../store/store';
import { useAuth } from './AuthProvider';

/** The signed-in user as the store names them, or null while nobody is. */
export function useStoreOwner(): string | null {
  const { user } = useAuth();
  // The id is a text on the wire; a number would still name its owner's files.
  return user?.id === undefined || user.id === null || user.id === '' ? null : String(user.id);
}

// A key nobody's read has: the observer of a screen that reads nothing, or of nobody.
const NO_READ = ['no-read'] as const;

/**
 * What the store holds of one of the signed-in user's reads, redrawn with every change to it;
 * undefined while it holds nothing (or nobody is signed in, or `read` is null). It only watches:
 * the screens' loads fetch and write what they get.
 */
export function useStored<T>(read: ReadKey | null): T | undefined {
  const owner = useStoreOwner();
  const { data } = useQuery<T | null>({
    queryKey: owner && read ? storeKey(owner, read) : NO_READ,
    queryFn: skipToken,
  });
  return data ?? undefined;
}
