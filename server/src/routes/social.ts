/*
 * Answers the API's requests about people and what they share: the feed, notifications, profiles,
 * following and lists of shows. The handlers check the input and leave storage to the data layer.
 * Feed and notification rows are shaped by the same helper. Actions here can leave two traces, an
 * activity record for the person acting and a notification for the person concerned.
 */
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
import { posterUrl } from '../records.js';
import { dayTime, today } from '../time.js';
import type * as C from '../contract.js';
import type { Router } from '../router.js';
import { favorites, visibleShow } from './shows.js';
import {
  addToList,
  createList,
  feedPage,
  followerCount,
  isFollowing,
  listById,
  listShows,
  listsOf,
  markNotificationsRead,
  notifiedSince,
  notify,
  notificationsPage,
  profileCounts,
  recordActivity,
  toggleFollow,
  unreadNotifications,
  userByName,
  usersMatching,
  type ActivityRow,
} from '../data/social.js';

/**
 * Used both as the size asked for and in the hasMore test, which must agree.
 */
const FEED_PAGE = 30;

/**
 * posterUrl is null for events without a show, such as a follow. readAt appears only when the row
 * has a read_at field; a null in that field is passed on, so "not read yet" differs from "does not
 * apply".
 */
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

export function registerSocial(router: Router): void {
  router.get<C.FeedAnswer>('/feed', ({ db, user, origin, query }) => {
    const offset = queryInt(query, 'offset', 0, 0, 1_000_000);
    const rows = feedPage(db, user.id, user.show_adult, FEED_PAGE, offset);
    // A full page is taken as a sign that more may follow. With exactly 60 entries the page at
    // offset 30 still says hasMore, and the one at offset 60 is empty and ends it.
    return { items: rows.map((r) => activityItem(origin, r)), hasMore: rows.length === FEED_PAGE };
  });

  router.get<C.NotificationsAnswer>('/notifications', ({ db, user, origin, query }) => {
    const limit = queryInt(query, 'limit', 40, 1, 100);
    const offset = queryInt(query, 'offset', 0, 0, 1_000_000);
    // limit and offset shape only the items; the unread count is asked for separately and is not
    // tied to the page.
    const rows = notificationsPage(db, user.id, limit, offset);
    return {
      items: rows.map((r) => activityItem(origin, r)),
      unreadCount: unreadNotifications(db, user.id),
    };
  });

  router.post('/notifications', ({ db, user }) => {
    markNotificationsRead(db, user.id);
    return { ok: true, unreadCount: 0 };
  });

  router.get<C.SearchUsersAnswer>('/users', ({ db, query }) => {
    const q = (query.get('q') ?? '').trim();
    if (q.length > 60) throw badRequest('That search is too long.');
    if (q === '') return { users: [] };
    const rows = usersMatching(db, q);
    return { users: rows.map((u) => ({ username: u.username, supporterUntil: u.supporter_until })) };
  });

  router.get<C.ProfileAnswer>('/users/:username', ({ db, user, origin, params }) => {
    const target = userByName(db, params.username);
    // No such person is an answer, not a failure: the profile screen says "User not found".
    if (!target) return { profile: null };
    // Mind the order of the ids: isFollowing takes the viewer first and the profile's owner
    // second, while profileCounts takes them the other way round.
    return {
      profile: {
        username: target.username,
        supporterUntil: target.supporter_until,
        bio: target.bio,
        location: target.location,
        isMe: target.id === user.id,
        isFollowing: isFollowing(db, user.id, target.id),
        counts: profileCounts(db, target.id, user.id),
        favorites: favorites(db, target.id, origin),
      },
    };
  });

  router.post('/users/:username/follow', ({ db, user, params }) => {
    const target = userByName(db, params.username);
    if (!target) throw notFound('User not found');
    if (target.id === user.id) throw badRequest('You cannot follow yourself.');
    const following = toggleFollow(db, user.id, target.id);
    // Following again after an unfollow tells nobody twice on one day.
    if (following && !notifiedSince(db, target.id, user.id, 'user_followed', dayTime(today(), 0))) {
      // The notification is also what the check above looks for. Without it, each new follow on
      // the same day would be recorded as activity again. notify takes the receiver first and the
      // person acting second.
      recordActivity(db, user.id, 'user_followed', null, { username: target.username });
      notify(db, target.id, user.id, 'user_followed', null);
    }
    return {
      following,
      followers: followerCount(db, target.id),
    };
  });

  router.get<C.ListsAnswer>('/lists', ({ db, user, query }) => {
    const username = (query.get('username') ?? '').trim();
    // Without a username the request is about the user's own lists.
    let ownerId = user.id;
    if (username) {
      const owner = userByName(db, username);
      if (!owner) throw notFound('User not found');
      ownerId = owner.id;
    }
    const rows = listsOf(db, ownerId, user.id);
    return {
      lists: rows.map((l) => ({ id: l.id, title: l.title, showCount: l.show_count, isPublic: l.is_public === 1 })),
    };
  });

  router.post<C.CreateListAnswer>('/lists', ({ db, user, body }) => {
    const b = asObject(body);
    const title = reqString(b, 'title', { max: 100 });
    const isPublic = optBool(b, 'isPublic', true);
    const description = optString(b, 'description', 1000) ?? null;
    const id = createList(db, user.id, title, description, isPublic);
    // A private list leaves no activity, because the record carries its title. Lists are public
    // unless the request says otherwise.
    if (isPublic) recordActivity(db, user.id, 'list_created', null, { listId: id, title });
    return { id };
  });

  router.get<C.ListDetailAnswer>('/lists/:id', ({ db, user, origin, params }) => {
    const list = listById(db, pathId(params.id, 'List not found'));
    // Someone else's private list is answered as missing, so its existence does not show.
    if (!list || (list.user_id !== user.id && !list.is_public)) return { list: null };
    // Filtered by the adult setting of the person looking, not of the list's owner, so two people
    // may see different items in one list.
    const items = listShows(db, list.id, user.show_adult);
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
    const list = listById(db, listId);
    // Only the owner may add shows. Someone else's list, even a public one, is answered just like
    // a missing one, and this is settled before the show is looked at.
    if (!list || list.user_id !== user.id) throw notFound('List not found');
    const show = visibleShow(db, user, reqId(asObject(body), 'showId'));
    // A false result from addToList is answered as a duplicate, so adding the same show twice is a
    // conflict and not a silent success.
    if (!addToList(db, list.id, show.id)) throw conflict('That show is already on this list.');
    return { ok: true };
  });
}
