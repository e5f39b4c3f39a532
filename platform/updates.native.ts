// The over-the-air update service: facts about the running script, its state, and the steps of
// checking, downloading and restarting into an update. Each piece comes from its own module of
// the update library rather than its index, and the service's state is read from the library's
// state events by a hook of our own that keeps just the two facts the app shows.
import { useEffect, useState } from 'react';
import * as Updates from 'expo-updates/build/Updates';
import { addUpdatesStateChangeListener, latestContext } from 'expo-updates/build/UpdatesEmitter';

import type { UpdateServiceState } from './updates.types';

export const updatesInfo = {
  isEnabled: Updates.isEnabled,
  /** The running script is the one that came with the package. */
  isEmbeddedLaunch: Updates.isEmbeddedLaunch,
  updateId: Updates.updateId ?? null,
  runtimeVersion: Updates.runtimeVersion ?? null,
};

function serviceState(context: typeof latestContext): UpdateServiceState {
  return {
    isStartupProcedureRunning: context.isStartupProcedureRunning,
    isUpdatePending: context.isUpdatePending,
  };
}

export function useUpdateServiceState(): UpdateServiceState {
  const [state, setState] = useState(() => serviceState(latestContext));
  useEffect(() => {
    const show = (context: typeof latestContext) => {
      const next = serviceState(context);
      setState((shown) =>
        shown.isStartupProcedureRunning === next.isStartupProcedureRunning &&
        shown.isUpdatePending === next.isUpdatePending
          ? shown
          : next,
      );
    };
    // A change between the first render and this subscription is not missed.
    show(latestContext);
    const subscription = addUpdatesStateChangeListener(({ context }) => show(context));
    return () => subscription.remove();
  }, []);
  return state;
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
