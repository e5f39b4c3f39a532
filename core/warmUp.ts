// The Library and Up Next tabs' first reads and the calendar's month, made once after start (and
// after each sign-in) while the app has nothing else to do, so that the first visit of each finds
// its data in the store and draws it at once, as a second visit does. They wait for the screens' own requests to
// come back and then for an idle moment, and are not made when the store already holds a copy
// that is still the server's, when the device is known to be offline, or when the last request
// got no answer. A tap while one is in flight adopts it (core/preload.ts). One that fails leaves
// nothing behind: no copy, no error line; the tab then loads as it would have without it.
import { knownOffline } from '../platform/connection';
import { warmRead, type Read, type ReadKey } from './preload';
import { screenReads } from './screenReads';
import { store, storeKey, subscribeStored, writeStored } from './store/store';
import { lastRequestUnanswered, whenQuiet } from './traffic';
import { whenIdle } from './idle';

/** How long no request may have been in flight before the reads start. */
export const WARM_UP_QUIET_MS = 300;

/**
 * The reads, each kept in the store under its own key as the answer it gives: what the screen
 * keeps there too. The calendar's is this month's, the month it opens on.
 */
const WARMED: (() => Read<unknown>)[] = [screenReads.library, screenReads.upNext, () => screenReads.calendar()];

/**
 * Makes `owner`'s reads once `ready` has settled (the screens' code fetched, where there is any to
 * fetch) and the app is quiet; `onStored` hears of each read whose answer the store now holds.
 * Gives a function that cancels what has not happened yet.
 */
export function warmUpTabReads(
  owner: string,
  ready: Promise<unknown>,
  onStored: (read: ReadKey) => void = () => {},
): () => void {
  let cancelled = false;
  let cancelWait = () => {};
  const wait = (step: (next: () => void) => () => void, next: () => void) => {
    if (!cancelled) cancelWait = step(next);
  };
  void ready.then(
    () =>
      wait(
        (next) => whenQuiet(WARM_UP_QUIET_MS, next),
        () => wait(whenIdle, start),
      ),
    () => undefined,
  );
  function start() {
    if (cancelled || knownOffline() || lastRequestUnanswered()) return;
    for (const make of WARMED) warmOne(owner, make(), () => cancelled, onStored);
  }
  return () => {
    cancelled = true;
    cancelWait();
  };
}

function warmOne(
  owner: string,
  wanted: Read<unknown>,
  cancelled: () => boolean,
  onStored: (read: ReadKey) => void,
): void {
  const key = storeKey(owner, wanted.key);
  const state = store.getQueryState(key);
  if (state?.data != null && !state.isInvalidated) return;
  // A copy set, patched, marked stale or forgotten meanwhile is newer than this answer.
  let touched = false;
  const unsubscribe = subscribeStored(key, () => {
    touched = true;
  });
  const settled = warmRead(wanted, (answer) => {
    unsubscribe();
    if (touched || cancelled()) return;
    writeStored(owner, wanted.key, answer);
    onStored(wanted.key);
  });
  if (settled) void settled.finally(unsubscribe);
  else unsubscribe();
}
