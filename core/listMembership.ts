// Which of the user's lists are known to hold which shows: from list details the app loaded, from
// adds made on this device and from the server's "already on this list" refusals. Kept per user
// on the device, so "Added" stays true after the add screen closes. Knowledge only grows from adds;
// a list's loaded detail replaces what was known of that list.
import { api, ApiError } from './api';
import { readDevicePref, writeDevicePref } from './devicePrefs';
import { outbox } from './outbox/send';
import { isRecord } from './read/members';

const KEY = 'list-shows';
/** Bounds on what is kept: the lists last touched, and each one's first shows. */
const MAX_LISTS = 100;
const MAX_SHOWS_PER_LIST = 500;

type Known = Map<number, number[]>;

function readKnown(stored: unknown): Known {
  const known: Known = new Map();
  if (!isRecord(stored)) return known;
  for (const [listKey, shows] of Object.entries(stored)) {
    const listId = Number(listKey);
    if (!Number.isSafeInteger(listId) || listId <= 0 || !Array.isArray(shows)) continue;
    known.set(
      listId,
      shows.filter((id): id is number => Number.isSafeInteger(id) && id > 0),
    );
  }
  return known;
}

const turns = new Map<string, Promise<void>>();

/** One change at a time per user, so two adds that finish together both stay known. */
function update(owner: string | null, change: (known: Known) => void): Promise<void> {
  if (!owner) return Promise.resolve();
  const next = (turns.get(owner) ?? Promise.resolve()).then(async () => {
    const known = readKnown(await readDevicePref(owner, KEY));
    change(known);
    const kept = [...known].slice(-MAX_LISTS).map(([id, shows]) => [id, shows.slice(0, MAX_SHOWS_PER_LIST)]);
    await writeDevicePref(owner, KEY, Object.fromEntries(kept));
  });
  turns.set(owner, next);
  return next;
}

/** The ids of the user's lists known to hold the show. */
export async function listsKnownToHold(owner: string | null, showId: number): Promise<Set<number>> {
  if (!owner) return new Set();
  await turns.get(owner);
  const known = readKnown(await readDevicePref(owner, KEY));
  return new Set([...known].filter(([, shows]) => shows.includes(showId)).map(([id]) => id));
}

export function noteListHolds(owner: string | null, listId: number, showId: number): Promise<void> {
  return update(owner, (known) => {
    const shows = known.get(listId) ?? [];
    known.delete(listId);
    known.set(listId, shows.includes(showId) ? shows : [...shows, showId]);
  });
}

/** A loaded list detail: exactly these shows are on the list now. */
export function noteListShows(owner: string | null, listId: number, showIds: number[]): Promise<void> {
  return update(owner, (known) => {
    known.delete(listId);
    known.set(listId, [...new Set(showIds)]);
  });
}

/** The server's refusal to add a show that is on the list already. */
export function isAlreadyOnList(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status === 409;
}

/**
 * Adds the show to the list, or lets the add wait in the outbox when there is no answer; either
 * way the list then counts as holding the show. A refusal is thrown.
 */
export async function addShowToList(owner: string | null, listId: number, showId: number): Promise<void> {
  await outbox.submit([{ op: 'addListItem', listId, showId }], () => api.addListItem(listId, showId));
  void noteListHolds(owner, listId, showId);
}
