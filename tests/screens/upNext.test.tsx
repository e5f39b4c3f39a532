/*
 * Drives the Up Next screen against a fake server and the app's cache, from loading rows to
 * marking an episode watched. A typical test sets the server's answers, renders the screen, acts
 * through its accessibility labels, then compares the rows shown, the rows cached and the requests
 * received. The cache entry under the test user and 'up-next' is shared by screen and tests, which
 * also write it to tell cached rows from server rows. An answer set later for the same path takes
 * over for the requests that follow, so it has to be set before the tap that triggers them.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { readCache, writeCache } from '../../core/cache';
import type { UpNextItem } from '../../core/records';
import UpNext from '../../routes/(tabs)/up-next';
import { deferred, type FakeAnswer } from '../support/fakeServer';
import { renderSignedIn, signedInServer, TEST_USER } from '../support/renderSignedIn';

/**
 * All fields derive from the id: row(2) is show 102, "Show 2", season 1 episode 2, so its button
 * reads "Mark S1E2 watched". `changes` is spread last and therefore wins. shownTitles depends on
 * the "Show <digits>" form of the title.
 */
const row = (episodeId: number, changes: Partial<UpNextItem> = {}): UpNextItem => ({
  episodeId,
  showId: 100 + episodeId,
  showTitle: `Show ${episodeId}`,
  posterUrl: null,
  season: 1,
  episode: episodeId,
  episodeTitle: `Title ${episodeId}`,
  hasAired: true,
  ...changes,
});

/**
 * Lets promises that can already settle do so and applies the state updates they cause. It does
 * not wait for a deferred answer that is still open.
 */
const flush = () => act(async () => {});
const cachedTitles = async () =>
  ((await readCache<{ items: UpNextItem[] }>(TEST_USER.id, 'up-next'))?.items ?? []).map((r) => r.showTitle);
/**
 * Matches come back in tree order, so comparisons with this list check order as well as content.
 * With no rows it yields an empty array instead of throwing.
 */
const shownTitles = () => screen.queryAllByText(/^Show \d+$/).map((node) => node.props.children);
const markButton = (season: number, episode: number) =>
  screen.getByRole('button', { name: `Mark S${season}E${episode} watched` });

/**
 * `answer` defaults to a body built from `items`; passing one makes `items` irrelevant, which is
 * how malformed bodies get in. The GET answer is fixed, so a reload returns a marked row again
 * unless a test replaces the answer.
 */
function setup(items: UpNextItem[] = [row(1), row(2), row(3)], answer: unknown = { items }) {
  const server = signedInServer();
  server.on('GET', '/api/v1/up-next', { json: answer });
  renderSignedIn({ '(tabs)/up-next': UpNext, 'show/[id]': () => <Text>Show screen</Text> }, '/up-next');
  return server;
}

describe('Up Next rows', () => {
  // Season 0 must still print as S0, a missing title must take its dash with it, and an undefined
  // air flag counts as not aired. In the first case the title stays "Title 1" because it follows
  // the id, not the overridden episode 5.
  it.each([
    ['a title and an aired episode', row(1, { season: 2, episode: 5 }), 'S2 · E5 — Title 1', false],
    ['no title', row(1, { season: 0, episode: 3, episodeTitle: '' }), 'S0 · E3', false],
    ['a null title and no air flag', row(1, { episodeTitle: null, hasAired: undefined }), 'S1 · E1', true],
    ['an unaired episode', row(1, { hasAired: false }), 'S1 · E1 — Title 1', true],
  ])('shows %s', async (_name, item, line, notAired) => {
    setup([item]);
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.queryByText('Not aired yet') !== null).toBe(notAired);
  });

  it.each([
    ['an empty list', { items: [] }],
    ['a missing list', {}],
    ['a malformed list', { items: 'oops' }],
    ['rows that are not records', { items: [null, 3] }],
  ])('shows the empty state for %s', async (_name, answer) => {
    setup([], answer);
    expect(await screen.findByText('Nothing up next')).toBeTruthy();
    expect(
      screen.getByText('Add a show to your library and mark it “Watching” to see the next episode here.'),
    ).toBeTruthy();
  });

  it('opens the show from a blank poster', async () => {
    setup([row(4, { posterUrl: null })]);
    fireEvent.press(await screen.findByRole('button', { name: 'Open Show 4' }));
    expect(await screen.findByText('Show screen')).toBeTruthy();
  });

  it('shows the cached rows at once and keeps them under the error when the server fails', async () => {
    await writeCache(TEST_USER.id, 'up-next', { items: [row(9)] });
    const server = signedInServer();
    const answer = deferred<FakeAnswer>();
    server.on('GET', '/api/v1/up-next', () => answer.promise);
    renderSignedIn({ '(tabs)/up-next': UpNext }, '/up-next');
    // The server has not answered yet, so row 9 can only have come from the cache.
    expect(await screen.findByText('Show 9')).toBeTruthy();
    answer.resolve({ status: 503, json: { error: 'Down for a nap' } });
    expect(await screen.findByText('Down for a nap')).toBeTruthy();
    expect(screen.getByText('Show 9')).toBeTruthy();
  });
});

describe('Up Next mark', () => {
  it('removes the row at once, refuses a second tap and reloads without the cache', async () => {
    const server = setup();
    await screen.findByText('Show 2');
    const send = deferred<FakeAnswer>();
    server.on('POST', '/api/v1/episodes/watch', () => send.promise);
    // Both buttons are looked up before either press, because the first press removes row 2 and
    // disables the others.
    const [second, third] = [markButton(1, 2), markButton(1, 3)];
    // Both taps land before a redraw could disable the buttons.
    act(() => {
      fireEvent.press(second);
      fireEvent.press(third);
    });
    await flush();
    expect(shownTitles()).toEqual(['Show 1', 'Show 3']);
    expect(await cachedTitles()).toEqual(['Show 1', 'Show 3']);
    expect(markButton(1, 3)).toBeDisabled();
    fireEvent.press(markButton(1, 3));

    // The cache still holds the shortened list; a reload that read it first would show it again.
    await writeCache(TEST_USER.id, 'up-next', { items: [row(7)] });
    // Row 5 appears neither in the shortened list nor in the cache, which now holds row 7, so
    // seeing it proves that the rows came from the reload.
    server.on('GET', '/api/v1/up-next', { json: { items: [row(1), row(5), row(3)] } });
    send.resolve({ json: { episodesWatched: 2 } });
    await waitFor(() => expect(shownTitles()).toEqual(['Show 1', 'Show 5', 'Show 3']));
    // Three presses, one request: the tap on row 3 in the same batch and the later one on its
    // disabled button must both have sent nothing.
    expect(server.callsTo('POST', '/api/v1/episodes/watch').map((c) => c.body)).toEqual([
      { episodeId: 2, watched: true },
    ]);
    expect(await cachedTitles()).toEqual(['Show 1', 'Show 5', 'Show 3']);
    expect(markButton(1, 3)).toBeEnabled();
  });

  // In the second case a 200 does arrive, but its body is not JSON, so the screen's own fallback
  // text is expected. Both cases undo the mark, unlike a rejected request, which leaves it
  // waiting.
  it.each([
    ['the server refuses', { status: 409, json: { error: 'Already watched' } }, 'Already watched'],
    ['no answer comes', { status: 200, text: 'not json' }, 'Could not mark watched'],
  ])('puts the row and the cache back when %s', async (_name, answer, message) => {
    const server = setup();
    await screen.findByText('Show 2');
    // Counted before the tap, so the last check shows that the row came back without another load.
    const loads = server.callsTo('GET', '/api/v1/up-next').length;
    server.on('POST', '/api/v1/episodes/watch', answer);
    fireEvent.press(markButton(1, 2));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(shownTitles()).toEqual(['Show 1', 'Show 2', 'Show 3']);
    expect(await cachedTitles()).toEqual(['Show 1', 'Show 2', 'Show 3']);
    expect(server.callsTo('GET', '/api/v1/up-next')).toHaveLength(loads);
  });

  it('leaves the row removed when the reload after a mark fails', async () => {
    const server = setup();
    await screen.findByText('Show 2');
    server.on('POST', '/api/v1/episodes/watch', { json: { episodesWatched: 2 } });
    server.on('GET', '/api/v1/up-next', { status: 500, text: '' });
    fireEvent.press(markButton(1, 2));
    await waitFor(() => expect(server.callsTo('GET', '/api/v1/up-next')).toHaveLength(2));
    // The second GET being recorded only means that it was sent; its failure still has to reach
    // the screen.
    await flush();
    expect(shownTitles()).toEqual(['Show 1', 'Show 3']);
    expect(screen.getByText(/Failed to load|Internal Server Error/)).toBeTruthy();
    expect(await cachedTitles()).toEqual(['Show 1', 'Show 3']);
  });

  it('keeps a mark without an answer off the list, also when the server still lists it', async () => {
    const server = setup();
    await screen.findByText('Show 2');
    // React Native's fetch rejects with this TypeError when the network fails. The mark then waits
    // to be sent instead of being rolled back.
    server.on('POST', '/api/v1/episodes/watch', () => Promise.reject(new TypeError('Network request failed')));
    fireEvent.press(markButton(1, 2));
    expect(await screen.findByText('1 change waiting to sync')).toBeTruthy();
    expect(screen.getByLabelText('Waiting to sync')).toBeTruthy();
    expect(shownTitles()).toEqual(['Show 1', 'Show 3']);
    expect(screen.queryByText(/Could not mark watched|Can't reach/)).toBeNull();

    // Another visit: the server's list still holds the episode, the waiting mark hides it.
    screen.unmount();
    const again = setup();
    again.on('POST', '/api/v1/episodes/watch', () => Promise.reject(new TypeError('Network request failed')));
    expect(await screen.findByText('1 change waiting to sync')).toBeTruthy();
    // Without waiting for the load and flushing, the title check could pass on rows drawn before
    // the server's list, which still contains Show 2, had arrived.
    await waitFor(() => expect(again.callsTo('GET', '/api/v1/up-next').length).toBeGreaterThan(0));
    await flush();
    expect(shownTitles()).toEqual(['Show 1', 'Show 3']);
  });
});
