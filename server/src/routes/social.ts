import type { DB } from '../db.js';
import {
  asObject,
  badRequest,
  conflict,
  notFound,
  optBool,
  optString,
  pathId,
  queryInt,
  reqId,
  reqString,
} from '../http.js';
import { notify, posterUrl, recordActivity } from '../records.js';
import type * as C from '../contract.js';
import type { Router } from '../router.js';
import { favorites, likePattern, visibleShow } from './shows.js';

const FEED_PAGE = 30;

interface ActivityRow {
  id: number;
  type: string;
  actor_name: string | null;
  actor_supporter: string | null;
  show_id: number | null;
  show_title: string | null;
  meta: string | null;
  created_at: string;
  read_at?: string | null;
}

function activityItem(origin: string, r: ActivityRow) {
  return {
    id: r.id,
    type: r.type,
    actorName: r.actor_name,
    actorSupporterUntil: r.actor_supporter,
    showId: r.show_id,
    showTitle: r.show_title,
    posterUrl: r.show_id ? posterUrl(origin, r.show_id) : null,
    meta: r.meta,
    createdAt: r.created_at,
    ...(r.read_at !== undefined ? { readAt: r.read_at } : {}),
  };
}

function userByName(db: DB, username: string) {
  return db
    .prepare('SELECT id, username, bio, location, supporter_until FROM users WHERE username = ?')
    .get(username) as
    | { id: number; username: string; bio: string | null; location: string | null; supporter_until: string | null }
    | undefined;
}

const count = (db: DB, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;

export function registerSocial(router: Router): void {
  router.get<C.FeedAnswer>('/feed', ({ db, user, origin, query }) => {
    const offset = queryInt(query, 'offset', 0, 0, 1_000_000);
    const rows = db
      .prepare(
        `SELECT a.id, a.type, u.username AS actor_name, u.supporter_until AS actor_supporter, a.show_id, s.title AS show_title,
           a.meta, a.created_at
         FROM activities a JOIN follows f ON f.followee_id = a.user_id AND f.follower_id = ?
         JOIN users u ON u.id = a.user_id LEFT JOIN shows s ON s.id = a.show_id
         WHERE (s.id IS NULL OR s.is_adult = 0 OR ? = 1)
         ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, user.show_adult, FEED_PAGE, offset) as ActivityRow[];
    return { items: rows.map((r) => activityItem(origin, r)), hasMore: rows.length === FEED_PAGE };
  });

  router.get<C.NotificationsAnswer>('/notifications', ({ db, user, origin, query }) => {
    const limit = queryInt(query, 'limit', 40, 1, 100);
    const offset = queryInt(query, 'offset', 0, 0, 1_000_000);
    const rows = db
      .prepare(
        `SELECT n.id, n.type, u.username AS actor_name, u.supporter_until AS actor_supporter, n.show_id, s.title AS show_title,
           n.meta, n.created_at, n.read_at
         FROM notifications n LEFT JOIN users u ON u.id = n.actor_id LEFT JOIN shows s ON s.id = n.show_id
         WHERE n.user_id = ? ORDER BY n.created_at DESC, n.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, limit, offset) as ActivityRow[];
    return {
      items: rows.map((r) => activityItem(origin, r)),
      unreadCount: count(db, 'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL', user.id),
    };
  });

  router.post('/notifications', ({ db, user }) => {
    db.prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(
      new Date().toISOString(),
      user.id,
    );
    return { ok: true, unreadCount: 0 };
  });

  router.get<C.SearchUsersAnswer>('/users', ({ db, query }) => {
    const q = (query.get('q') ?? '').trim();
    if (q.length > 60) throw badRequest('That search is too long.');
    if (q === '') return { users: [] };
    const rows = db
      .prepare(
        `SELECT username, supporter_until FROM users WHERE username LIKE ? ESCAPE '\\'
         ORDER BY (username LIKE ? ESCAPE '\\') DESC, username COLLATE NOCASE LIMIT 20`,
      )
      .all(likePattern(q), `${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`) as {
      username: string;
      supporter_until: string | null;
    }[];
    return { users: rows.map((u) => ({ username: u.username, supporterUntil: u.supporter_until })) };
  });

  router.get<C.ProfileAnswer>('/users/:username', ({ db, user, origin, params }) => {
    const target = userByName(db, params.username);
    // No such person is an answer, not a failure: the profile screen says "User not found".
    if (!target) return { profile: null };
    return {
      profile: {
        username: target.username,
        supporterUntil: target.supporter_until,
        bio: target.bio,
        location: target.location,
        isMe: target.id === user.id,
        isFollowing: !!db
          .prepare('SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?')
          .get(user.id, target.id),
        counts: {
          shows: count(db, 'SELECT COUNT(*) AS n FROM library WHERE user_id = ?', target.id),
          reviews: count(db, 'SELECT COUNT(*) AS n FROM reviews WHERE user_id = ?', target.id),
          lists: count(
            db,
            `SELECT COUNT(*) AS n FROM lists WHERE user_id = ? ${target.id === user.id ? '' : 'AND is_public = 1'}`,
            target.id,
          ),
          followers: count(db, 'SELECT COUNT(*) AS n FROM follows WHERE followee_id = ?', target.id),
          following: count(db, 'SELECT COUNT(*) AS n FROM follows WHERE follower_id = ?', target.id),
        },
        favorites: favorites(db, target.id, origin),
      },
    };
  });

  router.post('/users/:username/follow', ({ db, user, params }) => {
    const target = userByName(db, params.username);
    if (!target) throw notFound('User not found');
    if (target.id === user.id) throw badRequest('You cannot follow yourself.');
    const removed = db
      .prepare('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?')
      .run(user.id, target.id).changes;
    if (!removed) {
      db.prepare('INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)').run(
        user.id,
        target.id,
        new Date().toISOString(),
      );
      recordActivity(db, user.id, 'user_followed', null, { username: target.username });
      notify(db, target.id, user.id, 'user_followed', null);
    }
    return {
      following: !removed,
      followers: count(db, 'SELECT COUNT(*) AS n FROM follows WHERE followee_id = ?', target.id),
    };
  });

  router.get<C.ListsAnswer>('/lists', ({ db, user, query }) => {
    const username = (query.get('username') ?? '').trim();
    let ownerId = user.id;
    if (username) {
      const owner = userByName(db, username);
      if (!owner) throw notFound('User not found');
      ownerId = owner.id;
    }
    const rows = db
      .prepare(
        `SELECT l.id, l.title, l.is_public, (SELECT COUNT(*) FROM list_items i WHERE i.list_id = l.id) AS show_count
         FROM lists l WHERE l.user_id = ? ${ownerId === user.id ? '' : 'AND l.is_public = 1'}
         ORDER BY l.created_at DESC, l.id DESC`,
      )
      .all(ownerId) as { id: number; title: string; is_public: number; show_count: number }[];
    return {
      lists: rows.map((l) => ({ id: l.id, title: l.title, showCount: l.show_count, isPublic: l.is_public === 1 })),
    };
  });

  router.post<C.CreateListAnswer>('/lists', ({ db, user, body }) => {
    const b = asObject(body);
    const title = reqString(b, 'title', { max: 100 });
    const isPublic = optBool(b, 'isPublic', true);
    const description = optString(b, 'description', 1000) ?? null;
    const res = db
      .prepare('INSERT INTO lists (user_id, title, description, is_public, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(user.id, title, description, isPublic ? 1 : 0, new Date().toISOString());
    if (isPublic) recordActivity(db, user.id, 'list_created', null, { title });
    return { id: Number(res.lastInsertRowid) };
  });

  router.get<C.ListDetailAnswer>('/lists/:id', ({ db, user, origin, params }) => {
    const list = db
      .prepare(
        'SELECT l.id, l.user_id, l.title, l.description, l.is_public, u.username FROM lists l JOIN users u ON u.id = l.user_id WHERE l.id = ?',
      )
      .get(pathId(params.id, 'List not found')) as
      | { id: number; user_id: number; title: string; description: string | null; is_public: number; username: string }
      | undefined;
    // Someone else's private list is answered as missing, so its existence does not show.
    if (!list || (list.user_id !== user.id && !list.is_public)) return { list: null };
    const items = db
      .prepare(
        `SELECT s.id, s.title FROM list_items i JOIN shows s ON s.id = i.show_id
         WHERE i.list_id = ? AND (s.is_adult = 0 OR ? = 1) ORDER BY i.added_at, s.id`,
      )
      .all(list.id, user.show_adult) as { id: number; title: string }[];
    return {
      list: {
        id: list.id,
        title: list.title,
        username: list.username,
        isPublic: list.is_public === 1,
        description: list.description,
        items: items.map((s) => ({
          showId: s.id,
          externalId: s.id,
          title: s.title,
          posterUrl: posterUrl(origin, s.id),
        })),
      },
    };
  });

  router.post('/lists/:id/items', ({ db, user, params, body }) => {
    const listId = pathId(params.id, 'List not found');
    const list = db.prepare('SELECT id, user_id FROM lists WHERE id = ?').get(listId) as
      { id: number; user_id: number } | undefined;
    if (!list || list.user_id !== user.id) throw notFound('List not found');
    const show = visibleShow(db, user, reqId(asObject(body), 'showId'));
    const added = db
      .prepare('INSERT OR IGNORE INTO list_items (list_id, show_id, added_at) VALUES (?, ?, ?)')
      .run(list.id, show.id, new Date().toISOString()).changes;
    if (!added) throw conflict('That show is already on this list.');
    return { ok: true };
  });
}
