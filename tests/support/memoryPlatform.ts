// In-memory stand-ins for the secure store and the cache directory, shared by every test.
export const secureItems = new Map<string, string>();
export const cacheFiles = new Map<string, string>();
export const platformFaults = { secureRead: false, secureWrite: false, cacheWrite: false };

export function resetMemoryPlatform(): void {
  secureItems.clear();
  cacheFiles.clear();
  platformFaults.secureRead = false;
  platformFaults.secureWrite = false;
  platformFaults.cacheWrite = false;
}
