// The device's push-notification service.
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { appInfo } from './appInfo';
import type { OpenedNotification, PermissionState } from './push.types';

export type { OpenedNotification, PermissionState };

export function isPreviewClient(): boolean {
  return appInfo.isPreviewClient;
}

/**
 * False on an emulator or simulator, where a push token normally can't be had.
 */
export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}

/** The build service's project id for push tokens, or null when the configuration has none. */
export function pushProjectId(): string | null {
  return appInfo.pushProjectId;
}

export const PUSH_SERVICE_NAME = appInfo.buildServiceName;

/**
 * Only reads the current status; unlike requestPermission, it never makes the system ask the user.
 */
export function getPermissionState(): Promise<PermissionState> {
  return Notifications.getPermissionsAsync().then((permission) => permission.status);
}

export function requestPermission(): Promise<PermissionState> {
  return Notifications.requestPermissionsAsync().then((permission) => permission.status);
}

/**
 * On Android 13 and later the system's permission prompt doesn't appear until the app has a
 * channel, so this has to finish before requestPermission and getDevicePushToken. The final then
 * drops the channel object the library returns.
 */
export function ensureDefaultChannel(): Promise<void> {
  return Notifications.setNotificationChannelAsync('default', {
    name: 'Default',
    importance: Notifications.AndroidImportance.DEFAULT,
  }).then(() => undefined);
}

/**
 * Nothing is caught here: a failed token request, such as one made without a connection, rejects
 * to the caller.
 */
export function getDevicePushToken(projectId: string): Promise<string> {
  return Notifications.getExpoPushTokenAsync({ projectId }).then((token) => token.data);
}

/** Notifications that arrive while the app is open show as usual and leave the icon badge alone. */
export function setForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: () =>
      Promise.resolve({
        shouldShowAlert: true,
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
  });
}

/**
 * Both the listener and getLastOpenedNotification go through this, so one notification carries the
 * same id by either route and a caller can spot a repeat. A payload that is absent becomes null,
 * never undefined.
 */
function opened(response: Notifications.NotificationResponse | null): OpenedNotification | null {
  if (!response) return null;
  const request = response.notification.request;
  return { id: request.identifier, data: request.content.data ?? null };
}

export function onNotificationOpened(listener: (notification: OpenedNotification) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const notification = opened(response);
    if (notification) listener(notification);
  });
  return () => subscription.remove();
}

/**
 * Covers a tap that started the app before any listener was attached; null when there is no such
 * response. Reading doesn't consume it: clearLastOpenedNotification does.
 */
export function getLastOpenedNotification(): Promise<OpenedNotification | null> {
  return Notifications.getLastNotificationResponseAsync().then(opened);
}

export function clearLastOpenedNotification(): Promise<void> {
  return Notifications.clearLastNotificationResponseAsync();
}
