/*
 * Covers the profile tab: its header, counts, favourites, menu, sign-out and the notice about
 * changes that wait to sync. The header comes from the signed-in user's record and is there at
 * once, while the counts, bio and favourites come from a separate profile request that runs again
 * on each return. Waiting changes are written to the cache before rendering, since the app picks
 * them up from there. Deferred answers hold a request open wherever a test checks what is shown in
 * between.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { writeCache } from '../../core/cache';
import { OUTBOX_CACHE_KEY } from '../../core/react/OutboxProvider';
import type { AccountUser, PublicProfile } from '../../core/records';
import Me from '../../routes/(tabs)/me';
import { deferred, type FakeAnswer } from '../support/fakeServer';
import { alerts, pressAlertButton } from '../support/memoryPlatform';
import { marker } from '../support/renderSession';
import { renderSignedIn, signedInServer, TEST_USER } from '../support/renderSignedIn';

/**
 * The five counts differ from one another, so each number can be found on screen by its text
 * alone.
 */
const profile = (changes: Partial<PublicProfile> = {}): PublicProfile => ({
  username: 'demo',
  bio: 'Mostly science fiction',
  isMe: true,
  isFollowing: false,
  counts: { shows: 12, reviews: 0, lists: 3, followers: 7, following: 5 },
  favorites: [
    { showId: 31, posterUrl: 'https://img.test/31.jpg' },
    { showId: 32, posterUrl: null },
  ],
  ...changes,
});

/**
 * Pairs of row label and route. The table both registers the target screens and drives the test
 * that presses each row.
 */
const MENU: [string, string][] = [
  ['Diary', 'diary'],
  ['Calendar', 'calendar'],
  ['Stats', 'stats'],
  ['Feed', 'feed'],
  ['Notifications', 'notifications'],
  ['My lists', 'lists'],
  ['Find people', 'search'],
  ['Settings', 'settings'],
  ['Tags', 'tags'],
];

function setup(
  answer: FakeAnswer | (() => Promise<FakeAnswer>) = { json: { profile: profile() } },
  user?: AccountUser,
) {
  const server = signedInServer(user);
  // The profile path is built from the same user the session starts with, encoded as the app must
  // encode it, so a changed user still gets an answer.
  server.on('GET', `/api/v1/users/${encodeURIComponent(user?.username ?? TEST_USER.username)}`, answer);
  server.on('POST', '/api/v1/auth/logout', { json: {} });
  const routes: Record<string, unknown> = {
    '(tabs)/me': Me,
    '(tabs)/search': marker('search'),
    'show/[id]': function ShowMarker() {
      return <Text>show screen</Text>;
    },
    login: marker('login'),
  };
  // Search lives in the tab group and is registered above under that path; a second route named
  // `search` would claim the same URL.
  for (const [, route] of MENU) if (route !== 'search') routes[route] = marker(route);
  renderSignedIn(routes, '/me');
  return { server };
}

/**
 * `getByText` throws when a label is missing or appears twice, so reaching the end already proves
 * that each is there once.
 */
const countsShown = () => ['Shows', 'Reviews', 'Lists', 'Followers', 'Following'].map((l) => screen.getByText(l));

describe('Me', () => {
  it('shows the header at once, then the counts in order, the bio and the favourites', async () => {
    const answer = deferred<FakeAnswer>();
    // The profile request stays open, so the name and the initial "D" can only come from the
    // user's record.
    setup(() => answer.promise);
    expect(await screen.findByText('demo')).toBeTruthy();
    expect(screen.getByText('D')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    answer.resolve({ json: { profile: profile() } });
    expect(await screen.findByText('Mostly science fiction')).toBeTruthy();
    expect(countsShown()).toHaveLength(5);
    expect(['12', '0', '3', '7', '5'].map((n) => screen.getByText(n))).toHaveLength(5);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Favorites')).toBeTruthy();
    // Favourites are named by position: number 2 is show 32, which has no poster and must still be
    // there to press.
    fireEvent.press(screen.getByRole('button', { name: 'Favorite show 2' }));
    expect(await screen.findByText('show screen')).toBeTruthy();
  });

  it('leaves out the heading, bio and broken entries it has nothing for', async () => {
    // Missing counts are drawn as five zeros. None of the three favourites has a usable show id
    // (null, a text, 0), so the section goes together with its heading.
    setup({
      json: {
        profile: profile({
          bio: '',
          counts: undefined as unknown as PublicProfile['counts'],
          favorites: [null, { showId: 'x' }, { showId: 0 }] as unknown as PublicProfile['favorites'],
        }),
      },
    });
    expect(await screen.findByText('Shows')).toBeTruthy();
    expect(screen.getAllByText('0')).toHaveLength(5);
    expect(screen.queryByText('Favorites')).toBeNull();
    expect(screen.queryByText('Mostly science fiction')).toBeNull();
  });

  it.each([
    ['a server refusal', { status: 500, json: { error: 'Profiles are resting' } }, 'Profiles are resting'],
    ['an answer without a profile', { json: { profile: null } }, 'Failed to load'],
  ])('shows %s in place of the counts; the menu still works', async (_name, answer, text) => {
    setup(answer);
    expect(await screen.findByText(text)).toBeTruthy();
    // The error replaces the counts only; the menu does not depend on the profile.
    expect(screen.queryByText('Shows')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Diary' }));
    expect(await screen.findByText('screen diary')).toBeTruthy();
  });

  it('loads again on each return, keeping the counts through a failed reload', async () => {
    const { server } = setup();
    expect(await screen.findByText('12')).toBeTruthy();
    await waitFor(() => expect(server.callsTo('GET', '/api/v1/users/demo').length).toBeGreaterThan(0));
    // Lets the loads of the first opening settle, so that `before` is a firm base for counting the
    // reload.
    await act(async () => {});
    const before = server.callsTo('GET', '/api/v1/users/demo').length;

    const answer = deferred<FakeAnswer>();
    // Keeps the reload open: the old count 12 must stay without a spinner while it runs.
    server.on('GET', '/api/v1/users/demo', () => answer.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Stats' }));
    await screen.findByText('screen stats');
    act(() => router.back());
    // Exactly one more request, so returning loads once and not repeatedly.
    await waitFor(() => expect(server.callsTo('GET', '/api/v1/users/demo')).toHaveLength(before + 1));
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    answer.resolve({ status: 500, json: { error: 'Profiles are resting' } });
    await act(async () => {});
    expect(screen.getByText('12')).toBeTruthy();
    // Unlike a failed first load, a failed reload stays silent, because there are still counts to
    // show.
    expect(screen.queryByText('Profiles are resting')).toBeNull();
  });

  // The app starts with the stored user and asks for the current record at the same time. If the
  // name in it differs, the profile on screen belongs to the old name and has to be loaded again.
  it('loads again for the record the server sends at start', async () => {
    const server = signedInServer();
    const me = deferred<FakeAnswer>();
    server.on('GET', '/api/v1/me', () => me.promise);
    server.on('GET', '/api/v1/users/demo', { json: { profile: profile() } });
    server.on('GET', '/api/v1/users/demo%20two', { json: { profile: profile({ bio: 'Renamed' }) } });
    renderSignedIn({ '(tabs)/me': Me }, '/me');
    expect(await screen.findByText('Mostly science fiction')).toBeTruthy();
    // The space in the new name is there to check the encoding: the request must go to
    // `demo%20two`.
    me.resolve({ json: { user: { ...TEST_USER, username: 'demo two' } } });
    expect(await screen.findByText('Renamed')).toBeTruthy();
    expect(screen.getByText('demo two')).toBeTruthy();
  });

  it.each(MENU)('the row %s opens its screen', async (label, route) => {
    setup();
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(await screen.findByText(`screen ${route}`)).toBeTruthy();
  });

  it('signs out and only then goes to the login screen', async () => {
    const { server } = setup();
    const logout = deferred<FakeAnswer>();
    // While this request is open the login screen must not appear.
    server.on('POST', '/api/v1/auth/logout', () => logout.promise);
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(server.callsTo('POST', '/api/v1/auth/logout')).toHaveLength(1));
    expect(screen.queryByText('screen login')).toBeNull();
    // Even a refused logout ends at the login screen, so a failing server cannot keep the user
    // signed in on the device.
    logout.resolve({ status: 500, json: { error: 'down' } });
    expect(await screen.findByText('screen login')).toBeTruthy();
  });
});

describe('Me with changes waiting to sync', () => {
  // Writes `n` entries under the user's id and the outbox key, with episode ids counting from 1,
  // in the form the app reads back at start.
  const waiting = (n: number) =>
    writeCache(
      TEST_USER.id as string,
      OUTBOX_CACHE_KEY,
      Array.from({ length: n }, (_, i) => ({ episodeId: i + 1, watched: true })),
    );

  // One and two changes cover the singular and plural wording of both the notice and the question.
  it.each([
    [1, '1 change waiting to sync', '1 change has not been sent yet. Sign out anyway?'],
    [2, '2 changes waiting to sync', '2 changes have not been sent yet. Sign out anyway?'],
  ])('with %i asks before signing out, and Cancel keeps the session', async (n, line, question) => {
    // Has to finish before rendering, or the app could read an empty outbox.
    await waiting(n);
    const { server } = setup();
    // The server cannot be reached, so the changes keep waiting.
    server.on('POST', '/api/v1/episodes/watch', () => Promise.reject(new TypeError('Network request failed')));
    expect(await screen.findByText(line)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(alerts.map((a) => a.title)).toEqual([question]);
    act(() => pressAlertButton('Cancel'));
    // Cancel must leave no trace: the single logout request counted at the end comes from the
    // second press.
    expect(server.callsTo('POST', '/api/v1/auth/logout')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    act(() => pressAlertButton('Sign out'));
    expect(await screen.findByText('screen login')).toBeTruthy();
    expect(server.callsTo('POST', '/api/v1/auth/logout')).toHaveLength(1);
  });

  it('"Sync now" sends the waiting changes and the line goes', async () => {
    await waiting(1);
    const { server } = setup();
    // Read anew on each request, so one handler can fail first and succeed later.
    let reachable = false;
    server.on('POST', '/api/v1/episodes/watch', () =>
      reachable ? { json: { episodesWatched: 1 } } : Promise.reject(new TypeError('Network request failed')),
    );
    expect(await screen.findByText('1 change waiting to sync')).toBeTruthy();
    // Switched only after the notice is visible, which shows that the change was still waiting up
    // to this point.
    reachable = true;
    fireEvent.press(screen.getByRole('button', { name: 'Sync now' }));
    await waitFor(() => expect(screen.queryByText('1 change waiting to sync')).toBeNull());
    // Earlier failed attempts may be recorded too, so the last request is the one to compare.
    expect(server.callsTo('POST', '/api/v1/episodes/watch').at(-1)?.body).toEqual({ episodeId: 1, watched: true });
  });
});

describe('Me header', () => {
  const HOUR = 3600000;
  // The times are worked out when the table is built, before the tests run; a whole hour leaves
  // enough room for the future case to remain in the future.
  it.each([
    ['a supporter until later', { supporterUntil: new Date(Date.now() + HOUR).toISOString() }, true],
    ['a supporter until earlier', { supporterUntil: new Date(Date.now() - 1000).toISOString() }, false],
    ['no supporter time', {}, false],
    ['a time that is no time', { supporterUntil: 'soon' }, false],
  ])('for %s', async (_name, changes, badge) => {
    setup(undefined, { ...TEST_USER, ...changes });
    await screen.findByText('Shows');
    // "soon" gives no valid date and must count as not being a supporter.
    expect(screen.queryByText('Supporter') !== null).toBe(badge);
  });

  // The profile says supporter, the session user does not. The header listens to the user, so no
  // badge appears.
  it("follows the user's record, not the loaded profile", async () => {
    setup({ json: { profile: profile({ supporterUntil: new Date(Date.now() + 3600000).toISOString() }) } });
    await screen.findByText('Shows');
    expect(screen.queryByText('Supporter')).toBeNull();
  });

  // The initial is upper-cased beyond plain ASCII letters. An empty name gets a question mark and
  // a dash instead.
  it.each([
    ['éclair', 'É', 'éclair'],
    ['', '?', '—'],
  ])('for the name %p shows the initial %p and the name %p', async (username, initial, name) => {
    const server = signedInServer({ ...TEST_USER, username });
    renderSignedIn({ '(tabs)/me': Me }, '/me');
    expect(await screen.findByText(initial)).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
    // Without a name there is no profile path to ask for, so no request may go out.
    if (!username) expect(server.calls.filter((c) => c.path.startsWith('/api/v1/users'))).toHaveLength(0);
  });
});
