// Rows of the Up Next tab and the one-tap mark: remove the row at once (also in the cache), send
// the mark, then ask the server what comes next; on a refusal put the row and the cache back.
import { useCallback, useMemo, useRef, useState } from 'react';

import { api } from '../../core/api';
import { listOf, type UpNextAnswer, type UpNextItem } from '../../core/records';
import { errorText, useCachedLoad } from '../../core/useCachedLoad';

const isRecord = (row: unknown): row is UpNextItem => typeof row === 'object' && row !== null;

export function upNextRows(answer: Partial<UpNextAnswer> | null | undefined): UpNextItem[] {
  return listOf<UpNextItem>(answer?.items).filter(isRecord);
}

/** `onMarked` hears of each row whose mark the server took, before the reload that follows. */
export function useUpNext({ onMarked }: { onMarked?: (row: UpNextItem) => void } = {}) {
  const load = useCachedLoad<UpNextAnswer>({
    cacheKey: 'up-next',
    fetch: () => api.upNext(),
    clearErrorOnStart: true,
  });
  const { data, latest, setData, setError, reload, saveToCache } = load;
  const items = useMemo(() => upNextRows(data), [data]);

  const [busyEpisode, setBusyEpisode] = useState<number | null>(null);
  // Tested and set synchronously: a second tap that lands before the redraw is refused.
  const markGuard = useRef<number | null>(null);
  const onMarkedRef = useRef(onMarked);
  onMarkedRef.current = onMarked;

  const markWatched = useCallback(
    async (episodeId: number) => {
      if (markGuard.current !== null) return;
      markGuard.current = episodeId;
      setBusyEpisode(episodeId);
      try {
        const before = upNextRows(latest());
        const after = before.filter((row) => row.episodeId !== episodeId);
        setData({ items: after });
        await saveToCache({ items: after });
        try {
          await api.markWatched(episodeId, true);
        } catch (failure) {
          setError(errorText(failure, 'Could not mark watched'));
          setData({ items: before });
          await saveToCache({ items: before });
          return;
        }
        const marked = before.find((row) => row.episodeId === episodeId);
        if (marked) onMarkedRef.current?.(marked);
        // The server decides what takes the row's place; a failure here is a load failure and
        // leaves the row removed.
        await reload({ useCache: false });
      } finally {
        markGuard.current = null;
        setBusyEpisode(null);
      }
    },
    [latest, setData, setError, reload, saveToCache],
  );

  return { ...load, items, busyEpisode, markWatched };
}
