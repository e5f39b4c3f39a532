// The web build exists for development and browser tests only: browser storage stands in for
// the cache directory there.
export async function readCacheFile(name: string): Promise<string | null> {
  return globalThis.localStorage?.getItem(name) ?? null;
}

export async function writeCacheFile(name: string, text: string): Promise<void> {
  globalThis.localStorage?.setItem(name, text);
}

export async function removeCacheFile(name: string): Promise<void> {
  globalThis.localStorage?.removeItem(name);
}
