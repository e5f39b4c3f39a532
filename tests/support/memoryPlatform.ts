// In-memory stand-ins for the secure store, the cache and document directories, shared by every test.
import type { ExportFile } from '../../core/export/run';
import type { AlertButton } from '../../platform/alert.types';

export const secureItems = new Map<string, string>();
export const cacheFiles = new Map<string, string>();
export const deviceFiles = new Map<string, string>();
export const alerts: { title: string; message?: string; buttons: AlertButton[] }[] = [];
/** Export files handed to the share sheet (or the browser's downloads). */
export const deliveredFiles: ExportFile[] = [];
export const platformFaults = { secureRead: false, secureWrite: false, cacheWrite: false, deliver: false };

export function resetMemoryPlatform(): void {
  secureItems.clear();
  cacheFiles.clear();
  deviceFiles.clear();
  alerts.length = 0;
  deliveredFiles.length = 0;
  platformFaults.secureRead = false;
  platformFaults.secureWrite = false;
  platformFaults.cacheWrite = false;
  platformFaults.deliver = false;
}

/** Presses a button of the last dialog shown. */
export function pressAlertButton(text: string): void {
  const alert = alerts[alerts.length - 1];
  const button = alert?.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`No dialog button "${text}"`);
  alerts.pop();
  button.onPress?.();
}
