import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { AccountUser, PublicProfile } from '../../core/records';
import Me from '../../routes/(tabs)/me';
import { deferred, type FakeAnswer } from '../support/fakeServer';
import { marker } from '../support/renderSession';
import { renderSignedIn, signedInServer, TEST_USER } from '../support/renderSignedIn';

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
  for (const [, route] of MENU) if (route !== 'search') routes[route] = marker(route);
  renderSignedIn(routes, '/me');
  return { server };
}

const countsShown = () => ['Shows', 'Reviews', 'Lists', 'Followers', 'Following'].map((l) => screen.getByText(l));

describe('Me', () => {
  it('shows the header at once, then the counts in order, the bio and the favourites', async () => {
    const answer = deferred<FakeAnswer>();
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
    fireEvent.press(screen.getByRole('button', { name: 'Favorite show 2' }));
    expect(await screen.findByText('show screen')).toBeTruthy();
  });

  it('leaves out the heading, bio and broken entries it has nothing for', async () => {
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
    expect(screen.queryByText('Shows')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Diary' }));
    expect(await screen.findByText('screen diary')).toBeTruthy();
  });

  it('loads again on each return, keeping the counts through a failed reload', async () => {
    const { server } = setup();
    expect(await screen.findByText('12')).toBeTruthy();
    await waitFor(() => expect(server.callsTo('GET', '/api/v1/users/demo').length).toBeGreaterThan(0));
    await act(async () => {});
    const before = server.callsTo('GET', '/api/v1/users/demo').length;

    const answer = deferred<FakeAnswer>();
    server.on('GET', '/api/v1/users/demo', () => answer.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Stats' }));
    await screen.findByText('screen stats');
    act(() => router.back());
    await waitFor(() => expect(server.callsTo('GET', '/api/v1/users/demo')).toHaveLength(before + 1));
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    answer.resolve({ status: 500, json: { error: 'Profiles are resting' } });
    await act(async () => {});
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.queryByText('Profiles are resting')).toBeNull();
  });

  it('loads again for the record the server sends at start', async () => {
    const server = signedInServer();
    const me = deferred<FakeAnswer>();
    server.on('GET', '/api/v1/me', () => me.promise);
    server.on('GET', '/api/v1/users/demo', { json: { profile: profile() } });
    server.on('GET', '/api/v1/users/demo%20two', { json: { profile: profile({ bio: 'Renamed' }) } });
    renderSignedIn({ '(tabs)/me': Me }, '/me');
    expect(await screen.findByText('Mostly science fiction')).toBeTruthy();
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
    server.on('POST', '/api/v1/auth/logout', () => logout.promise);
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(server.callsTo('POST', '/api/v1/auth/logout')).toHaveLength(1));
    expect(screen.queryByText('screen login')).toBeNull();
    logout.resolve({ status: 500, json: { error: 'down' } });
    expect(await screen.findByText('screen login')).toBeTruthy();
  });
});

describe('Me header', () => {
  const HOUR = 3600000;
  it.each([
    ['a supporter until later', { supporterUntil: new Date(Date.now() + HOUR).toISOString() }, true],
    ['a supporter until earlier', { supporterUntil: new Date(Date.now() - 1000).toISOString() }, false],
    ['no supporter time', {}, false],
    ['a time that is no time', { supporterUntil: 'soon' }, false],
  ])('for %s', async (_name, changes, badge) => {
    setup(undefined, { ...TEST_USER, ...changes });
    await screen.findByText('Shows');
    expect(screen.queryByText('Supporter') !== null).toBe(badge);
  });

  it("follows the user's record, not the loaded profile", async () => {
    setup({ json: { profile: profile({ supporterUntil: new Date(Date.now() + 3600000).toISOString() }) } });
    await screen.findByText('Shows');
    expect(screen.queryByText('Supporter')).toBeNull();
  });

  it.each([
    ['éclair', 'É', 'éclair'],
    ['', '?', '—'],
  ])('for the name %p shows the initial %p and the name %p', async (username, initial, name) => {
    const server = signedInServer({ ...TEST_USER, username });
    renderSignedIn({ '(tabs)/me': Me }, '/me');
    expect(await screen.findByText(initial)).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
    if (!username) expect(server.calls.filter((c) => c.path.startsWith('/api/v1/users'))).toHaveLength(0);
  });
});
