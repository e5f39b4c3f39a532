// The busy flag and result line of a settings card, and the run of one of its actions.
import { useState } from 'react';

import { errorText } from '../../core/useCachedLoad';
import { showAlert } from '../../platform/alert';

export function useCardAction() {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  /**
   * Runs `action` with the card busy and its line cleared; the action sets its own line when it
   * succeeds. A failure runs `undo` and says why, with `failedText` where the server gave no reason.
   */
  const run = async (action: () => Promise<unknown>, failedText: string, undo?: () => void) => {
    setBusy(true);
    setMessage(null);
    try {
      await action();
    } catch (failure) {
      undo?.();
      setMessage(errorText(failure, failedText));
    } finally {
      setBusy(false);
    }
  };

  return { busy, message, setMessage, run };
}

/**
 * Asks the user for a file and sends it with the card busy. A picker that fails or is cancelled
 * ends it quietly; a failed send is told in an alert titled `failedTitle`.
 */
export async function sendPicked<P>(
  pick: () => Promise<P | null>,
  send: (picked: P) => Promise<void>,
  setBusy: (busy: boolean) => void,
  failedTitle: string,
) {
  let picked;
  try {
    picked = await pick();
  } catch {
    picked = null;
  }
  if (!picked) return;
  setBusy(true);
  try {
    await send(picked);
  } catch (failure) {
    showAlert(failedTitle, errorText(failure, 'Try again'));
  } finally {
    setBusy(false);
  }
}
