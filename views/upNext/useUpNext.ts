// Rows of the Up Next tab and the one-tap mark: remove the row at once (also in the cache), send
// the mark, then ask the server what comes next; on a refusal put the row and the cache back.
import { useCallback, useMemo, useRef } from 'react';

import { useOutbox } from '../../core/react/OutboxProvider';
import { withoutPendingRows } from '../../core/outbox/rules';
import { readAnswer } from '../../core/read/answers';
import type { UpNextAnswer, UpNextItem } from '../../core/records';
import { screenReads } from '../../core/screenReads';
import { errorText } from '../../core/api';
import { useCachedLoad } from '../../core/react/useCachedLoad';
import { useOneAtATime } from '../useOneAtATime';

function upNextRows(answer: UpNextAnswer | null): UpNextItem[] {
  return answer?.items ?? [];
}

/** `onMarked` hears of each row whose mark the server took, before the reload that follows. */
export function useUpNext({ onMarked }: { onMarked?: (row: UpNextItem) => void } = {}) {
  const load = useCachedLoad<UpNextAnswer>({
    cacheKey: 'up-next',
    read: ['up-next'],
    fetch: (take) => take(screenReads.upNext()),
    fromCache: readAnswer.upNext,
    clearErrorOnStart: true,
  });
  const { data, latest, setData, setError, reload, saveToCache } = load;
  // Episodes marked on this device but not yet sent stay off the list, whatever was loaded.
  const { pending, pendingStates, sendMark } = useOutbox();
  const items = useMemo(() => withoutPendingRows(upNextRows(data), pendingStates), [data, pendingStates]);

  // Waiting marks the server has now settled: ask it what comes next.
  const { busyKey: busyEpisode, run: oneMarkAtATime } = useOneAtATime<number>();
  const onMarkedRef = useRef(onMarked);
  onMarkedRef.current = onMarked;

  const markWatched = useCallback(
    (episodeId: number) =>
      oneMarkAtATime(episodeId, async () => {
        const before = upNextRows(latest());
        const after = before.filter((row) => row.episodeId !== episodeId);
        setData({ items: after });
        await saveToCache({ items: after });
        try {
          // No answer: the row stays removed and the mark waits in the outbox.
          if (!(await sendMark(episodeId, true)).sent) return;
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
      }),
    [oneMarkAtATime, latest, setData, setError, reload, saveToCache, sendMark],
  );

  return { ...load, items, busyEpisode, markWatched, pendingCount: pending.length };
}
