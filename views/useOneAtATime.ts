// One change at a time, named by what it is for (an episode, a card): that one shows busy, and a
// change started before it ends is refused.
import { useCallback, useRef, useState } from 'react';

export function useOneAtATime<K>() {
  const [busyKey, setBusyKey] = useState<K | null>(null);
  // Tested and set before anything else, so a second tap that lands before a redraw is refused.
  const guard = useRef<K | null>(null);

  const run = useCallback(async (key: K, change: () => Promise<void>) => {
    if (guard.current !== null) return;
    guard.current = key;
    setBusyKey(key);
    try {
      await change();
    } finally {
      guard.current = null;
      setBusyKey(null);
    }
  }, []);

  return { busyKey, guard, run };
}
