// The device's push-notification service. Each function comes from its own module of the
// notification library rather than its index, which would bundle every API it has (scheduling,
// categories, badges, background tasks…) into the app.
import ExpoDevice from 'expo-device/build/ExpoDevice';
import { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import type { NotificationResponse } from 'expo-notifications/build/Notifications.types';
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponseAsync,
  getLastNotificationResponseAsync,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

import { appInfo } from './appInfo';
import type { OpenedNotification, PermissionState } from './push.types';

export type { OpenedNotification, PermissionState };

export function isPreviewClient(): boolean {
  return appInfo.isPreviewClient;
}

export function isPhysicalDevice(): boolean {
  // As the device library reads it: without its native module, count the device as real.
  return ExpoDevice ? Boolean(ExpoDevice.isDevice) : true;
}

/** The build service's project id for push tokens, or null when the configuration has none. */
export function pushProjectId(): string | null {
  return appInfo.pushProjectId;
}

export const PUSH_SERVICE_NAME = appInfo.buildServiceName;

export function getPermissionState(): Promise<PermissionState> {
  return getPermissionsAsync().then((permission) => permission.status);
}

export function requestPermission(): Promise<PermissionState> {
  return requestPermissionsAsync().then((permission) => permission.status);
}

export function ensureDefaultChannel(): Promise<void> {
  return setNotificationChannelAsync('default', { name: 'Default', importance: AndroidImportance.DEFAULT }).then(
    () => undefined,
  );
}

export function getDevicePushToken(projectId: string): Promise<string> {
  return getExpoPushTokenAsync({ projectId }).then((token) => token.data);
}

/** Notifications that arrive while the app is open show as usual and leave the icon badge alone. */
export function setForegroundPresentation(): void {
  setNotificationHandler({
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

function opened(response: NotificationResponse | null): OpenedNotification | null {
  if (!response) return null;
  const request = response.notification.request;
  return { id: request.identifier, data: request.content.data ?? null };
}

export function onNotificationOpened(listener: (notification: OpenedNotification) => void): () => void {
  const subscription = addNotificationResponseReceivedListener((response) => {
    const notification = opened(response);
    if (notification) listener(notification);
  });
  return () => subscription.remove();
}

export function getLastOpenedNotification(): Promise<OpenedNotification | null> {
  return getLastNotificationResponseAsync().then(opened);
}

export function clearLastOpenedNotification(): Promise<void> {
  return clearLastNotificationResponseAsync();
}
