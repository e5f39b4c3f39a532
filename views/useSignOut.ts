// Every way of signing out: while changes still wait to be sent, it asks first, since they stay
// unsent until this same user signs in again.
import { useCallback } from 'react';

import { useOutbox } from '../core/react/OutboxProvider';
import { signOutQuestion } from '../core/outbox/rules';
import { useAuth } from '../core/react/AuthProvider';
import { showAlert } from '../platform/alert';

/** Signs out (asking first while changes wait), then runs `afterSignOut`; a failed sign-out stays put. */
export function useSignOut(afterSignOut?: () => void) {
  const { signOut } = useAuth();
  const { pending } = useOutbox();
  const waiting = pending.length;
  return useCallback(() => {
    const leave = () =>
      signOut().then(
        () => afterSignOut?.(),
        // The session holder could not sign out: stay here, nothing to show.
        () => undefined,
      );
    if (waiting === 0) return void leave();
    showAlert(signOutQuestion(waiting), undefined, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign out', style: 'destructive', onPress: () => void leave() },
    ]);
  }, [signOut, waiting, afterSignOut]);
}
