// Per-user copies of server answers, so screens can show something at once and offline.
// Every failure here is silent: a screen that gets nothing simply waits for the server.
import { readCacheFile, removeCacheFile, writeCacheFile } from '../platform/cacheFiles';
import { now } from '../platform/clock';
import { afterNextFrame } from './frames';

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

// The text each file was last seen to hold, read or written in this run, so a copy that has not
// changed is not written again (the library's copy is more than a megabyte). Every read notes
// what it found, so a file the system removed meanwhile is written anew. A few files are kept.
const lastSeen = new Map<string, string>();
const SEEN_KEPT = 24;

function noteSeen(name: string, text: string | null): void {
  lastSeen.delete(name);
  if (text === null) return;
  if (lastSeen.size >= SEEN_KEPT) lastSeen.delete(lastSeen.keys().next().value as string);
  lastSeen.set(name, text);
}

/** Forgets what the files were seen to hold (for tests that empty the cache behind its back). */
export function forgetSeenCacheFiles(): void {
  lastSeen.clear();
}

/** What a cache file holds: a value, nothing, or text that cannot be read as a copy. */
export type CacheReading =
  { kind: 'value'; value: unknown; savedAt: number | null } | { kind: 'none' } | { kind: 'unreadable' };

// Copies whose writing waits until the frame that shows them is drawn. A later write or removal
// of the same file replaces the waiting one; a read writes it first, so it reads what was last
// given.
const waitingWrites = new Map<string, { cancel: () => void; write: () => Promise<void> }>();

function takeWaitingWrite(name: string): (() => Promise<void>) | null {
  const waiting = waitingWrites.get(name);
  if (!waiting) return null;
  waitingWrites.delete(name);
  waiting.cancel();
  return waiting.write;
}

// Frames stop while the app is in the background; the copy is written by then all the same.
const FRAME_WAIT_MS = 1000;

/** Writes the copy once the next frame is drawn, so a screen shows an answer before storing it. */
export function writeCacheAfterFrame(owner: string | null | undefined, key: string, value: unknown): void {
  if (!owner) return;
  const name = cacheFileName(owner, key);
  takeWaitingWrite(name);
  const write = () => writeCache(owner, key, value);
  const due = () => {
    takeWaitingWrite(name);
    void write();
  };
  const cancelFrame = afterNextFrame(due);
  const timer = setTimeout(due, FRAME_WAIT_MS);
  const cancel = () => {
    cancelFrame();
    clearTimeout(timer);
  };
  waitingWrites.set(name, { cancel, write });
}

export async function readCacheEntry(owner: string | null | undefined, key: string): Promise<CacheReading> {
  if (!owner) return { kind: 'none' };
  const name = cacheFileName(owner, key);
  await takeWaitingWrite(name)?.();
  let text: string | null;
  try {
    text = await readCacheFile(name);
  } catch {
    noteSeen(name, null);
    return { kind: 'unreadable' };
  }
  noteSeen(name, text || null);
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
  // When it was written: the screen says how old a copy is when it cannot get a newer one.
  const savedAt = typeof envelope.savedAt === 'number' && Number.isFinite(envelope.savedAt) ? envelope.savedAt : null;
  return { kind: 'value', value: envelope.value ?? null, savedAt };
}

export function readCache<T = unknown>(owner: string | null | undefined, key: string): Promise<T | null> {
  return readCacheEntry(owner, key).then((reading) => (reading.kind === 'value' ? (reading.value as T | null) : null));
}

export async function writeCache(owner: string | null | undefined, key: string, value: unknown): Promise<void> {
  if (!owner) return;
  const name = cacheFileName(owner, key);
  takeWaitingWrite(name);
  try {
    // The envelope's members in this order, `savedAt` last, so that two copies of one value
    // begin with the same text whenever they were written.
    const head = `{"owner":${JSON.stringify(owner)},"value":${value === undefined ? 'null' : JSON.stringify(value)}`;
    const seen = lastSeen.get(name);
    if (seen !== undefined && seen.startsWith(head) && seen.startsWith(',"savedAt":', head.length)) return;
    const text = `${head},"savedAt":${now()}}`;
    noteSeen(name, null);
    await writeCacheFile(name, text);
    noteSeen(name, text);
  } catch {
    // A failed write leaves the earlier copy, or none.
  }
}

export async function removeCache(owner: string | null | undefined, key: string): Promise<void> {
  if (!owner) return;
  const name = cacheFileName(owner, key);
  takeWaitingWrite(name);
  noteSeen(name, null);
  try {
    await removeCacheFile(name);
  } catch {
    // A copy that stays is read again, and dropped again, next time.
  }
}

// Cached copies handed to a screen that has not drawn them yet. A screen that fails while drawing
// one never gets to say it drew it; the route's error screen then drops those copies, so the next
// try loads from the server instead of failing on the same copy again.
const undrawn = new Map<string, { owner: string; key: string }>();

export function noteCachedCopyShown(owner: string, key: string): void {
  undrawn.set(cacheFileName(owner, key), { owner, key });
}

export function noteCachedCopyDrawn(owner: string, key: string): void {
  undrawn.delete(cacheFileName(owner, key));
}

/** Drops every copy shown but never drawn; true when there was one. */
export function dropUndrawnCopies(): Promise<boolean> {
  const copies = [...undrawn.values()];
  undrawn.clear();
  return Promise.all(copies.map(({ owner, key }) => removeCache(owner, key))).then(() => copies.length > 0);
}
