// A settings card's send of a file the user picks.
import { errorText } from '../../core/api';
import { showAlert } from '../../platform/alert';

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
