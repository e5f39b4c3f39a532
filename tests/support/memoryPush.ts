// An in-memory push service: tests set what the device reports and read what was asked of it.
import type { OpenedNotification } from '../../platform/push.types';

/**
 * One mutable object holds both what the device will answer and the counters of what was asked.
 * The functions in `memoryPushModule` read it at call time, so a change made during a test applies
 * to the next call.
 */
export const pushDevice = {
  previewClient: false,
  // Like an emulator by default, so sign-ins in other tests never register for push.
  physicalDevice: false,
  projectId: 'project-1' as string | null,
  permission: 'granted',
  /** What the permission prompt answers. */
  promptAnswer: 'granted',
  token: 'ExponentPushToken[device-1]',
  tokenFailure: null as Error | null,
  channels: [] as { id: string; name: string }[],
  prompts: 0,
  presentationSet: 0,
  lastOpened: null as OpenedNotification | null,
  lastOpenedCleared: 0,
  listeners: new Set<(notification: OpenedNotification) => void>(),
};

export function resetMemoryPush(): void {
  // Assigning into the same object keeps imported references valid. The `channels` array is a new
  // one, so nothing recorded earlier leaks in.
  Object.assign(pushDevice, {
    previewClient: false,
    physicalDevice: false,
    projectId: 'project-1',
    permission: 'granted',
    promptAnswer: 'granted',
    token: 'ExponentPushToken[device-1]',
    tokenFailure: null,
    channels: [],
    prompts: 0,
    presentationSet: 0,
    lastOpened: null,
    lastOpenedCleared: 0,
  });
  // The Set is emptied rather than replaced, so listeners left by an earlier test are not called
  // again.
  pushDevice.listeners.clear();
}

/** The user taps a notification while the app runs. */
export function openNotification(notification: OpenedNotification): void {
  pushDevice.listeners.forEach((listener) => listener(notification));
}

export const memoryPushModule = {
  isPreviewClient: () => pushDevice.previewClient,
  isPhysicalDevice: () => pushDevice.physicalDevice,
  pushProjectId: () => pushDevice.projectId,
  PUSH_SERVICE_NAME: 'EAS',
  getPermissionState: async () => pushDevice.permission,
  // The answer becomes the permission. With `promptAnswer` set to "denied", a later
  // `getPermissionState` also gives "denied".
  requestPermission: async () => {
    pushDevice.prompts++;
    pushDevice.permission = pushDevice.promptAnswer;
    return pushDevice.permission;
  },
  ensureDefaultChannel: async () => {
    // Replaces the list, so calling it twice still leaves one channel.
    pushDevice.channels = [{ id: 'default', name: 'Default' }];
  },
  getDevicePushToken: async () => {
    // Inside an async function the throw becomes a rejected promise.
    if (pushDevice.tokenFailure) throw pushDevice.tokenFailure;
    return pushDevice.token;
  },
  setForegroundPresentation: () => {
    pushDevice.presentationSet++;
  },
  onNotificationOpened: (listener: (notification: OpenedNotification) => void) => {
    pushDevice.listeners.add(listener);
    // Gives back the unsubscribe function, which removes just this listener.
    return () => pushDevice.listeners.delete(listener);
  },
  getLastOpenedNotification: async () => pushDevice.lastOpened,
  clearLastOpenedNotification: async () => {
    pushDevice.lastOpened = null;
    // The counter lets a test tell a cleared notification from one that was never set.
    pushDevice.lastOpenedCleared++;
  },
};
