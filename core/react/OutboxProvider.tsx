// React's view of the app's one outbox (core/outbox/outbox.ts): the signed-in user's waiting
// changes, and the sends that queue a change when it gets no answer.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { api } from '../api';
import type { MarkWatchedAnswer } from '../records';
import { pendingMarkStates, type Change } from '../outbox/changes';
import type { SendOutcome } from '../outbox/outbox';
import { listenForReachability, outbox } from '../outbox/send';

export { OUTBOX_CACHE_KEY } from '../outbox/outbox';

export type MarkOutcome = SendOutcome<MarkWatchedAnswer | null>;

export type OutboxState = {
  pending: readonly Change[];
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
  /** Sends `request`, or lets `change` wait when it gets no answer or others wait before it. */
  sendChange: <A>(change: Change, request: () => Promise<A>) => Promise<SendOutcome<A>>;
  syncNow: () => void;
};

const OutboxContext = createContext<OutboxState | null>(null);

export function OutboxProvider({ owner, children }: { owner: string | null; children: ReactNode }) {
  useEffect(() => listenForReachability(), []);
  useEffect(() => {
    void outbox.setOwner(owner);
    return () => void outbox.setOwner(null);
  }, [owner]);
  const snapshot = useSyncExternalStore(outbox.subscribe, outbox.getSnapshot);
  const pending = snapshot.owner === owner ? snapshot.pending : NONE;

  const sendMark = useCallback(
    (episodeId: number, watched: boolean): Promise<MarkOutcome> =>
      outbox.submit([{ op: 'markWatched', episodeId, watched }], () => api.markWatched(episodeId, watched)),
    [],
  );
  const sendMarkPrevious = useCallback(
    (episodeId: number, toMark: readonly number[]): Promise<{ sent: boolean }> =>
      outbox.submit(
        toMark.map((id): Change => ({ op: 'markWatched', episodeId: id, watched: true })),
        () => api.markPrevious(episodeId),
      ),
    [],
  );
  const sendChange = useCallback(
    <A,>(change: Change, request: () => Promise<A>) => outbox.submit([change], request),
    [],
  );
  const syncNow = useCallback(() => void outbox.replay(), []);
  const states = useMemo(() => pendingMarkStates(pending), [pending]);
  const value = useMemo<OutboxState>(
    () => ({
      pending,
      pendingStates: states,
      sendMark,
      sendMarkPrevious,
      sendChange,
      syncNow,
    }),
    [pending, states, sendMark, sendMarkPrevious, sendChange, syncNow],
  );
  return <OutboxContext.Provider value={value}>{children}</OutboxContext.Provider>;
}

const NONE: readonly Change[] = [];

export function useOutbox(): OutboxState {
  const state = useContext(OutboxContext);
  if (!state) throw new Error('useOutbox must be used inside OutboxProvider');
  return state;
}
