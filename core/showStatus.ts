// Setting a show's library status, from any screen: sent to the server, or left to wait in the
// outbox when it gets no answer; laid over every copy the store holds as the server words it (a
// waiting status as chosen); given back when the server refuses a change that showed at once.
import { api } from './api';
import type { StatusPhase } from './browse';
import { outbox } from './outbox/send';
import type { SetStatusAnswer } from './records';
import { restoreLibraryEntry, storedLibraryEntry, storeShowStatus, storeStatusSettled } from './store/showChanges';
import { isLibraryStatus, type LibraryStatus } from './vocabulary';

export type StatusChange = {
  owner: string | null;
  showId: number;
  /** What the server is sent: with `removal`, the status the show has, which takes it out. */
  status: LibraryStatus;
  removal: boolean;
  /** What is known of the show, for a library copy that does not list it yet. */
  known?: { title?: string; posterUrl?: string | null };
  /**
   * For a change that shows before it is sent: the status to give back on a refusal, and who is
   * told of each step before the store's copies take it.
   */
  optimistic?: { before: LibraryStatus | null; onStep: (status: LibraryStatus | null, phase: StatusPhase) => void };
};

/**
 * Sends the change and gives the status the show ends with, and whether it waits to be sent.
 * A removal depends on what the server holds when it arrives, so it is sent now or not at all; a
 * new status can wait. A refusal is thrown.
 */
export async function setShowStatus(change: StatusChange): Promise<{ status: LibraryStatus | null; waiting: boolean }> {
  const { owner, showId, status, removal, known, optimistic } = change;
  const step = (shown: LibraryStatus | null, phase: StatusPhase) => {
    optimistic?.onStep(shown, phase);
    storeShowStatus(owner, showId, shown, known);
  };
  const chosen = removal ? null : status;
  // What a removal takes out of the library's copy, to be put back whole if it is refused.
  const kept = optimistic && removal ? storedLibraryEntry(owner, showId) : null;
  if (optimistic) step(chosen, 'optimistic');
  const send = () => api.setStatus(showId, status);
  let answer: SetStatusAnswer = {};
  let waiting = false;
  try {
    if (removal) answer = await send();
    else {
      const outcome = await outbox.submit([{ op: 'setStatus', showId, status }], send);
      if (outcome.sent) answer = outcome.answer;
      else waiting = true;
    }
  } catch (failure) {
    if (optimistic) step(optimistic.before, 'reverted');
    if (kept) restoreLibraryEntry(owner, kept);
    throw failure;
  }
  // The server's word, or what was chosen when it says nothing readable (or has not had it yet).
  const after = answer.removed === true ? null : isLibraryStatus(answer.status) ? answer.status : chosen;
  step(after, 'settled');
  // A status that waits is not the server's yet: what it changes loads again once it is sent.
  if (!waiting) storeStatusSettled(owner);
  return { status: after, waiting };
}
