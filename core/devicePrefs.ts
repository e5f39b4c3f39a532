// Choices a user makes on this device (hiding spoilers, the library's order), kept per user in
// small files that outlive the cache. Every failure is silent: a choice that cannot be read is
// the default one.
import { readDeviceFile, writeDeviceFile } from '../platform/deviceFiles';
import { ownedFileName } from './cache';

type PrefEnvelope = { owner: string; value: unknown };

export async function readDevicePref(owner: string | null | undefined, key: string): Promise<unknown> {
  if (!owner) return null;
  try {
    const text = await readDeviceFile(ownedFileName('prefs', owner, key));
    if (!text) return null;
    const envelope = JSON.parse(text) as Partial<PrefEnvelope> | null;
    // Owners that clean to the same file name are told apart here.
    if (typeof envelope !== 'object' || envelope === null || envelope.owner !== owner) return null;
    return envelope.value ?? null;
  } catch {
    return null;
  }
}

export async function writeDevicePref(owner: string | null | undefined, key: string, value: unknown): Promise<void> {
  if (!owner) return;
  try {
    const envelope: PrefEnvelope = { owner, value };
    await writeDeviceFile(ownedFileName('prefs', owner, key), JSON.stringify(envelope));
  } catch {
    // The choice holds for this visit only.
  }
}
