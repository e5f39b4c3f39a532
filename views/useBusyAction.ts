// The busy flag and the result or error line of a form, and the run of one of its requests.
import { useState } from 'react';

import { errorText } from '../core/api';

export function useBusyAction() {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  /**
   * Runs `action` busy and with the line cleared; the action sets its own line when it succeeds.
   * A failure runs `undo` and says why, with `failedText` where the server gave no reason.
   */
  const run = async (action: () => Promise<unknown>, failedText: string, undo?: () => void) => {
    setMessage(null);
    setBusy(true);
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
