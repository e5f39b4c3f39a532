// The stored session as it is read at start-up. The read begins as soon as the app's code loads
// (before anything is drawn), so that the first render can already choose between the tabs and
// the login screen when the store has answered by then; the first restore takes this read rather
// than reading the store again.
import type { AccountUser } from '../records';
import { getCachedUser, getToken } from '../tokenStore';

export type StartRead =
  /** The token could not be read: nothing can be restored. */
  | { kind: 'unreadable' }
  /** The token (null when none is stored) and the stored copy of its user (null when none). */
  | { kind: 'read'; token: string | null; user: AccountUser | null };

let pending: Promise<StartRead> | null = null;
let settled: StartRead | null = null;

/** Reads the stored token and the stored copy of its user. */
export async function readStoredSession(): Promise<StartRead> {
  let token: string | null;
  try {
    token = await getToken();
  } catch {
    return { kind: 'unreadable' };
  }
  // A stored copy that cannot be read counts as none: the server still decides.
  const user = token ? await getCachedUser(token).catch(() => null) : null;
  return { kind: 'read', token, user };
}

/** Starts the start-up read once; later calls give the same read until it is taken. */
export function beginStartRead(): Promise<StartRead> {
  if (!pending) {
    const read = readStoredSession();
    pending = read;
    void read.then((result) => {
      if (pending === read) settled = result;
    });
  }
  return pending;
}

/** The start-up read if it has already finished, without waiting. */
export function settledStartRead(): StartRead | null {
  return settled;
}

/** Gives the start-up read to its one user, the first restore; the next call starts a fresh one. */
export function takeStartRead(): Promise<StartRead> {
  const read = beginStartRead();
  pending = null;
  settled = null;
  return read;
}
