/*
 * Drives the search screen on fake timers against a fake server: the delay before a request, which
 * texts are long enough, late and failed answers, the switch to people, and the status menu behind
 * a long press. Each case calls setup, which registers empty answers and renders at /search, and
 * may then put its own answers over them. Typing alone sends nothing; pause moves the clock and
 * lets the answer render, while flush settles promises where no time has to pass.
 */
import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { writeCache } from '../../core/cache';
import { OUTBOX_CACHE_KEY } from '../../core/react/OutboxProvider';
import { storeShowStatus } from '../../core/store/showChanges';
import Search from '../../routes/(tabs)/search';
import { deferred, type FakeAnswer } from '../support/fakeServer';
import { renderSignedIn, signedInServer, TEST_USER } from '../support/renderSignedIn';
import { getPosterCard, queryPosterCard } from '../support/posterCards';

/**
 * An async act with an empty body lets settled promises and the state updates they cause run,
 * without moving the fake clock.
 */
const flush = () => act(async () => {});
const show = (id: number) => ({ id, title: `Show ${id}`, year: 1990 + id, posterUrl: null });

function setup() {
  const server = signedInServer();
  server.on('GET', '/api/v1/search', { json: { results: [] } });
  server.on('GET', '/api/v1/users', { json: { users: [] } });
  renderSignedIn(
    {
      '(tabs)/search': Search,
      'show/[id]': () => <Text>Show screen</Text>,
      'user/[username]': () => <Text>Profile screen</Text>,
    },
    '/search',
  );
  return server;
}
/**
 * The question mark keeps other paths under users out; the calls stay in the order they were made,
 * so a case can compare the whole sequence.
 */
const searches = (server: ReturnType<typeof setup>) =>
  server.calls
    .filter((c) => c.path.startsWith('/api/v1/search') || c.path.startsWith('/api/v1/users?'))
    .map((c) => c.path);
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search'), text);
/**
 * The timer has to fire before the flush: it starts the request, and the flush then lets the
 * answer reach the screen. The default is exactly the typing delay.
 */
const pause = async (ms = 350) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Search timing', () => {
  it('sends one trimmed request 350 ms after the last change of fast typing', async () => {
    const server = setup();
    await flush();
    for (const text of ['b', 'br', 'bre', ' brea', ' breaking  ']) {
      type(text);
      await pause(200);
    }
    expect(searches(server)).toEqual([]);
    // The last change was 200 ms ago, so 149 more makes 349 and the next single millisecond
    // completes the 350. Each earlier change was followed by another before the delay ran out,
    // which started it anew.
    await pause(149);
    expect(searches(server)).toEqual([]);
    await pause(1);
    expect(searches(server)).toEqual(['/api/v1/search?q=breaking']);
    expect(screen.getByText('Nothing found for “breaking”.')).toBeTruthy();
  });

  it.each([
    ['a single character', 'a'],
    ['white space only', '     '],
    ['one code unit after trimming', ' é '],
  ])('sends nothing for %s', async (_name, text) => {
    const server = setup();
    await flush();
    type(text);
    // Far beyond the 350 ms delay, so an empty list means no request was sent, not that one is
    // still waiting.
    await pause(1000);
    expect(searches(server)).toEqual([]);
    expect(screen.getByText('Type at least 2 characters to search.')).toBeTruthy();
  });

  it('counts UTF-16 code units: one emoji is long enough', async () => {
    const server = setup();
    await flush();
    // The emoji is a surrogate pair with length 2, so it meets the minimum although it is one
    // visible character.
    type('😀');
    await pause();
    expect(searches(server)).toHaveLength(1);
  });

  it('does not show an answer that arrives after the text changed', async () => {
    const server = setup();
    const late = deferred<FakeAnswer>();
    // The search for "da" gets an answer held open; "dar" does not match endsWith, so the newer
    // search finishes first.
    server.on('GET', '/api/v1/search', (req) =>
      req.path.endsWith('q=da') ? late.promise : { json: { results: [show(2)] } },
    );
    await flush();
    type('da');
    await pause();
    type('dar');
    await pause();
    expect(getPosterCard('Show 2')).toBeTruthy();
    late.resolve({ json: { results: [show(1)] } });
    await flush();
    expect(queryPosterCard('Show 1')).toBeNull();
    expect(getPosterCard('Show 2')).toBeTruthy();
  });

  it('encodes path characters in the text so the same path is asked', async () => {
    const server = setup();
    await flush();
    // Unencoded, the # would cut the rest of the text off as a fragment, and the % would start a
    // broken escape. The dots need no encoding and stay.
    type('a/b?c#d%e../x');
    await pause();
    expect(searches(server)).toEqual(['/api/v1/search?q=a%2Fb%3Fc%23d%25e..%2Fx']);
  });

  it('keeps the results and shows the failure when a search fails', async () => {
    const server = setup();
    server.on('GET', '/api/v1/search', { json: { results: [show(1)] } });
    await flush();
    type('dark');
    await pause();
    server.on('GET', '/api/v1/search', { status: 500, text: 'nope' });
    type('darker');
    await pause();
    expect(screen.getByText('Search failed')).toBeTruthy();
    expect(getPosterCard('Show 1')).toBeTruthy();
  });
});

describe('Search modes', () => {
  it('searches people after a mode change and opens a profile', async () => {
    const server = setup();
    // An empty name and a null stand beside a usable entry, which must still be listed and lead to
    // its profile.
    server.on('GET', '/api/v1/users', { json: { users: [{ username: 'émile' }, { username: '' }, null] } });
    await flush();
    type('em');
    await pause();
    fireEvent.press(screen.getByText('People'));
    expect(screen.getByPlaceholderText('Search people…')).toBeTruthy();
    // Until the new search finishes, the shared "searched" state still speaks.
    expect(screen.getByText('Nothing found for “em”.')).toBeTruthy();
    await pause();
    expect(searches(server)).toEqual(['/api/v1/search?q=em', '/api/v1/users?q=em']);
    expect(screen.getByText('É')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /émile/ }));
    await flush();
    expect(screen.getByText('Profile screen')).toBeTruthy();
  });
});

describe('Search quick menu', () => {
  it('reads the library once, on the first long press, and shows every change of a status on the cards', async () => {
    const server = setup();
    server.on('GET', '/api/v1/search', { json: { results: [show(1), show(2)] } });
    server.on('GET', '/api/v1/library', {
      json: {
        shows: [{ id: 1, internalId: 9, title: 'Show 1', status: 'on-hold', episodesWatched: 0, totalEpisodes: 0 }],
      },
    });
    server.on('POST', '/api/v1/library', { json: { removed: false, status: 'watching' } });
    await flush();
    type('show');
    await pause();
    expect(screen.getByText('1991')).toBeTruthy();
    // Show 2 is not in the library; the press still reads the whole of it, which is how the card
    // of show 1 gets its status.
    fireEvent(getPosterCard('Show 2'), 'longPress');
    await flush();
    // On the card of show 1 and in the sheet's rows.
    expect(screen.getAllByText('On hold')).toHaveLength(2);
    fireEvent.press(screen.getByText('Watching'));
    await flush();
    // getByText throws on two matches, so the card and an open sheet could not both show the word
    // here.
    expect(screen.getByText('Watching')).toBeTruthy();
    fireEvent(getPosterCard('Show 1'), 'longPress');
    await flush();
    expect(server.callsTo('GET', '/api/v1/library')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Close menu'));

    // The store keeps what the screen learnt, and brings a change made on another screen.
    fireEvent.press(getPosterCard('Show 1'));
    await flush();
    expect(screen.getByText('Show screen')).toBeTruthy();
    // Changes the store while another screen is on top; after going back, the card must show it
    // without a second library read.
    act(() => storeShowStatus(TEST_USER.id, 2, 'completed', { title: 'Show 2' }));
    act(() => testRouter.back());
    await flush();
    expect(screen.getByText('On hold')).toBeTruthy();
    expect(screen.getByText('Completed')).toBeTruthy();
    expect(server.callsTo('GET', '/api/v1/library')).toHaveLength(1);
  });

  it('opens the menu on a status that still waits to be sent, over the library it reads', async () => {
    // Written before setup renders, so the waiting entry is already there when the app reads its
    // cache.
    await writeCache(TEST_USER.id, OUTBOX_CACHE_KEY, [{ op: 'setStatus', showId: 1, status: 'completed' }]);
    const server = setup();
    // Sending must keep failing, or the status would no longer be waiting when the menu opens.
    server.on('POST', '/api/v1/library', () => Promise.reject(new TypeError('Network request failed')));
    // A waiting status is sent again only after a look at the show's status there.
    server.on('GET', '/api/v1/shows/1', () => Promise.reject(new TypeError('Network request failed')));
    server.on('GET', '/api/v1/search', { json: { results: [show(1)] } });
    server.on('GET', '/api/v1/library', {
      json: {
        shows: [{ id: 1, internalId: 9, title: 'Show 1', status: 'on-hold', episodesWatched: 0, totalEpisodes: 0 }],
      },
    });
    await flush();
    type('show');
    await pause();
    fireEvent(getPosterCard('Show 1'), 'longPress');
    await flush();
    // The sheet opens on the waiting status, not on the library's.
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent(/Completed/);
  });

  it('does not open the menu when the library cannot be read', async () => {
    const server = setup();
    server.on('GET', '/api/v1/search', { json: { results: [show(1)] } });
    server.on('GET', '/api/v1/library', { status: 500, json: { error: 'Library offline' } });
    await flush();
    type('show');
    await pause();
    fireEvent(getPosterCard('Show 1'), 'longPress');
    await flush();
    expect(screen.getByText('Library offline')).toBeTruthy();
    expect(screen.queryByText('Plan to watch')).toBeNull();
  });
});
