// The short chance to take back an Up Next mark: the marked row is offered for 5 seconds, and
// taking it back unmarks the episode and asks the server again what comes next.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useOutbox } from '../../core/react/OutboxProvider';
import type { UpNextItem } from '../../core/records';
import { errorText } from '../../core/api';

const UNDO_MS = 5000;

type ListActions = {
  reload: (options: { useCache: boolean }) => Promise<void>;
  setError: (message: string | null) => void;
};

export function useUndoMark() {
  const [offered, setOffered] = useState<UpNextItem | null>(null);
  const { sendMark } = useOutbox();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => stopTimer, [stopTimer]);

  /** A newer mark takes the place of an older offer, with a fresh 5 seconds. */
  const offer = useCallback(
    (row: UpNextItem) => {
      stopTimer();
      setOffered(row);
      timer.current = setTimeout(() => {
        timer.current = null;
        setOffered(null);
      }, UNDO_MS);
    },
    [stopTimer],
  );

  /** Takes the list's own reload and error line, which the list owns. */
  const undo = useCallback(
    async ({ reload, setError }: ListActions) => {
      const row = offered;
      if (!row) return;
      stopTimer();
      setOffered(null);
      try {
        // No answer: the undo waits in the outbox like any other mark.
        if (!(await sendMark(row.episodeId, false)).sent) return;
      } catch (failure) {
        // Nothing changed on the server; a reload would only clear the message.
        setError(errorText(failure, 'Could not undo'));
        return;
      }
      await reload({ useCache: false });
    },
    [offered, stopTimer, sendMark],
  );

  return { offered, offer, undo };
}
