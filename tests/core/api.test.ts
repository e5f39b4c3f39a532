/*
 * Pins down the requests the API client sends and what it makes of the answers.
 * `installFakeServer` takes the place of the network: tests set answers with `on` or `once`, make
 * a call, then read the method, address, headers and body from `server.calls`. `setToken` sets the
 * session that the Authorization header and the held answers depend on. A table covers the plain
 * operations, and the later groups cover errors, refused path parts, time limits and conditional
 * reads. Where an answer has to stall or break half-way, the test puts in a `fetch` of its own.
 */
import { ApiError, accountExtrasApi, api, apiPath, avatarUrl, browseQuery, isAdultRestricted } from '../../core/api';
import { setToken } from '../../core/tokenStore';
import { installFakeServer } from '../support/fakeServer';

const BASE = 'http://api.test/api/v1';
/**
 * The shape React Native's FormData takes for a file: a description with a `uri`, not a Blob.
 */
const file = { uri: 'file:///tmp/a.png', name: 'a.png', type: 'image/png' };

/**
 * Test title, call, expected method, expected path with its query, expected JSON body. `it.each`
 * hands them over by position, so the order must match the test's parameters. The call is wrapped
 * in a function so that it runs only once the fake server is in place.
 */
type Call = [string, () => Promise<unknown>, string, string, unknown];

// Every operation: what it sends, exactly. `undefined` body means none is sent.
const catalogue: Call[] = [
  ['login', () => api.login('  ann ', ' pw '), 'POST', '/auth/login', { identifier: '  ann ', password: ' pw ' }],
  [
    'register',
    () => api.register({ username: 'ann', email: 'a@x', password: 'p' }),
    'POST',
    '/auth/register',
    { username: 'ann', email: 'a@x', password: 'p' },
  ],
  ['logout', () => api.logout(), 'POST', '/auth/logout', undefined],
  ['requestMagicCode', () => api.requestMagicCode('a@x'), 'POST', '/auth/magic-request', { email: 'a@x' }],
  [
    'verifyMagicCode',
    () => api.verifyMagicCode('a@x', '123456'),
    'POST',
    '/auth/magic-verify',
    { email: 'a@x', code: '123456' },
  ],
  ['verifyMagicLink', () => api.verifyMagicLink('tk'), 'POST', '/auth/magic-verify', { token: 'tk' }],
  ['verifyMfa', () => api.verifyMfa('ch', '1'), 'POST', '/auth/mfa-verify', { challenge: 'ch', code: '1' }],
  ['me', () => api.me(), 'GET', '/me', undefined],
  [
    'requestEmailChange',
    () => api.requestEmailChange('b@x', 'pw'),
    'POST',
    '/me/email',
    { newEmail: 'b@x', password: 'pw' },
  ],
  ['verifyEmailChange', () => api.verifyEmailChange('42'), 'POST', '/me/email/verify', { code: '42' }],
  ['getProfile', () => api.getProfile(), 'GET', '/me/profile', undefined],
  [
    'updateProfile',
    () => api.updateProfile({ bio: 'hi', location: null }),
    'PATCH',
    '/me/profile',
    { bio: 'hi', location: null },
  ],
  [
    'changePassword',
    () => api.changePassword('a', 'b'),
    'POST',
    '/me/password',
    { currentPassword: 'a', newPassword: 'b' },
  ],
  ['deleteAvatar', () => api.deleteAvatar(), 'DELETE', '/me/avatar', undefined],
  [
    'registerPush',
    () => api.registerPush('ptk', 'android'),
    'POST',
    '/push/register',
    { token: 'ptk', platform: 'android' },
  ],
  ['unregisterPush', () => api.unregisterPush('ptk'), 'POST', '/push/unregister', { token: 'ptk' }],
  [
    'trackEvent (no properties)',
    () => api.trackEvent('app_opened'),
    'POST',
    '/events',
    { name: 'app_opened', platform: 'android' },
  ],
  [
    'trackEvent',
    () => api.trackEvent('recommendation_opened', { external_id: 5 }),
    'POST',
    '/events',
    { name: 'recommendation_opened', platform: 'android', properties: { external_id: 5 } },
  ],
  ['discover', () => api.discover(), 'GET', '/discover', undefined],
  ['recommendations', () => api.recommendations(), 'GET', '/recommendations?offset=0&limit=24', undefined],
  [
    'recommendationFeedback',
    () => api.recommendationFeedback(9, 'dismiss'),
    'POST',
    '/recommendations',
    { externalId: 9, kind: 'dismiss' },
  ],
  ['search', () => api.search('a/b?c#d%e ..'), 'GET', '/search?q=a%2Fb%3Fc%23d%25e%20..', undefined],
  ['browse', () => api.browse('popular'), 'GET', '/browse?category=popular&page=1', undefined],
  ['show', () => api.show(7), 'GET', '/shows/7', undefined],
  ['showReviews', () => api.showReviews(7), 'GET', '/shows/7/reviews', undefined],
  ['likeShow', () => api.likeShow(7), 'POST', '/shows/7/like', undefined],
  ['rateShow', () => api.rateShow(7, 8), 'POST', '/shows/7/rating', { rating: 8 }],
  ['rateShow (clear)', () => api.rateShow(7, null), 'POST', '/shows/7/rating', { rating: null }],
  ['addFavorite', () => api.addFavorite(7), 'POST', '/favorites', { showId: 7 }],
  ['removeFavorite', () => api.removeFavorite(7), 'DELETE', '/favorites', { showId: 7 }],
  ['favorites', () => api.favorites(), 'GET', '/favorites', undefined],
  ['library', () => api.library(), 'GET', '/library', undefined],
  ['setStatus', () => api.setStatus(7, 'on-hold'), 'POST', '/library', { showId: 7, status: 'on-hold' }],
  ['upNext', () => api.upNext(), 'GET', '/up-next', undefined],
  ['markWatched', () => api.markWatched(3), 'POST', '/episodes/watch', { episodeId: 3, watched: true }],
  [
    'markWatched (unmark)',
    () => api.markWatched(3, false),
    'POST',
    '/episodes/watch',
    { episodeId: 3, watched: false },
  ],
  ['markPrevious', () => api.markPrevious(3), 'POST', '/episodes/mark-previous', { episodeId: 3 }],
  ['diary', () => api.diary(), 'GET', '/diary?offset=0&include=completed', undefined],
  ['calendar', () => api.calendar(), 'GET', '/calendar', undefined],
  ['calendar (empty month)', () => api.calendar(''), 'GET', '/calendar', undefined],
  ['calendar (month)', () => api.calendar('2026/12'), 'GET', '/calendar?month=2026%2F12', undefined],
  ['calendarFeed', () => api.calendarFeed(), 'GET', '/calendar/feed', undefined],
  ['stats', () => api.stats(), 'GET', '/stats', undefined],
  ['statsYear', () => api.statsYear(2025), 'GET', '/stats?year=2025', undefined],
  [
    'createReview',
    () => api.createReview({ showId: 7, rating: 9, containsSpoilers: false }),
    'POST',
    '/reviews',
    { showId: 7, rating: 9, containsSpoilers: false },
  ],
  ['likeReview', () => api.likeReview(4), 'POST', '/reviews/4/like', undefined],
  ['feed', () => api.feed(), 'GET', '/feed?offset=0', undefined],
  ['notifications', () => api.notifications(), 'GET', '/notifications?limit=40&offset=0', undefined],
  ['notifications (count)', () => api.notifications(1, 0), 'GET', '/notifications?limit=1&offset=0', undefined],
  ['markNotificationsRead', () => api.markNotificationsRead(), 'POST', '/notifications', undefined],
  ['profile', () => api.profile('../me'), 'GET', '/users/..%2Fme', undefined],
  ['follow', () => api.follow('a b'), 'POST', '/users/a%20b/follow', undefined],
  ['searchUsers', () => api.searchUsers('an&n'), 'GET', '/users?q=an%26n', undefined],
  ['lists', () => api.lists(), 'GET', '/lists', undefined],
  ['lists (empty name)', () => api.lists(''), 'GET', '/lists', undefined],
  ['lists (user)', () => api.lists('a b'), 'GET', '/lists?username=a%20b', undefined],
  [
    'createList',
    () => api.createList({ title: 'T', isPublic: true }),
    'POST',
    '/lists',
    { title: 'T', isPublic: true },
  ],
  ['listDetail', () => api.listDetail(5), 'GET', '/lists/5', undefined],
  ['addListItem', () => api.addListItem(5, 7), 'POST', '/lists/5/items', { showId: 7 }],
  ['forgotPassword', () => accountExtrasApi.forgotPassword('a@x'), 'POST', '/auth/forgot-password', { email: 'a@x' }],
  ['news', () => accountExtrasApi.news(), 'GET', '/news', undefined],
  ['tags', () => accountExtrasApi.tags(), 'GET', '/tags', undefined],
  ['tagReviews', () => accountExtrasApi.tagReviews('sci/fi#1'), 'GET', '/tags/sci%2Ffi%231?offset=0', undefined],
];

describe('the operation tables', () => {
  // Rows with odd input pin the encoding: in `search('a/b?c#d%e ..')` a raw `#` would cut the
  // query short, so it goes out as `%23`. The `login` row shows that spaces around the name and
  // password are sent untouched, and the rows with an empty month or list name show that an empty
  // filter is left out of the query.
  it.each(catalogue)('%s sends the catalogued request', async (_name, call, method, path, body) => {
    // The pattern answers whatever path is asked for, so a wrong path shows up as a clear mismatch
    // of addresses below.
    const server = installFakeServer().on(method, /.*/, { json: {} });
    await setToken('secret-token');
    // Only the request counts here; an empty answer may not read as a record.
    await call().catch(() => undefined);
    const [req] = server.calls;
    expect(req.method).toBe(method);
    expect(req.url).toBe(BASE + path);
    // The whole set is compared, so a header added to requests in general has to be added here as
    // well.
    expect(req.headers).toEqual({
      'Content-Type': 'application/json',
      'X-Client-Platform': 'android',
      Authorization: 'Bearer secret-token',
    });
    // Comparing the parsed body leaves the order of keys free, while a `null`, such as `location`
    // in the `updateProfile` row, must really be sent and not dropped.
    if (body === undefined) expect(req.rawBody).toBeUndefined();
    else expect(JSON.parse(req.rawBody as string)).toStrictEqual(body);
  });

  it.each([
    ['uploadAvatar', () => api.uploadAvatar(file), '/me/avatar'],
    ['importTVTime', () => api.importTVTime(file), '/import/tvtime'],
  ])('%s posts one multipart part "file" without a content type', async (_name, call, path) => {
    const server = installFakeServer().on('POST', '/api/v1' + path, { json: { avatarVersion: 2 } });
    await setToken('secret-token');
    await call();
    const [req] = server.calls;
    expect(req.url).toBe(BASE + path);
    // The missing Content-Type is essential: `fetch` has to write it itself, because it carries
    // the boundary that separates the parts. A value set by hand would leave the server unable to
    // split the body.
    expect(req.headers).toEqual({ 'X-Client-Platform': 'android', Authorization: 'Bearer secret-token' });
    expect(req.rawBody).toBeInstanceOf(FormData);
    expect((req.rawBody as FormData).getAll('file')).toHaveLength(1);
  });
});

describe('request', () => {
  it('sends no Authorization header without a token', async () => {
    // No token is set here, so this test depends on starting without one.
    const server = installFakeServer().on('GET', '/api/v1/me', { json: { user: { id: 'u1' } } });
    await api.me();
    expect(server.calls[0].headers).toEqual({ 'Content-Type': 'application/json', 'X-Client-Platform': 'android' });
  });

  it.each([
    ['status 204', { status: 204 }],
    ['an empty 200', { status: 200, text: '' }],
  ])('reads %s as null', async (_name, answer) => {
    // `JSON.parse('')` throws, so an empty body has to be noticed before parsing for either answer
    // to become null.
    installFakeServer().on('POST', '/api/v1/auth/logout', answer);
    await expect(api.logout()).resolves.toBeNull();
  });

  // The message is the body's `error` when that is a string, even an empty one; otherwise it is
  // the status text. `code` is read on its own: the numeric error 5 is passed over in favour of
  // "Conflict", yet its code "dup" is kept. A body without these fields, such as a list, gives the
  // status text and a null code.
  it.each([
    [
      'a text error and code',
      { status: 404, json: { error: 'No such show', code: 'not_found' } },
      'No such show',
      'not_found',
    ],
    ['an empty error text', { status: 400, json: { error: '' } }, '', null],
    ['an empty body', { status: 500, text: '' }, 'Internal Server Error', null],
    ['a numeric error', { status: 409, json: { error: 5, code: 'dup' } }, 'Conflict', 'dup'],
    ['a list', { status: 403, json: ['nope'] }, 'Forbidden', null],
  ])('turns an error answer with %s into ApiError', async (_name, answer, message, code) => {
    installFakeServer().on('GET', '/api/v1/shows/1', answer);
    // The error is caught and returned as a value so that several of its fields can be checked. If
    // the call succeeded, the result would fail the `ApiError` check.
    const error = await api.show(1).catch((e) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: answer.status, message, code });
  });

  it('fails with the parse error itself when the answer is not JSON, whatever the status', async () => {
    installFakeServer().on('GET', '/api/v1/me', { status: 200, text: '<html>' });
    // The parse error is not wrapped, so callers get no `status` or `code` here, not even for the
    // 502 below. Code that handles only `ApiError` will not catch it.
    await expect(api.me()).rejects.toBeInstanceOf(SyntaxError);
    installFakeServer().on('GET', '/api/v1/me', { status: 502, text: 'Bad gateway' });
    await expect(api.me()).rejects.toBeInstanceOf(SyntaxError);
  });

  it('reports a failed transfer as status 0 with the setting to check', async () => {
    installFakeServer().setOffline(true);
    // Status 0 is no HTTP status, so it can stand for "no answer came" without being mixed up with
    // a server's refusal.
    await expect(api.me()).rejects.toMatchObject({
      status: 0,
      code: null,
      message: "Can't reach the server at http://api.test. Check EXPO_PUBLIC_API_URL.",
    });
    // Uploads word the failure more briefly, without naming the setting, so the two messages are
    // checked apart.
    await expect(api.uploadAvatar(file)).rejects.toMatchObject({
      status: 0,
      message: "Can't reach the server at http://api.test.",
    });
  });

  it.each([
    ['request', () => api.me(), "Can't reach the server at http://api.test. Check EXPO_PUBLIC_API_URL."],
    ['upload', () => api.uploadAvatar(file), "Can't reach the server at http://api.test."],
  ])('%s: an answer cut off while its body is read is a failed transfer', async (_name, call, message) => {
    installFakeServer();
    // `fetch` itself succeeds with status 200 and only reading the body fails. The conversion to
    // status 0 therefore has to cover the `text()` call too, or the bare TypeError would reach the
    // caller.
    globalThis.fetch = jest.fn(async () => ({
      status: 200,
      statusText: 'OK',
      text: async () => {
        throw new TypeError('Network request failed');
      },
    })) as unknown as typeof fetch;
    await expect(call()).rejects.toMatchObject({ status: 0, message });
  });

  it('never throws while building an address from a broken text', async () => {
    const server = installFakeServer().on('GET', /.*/, { json: { results: [] } });
    await api.search('a\ud800b');
    expect(server.calls[0].path).toBe('/api/v1/search?q=a%EF%BF%BDb');
  });
});

describe('user-given path parts', () => {
  // Encoding does not help with these parts, because `encodeURIComponent` leaves dots alone:
  // `/users/..` would resolve to the folder above, and an empty tag would leave `/tags/`. A part
  // made of dots only is refused at any length tried here, three included.
  it.each([
    ['profile', () => api.profile('..')],
    ['follow', () => api.follow('.')],
    ['tagReviews', () => accountExtrasApi.tagReviews('')],
    ['tagReviews (dots)', () => accountExtrasApi.tagReviews('...')],
  ])('%s refuses a part that would name another path, sending nothing', async (_name, call) => {
    // Both methods are given an answer, so a request that slipped out would succeed and be
    // recorded, and both checks below would notice it.
    const server = installFakeServer().on('GET', /.*/, { json: {} }).on('POST', /.*/, { json: {} });
    // The refusal looks like the server's own 404, so callers can treat such a name as one that
    // does not exist.
    await expect(call()).rejects.toMatchObject({ status: 404, code: 'not_found' });
    expect(server.calls).toHaveLength(0);
  });

  it('keeps dots inside a part, where they are plain characters', async () => {
    const server = installFakeServer().on('GET', /.*/, { json: {} });
    await api.profile('amaya.tv');
    // The slash becomes `%2F`, so `a%2F..` stays one path part and its dots no longer mean the
    // folder above.
    await accountExtrasApi.tagReviews('a/..');
    expect(server.calls.map((c) => c.path)).toEqual(['/api/v1/users/amaya.tv', '/api/v1/tags/a%2F..?offset=0']);
  });
});

describe('address helpers', () => {
  it('refuses a path without a leading slash', () => {
    // `apiPath` throws at once instead of returning a rejected promise, hence the function around
    // the call.
    expect(() => apiPath('me')).toThrow('Mobile API paths must start with "/"');
    expect(apiPath('/me')).toBe('/api/v1/me');
  });

  // Values that match the default are left out: `sort: 'popularity'`, `anime: 'default'` and a
  // search of blanks. Other searches are trimmed and then encoded, so ' a&b ' becomes `a%26b`. The
  // query is compared as text, which also fixes the order of its parts.
  it.each([
    ['top-rated', 1, {}, 'category=top-rated&page=1'],
    ['anime', 2, { sort: 'year', anime: 'default' }, 'category=anime&page=2&sort=year'],
    ['popular', 1, { search: '   ', sort: 'popularity' }, 'category=popular&page=1'],
    [
      'on-air',
      3,
      { search: ' a&b ', sort: 'rating', anime: 'only' },
      'category=on-air&page=3&search=a%26b&sort=rating&anime=only',
    ],
  ])('browseQuery(%p, %p, %p)', (category, page, filters, query) => {
    expect(browseQuery(category, page, filters)).toBe(query);
  });

  // A version of 0, an empty text, null or undefined means there is no picture, and the result is
  // null. Otherwise the version goes into the query, so a new picture gets a new address. The path
  // is under `/api`, without the `/v1` of the other calls.
  it.each([
    [3, 'http://api.test/api/users/7/avatar?v=3'],
    ['abc', 'http://api.test/api/users/7/avatar?v=abc'],
    [0, null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('avatarUrl with version %p', (version, url) => {
    expect(avatarUrl('7', version)).toBe(url);
  });

  // Both the class and the code must fit: a 403 with another code is not enough, nor is a plain
  // Error that carries the right code.
  it('tells an adult restriction from other failures', () => {
    expect(isAdultRestricted(new ApiError(403, 'Adults only', 'adult_restricted'))).toBe(true);
    expect(isAdultRestricted(new ApiError(403, 'No', 'other'))).toBe(false);
    expect(isAdultRestricted(Object.assign(new Error('x'), { code: 'adult_restricted' }))).toBe(false);
  });
});

describe('a mark without an answer', () => {
  it('is given up after 20 s when its answer stalls half-way too', async () => {
    // The fake clock must be in place before the call, or the client's 20 s timer would run on the
    // real one and advancing the clock would not fire it.
    jest.useFakeTimers();
    try {
      // The headers come at once; the body waits until the request is given up.
      (globalThis as { fetch: unknown }).fetch = jest.fn(async (_url: string, init: RequestInit) => ({
        status: 200,
        statusText: 'OK',
        headers: { get: () => null },
        // This body never arrives and fails only through the abort signal. If the client stopped
        // its timer once the headers were in, the call would hang here for good.
        text: () =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      }));
      // Both handlers are attached before the clock moves. The rejection comes while it is being
      // advanced, and without a handler it would be reported as unhandled.
      const outcome = api.markWatched(5, true).then(
        () => 'answered',
        (error: unknown) => error,
      );
      // The async variant also lets promise callbacks run between timers, which the steps inside
      // the client need to reach the point of waiting.
      await jest.advanceTimersByTimeAsync(20_000);
      const error = await outcome;
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).status).toBe(0);
    } finally {
      // Done in `finally`, so a failed check does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('is given up after 20 s as a request that got no answer', async () => {
    jest.useFakeTimers();
    try {
      // Here not even the headers come: the promise from `fetch` settles only when the signal
      // aborts it.
      (globalThis as { fetch: unknown }).fetch = jest.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      );
      const mark = api.markWatched(5, true);
      const outcome = mark.then(
        () => 'answered',
        (error: unknown) => error,
      );
      // Stops one millisecond short of the limit, so this step and the one of 1 ms below pin it to
      // exactly 20,000 ms.
      await jest.advanceTimersByTimeAsync(19_999);
      let settled = false;
      void outcome.then(() => (settled = true));
      // Gives the callback above its turn: had `outcome` settled already, `settled` would be true
      // by the next line.
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).status).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('reads asked again only if changed', () => {
  const LIBRARY = { shows: [{ id: 1, internalId: 1, title: 'Élan', status: 'watching' }] };

  it('sends the held tag, and keeps the held copy (the same record) on "not modified"', async () => {
    // A held answer belongs to the session it was read in, so the test needs one token throughout.
    await setToken('tok-1');
    const server = installFakeServer();
    server.once('GET', '/api/v1/library', { json: LIBRARY, headers: { ETag: '"v1"' } });
    const first = await api.library();
    expect(server.calls[0].headers['If-None-Match']).toBeUndefined();

    server.once('GET', '/api/v1/library', { status: 304 });
    const second = await api.library();
    expect(server.calls[1].headers['If-None-Match']).toBe('"v1"');
    // `toBe` asks for the very same object, not an equal one, so callers can tell by reference
    // that nothing changed.
    expect(second).toBe(first);

    // A changed answer replaces the held one and its tag.
    server.once('GET', '/api/v1/library', { json: { shows: [] }, headers: { ETag: '"v2"' } });
    expect((await api.library()).shows).toEqual([]);
    // This 304 has to give back the empty list. Had the client kept the first copy, the old show
    // would reappear; had it kept the old tag, the fourth request would carry "v1".
    server.once('GET', '/api/v1/library', { status: 304 });
    expect((await api.library()).shows).toEqual([]);
    expect(server.calls[3].headers['If-None-Match']).toBe('"v2"');
  });

  it('asks again in full when "not modified" comes for an answer it does not hold', async () => {
    await setToken('tok-1');
    const server = installFakeServer();
    // A 304 has no body, so with nothing held there is nothing to return. The client has to send a
    // second request, again without a tag, and use that answer.
    server.once('GET', '/api/v1/up-next', { status: 304 });
    server.once('GET', '/api/v1/up-next', { json: { items: [] } });
    expect(await api.upNext()).toEqual({ items: [] });
    expect(server.calls.map((c) => c.headers['If-None-Match'])).toEqual([undefined, undefined]);
  });

  // An empty ETag counts as none, even within one session. In the second row the tag is good but
  // the token has changed: sending it could bring a 304 and show one user the library held for
  // another.
  it.each([
    ['an answer without a tag', { ETag: '' }, 'tok-1'],
    ['an answer held for another session', { ETag: '"v1"' }, 'tok-2'],
  ])('sends no tag after %s', async (_name, headers, nextToken) => {
    await setToken('tok-1');
    const server = installFakeServer();
    // `on` answers both reads alike, where `once` would serve only the first.
    server.on('GET', '/api/v1/library', { json: LIBRARY, headers });
    await api.library();
    await setToken(nextToken);
    await api.library();
    expect(server.calls[1].headers['If-None-Match']).toBeUndefined();
  });
});
