// The signed-in user's episode marks that got no answer: kept with the user's cache (so they
// survive a restart and no other user sees them) and sent again, in the order made, when the app
// returns to the foreground, after any request is answered, and on a timer that backs off to 60 s.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { showAlert } from '../../platform/alert';
import { onAppActive } from '../../platform/appState';
import { api, ApiError, onAnswer } from '../api';
import { readCacheEntry, writeCache } from '../cache';
import type { MarkWatchedAnswer } from '../records';
import {
  pendingStates,
  readOutbox,
  retryDelay,
  syncFailureText,
  withMark,
  withoutSent,
  type PendingMark,
} from './rules';

export const OUTBOX_CACHE_KEY = 'outbox';

/** Sent: the server's answer. Waiting: no answer came, so the change waits in the outbox. */
export type MarkOutcome = { sent: true; answer: MarkWatchedAnswer | null } | { sent: false };

export type OutboxState = {
  pending: readonly PendingMark[];
  /** The waiting state of each episode that has one. */
  pendingStates: ReadonlyMap<number, boolean>;
  /**
   * Sends one mark. A refusal by the server fails as before; a lost request or one queued behind
   * earlier waiting changes resolves as waiting.
   */
  sendMark: (episodeId: number, watched: boolean) => Promise<MarkOutcome>;
  /**
   * Marks an episode and every earlier one on the server. When that cannot be sent now, the
   * episodes of `toMark` (those it would mark that are not watched yet) wait as single marks.
   */
  sendMarkPrevious: (episodeId: number, toMark: readonly number[]) => Promise<{ sent: boolean }>;
  syncNow: () => void;
  /** Grows each time the server settled waiting changes, so screens showing them load again. */
  syncCount: number;
};

const OutboxContext = createContext<OutboxState | null>(null);

/** No answer came (or the session ended on the way): the change is kept to be sent again. */
function isUnanswered(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status === 0;
}

export function OutboxProvider({ owner, children }: { owner: string | null; children: ReactNode }) {
  const [pending, setPending] = useState<readonly PendingMark[]>([]);
  const [syncCount, setSyncCount] = useState(0);
  // Read synchronously by sends and replays that land before a redraw.
  const box = useRef<{ owner: string | null; entries: readonly PendingMark[] }>({ owner: null, entries: [] });
  const replaying = useRef(false);
  const unanswered = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const update = useCallback((forOwner: string, change: (entries: readonly PendingMark[]) => PendingMark[]) => {
    if (box.current.owner !== forOwner) return;
    const entries = change(box.current.entries);
    box.current = { owner: forOwner, entries };
    setPending(entries);
    void writeCache(forOwner, OUTBOX_CACHE_KEY, entries);
  }, []);

  const stopTimer = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const replayRef = useRef<(afterOtherAnswer?: boolean) => Promise<void>>(async () => undefined);
  const armTimer = useCallback(() => {
    if (timer.current) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      void replayRef.current();
    }, retryDelay(unanswered.current));
  }, []);

  // A try set off by another request's answer says nothing new about the marks' own address, so
  // when it fails the wait before the next timed try does not grow.
  const replay = useCallback(
    async (afterOtherAnswer = false) => {
      const forOwner = box.current.owner;
      if (replaying.current || !forOwner || box.current.entries.length === 0) return;
      replaying.current = true;
      stopTimer();
      let refused = 0;
      let settled = 0;
      let stopped = false;
      try {
        while (box.current.owner === forOwner && box.current.entries.length > 0) {
          const mark = box.current.entries[0];
          try {
            await api.markWatched(mark.episodeId, mark.watched);
          } catch (failure) {
            // Unanswered, or the session ended: keep it for the next try of this same user.
            if (isUnanswered(failure) || (failure instanceof ApiError && failure.status === 401)) {
              stopped = true;
              break;
            }
            // Only a refusal is one; an answer that cannot be read still came from a server that took it.
            if (failure instanceof ApiError) refused++;
          }
          settled++;
          update(forOwner, (entries) => withoutSent(entries, mark));
        }
      } finally {
        replaying.current = false;
      }
      if (box.current.owner !== forOwner) return;
      if (stopped) {
        if (!afterOtherAnswer || unanswered.current === 0) unanswered.current++;
        armTimer();
      } else {
        unanswered.current = 0;
      }
      if (refused > 0) showAlert(syncFailureText(refused));
      if (settled > 0) setSyncCount((n) => n + 1);
    },
    [update, stopTimer, armTimer],
  );
  replayRef.current = replay;

  // A new owner: forget the last one's changes at once, then read this one's.
  useEffect(() => {
    box.current = { owner, entries: [] };
    setPending([]);
    unanswered.current = 0;
    stopTimer();
    if (!owner) return;
    let current = true;
    void readCacheEntry(owner, OUTBOX_CACHE_KEY).then((reading) => {
      if (!current || box.current.owner !== owner) return;
      const stored = reading.kind === 'value' ? readOutbox(reading.value) : reading.kind === 'none' ? [] : null;
      if (stored === null) console.warn('[outbox] The stored outbox could not be read and was dropped.');
      else if (stored.length === 0 && box.current.entries.length === 0) return;
      // Changes made while the file was read come after the stored ones.
      update(owner, (made) => made.reduce(withMark, stored ?? []));
      void replayRef.current();
    });
    return () => {
      current = false;
    };
  }, [owner, update, stopTimer]);

  useEffect(() => {
    const fromForeground = onAppActive(() => void replayRef.current());
    // Any answer shows the server is reachable again.
    const fromAnswers = onAnswer(({ status }) => {
      if (status >= 200 && status <= 299 && box.current.entries.length > 0 && !replaying.current) {
        void Promise.resolve().then(() => replayRef.current(true));
      }
    });
    return () => {
      fromForeground();
      fromAnswers();
      stopTimer();
    };
  }, [stopTimer]);

  /**
   * Sends `request` for `marks`, or puts the marks in the outbox: behind changes already waiting
   * (so the server gets every change in the order made), or when the request gets no answer.
   */
  const sendOrQueue = useCallback(
    async <A,>(
      marks: readonly PendingMark[],
      request: () => Promise<A>,
    ): Promise<{ sent: true; answer: A } | { sent: false }> => {
      const forOwner = box.current.owner;
      const queue = (owner: string) => update(owner, (entries) => marks.reduce(withMark, [...entries]));
      if (forOwner && (box.current.entries.length > 0 || replaying.current)) {
        queue(forOwner);
        void replay();
        return { sent: false };
      }
      try {
        return { sent: true, answer: await request() };
      } catch (failure) {
        if (!forOwner || !isUnanswered(failure)) throw failure;
        queue(forOwner);
        unanswered.current = Math.max(unanswered.current, 1);
        armTimer();
        return { sent: false };
      }
    },
    [update, replay, armTimer],
  );

  const sendMark = useCallback(
    (episodeId: number, watched: boolean): Promise<MarkOutcome> =>
      sendOrQueue([{ episodeId, watched }], () => api.markWatched(episodeId, watched)),
    [sendOrQueue],
  );

  const sendMarkPrevious = useCallback(
    (episodeId: number, toMark: readonly number[]): Promise<{ sent: boolean }> =>
      sendOrQueue(
        toMark.map((id) => ({ episodeId: id, watched: true })),
        () => api.markPrevious(episodeId),
      ),
    [sendOrQueue],
  );

  const syncNow = useCallback(() => void replay(), [replay]);
  const states = useMemo(() => pendingStates(pending), [pending]);
  const value = useMemo<OutboxState>(
    () => ({ pending, pendingStates: states, sendMark, sendMarkPrevious, syncNow, syncCount }),
    [pending, states, sendMark, sendMarkPrevious, syncNow, syncCount],
  );
  return <OutboxContext.Provider value={value}>{children}</OutboxContext.Provider>;
}

export function useOutbox(): OutboxState {
  const state = useContext(OutboxContext);
  if (!state) throw new Error('useOutbox must be used inside OutboxProvider');
  return state;
}

/**
 * Loads again past the cache each time the server settled waiting changes: a screen that hid or
 * changed them on its own copy shows what the server now holds instead of that old copy.
 */
export function useReloadAfterSync(reload: (options: { useCache: boolean }) => unknown): void {
  const { syncCount } = useOutbox();
  const seen = useRef(syncCount);
  useEffect(() => {
    if (seen.current === syncCount) return;
    seen.current = syncCount;
    void reload({ useCache: false });
  }, [syncCount, reload]);
}
