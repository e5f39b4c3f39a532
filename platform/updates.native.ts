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

export function useUpdateServiceState(): UpdateServiceState {
  const { isStartupProcedureRunning, isUpdatePending } = Updates.useUpdates();
  return { isStartupProcedureRunning, isUpdatePending };
}

export async function checkForUpdate(): Promise<boolean> {
  return (await Updates.checkForUpdateAsync()).isAvailable;
}

export async function downloadUpdate(): Promise<void> {
  await Updates.fetchUpdateAsync();
}

export function reloadIntoUpdate(): Promise<void> {
  return Updates.reloadAsync();
}
