// The changes a user makes that can wait for a connection, and the rules by which they wait.
// Settings (a status, a rating, a mark…) wait as the state they should end in: a later change of
// the same setting replaces the waiting one. Flips (likes, follows) are toggles on the server:
// they wait by parity, so two flips of the same thing cancel out and nothing is sent. A show's like
// and a follow also keep the state the flip was made for (`on`), so that one whose answer was lost
// after the server took it is not sent again, which would flip it back.
// Creating a review or a list never waits here: sent twice, it would make two.
import type { ProfileChanges } from '../records';

/** The profile switches that may wait; every other profile change is sent at once or not at all. */
export const WAITING_PROFILE_SWITCHES = ['notifyNewEpisodes', 'notifyWeeklyRecap', 'showAdult'] as const;
export type ProfileSwitch = (typeof WAITING_PROFILE_SWITCHES)[number];

export type Change =
  | { op: 'markWatched'; episodeId: number; watched: boolean }
  | { op: 'setStatus'; showId: number; status: string }
  | { op: 'rateShow'; showId: number; rating: number | null }
  | { op: 'favorite'; showId: number; on: boolean }
  | { op: 'addListItem'; listId: number; showId: number }
  | { op: 'recommendationFeedback'; externalId: number; kind: 'dismiss' | 'not_interested' }
  | { op: 'profileSwitch'; setting: ProfileSwitch; value: boolean }
  | { op: 'likeShow'; showId: number; on?: boolean }
  | { op: 'likeReview'; reviewId: number }
  | { op: 'follow'; username: string; on?: boolean };

export type ChangeOp = Change['op'];

const FLIPS: ReadonlySet<ChangeOp> = new Set(['likeShow', 'likeReview', 'follow']);

export const isFlip = (change: Change): boolean => FLIPS.has(change.op);

/** What a change is about: two changes with one key change the same thing. */
export function changeKey(change: Change): string {
  switch (change.op) {
    case 'markWatched':
      return `episode:${change.episodeId}`;
    case 'setStatus':
      return `status:${change.showId}`;
    case 'rateShow':
      return `rating:${change.showId}`;
    case 'favorite':
      return `favorite:${change.showId}`;
    case 'addListItem':
      return `list:${change.listId}:${change.showId}`;
    case 'recommendationFeedback':
      return `feedback:${change.externalId}`;
    case 'profileSwitch':
      return `profile:${change.setting}`;
    case 'likeShow':
      return `likeShow:${change.showId}`;
    case 'likeReview':
      return `likeReview:${change.reviewId}`;
    case 'follow':
      return `follow:${change.username.toLowerCase()}`;
  }
}

/**
 * The outbox with a new change: a setting replaces the waiting change of the same thing and goes
 * last; a flip of something whose flip already waits cancels it, otherwise it goes last.
 */
export function withChange(outbox: readonly Change[], change: Change): Change[] {
  const key = changeKey(change);
  const rest = outbox.filter((entry) => changeKey(entry) !== key);
  if (isFlip(change) && rest.length < outbox.length) return rest;
  return [...rest, change];
}

const sameChange = (a: Change, b: Change) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The outbox after a sent change was answered. Only that very change goes: when the user changed
 * the same setting again while it was on its way, the newer state stays to be sent. A flip that
 * was cancelled by another flip meanwhile comes back, since the server has now taken the first.
 */
export function withoutSent(outbox: readonly Change[], sent: Change): Change[] {
  const index = outbox.findIndex((entry) => sameChange(entry, sent));
  if (index >= 0) return [...outbox.slice(0, index), ...outbox.slice(index + 1)];
  if (isFlip(sent) && !outbox.some((entry) => changeKey(entry) === changeKey(sent)))
    return [...outbox, flippedBack(sent)];
  return [...outbox];
}

/** The flip that takes `change` back: the same toggle, made for the other state. */
function flippedBack(change: Change): Change {
  return 'on' in change && typeof change.on === 'boolean' ? { ...change, on: !change.on } : change;
}

/** A flip's `on` as stored: kept when it is a boolean (entries stored before it had none). */
const withOn = <C extends object>(change: C, on: unknown): C => (isBool(on) ? { ...change, on } : change);

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/** One stored entry as a change, or null when it is of an unknown operation or a wrong shape. */
export function readChange(value: unknown): Change | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  // Entries stored before other changes could wait were episode marks without an operation.
  const op = v.op === undefined && 'episodeId' in v ? 'markWatched' : v.op;
  switch (op) {
    case 'markWatched':
      return isId(v.episodeId) && isBool(v.watched) ? { op, episodeId: v.episodeId, watched: v.watched } : null;
    case 'setStatus':
      return isId(v.showId) && typeof v.status === 'string' && v.status.length > 0 && v.status.length <= 40
        ? { op, showId: v.showId, status: v.status }
        : null;
    case 'rateShow':
      return isId(v.showId) && (v.rating === null || (typeof v.rating === 'number' && Number.isFinite(v.rating)))
        ? { op, showId: v.showId, rating: v.rating as number | null }
        : null;
    case 'favorite':
      return isId(v.showId) && isBool(v.on) ? { op, showId: v.showId, on: v.on } : null;
    case 'addListItem':
      return isId(v.listId) && isId(v.showId) ? { op, listId: v.listId, showId: v.showId } : null;
    case 'recommendationFeedback':
      return isId(v.externalId) && (v.kind === 'dismiss' || v.kind === 'not_interested')
        ? { op, externalId: v.externalId, kind: v.kind }
        : null;
    case 'profileSwitch':
      return (WAITING_PROFILE_SWITCHES as readonly unknown[]).includes(v.setting) && isBool(v.value)
        ? { op, setting: v.setting as ProfileSwitch, value: v.value }
        : null;
    case 'likeShow':
      return isId(v.showId) ? withOn({ op, showId: v.showId }, v.on) : null;
    case 'likeReview':
      return isId(v.reviewId) ? { op, reviewId: v.reviewId } : null;
    case 'follow':
      return typeof v.username === 'string' && v.username.length > 0 && v.username.length <= 64
        ? withOn({ op, username: v.username }, v.on)
        : null;
    default:
      return null;
  }
}

/**
 * The stored outbox: every readable entry in its order (the rules applied again, so a file
 * written by hand cannot hold two of one setting), and how many entries were dropped. A value
 * that is no list at all is null.
 */
export function readOutbox(value: unknown): { changes: Change[]; dropped: number } | null {
  if (!Array.isArray(value)) return null;
  let dropped = 0;
  const changes = value.reduce<Change[]>((outbox, entry) => {
    const change = readChange(entry);
    if (!change) {
      dropped++;
      return outbox;
    }
    return withChange(outbox, change);
  }, []);
  return { changes, dropped };
}

/** The waiting state of each episode with a waiting mark. */
export function pendingMarkStates(outbox: readonly Change[]): ReadonlyMap<number, boolean> {
  const states = new Map<number, boolean>();
  for (const change of outbox) if (change.op === 'markWatched') states.set(change.episodeId, change.watched);
  return states;
}

/** The profile changes a waiting switch stands for. */
export function profileChangesOf(change: Extract<Change, { op: 'profileSwitch' }>): ProfileChanges {
  return { [change.setting]: change.value };
}
