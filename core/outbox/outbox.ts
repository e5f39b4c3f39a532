// The signed-in user's changes that got no answer: kept with the user's cache (so they survive a
// restart and no other user sees them) and sent again, in the order made, when the app returns to
// the foreground, after any request is answered, and on a timer that backs off to 60 s.
// A plain module: screens read it through `subscribe` and `getSnapshot`.
import { ApiError, isNoAnswer } from '../api';
import { readOutbox, withChange, withoutSent, type Change } from './changes';
import { retryDelay, syncFailureText } from './rules';

export const OUTBOX_CACHE_KEY = 'outbox';

export type OutboxSnapshot = {
  owner: string | null;
  pending: readonly Change[];
};

/** Sent: the server's answer. Waiting: no answer came, so the change waits in the outbox. */
export type SendOutcome<A> = { sent: true; answer: A } | { sent: false };

export type OutboxDeps = {
  /** Sends one waiting change to the server. */
  send: (change: Change) => Promise<unknown>;
  read: (owner: string) => Promise<{ kind: 'value'; value: unknown } | { kind: 'none' } | { kind: 'unreadable' }>;
  write: (owner: string, entries: readonly Change[]) => Promise<void>;
  alert: (text: string) => void;
  /** The server settled waiting changes of `owner`: what screens show of them may be stale. */
  settled?: (owner: string) => void;
  warn?: (text: string) => void;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
};

export type Outbox = {
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => OutboxSnapshot;
  /** A new signed-in user (or none): the last one's changes are forgotten at once, this one's read. */
  setOwner: (owner: string | null) => Promise<void>;
  /**
   * Sends `request`, or puts `changes` in the outbox: behind changes already waiting (so the
   * server gets every change in the order made), or when the request gets no answer. A refusal
   * by the server fails as before.
   */
  submit: <A>(changes: readonly Change[], request: () => Promise<A>) => Promise<SendOutcome<A>>;
  /** Sends what waits. `afterOtherAnswer`: set off by another request's answer. */
  replay: (afterOtherAnswer?: boolean) => Promise<void>;
  stop: () => void;
};

export function createOutbox(deps: OutboxDeps): Outbox {
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  let snapshot: OutboxSnapshot = { owner: null, pending: [] };
  const listeners = new Set<() => void>();
  let replaying = false;
  let unanswered = 0;
  let timer: unknown = null;
  let ownerChanges = 0;

  const publish = (next: Partial<OutboxSnapshot>) => {
    snapshot = { ...snapshot, ...next };
    for (const listener of [...listeners]) listener();
  };

  const update = (forOwner: string, change: (entries: readonly Change[]) => Change[]) => {
    if (snapshot.owner !== forOwner) return;
    const pending = change(snapshot.pending);
    publish({ pending });
    void deps.write(forOwner, pending);
  };

  const stopTimer = () => {
    if (timer !== null) clearTimer(timer);
    timer = null;
  };

  const armTimer = () => {
    if (timer !== null) return;
    timer = setTimer(() => {
      timer = null;
      void replay();
    }, retryDelay(unanswered));
  };

  // A try set off by another request's answer says nothing new about the changes' own address,
  // so when it fails the wait before the next timed try does not grow.
  async function replay(afterOtherAnswer = false): Promise<void> {
    const forOwner = snapshot.owner;
    if (replaying || !forOwner || snapshot.pending.length === 0) return;
    replaying = true;
    stopTimer();
    let refused = 0;
    let settled = 0;
    let stopped = false;
    try {
      while (snapshot.owner === forOwner && snapshot.pending.length > 0) {
        const change = snapshot.pending[0];
        try {
          await deps.send(change);
        } catch (failure) {
          // Unanswered, or the session ended: keep it for the next try of this same user.
          if (isNoAnswer(failure) || (failure instanceof ApiError && failure.status === 401)) {
            stopped = true;
            break;
          }
          // Only a refusal is one; an answer that cannot be read still came from a server that took it.
          if (failure instanceof ApiError) refused++;
        }
        settled++;
        update(forOwner, (entries) => withoutSent(entries, change));
      }
    } finally {
      replaying = false;
    }
    if (snapshot.owner !== forOwner) return;
    if (stopped) {
      if (!afterOtherAnswer || unanswered === 0) unanswered++;
      armTimer();
    } else {
      unanswered = 0;
    }
    if (refused > 0) deps.alert(syncFailureText(refused));
    if (settled > 0) deps.settled?.(forOwner);
  }

  async function setOwner(owner: string | null): Promise<void> {
    if (owner === snapshot.owner) return;
    // Only the latest change of owner takes its read: one that left and came back while its file
    // was read must not lay the stored changes over themselves (two flips of one thing cancel).
    const mine = ++ownerChanges;
    unanswered = 0;
    stopTimer();
    publish({ owner, pending: [] });
    if (!owner) return;
    const reading = await deps.read(owner);
    if (snapshot.owner !== owner || mine !== ownerChanges) return;
    const stored = reading.kind === 'value' ? readOutbox(reading.value) : reading.kind === 'none' ? null : undefined;
    if (stored === undefined || (reading.kind === 'value' && stored === null)) {
      deps.warn?.('[outbox] The stored outbox could not be read and was dropped.');
    } else if (stored && stored.dropped > 0) {
      deps.warn?.(`[outbox] ${stored.dropped} stored change(s) of an unknown kind or shape were dropped.`);
    }
    const kept = stored?.changes ?? [];
    // A file that could not be read, whole or in part, is written again without what was dropped.
    const rewrite = stored === undefined || (reading.kind === 'value' && (stored === null || stored.dropped > 0));
    if (kept.length === 0 && snapshot.pending.length === 0 && !rewrite) return;
    // Changes made while the file was read come after the stored ones.
    update(owner, (made) => made.reduce(withChange, kept));
    void replay();
  }

  async function submit<A>(changes: readonly Change[], request: () => Promise<A>): Promise<SendOutcome<A>> {
    const forOwner = snapshot.owner;
    const queue = (owner: string) => update(owner, (entries) => changes.reduce(withChange, [...entries]));
    if (forOwner && (snapshot.pending.length > 0 || replaying)) {
      queue(forOwner);
      void replay();
      return { sent: false };
    }
    try {
      return { sent: true, answer: await request() };
    } catch (failure) {
      if (!forOwner || !isNoAnswer(failure)) throw failure;
      queue(forOwner);
      unanswered = Math.max(unanswered, 1);
      armTimer();
      return { sent: false };
    }
  }

  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
    setOwner,
    submit,
    replay,
    stop: stopTimer,
  };
}
