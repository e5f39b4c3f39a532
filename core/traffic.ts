// The app's requests to the server in flight, so that work nobody waits for (reads made ahead of
// a tap) starts only once the screens' own requests have come back, and not at all when the last
// request got no answer.
let inFlight = 0;
let lastUnanswered = false;
// Requests of an earlier count (before `resetTrafficForTests`) change nothing when they settle.
let era = 0;
const watchers = new Set<() => void>();

function changed(): void {
  for (const watcher of watchers) watcher();
}

/** Counts `work` as in flight until it settles; `unanswered` tells a failure that got no answer. */
export function tracked<T>(work: Promise<T>, unanswered: (failure: unknown) => boolean): Promise<T> {
  inFlight++;
  changed();
  const mine = era;
  const settle = (gotNoAnswer: boolean) => {
    if (mine !== era) return;
    inFlight--;
    lastUnanswered = gotNoAnswer;
    changed();
  };
  work.then(
    () => settle(false),
    (failure: unknown) => settle(unanswered(failure)),
  );
  return work;
}

/** True when the request that settled last got no answer (no connection, server out of reach). */
export function lastRequestUnanswered(): boolean {
  return lastUnanswered;
}

/**
 * Calls `callback` once no request has been in flight for `quietMs` in a row; gives a function
 * that cancels it.
 */
export function whenQuiet(quietMs: number, callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    clearTimeout(timer);
    timer = inFlight === 0 ? setTimeout(done, quietMs) : undefined;
  };
  const done = () => {
    watchers.delete(watch);
    callback();
  };
  watchers.add(watch);
  watch();
  return () => {
    watchers.delete(watch);
    clearTimeout(timer);
  };
}

/** Starts the count afresh: requests a test left unanswered stay out of the next test's. */
export function resetTrafficForTests(): void {
  era++;
  inFlight = 0;
  lastUnanswered = false;
}
