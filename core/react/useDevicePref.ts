// One device choice of the signed-in user: read when the screen gains focus (so a change made on
// another screen shows on return) and written as it changes. Until it is read, and for a stored
// value that `accept` refuses, the default holds.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { readDevicePref, writeDevicePref } from '../devicePrefs';
import { useAuth } from './AuthProvider';

export function useDevicePref<T>(key: string, fallback: T, accept: (stored: unknown) => stored is T) {
  const { user } = useAuth();
  const owner = user?.id === undefined || user.id === null || user.id === '' ? null : String(user.id);
  const [value, setValue] = useState<T>(fallback);

  // Another user's choice never carries over.
  useEffect(() => setValue(fallback), [owner, fallback]);

  useFocusEffect(
    useCallback(() => {
      let current = true;
      void readDevicePref(owner, key).then((stored) => {
        if (current) setValue(accept(stored) ? stored : fallback);
      });
      return () => {
        current = false;
      };
    }, [owner, key, fallback, accept]),
  );

  const change = useCallback(
    (next: T) => {
      setValue(next);
      void writeDevicePref(owner, key, next);
    },
    [owner, key],
  );

  return [value, change] as const;
}
