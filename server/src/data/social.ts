// People, follows, the feed, notifications and lists: every query of the social routes.
import type { DB } from '../db.js';
import { escapeLike, likePattern } from './like.js';

/**
 * Row shape shared by `feedPage` and `notificationsPage`, whose SELECTs alias their columns to
 * these names; renaming a field means changing both queries, since the casts there are unchecked.
 */
export interface ActivityRow {
  id: number;
  type: string;
  /**
   * Null only in notifications, where the users join is a LEFT JOIN; the feed's inner join drops
   * an entry that has no user row.
   */
  actor_name: string | null;
  actor_supporter: string | null;
  show_id: number | null;
  show_title: string | null;
  /**
   * JSON text as `recordActivity` and `notify` stored it; it is not parsed here.
   */
  meta: string | null;
  created_at: string;
  /**
   * Absent from feed rows, null on an unread notification, an ISO time on a read one.
   */
  read_at?: string | null;
}

/**
 * The SQL must name its result `n`. An aggregate without GROUP BY gives one row even when nothing
 * matches, so `get` needs no check for undefined.
 */
const count = (db: DB, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;

/**
 * The column is declared UNIQUE COLLATE NOCASE, so `=` ignores the case of ASCII letters and at
 * most one row matches: "ANN" finds "ann".
 */
export function userByName(db: DB, username: string) {
  return db
    .prepare('SELECT id, username, bio, location, supporter_until FROM users WHERE username = ?')
    .get(username) as
    | { id: number; username: string; bio: string | null; location: string | null; supporter_until: string | null }
    | undefined;
}

/** Activity of the people the user follows, newest first; adult shows only for those who asked. */
export function feedPage(db: DB, userId: number, showAdult: number, limit: number, offset: number) {
  // The placeholders bind by position: follower, adult flag, limit, offset. An entry without a
  // show has a null `s.id` and passes the filter; one about an adult show passes only when
  // `showAdult` is exactly 1. Ordering by id after the time gives entries of the same millisecond
  // a fixed order, so consecutive pages neither repeat nor skip them while the data stand still.
  return db
    .prepare(
      `SELECT a.id, a.type, u.username AS actor_name, u.supporter_until AS actor_supporter, a.show_id, s.title AS show_title,
         a.meta, a.created_at
       FROM activities a JOIN follows f ON f.followee_id = a.user_id AND f.follower_id = ?
       JOIN users u ON u.id = a.user_id LEFT JOIN shows s ON s.id = a.show_id
       WHERE (s.id IS NULL OR s.is_adult = 0 OR ? = 1)
       ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, showAdult, limit, offset) as ActivityRow[];
}

export function notificationsPage(db: DB, userId: number, limit: number, offset: number) {
  // LEFT JOINs keep a notification whose `actor_id` or `show_id` is null or no longer matches a
  // row; an inner join would hide it while `unreadNotifications` still counted it.
  return db
    .prepare(
      `SELECT n.id, n.type, u.username AS actor_name, u.supporter_until AS actor_supporter, n.show_id, s.title AS show_title,
         n.meta, n.created_at, n.read_at
       FROM notifications n LEFT JOIN users u ON u.id = n.actor_id LEFT JOIN shows s ON s.id = n.show_id
       WHERE n.user_id = ? ORDER BY n.created_at DESC, n.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as ActivityRow[];
}

export const unreadNotifications = (db: DB, userId: number) =>
  count(db, 'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL', userId);

/**
 * Touches unread rows only, so the time at which older ones were read stays as it was and a second
 * call changes nothing.
 */
export function markNotificationsRead(db: DB, userId: number): void {
  db.prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(
    new Date().toISOString(),
    userId,
  );
}

/** People whose name holds `q`, those starting with it first. */
export function usersMatching(db: DB, q: string) {
  // The comparison in ORDER BY yields 1 or 0, so DESC puts names starting with `q` first: for
  // "an", "Zoe_an" comes after "Anna". The doubled backslash in the template reaches SQLite as the
  // single character ESCAPE demands, and the `%` is appended after escaping so that it stays a
  // wildcard.
  return db
    .prepare(
      `SELECT username, supporter_until FROM users WHERE username LIKE ? ESCAPE '\\'
       ORDER BY (username LIKE ? ESCAPE '\\') DESC, username COLLATE NOCASE LIMIT 20`,
    )
    .all(likePattern(q), `${escapeLike(q)}%`) as { username: string; supporter_until: string | null }[];
}

/**
 * Direction matters: this asks whether the first user follows the second, not the reverse. `get`
 * gives undefined when there is no such pair, which `!!` turns into false.
 */
export const isFollowing = (db: DB, followerId: number, followeeId: number) =>
  !!db.prepare('SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?').get(followerId, followeeId);

export const followerCount = (db: DB, userId: number) =>
  count(db, 'SELECT COUNT(*) AS n FROM follows WHERE followee_id = ?', userId);

/** A profile's counts; private lists count only for their owner. */
export function profileCounts(db: DB, userId: number, viewerId: number) {
  // Leaving `AND is_public = 1` out for the owner changes the SQL text but not its parameters, so
  // both forms take the same single argument.
  return {
    shows: count(db, 'SELECT COUNT(*) AS n FROM library WHERE user_id = ?', userId),
    reviews: count(db, 'SELECT COUNT(*) AS n FROM reviews WHERE user_id = ?', userId),
    lists: count(
      db,
      `SELECT COUNT(*) AS n FROM lists WHERE user_id = ? ${userId === viewerId ? '' : 'AND is_public = 1'}`,
      userId,
    ),
    followers: followerCount(db, userId),
    following: count(db, 'SELECT COUNT(*) AS n FROM follows WHERE follower_id = ?', userId),
  };
}

/** Follows, or unfollows when already following; gives whether the user follows now. */
export function toggleFollow(db: DB, followerId: number, followeeId: number): boolean {
  // Deleting first makes the number of changed rows the test for "was following". The pair is the
  // table's primary key, so it is 1 or 0, and the insert below cannot meet an existing row.
  const removed = db
    .prepare('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?')
    .run(followerId, followeeId).changes;
  if (removed) return false;
  db.prepare('INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)').run(
    followerId,
    followeeId,
    new Date().toISOString(),
  );
  return true;
}

/** The owner's lists, newest first; someone else sees only the public ones. */
export function listsOf(db: DB, ownerId: number, viewerId: number) {
  // The count is a subquery rather than a join, so an empty list still appears, with 0. It counts
  // `list_items` without regard to adult shows, which `listShows` may leave out.
  return db
    .prepare(
      `SELECT l.id, l.title, l.is_public, (SELECT COUNT(*) FROM list_items i WHERE i.list_id = l.id) AS show_count
       FROM lists l WHERE l.user_id = ? ${ownerId === viewerId ? '' : 'AND l.is_public = 1'}
       ORDER BY l.created_at DESC, l.id DESC`,
    )
    .all(ownerId) as { id: number; title: string; is_public: number; show_count: number }[];
}

export function createList(db: DB, userId: number, title: string, description: string | null, isPublic: boolean) {
  // `isPublic` becomes 1 or 0 because better-sqlite3 refuses to bind a boolean.
  const res = db
    .prepare('INSERT INTO lists (user_id, title, description, is_public, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, title, description, isPublic ? 1 : 0, new Date().toISOString());
  // The driver types the row id as number or bigint; converting it gives callers a plain number.
  return Number(res.lastInsertRowid);
}

/**
 * Finds private lists too. The row carries `user_id` and `is_public` so that the caller can decide
 * who may see it.
 */
export function listById(db: DB, id: number) {
  return db
    .prepare(
      'SELECT l.id, l.user_id, l.title, l.description, l.is_public, u.username FROM lists l JOIN users u ON u.id = l.user_id WHERE l.id = ?',
    )
    .get(id) as
    | { id: number; user_id: number; title: string; description: string | null; is_public: number; username: string }
    | undefined;
}

export function listShows(db: DB, listId: number, showAdult: number) {
  // Shows come in the order they were added, with the show id settling equal times. Here the join
  // is an inner one, so an item without a matching show is left out.
  return db
    .prepare(
      `SELECT s.id, s.title FROM list_items i JOIN shows s ON s.id = i.show_id
       WHERE i.list_id = ? AND (s.is_adult = 0 OR ? = 1) ORDER BY i.added_at, s.id`,
    )
    .all(listId, showAdult) as { id: number; title: string }[];
}

/** Adds the show to the list; false when it is already there. */
export function addToList(db: DB, listId: number, showId: number): boolean {
  // A duplicate pair hits the primary key and is skipped with 0 changes, keeping the original
  // `added_at`. OR IGNORE does not cover foreign keys: a `listId` without a list still throws.
  return (
    db
      .prepare('INSERT OR IGNORE INTO list_items (list_id, show_id, added_at) VALUES (?, ?, ?)')
      .run(listId, showId, new Date().toISOString()).changes > 0
  );
}

/** Adds an entry to the actor's activity, read by their followers' feeds. */
export function recordActivity(
  db: DB,
  userId: number,
  type: string,
  showId: number | null,
  meta: object | null = null,
) {
  // Without `meta` the column gets SQL NULL, not the text "null". ISO times in UTC have a fixed
  // width, so the feed can sort them as text.
  db.prepare('INSERT INTO activities (user_id, type, show_id, meta, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    type,
    showId,
    meta ? JSON.stringify(meta) : null,
    new Date().toISOString(),
  );
}

/** Whether the actor sent the user a notification of this type (about this show) at `sinceIso` or later. */
export const notifiedSince = (
  db: DB,
  userId: number,
  actorId: number,
  type: string,
  sinceIso: string,
  showId: number | null = null,
) =>
  db
    .prepare(
      `SELECT 1 FROM notifications WHERE user_id = ? AND created_at >= ? AND actor_id = ? AND type = ?
         AND show_id IS ? LIMIT 1`,
    )
    .get(userId, sinceIso, actorId, type, showId) !== undefined;

/**
 * Does not look for earlier notifications of the same kind; `notifiedSince` answers that and has
 * to be asked beforehand. `read_at` is left null, so the new row counts as unread.
 */
export function notify(
  db: DB,
  userId: number,
  actorId: number,
  type: string,
  showId: number | null,
  meta: object | null = null,
) {
  // What users do to their own things produces no notification for them.
  if (userId === actorId) return;
  db.prepare(
    'INSERT INTO notifications (user_id, actor_id, type, show_id, meta, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, actorId, type, showId, meta ? JSON.stringify(meta) : null, new Date().toISOString());
}
