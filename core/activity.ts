// Wording and age of activity entries, and the supporter mark. Pure: they read their arguments
// and the clock only.
import { now } from '../platform/clock';
import { positiveId } from './read/members';
import type { ActivityItem } from './records';

export type ActivityContext = 'feed' | 'notifications';

type Wording = (actor: string, show: string, status: unknown) => string;
type Sentence = { feed: Wording; notifications?: Wording };

function statusVerb(status: unknown): string {
  if (status === 'completed') return 'finished';
  if (status === 'watching') return 'started watching';
  return 'updated';
}

const SENTENCES: Record<string, Sentence> = {
  review_posted: { feed: (a, s) => `${a} reviewed ${s}` },
  show_rated: { feed: (a, s) => `${a} rated ${s}` },
  show_liked: { feed: (a, s) => `${a} liked ${s}` },
  show_status_changed: { feed: (a, s, status) => `${a} ${statusVerb(status)} ${s}` },
  episode_watched: { feed: (a, s) => `${a} watched an episode of ${s}` },
  list_created: { feed: (a) => `${a} created a list` },
  list_liked: { feed: (a) => `${a} liked a list` },
  list_commented: { feed: (a) => `${a} commented on a list` },
  // Where the signed-in user is the object, the notifications say so.
  review_liked: { feed: (a) => `${a} liked a review`, notifications: (a) => `${a} liked your review` },
  review_commented: {
    feed: (a) => `${a} commented on a review`,
    notifications: (a) => `${a} commented on your review`,
  },
  user_followed: { feed: (a) => `${a} followed someone`, notifications: (a) => `${a} started following you` },
};

/** The `status` member of a JSON object text; undefined for anything else. Never throws. */
function metaMember(meta: unknown, name: string): unknown {
  if (typeof meta !== 'string' || meta === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(meta);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    return (parsed as Record<string, unknown>)[name] ?? undefined;
  } catch {
    return undefined;
  }
}

const metaStatus = (meta: unknown) => metaMember(meta, 'status');

/** The sentence shown for one activity entry; any context but "notifications" reads as the feed. */
export function activityText(item: ActivityItem, context: ActivityContext | string): string {
  // Only a missing name or title is replaced; an empty one stays empty.
  const actor = item.actorName ?? 'Someone';
  const show = item.showTitle ?? 'a show';
  const sentence = Object.prototype.hasOwnProperty.call(SENTENCES, item.type) ? SENTENCES[item.type] : undefined;
  if (!sentence) return `${actor} did something`;
  const wording = (context === 'notifications' && sentence.notifications) || sentence.feed;
  return wording(actor, show, metaStatus(item.meta));
}

/** The short age of a moment: "just now", "5m", "3h", "6d", then the local date. */
export function timeAgo(time: string | null | undefined): string {
  const then = typeof time === 'string' ? new Date(time).getTime() : NaN;
  // An unreadable time has no age to show.
  if (!Number.isFinite(then)) return '';
  const seconds = Math.max(0, Math.floor((now() - then) / 1000));
  if (seconds < 60) return 'just now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d`;
  return new Date(then).toLocaleDateString();
}

/** Whether a supporter-until time lies strictly in the future. */
export function isSupporter(value: string | Date | null | undefined): boolean {
  if (value === undefined || value === null || value === '') return false;
  let time: number;
  if (value instanceof Date) time = value.getTime();
  else if (typeof value === 'string') time = new Date(value).getTime();
  else return false;
  return Number.isFinite(time) && time > now();
}

/** The show an entry links to: a positive whole number, else null (absent, null and 0 link nowhere). */
export function activityShowId(item: ActivityItem): number | null {
  const { showId } = item;
  return typeof showId === 'number' && Number.isSafeInteger(showId) && showId > 0 ? showId : null;
}

/** The list an entry about a list names (its `meta`'s `listId`), else null. */
export function activityListId(item: ActivityItem): number | null {
  if (!item.type.startsWith('list_')) return null;
  return positiveId(metaMember(item.meta, 'listId')) ?? null;
}

export type ActivityTarget =
  { kind: 'user'; username: string } | { kind: 'show'; showId: number } | { kind: 'list'; listId: number } | null;
export type NotificationTarget = ActivityTarget;

/** Where a tapped feed entry leads: its show, else the list it is about, else nowhere. */
export function feedTarget(item: ActivityItem): ActivityTarget {
  const showId = activityShowId(item);
  if (showId !== null) return { kind: 'show', showId };
  const listId = activityListId(item);
  return listId === null ? null : { kind: 'list', listId };
}

/** Where a tapped notification leads: the follower's profile, else the show or list, else nowhere. */
export function notificationTarget(item: ActivityItem): NotificationTarget {
  const { actorName } = item;
  if (item.type === 'user_followed' && typeof actorName === 'string' && actorName !== '') {
    return { kind: 'user', username: actorName };
  }
  return feedTarget(item);
}

/** The entries with every unread one read at the given time (one value for all of them). */
export function markedRead(items: ActivityItem[], readAt: string): ActivityItem[] {
  return items.map((item) => (item.readAt === undefined || item.readAt === null ? { ...item, readAt } : item));
}
