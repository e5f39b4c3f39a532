/*
 * Exercises the HTTP API for tracking, diary, calendar, reviews, lists and browsing as the demo
 * user, and tests the answer cache directly. The tests share one server and one in-memory database
 * and run in order, so what one writes is there for the next. Many pick a show outside the library
 * through freshShow() and read the state back with a new request after each write. Several undo
 * their change at the end, which later tests can then build on.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { AnswerCache, MAX_ANSWERS_PER_USER, answerKey } from '../src/answerCache.js';
import { startTestServer } from './helpers.js';

const s = startTestServer();
let token = '';
before(async () => {
  token = await s.signIn();
});
const get = (path: string) => s.call('GET', `/api/v1${path}`, { token });
/**
 * The default empty object makes the helper send a JSON body even for toggles that carry no data.
 */
const post = (path: string, json: unknown = {}) => s.call('POST', `/api/v1${path}`, { token, json });

/** A show the demo user does not track, with two regular seasons and, if asked, specials. */
function freshShow(withSpecials: boolean): number {
  // The flag switches between EXISTS and NOT EXISTS, with season 0 holding the specials. The
  // lowest matching id wins, so repeated calls return the same show until it enters the library.
  // If no show matches, reading row.id throws and the test fails there.
  const row = s.app
    .db()
    .prepare(
      `SELECT s.id FROM shows s WHERE s.is_adult = 0
         AND s.id NOT IN (SELECT show_id FROM library WHERE user_id = 1)
         AND (SELECT COUNT(DISTINCT season) FROM episodes e WHERE e.show_id = s.id AND e.season > 0) >= 2
         AND ${withSpecials ? '' : 'NOT'} EXISTS (SELECT 1 FROM episodes e WHERE e.show_id = s.id AND e.season = 0)
       ORDER BY s.id LIMIT 1`,
    )
    .get() as { id: number };
  return row.id;
}

/**
 * Fetches the show again on each call, so the watched flags reflect the writes made so far.
 */
const episodesOf = async (showId: number) =>
  (await get(`/shows/${showId}`)).body.episodes as { id: number; season: number; episode: number; watched: boolean }[];

describe('library status', () => {
  it('sets a status, and posting the same status again removes the show with its progress', async () => {
    const showId = freshShow(false);
    assert.deepEqual((await post('/library', { showId, status: 'watching' })).body, {
      removed: false,
      status: 'watching',
    });
    // The show has no specials, so whichever episode comes first is a regular one.
    const [first] = await episodesOf(showId);
    assert.equal((await post('/episodes/watch', { episodeId: first.id, watched: true })).body.episodesWatched, 1);
    assert.equal((await get(`/shows/${showId}`)).body.tracking.episodesWatched, 1);

    // Posting the status the show already has acts as a switch-off. Other tests use this to clean
    // up after themselves.
    const removed = await post('/library', { showId, status: 'watching' });
    assert.deepEqual(removed.body, { removed: true, status: null });
    const detail = (await get(`/shows/${showId}`)).body;
    assert.equal(detail.tracking, null);
    // Checks the episodes as well as the tracking, because a removal that left watches behind
    // would bring the old progress back when the show is added again.
    assert.equal(detail.episodes.filter((e: { watched: boolean }) => e.watched).length, 0);
    assert.ok(!(await get('/library')).body.shows.some((e: { id: number }) => e.id === showId));
  });

  it('marks every regular episode when a show is completed', async () => {
    // A show with specials is chosen to have both kinds of episode present while the watched count
    // is compared with the total.
    const showId = freshShow(true);
    await post('/library', { showId, status: 'completed' });
    const t = (await get(`/shows/${showId}`)).body.tracking;
    assert.equal(t.status, 'completed');
    assert.equal(t.episodesWatched, t.totalEpisodes);
    // Completed entries appear in the diary on request through include; the plain call below must
    // leave them out.
    const diary = (await get('/diary?offset=0&include=completed')).body.entries;
    assert.ok(diary.some((d: { kind: string; showId: number }) => d.kind === 'completed' && d.showId === showId));
    assert.ok(!(await get('/diary?offset=0')).body.entries.some((d: { kind: string }) => d.kind === 'completed'));
  });

  it('unmarks an episode and answers the lower count', async () => {
    const showId = freshShow(false);
    const [a, b] = await episodesOf(showId);
    await post('/episodes/watch', { episodeId: a.id, watched: true });
    assert.equal((await post('/episodes/watch', { episodeId: b.id, watched: true })).body.episodesWatched, 2);
    assert.equal((await post('/episodes/watch', { episodeId: a.id, watched: false })).body.episodesWatched, 1);
    // No status was ever posted here: watching an episode put the show in the library as watching,
    // and unmarking one of the two does not take it out.
    assert.equal((await get(`/shows/${showId}`)).body.tracking.status, 'watching');
  });
});

describe('mark previous', () => {
  it('marks the episode and all earlier regular ones, leaving specials', async () => {
    const showId = freshShow(true);
    const eps = await episodesOf(showId);
    // The query behind freshShow() promises two regular seasons but not their length, so this
    // relies on the seeded show having a second episode in season 2.
    const target = eps.find((e) => e.season === 2 && e.episode === 2)!;
    await post('/episodes/mark-previous', { episodeId: target.id });
    for (const e of await episodesOf(showId)) {
      // For the target S2E2, S1E5 and S2E1 count as earlier and so does the target itself, while
      // S2E3 and S0E1 do not.
      const earlier = e.season > 0 && (e.season < 2 || (e.season === 2 && e.episode <= 2));
      assert.equal(e.watched, earlier, `S${e.season}E${e.episode}`);
    }
  });

  it('from a special marks only the specials up to it', async () => {
    // This needs a different show from the test above, whose regular episodes are already marked.
    // It gets one because that show is now tracked and freshShow() passes over it.
    const showId = freshShow(true);
    const eps = await episodesOf(showId);
    const special = eps.filter((e) => e.season === 0).pop()!;
    await post('/episodes/mark-previous', { episodeId: special.id });
    // The season check also proves that no regular episode was touched, however low its number.
    for (const e of await episodesOf(showId)) assert.equal(e.watched, e.season === 0 && e.episode <= special.episode);
  });
});

describe('up next and calendar', () => {
  it('lists the first unwatched regular episode of each watching show', async () => {
    const items = (await get('/up-next')).body.items as {
      showId: number;
      season: number;
      episode: number;
      episodeId: number;
    }[];
    assert.ok(items.length > 3);
    const lib = (await get('/library')).body.shows as { id: number; status: string }[];
    // Each item costs a further request for its episodes, so four are checked; the length test
    // above makes sure there are that many.
    for (const item of items.slice(0, 4)) {
      assert.equal(lib.find((l) => l.id === item.showId)?.status, 'watching');
      const eps = await episodesOf(item.showId);
      // Orders by season first and by episode within a season, so S1E10 comes before S2E1.
      // Specials are left out and must never be offered as next.
      const firstUnwatched = eps
        .filter((e) => e.season > 0 && !e.watched)
        .sort((x, y) => x.season - y.season || x.episode - y.episode)[0];
      assert.equal(item.episodeId, firstUnwatched.id);
    }
  });

  it('leaves watched episodes out of the calendar, by default and by month', async () => {
    type Day = { date: string; episodes: { episodeId: number }[] };
    const ids = (days: Day[]) => days.flatMap((d) => d.episodes.map((e) => e.episodeId));
    const days = (await get('/calendar')).body.days as Day[];
    const target = days[0];
    // The first seven characters of a date such as 2025-03-14 give the month, 2025-03.
    const month = target.date.slice(0, 7);
    const episodeId = target.episodes[0].episodeId;
    // Shows that the episode is in the month view to begin with; without this, its absence after
    // the write would prove nothing.
    assert.ok(ids((await get(`/calendar?month=${month}`)).body.days).includes(episodeId));
    await post('/episodes/watch', { episodeId, watched: true });
    assert.ok(!ids((await get('/calendar')).body.days).includes(episodeId));
    assert.ok(!ids((await get(`/calendar?month=${month}`)).body.days).includes(episodeId));
    // Puts the episode back, both to see it return and to leave the calendar as it was for the
    // tests that follow.
    await post('/episodes/watch', { episodeId, watched: false });
    assert.ok(ids((await get('/calendar')).body.days).includes(episodeId));
  });

  it('answers the kept library, Up Next and calendar anew after each of the user’s writes', async () => {
    const [item] = (await get('/up-next')).body.items as { showId: number; episodeId: number }[];
    const watchedCount = async () =>
      (await get('/library')).body.shows.find((e: { id: number }) => e.id === item.showId).episodesWatched;
    const calendarIds = async () =>
      ((await get('/calendar')).body.days as { episodes: { episodeId: number }[] }[]).flatMap((d) =>
        d.episodes.map((e) => e.episodeId),
      );
    const before = await watchedCount();
    // The result is dropped on purpose. This read, like the two before it, gives the server an
    // answer to keep, so that the write below has something old to replace.
    await calendarIds();
    await post('/episodes/watch', { episodeId: item.episodeId, watched: true });
    assert.equal(await watchedCount(), before + 1);
    // The show may leave the list altogether if that was its last unwatched episode; the optional
    // chaining then gives undefined, which passes as well.
    assert.notEqual(
      (await get('/up-next')).body.items.find((i: { showId: number }) => i.showId === item.showId)?.episodeId,
      item.episodeId,
    );
    assert.ok(!(await calendarIds()).includes(item.episodeId));
    await post('/episodes/watch', { episodeId: item.episodeId, watched: false });
    assert.equal(await watchedCount(), before);
    // Unmarking must also restore the order, with the same episode back in first place.
    assert.equal((await get('/up-next')).body.items[0].episodeId, item.episodeId);
  });

  it('serves the calendar feed address as an .ics file, and refuses a wrong key', async () => {
    const { url } = (await get('/calendar/feed')).body;
    // Fetched without the sign-in token, since the key in the address is what grants access to the
    // feed.
    const ok = await fetch(url);
    assert.equal(ok.status, 200);
    assert.match(await ok.text(), /^BEGIN:VCALENDAR/);
    // The pattern replaces everything from key= to the end of the address. A wrong key answers
    // 404, as if there were no such feed.
    assert.equal((await fetch(url.replace(/key=.*/, 'key=guess'))).status, 404);
  });
});

describe('kept answers', () => {
  it('are keyed by the path and the parameters that shape them, nothing else', () => {
    // Only month is named as a parameter that shapes the answer, so others in the query must not
    // change the key.
    const key = (search: string) => answerKey('/calendar', new URLSearchParams(search), ['month']);
    // An empty month counts the same as none, while an unknown x=1 is ignored. Without that,
    // made-up parameters could fill the cache with copies of one answer.
    const cases: [string, string, boolean][] = [
      ['month=2025-03', 'month=2025-03&x=1', true],
      ['', 'month=', true],
      ['', 'x=1', true],
      ['month=2025-03', 'month=2025-04', false],
      ['month=2025-03', '', false],
    ];
    for (const [a, b, same] of cases) assert.equal(key(a) === key(b), same, `“${a}” and “${b}”`);
    // Neither path has parameters here, so the path alone has to keep the two keys apart.
    assert.notEqual(answerKey('/library', new URLSearchParams(), []), answerKey('/up-next', new URLSearchParams(), []));
  });

  it('stay bounded per user, dropping the oldest and keeping the others', () => {
    const cache = new AnswerCache();
    cache.set(1, 'first', 'day', 'a');
    cache.set(2, 'other user', 'day', 'b');
    for (let i = 0; i < MAX_ANSWERS_PER_USER * 3; i++) {
      // Setting the entry again on each round makes it recent, so it outlives three times the
      // limit in made-up entries. Set just once, it would have become the oldest and been dropped.
      cache.set(1, 'first', 'day', 'a');
      cache.set(1, `made-up ${i}`, 'day', 'x');
    }
    assert.equal(cache.get(1, 'first', 'day'), 'a');
    assert.equal(cache.get(1, 'made-up 0', 'day'), undefined);
    assert.equal(cache.get(1, `made-up ${MAX_ANSWERS_PER_USER * 3 - 1}`, 'day'), 'x');
    // This entry was set once and never renewed, yet it survives, which shows that one user's
    // entries do not push out another's.
    assert.equal(cache.get(2, 'other user', 'day'), 'b');
  });
});

describe('stats', () => {
  it('has history in at least two calendar years, and a year view for each', async () => {
    const overview = (await get('/stats')).body.stats;
    assert.ok(overview.yearlyEpisodes.length >= 2);
    const year = overview.yearlyEpisodes[0].year;
    const ys = (await get(`/stats?year=${year}`)).body.year;
    // The overview and the year view must agree on the same year's total.
    assert.equal(ys.totals.episodes, overview.yearlyEpisodes[0].episodes);
    // Twelve entries are expected whatever the year, so months without episodes have to be present
    // too.
    assert.equal(ys.monthlyEpisodes.length, 12);
    assert.ok(ys.availableYears.includes(year));
  });
});

describe('toggles', () => {
  it('flips a show like and answers the new state and count', async () => {
    const showId = freshShow(false);
    const one = (await post(`/shows/${showId}/like`)).body;
    const two = (await post(`/shows/${showId}/like`)).body;
    assert.equal(one.liked, true);
    assert.equal(two.liked, false);
    // Compares the two answers with each other instead of a fixed number, so likes already in the
    // seeded data do not matter.
    assert.equal(one.likeCount, two.likeCount + 1);
  });

  it('rates a show and removes the rating with null', async () => {
    const showId = freshShow(false);
    // The rating is read from tracking, which is null for a show outside the library, so the show
    // is added first.
    await post('/library', { showId, status: 'plan-to-watch' });
    const rating = async () => (await get(`/shows/${showId}`)).body.tracking.rating;
    assert.equal((await post(`/shows/${showId}/rating`, { rating: 8 })).status, 200);
    assert.equal(await rating(), 8);
    assert.equal((await post(`/shows/${showId}/rating`, { rating: null })).status, 200);
    assert.equal(await rating(), null);
    // The same status a second time removes the show again. Any other status would change it and
    // leave it in the library.
    await post('/library', { showId, status: 'plan-to-watch' });
  });

  it('rating a show outside the library adds it as planned, with the rating', async () => {
    const showId = freshShow(false);
    assert.equal((await post(`/shows/${showId}/rating`, { rating: 7 })).body.rating, 7);
    const tracking = (await get(`/shows/${showId}`)).body.tracking;
    assert.equal(tracking.status, 'plan-to-watch');
    assert.equal(tracking.rating, 7);
    // The rating is checked in the library list as well as in the show's detail, because these are
    // separate answers.
    const entry = (await get('/library')).body.shows.find((e: { id: number }) => e.id === showId);
    assert.equal(entry.rating, 7);
    await post('/library', { showId, status: 'plan-to-watch' });
  });

  it('flips a review like', async () => {
    // Picks a review by someone else and works from its present state, so the test holds whether
    // or not the user already likes it. The second post brings the count back.
    const review = (await get('/tags/cozy?offset=0')).body.reviews.find(
      (r: { username: string }) => r.username !== 'demo',
    );
    const one = (await post(`/reviews/${review.id}/like`)).body;
    assert.equal(one.liked, !review.userHasLiked);
    assert.equal(one.likeCount, review.likeCount + (review.userHasLiked ? -1 : 1));
    assert.equal((await post(`/reviews/${review.id}/like`)).body.likeCount, review.likeCount);
  });

  it("a second review of the same show replaces the user's first", async () => {
    const showId = freshShow(false);
    const first = (await post('/reviews', { showId, rating: 4, title: 'First', body: 'Old text' })).body.id;
    // The title is left out this time and must come back as null below, so the second review
    // replaces the first whole instead of being merged into it.
    const second = (await post('/reviews', { showId, rating: 8, body: 'New text' })).body.id;
    assert.equal(second, first);
    const answer = (await get(`/shows/${showId}/reviews`)).body;
    const mine = answer.reviews.filter((r: { username: string }) => r.username === 'demo');
    // Comparing the full list also proves that there is just one review by this user, still under
    // the first id.
    assert.deepEqual(
      mine.map((r: { id: number; rating: number; title: unknown; body: string }) => [r.id, r.rating, r.title, r.body]),
      [[first, 8, null, 'New text']],
    );
    assert.equal(answer.myReviewId, first);
  });

  it('flips a follow, and the profile shows it', async () => {
    const target = (await get('/users?q=a')).body.users.find(
      (u: { username: string }) => u.username !== 'demo',
    ).username;
    const before = (await get(`/users/${encodeURIComponent(target)}`)).body.profile;
    await post(`/users/${encodeURIComponent(target)}/follow`);
    const after = (await get(`/users/${encodeURIComponent(target)}`)).body.profile;
    assert.equal(after.isFollowing, !before.isFollowing);
    // A user already followed loses a follower, any other gains one: from 5 followers the count
    // goes to 4 or to 6.
    assert.equal(after.counts.followers, before.counts.followers + (before.isFollowing ? -1 : 1));
    // Flips the follow back, so the feed and profiles are left as they were found.
    await post(`/users/${encodeURIComponent(target)}/follow`);
    assert.equal((await get(`/users/${encodeURIComponent(target)}`)).body.profile.isFollowing, before.isFollowing);
  });
});

describe('notifications', () => {
  it('counts unread ones and marks them all read', async () => {
    const first = (await get('/notifications?limit=1&offset=0')).body;
    assert.equal(first.items.length, 1);
    assert.ok(first.unreadCount > 0);
    await post('/notifications');
    const after = (await get('/notifications?limit=40&offset=0')).body;
    assert.equal(after.unreadCount, 0);
    // Marked notifications stay in the list with a read time; the paging test at the end still
    // counts on finding them.
    assert.ok(after.items.every((n: { readAt: string | null }) => n.readAt !== null));
  });
});

describe('browse', () => {
  it('pages by 24 and keeps anime out of other categories unless asked', async () => {
    const p1 = (await get('/browse?category=popular&page=1')).body;
    assert.equal(p1.results.length, 24);
    assert.equal(p1.page, 1);
    assert.equal(p1.hasMore, p1.totalPages > 1);
    const db = s.app.db();
    // Asks the database instead of the answer, so the filter is checked against the stored flag.
    const isAnime = (id: number) =>
      (db.prepare('SELECT is_anime FROM shows WHERE id = ?').get(id) as { is_anime: number }).is_anime === 1;
    const admin = await s.signIn('admin');
    // Follows hasMore to the last page and gathers the ids, so the checks below cover whole
    // categories and not just the first 24 rows.
    const all = async (q: string) => {
      const out: number[] = [];
      for (let page = 1; ; page++) {
        const b = (await s.call('GET', `/api/v1/browse?${q}&page=${page}`, { token: admin })).body;
        out.push(...b.results.map((r: { id: number }) => r.id));
        if (!b.hasMore) return out;
      }
    };
    assert.ok((await all('category=popular')).every((id) => !isAnime(id)));
    assert.ok((await all('category=anime')).every(isAnime));
    const only = await all('category=popular&anime=only');
    // The length is checked too, because every() is true for an empty list.
    assert.ok(only.length > 0 && only.every(isAnime));
    assert.ok((await all('category=popular&anime=show')).some(isAnime));
    // The anime filter is the administrators'; the server enforces it, not only the app.
    for (const view of ['only', 'show']) {
      // Here get() sends the demo user's token, not the administrator's, and the same filters that
      // worked above are refused.
      const refused = await get(`/browse?category=popular&anime=${view}`);
      assert.equal(refused.status, 403);
      assert.equal(refused.body.code, 'forbidden');
    }
  });

  it('sorts alphabetically and carries the library state of each row', async () => {
    const rows = (await get('/browse?category=top-rated&page=1&sort=alphabetical')).body.results as {
      title: string;
      library: unknown;
    }[];
    const titles = rows.map((r) => r.title);
    // Sorts a copy, since sort() works in place and would otherwise compare the list with itself.
    // Base sensitivity ignores case and accents, and titles that compare equal keep the server's
    // order because the sort is stable.
    assert.deepEqual(
      titles,
      [...titles].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })),
    );
    // The key must be present on each row, even where its value is null because the show is not
    // tracked.
    assert.ok(rows.every((r) => 'library' in r));
  });

  it('hides adult shows and refuses their detail until showAdult is on', async () => {
    // Taken from the database because the API hides such shows from this user at this point.
    const adult = s.app.db().prepare('SELECT id, title FROM shows WHERE is_adult = 1 LIMIT 1').get() as {
      id: number;
      title: string;
    };
    const found = async () => (await get(`/search?q=${encodeURIComponent(adult.title)}`)).body.results.length;
    assert.equal(await found(), 0);
    const refused = await get(`/shows/${adult.id}`);
    assert.equal(refused.status, 403);
    assert.equal(refused.body.code, 'adult_restricted');
    await s.call('PATCH', '/api/v1/me/profile', { token, json: { showAdult: true } });
    assert.equal((await get(`/shows/${adult.id}`)).status, 200);
    assert.equal(await found(), 1);
    // The setting belongs to the user all the tests share, so it is switched off again.
    await s.call('PATCH', '/api/v1/me/profile', { token, json: { showAdult: false } });
  });

  it('dismissed recommendations stop appearing', async () => {
    const [first] = (await get('/recommendations?offset=0&limit=24')).body.items;
    await post('/recommendations', { externalId: first.externalId, kind: 'dismiss' });
    // Asks for up to 100 items instead of 24, so an item that merely moved further down would
    // still be noticed.
    const ids = (await get('/recommendations?offset=0&limit=100')).body.items.map(
      (i: { externalId: number }) => i.externalId,
    );
    assert.ok(!ids.includes(first.externalId));
  });
});

describe('lists', () => {
  it('shows only public lists of other people and refuses their private ones', async () => {
    // The administrator acts as the other person who owns both lists, while get() and post() go on
    // as the demo user.
    const other = await s.signIn('admin');
    const priv = (await s.call('POST', '/api/v1/lists', { token: other, json: { title: 'Hidden', isPublic: false } }))
      .body.id;
    const pub = (await s.call('POST', '/api/v1/lists', { token: other, json: { title: 'Shown', isPublic: true } })).body
      .id;
    const seen = (await get('/lists?username=admin')).body.lists.map((l: { id: number }) => l.id);
    assert.ok(seen.includes(pub) && !seen.includes(priv));
    // A private list answers exactly like an id that does not exist, so the reply does not give
    // away that the list is there.
    assert.deepEqual((await get(`/lists/${priv}`)).body, { list: null });
    assert.deepEqual((await get('/lists/999999')).body, { list: null });
    assert.equal((await get(`/lists/${pub}`)).body.list.title, 'Shown');
    // Being able to read a public list does not allow changing it; adding to someone else's list
    // answers 404.
    assert.equal((await post(`/lists/${pub}/items`, { showId: freshShow(false) })).status, 404);
  });
});

describe('seeded depth', () => {
  const monthAround = (offset: number) => {
    const d = new Date();
    // The day is set to 1 before the month moves. From 31 March, going back one month would
    // otherwise give 31 February, which rolls over into March again. A step past January or
    // December carries into the neighbouring year.
    d.setUTCDate(1);
    d.setUTCMonth(d.getUTCMonth() + offset);
    return d.toISOString().slice(0, 7);
  };

  it('gives the diary, the feed and the notifications at least three pages each', async () => {
    // Each offset skips the earlier pages: with 40 notifications to a page, offset 80 begins the
    // third. A single entry there is enough to pass.
    const third = [
      ['/diary?offset=100', 'entries'],
      ['/feed?offset=60', 'items'],
      ['/notifications?limit=40&offset=80', 'items'],
    ] as const;
    for (const [path, key] of third) assert.ok((await get(path)).body[key].length > 0, path);
  });

  it('has calendar entries in the previous and the next month', async () => {
    // The months are worked out from today's date, so the seeded episodes have to lie around the
    // current date and not on fixed days.
    for (const offset of [-1, 1]) {
      const month = monthAround(offset);
      assert.ok((await get(`/calendar?month=${month}`)).body.days.length > 0, month);
    }
  });
});
