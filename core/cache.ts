// Per-user copies of server answers, so screens can show something at once and offline.
// Every failure here is silent: a screen that gets nothing simply waits for the server.
import { readCacheFile, writeCacheFile } from '../platform/cacheFiles';
import { now } from '../platform/clock';

export type CacheEnvelope = { owner: string; savedAt: number; value: unknown };

function clean(part: string): string {
  return part.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 120);
}

/** "vtl.{kind}.{owner}.{key}.json", owner and key cleaned and cut separately. */
export function ownedFileName(kind: string, owner: string, key: string): string {
  return `vtl.${kind}.${clean(owner)}.${clean(key)}.json`;
}

export function cacheFileName(owner: string, key: string): string {
  return ownedFileName('cache', owner, key);
}

export async function readCache<T = unknown>(owner: string | null | undefined, key: string): Promise<T | null> {
  if (!owner) return null;
  try {
    const text = await readCacheFile(cacheFileName(owner, key));
    if (!text) return null;
    const envelope = JSON.parse(text) as Partial<CacheEnvelope> | null;
    // Owners that clean to the same file name are told apart here.
    if (typeof envelope !== 'object' || envelope === null || envelope.owner !== owner) return null;
    return (envelope.value ?? null) as T | null;
  } catch {
    return null;
  }
}

export async function writeCache(owner: string | null | undefined, key: string, value: unknown): Promise<void> {
  if (!owner) return;
  try {
    const envelope: CacheEnvelope = { owner, savedAt: now(), value };
    await writeCacheFile(cacheFileName(owner, key), JSON.stringify(envelope));
  } catch {
    // A failed write leaves the earlier copy, or none.
  }
}
