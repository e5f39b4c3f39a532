// The web build has no push service: it reports that it is not on a phone, so registration stops
// before anything is asked, and no notification is ever opened.
import type { OpenedNotification, PermissionState } from './push.types';

export type { OpenedNotification, PermissionState };

export function isPreviewClient(): boolean {
  return false;
}

export function isPhysicalDevice(): boolean {
  return false;
}

export function pushProjectId(): string | null {
  return null;
}

export const PUSH_SERVICE_NAME = 'EAS';

export async function getPermissionState(): Promise<PermissionState> {
  return 'denied';
}

export async function requestPermission(): Promise<PermissionState> {
  return 'denied';
}

export async function ensureDefaultChannel(): Promise<void> {}

export async function getDevicePushToken(_projectId: string): Promise<string> {
  throw new Error('Push notifications are not available on the web');
}

export function setForegroundPresentation(): void {}

export function onNotificationOpened(_listener: (notification: OpenedNotification) => void): () => void {
  return () => undefined;
}

export async function getLastOpenedNotification(): Promise<OpenedNotification | null> {
  return null;
}

export async function clearLastOpenedNotification(): Promise<void> {}
