// The over-the-air update service: facts about the running script, its state, and the steps of
// checking, downloading and restarting into an update.
import * as Updates from 'expo-updates';

import type { UpdateServiceState } from './updates.types';

export const updatesInfo = {
  isEnabled: Updates.isEnabled,
  /** The running script is the one that came with the package. */
  isEmbeddedLaunch: Updates.isEmbeddedLaunch,
  updateId: Updates.updateId ?? null,
  runtimeVersion: Updates.runtimeVersion ?? null,
};

/** The service's state, as the library's own hook follows it. */
export function useUpdates(): UpdateServiceState {
  return Updates.useUpdates();
}

export function checkForUpdate(): Promise<boolean> {
  return Updates.checkForUpdateAsync().then((result) => result.isAvailable);
}

export function downloadUpdate(): Promise<void> {
  return Updates.fetchUpdateAsync().then(() => undefined);
}

export function reloadIntoUpdate(): Promise<void> {
  return Updates.reloadAsync();
}
