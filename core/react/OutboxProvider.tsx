// React's view of the app's one outbox (core/outbox/outbox.ts): the signed-in user's waiting
// changes, and the sends that queue a change when it gets no answer. A screen that lays the
// waiting changes over its copy takes them all (useOutbox); a card takes only what it shows of
// them (useOutboxPart), so a change queued for another show or an episode leaves it as it is.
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

export type OutboxSends = {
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

export type OutboxState = OutboxSends & {
  pending: readonly Change[];
  /** The waiting state of each episode that has one. */
  pendingStates: ReadonlyMap<number, boolean>;
};

const OutboxContext = createContext<OutboxState | null>(null);
/** What stays while changes come and go: whose outbox it is, and the sends. */
const SendsContext = createContext<(OutboxSends & { owner: string | null }) | null>(null);

const NONE: readonly Change[] = [];

/** The waiting changes of `owner`: none while the outbox still holds another user's. */
const pendingOf = (owner: string | null) => {
  const snapshot = outbox.getSnapshot();
  return snapshot.owner === owner ? snapshot.pending : NONE;
};

export function OutboxProvider({ owner, children }: { owner: string | null; children: ReactNode }) {
  useEffect(() => listenForReachability(), []);
  useEffect(() => {
    void outbox.setOwner(owner);
    return () => void outbox.setOwner(null);
  }, [owner]);
  const pending = useSyncExternalStore(outbox.subscribe, () => pendingOf(owner));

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
  const sends = useMemo(
    () => ({ owner, sendMark, sendMarkPrevious, sendChange, syncNow }),
    [owner, sendMark, sendMarkPrevious, sendChange, syncNow],
  );
  const states = useMemo(() => pendingMarkStates(pending), [pending]);
  const value = useMemo<OutboxState>(() => ({ ...sends, pending, pendingStates: states }), [sends, pending, states]);
  return (
    <SendsContext.Provider value={sends}>
      <OutboxContext.Provider value={value}>{children}</OutboxContext.Provider>
    </SendsContext.Provider>
  );
}

/** Every waiting change, redrawn with each change to any of them. */
export function useOutbox(): OutboxState {
  const state = useContext(OutboxContext);
  if (!state) throw new Error('useOutbox must be used inside OutboxProvider');
  return state;
}

function useSends(hook: string) {
  const sends = useContext(SendsContext);
  if (!sends) throw new Error(`${hook} must be used inside OutboxProvider`);
  return sends;
}

/** The sends alone, for views that show nothing of what waits: never redrawn by the outbox. */
export function useOutboxSends(): OutboxSends {
  return useSends('useOutboxSends');
}

/**
 * One thing the waiting changes say, redrawn only when it changes: `select` must give a value
 * that stays equal while its answer does (a flag, a status, an id), never a new object or list.
 */
export function useOutboxPart<T>(select: (pending: readonly Change[]) => T): T {
  const { owner } = useSends('useOutboxPart');
  return useSyncExternalStore(outbox.subscribe, () => select(pendingOf(owner)));
}
