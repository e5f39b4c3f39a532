// In-memory stand-ins for the secure store, the cache and document directories, shared by every test.
import type { AlertButton } from '../../platform/alert.types';

export const secureItems = new Map<string, string>();
export const cacheFiles = new Map<string, string>();
export const deviceFiles = new Map<string, string>();
export const alerts: { title: string; message?: string; buttons: AlertButton[] }[] = [];
export const platformFaults = { secureRead: false, secureWrite: false, cacheWrite: false };

export function resetMemoryPlatform(): void {
  secureItems.clear();
  cacheFiles.clear();
  deviceFiles.clear();
  alerts.length = 0;
  platformFaults.secureRead = false;
  platformFaults.secureWrite = false;
  platformFaults.cacheWrite = false;
}

/** Presses a button of the last dialog shown. */
export function pressAlertButton(text: string): void {
  const alert = alerts[alerts.length - 1];
  const button = alert?.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`No dialog button "${text}"`);
  alerts.pop();
  button.onPress?.();
}
