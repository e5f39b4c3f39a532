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

/** What a cache file holds: a value, nothing, or text that cannot be read as a copy. */
export type CacheReading = { kind: 'value'; value: unknown } | { kind: 'none' } | { kind: 'unreadable' };

export async function readCacheEntry(owner: string | null | undefined, key: string): Promise<CacheReading> {
  if (!owner) return { kind: 'none' };
  let text: string | null;
  try {
    text = await readCacheFile(cacheFileName(owner, key));
  } catch {
    return { kind: 'unreadable' };
  }
  if (!text) return { kind: 'none' };
  let envelope: Partial<CacheEnvelope> | null;
  try {
    envelope = JSON.parse(text) as Partial<CacheEnvelope> | null;
  } catch {
    return { kind: 'unreadable' };
  }
  if (typeof envelope !== 'object' || envelope === null) return { kind: 'unreadable' };
  // Owners that clean to the same file name are told apart here.
  if (envelope.owner !== owner) return { kind: 'none' };
  return { kind: 'value', value: envelope.value ?? null };
}

export async function readCache<T = unknown>(owner: string | null | undefined, key: string): Promise<T | null> {
  const reading = await readCacheEntry(owner, key);
  return reading.kind === 'value' ? (reading.value as T | null) : null;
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
