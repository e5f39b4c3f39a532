// Review drafts kept on the device, one file per user and show, in the documents folder (which
// the system keeps, unlike the cache), so a draft outlives Back, a reload and a crash. Writes to one
// file go one at a time in the order asked, so a slow earlier write never lands over a later one
// and a removal after the last keystroke stays removed. A form writes through a `draftSaver`, which
// holds keystrokes in memory and writes once typing pauses: file writes are synchronous on Android,
// and one per keystroke would hold up the typing.
import { readDeviceFile, removeDeviceFile, writeDeviceFile } from '../platform/deviceFiles';
import { ownedFileName } from './cache';
import { isRecord } from './read/members';
import type { ReviewDraft } from './reviewDraft';

type DraftEnvelope = { owner: string; showId: number; draft: ReviewDraft };

function draftFileName(owner: string, showId: number): string {
  return ownedFileName('drafts', owner, `review-${showId}`);
}

function readDraft(value: unknown): ReviewDraft | null {
  if (!isRecord(value)) return null;
  const { rating, headline, body, containsSpoilers } = value;
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 0 || rating > 10) return null;
  if (typeof headline !== 'string' || typeof body !== 'string' || typeof containsSpoilers !== 'boolean') return null;
  return { rating, headline, body, containsSpoilers };
}

const queues = new Map<string, Promise<void>>();

function inTurn(name: string, step: () => Promise<void>): Promise<void> {
  const next = (queues.get(name) ?? Promise.resolve()).then(step).catch(() => {
    // A draft that cannot be written holds for this visit only.
  });
  queues.set(name, next);
  void next.then(() => {
    if (queues.get(name) === next) queues.delete(name);
  });
  return next;
}

/** The user's stored draft for the show, or null. A file that cannot be read is dropped. */
export async function readStoredDraft(owner: string | null, showId: number): Promise<ReviewDraft | null> {
  if (!owner) return null;
  const name = draftFileName(owner, showId);
  await queues.get(name);
  let text: string | null;
  try {
    text = await readDeviceFile(name);
  } catch {
    return null;
  }
  if (!text) return null;
  let envelope: unknown;
  try {
    envelope = JSON.parse(text);
  } catch {
    envelope = null;
  }
  if (isRecord(envelope) && (envelope.owner !== owner || envelope.showId !== showId)) {
    // Another user's (or show's) file under a name that cleans to the same: not this form's.
    return null;
  }
  const draft = isRecord(envelope) ? readDraft(envelope.draft) : null;
  if (!draft) {
    // Never the text itself: a draft may say anything.
    console.warn('[drafts] A stored review draft could not be read and was dropped.');
    void inTurn(name, () => removeDeviceFile(name));
  }
  return draft;
}

export function storeDraft(owner: string | null, showId: number, draft: ReviewDraft): Promise<void> {
  if (!owner) return Promise.resolve();
  const name = draftFileName(owner, showId);
  const envelope: DraftEnvelope = { owner, showId, draft };
  const text = JSON.stringify(envelope);
  return inTurn(name, () => writeDeviceFile(name, text));
}

export function dropStoredDraft(owner: string | null, showId: number): Promise<void> {
  if (!owner) return Promise.resolve();
  const name = draftFileName(owner, showId);
  return inTurn(name, () => removeDeviceFile(name));
}

/** How long typing pauses before the draft is written; each change moves the write on. */
export const DRAFT_WRITE_PAUSE_MS = 400;

export type DraftSaver = {
  /**
   * Keeps what the form shows, to be written once typing pauses; null removes the stored draft
   * instead (the form is back at its start).
   */
  keep: (draft: ReviewDraft | null) => void;
  /** Writes what is kept at once: the form is left, the app leaves the foreground, or a post goes. */
  flush: () => Promise<void>;
  /**
   * Removes the stored draft and forgets what is kept, for good: the form was posted or discarded,
   * and nothing kept after (a keystroke on the way out) may bring it back.
   */
  drop: () => Promise<void>;
};

/** The writes of one form's draft, for the user and show it was opened for. */
export function draftSaver(owner: string | null, showId: number, pauseMs = DRAFT_WRITE_PAUSE_MS): DraftSaver {
  // Undefined while nothing waits to be written.
  let kept: ReviewDraft | null | undefined;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let dropped = false;
  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const flush = () => {
    stopTimer();
    const draft = kept;
    kept = undefined;
    if (draft === undefined) return Promise.resolve();
    return draft === null ? dropStoredDraft(owner, showId) : storeDraft(owner, showId, draft);
  };
  return {
    keep: (draft) => {
      if (dropped) return;
      kept = draft;
      stopTimer();
      timer = setTimeout(() => void flush(), pauseMs);
    },
    flush,
    drop: () => {
      dropped = true;
      stopTimer();
      kept = undefined;
      return dropStoredDraft(owner, showId);
    },
  };
}
