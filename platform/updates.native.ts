// Facts from the over-the-air update service.
import * as Updates from 'expo-updates';

export const updatesInfo = {
  isEnabled: Updates.isEnabled,
  /** The running script is the one that came with the package. */
  isEmbeddedLaunch: Updates.isEmbeddedLaunch,
  updateId: Updates.updateId ?? null,
  runtimeVersion: Updates.runtimeVersion ?? null,
};
