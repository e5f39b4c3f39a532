// The web build has no update service: it is disabled, nothing is ever pending.
import type { UpdateServiceState } from './updates.types';

export const updatesInfo = {
  isEnabled: false,
  isEmbeddedLaunch: true,
  updateId: null as string | null,
  runtimeVersion: null as string | null,
};

const IDLE: UpdateServiceState = { isStartupProcedureRunning: false, isUpdatePending: false };

export function useUpdates(): UpdateServiceState {
  return IDLE;
}

export async function checkForUpdate(): Promise<boolean> {
  return false;
}

export async function downloadUpdate(): Promise<void> {}

export async function reloadIntoUpdate(): Promise<void> {
  throw new Error('The web build has no update service');
}
