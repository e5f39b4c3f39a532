/*
 * Covers the library screen: grouping by status, card details, empty and odd answers, opening from
 * the cache, and signing out. `entry` makes numbered shows whose ids match the `poster-` test ids,
 * and `setup` registers the library answer and renders the screen. Tests that need something
 * saved, such as a cached library or a waiting change, write it to the cache before rendering, so
 * the screen finds it on start. The sign-out tests also follow the alerts raised and the requests
 * logged.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { writeCache } from '../../core/cache';
import { OUTBOX_CACHE_KEY } from '../../core/react/OutboxProvider';
import type { LibraryEntry } from '../../core/records';
import Library from '../../routes/(tabs)/library';
import { deferred, type FakeAnswer } from '../support/fakeServer';
import { layOutTallList } from '../support/lists';
import { alerts, pressAlertButton } from '../support/memoryPlatform';
import { renderSignedIn, signedInServer, TEST_USER } from '../support/renderSignedIn';

let nextId = 1;
/**
 * Ids follow the order of the calls, 1, 2, 3 and so on, and the default title uses the same
 * number. The counter advances even when `changes` replaces the title.
 */
const entry = (status: string, changes: Partial<LibraryEntry> = {}): LibraryEntry => {
  const id = nextId++;
  return {
    id,
    internalId: 1000 + id,
    title: `Show ${id}`,
    posterUrl: null,
    status: status as LibraryEntry['status'],
    rating: null,
    episodesWatched: 2,
    totalEpisodes: 10,
    airedEpisodes: 8,
    watchedAired: 2,
    caughtUp: false,
    ...changes,
  };
};

beforeEach(() => {
  // Starts the numbering again for each test; without this, ids such as 'poster-1' would depend on
  // which tests ran before.
  nextId = 1;
});

function setup(answer: unknown) {
  const server = signedInServer();
  server.on('GET', '/api/v1/library', { json: answer });
  server.on('POST', '/api/v1/auth/logout', { json: {} });
  renderSignedIn({ '(tabs)/library': Library, login: () => <Text>Login screen</Text> }, '/library');
  return server;
}

/**
 * A heading's first child is its title; the count in brackets comes after it and is left out here.
 */
const sectionTitles = () => screen.getAllByRole('header').map((node) => node.props.children[0]);

describe('Library', () => {
  it('groups the shows by status in the fixed order, keeping the server order inside', async () => {
    // The ids are 1 dropped, 2 'Later', 3 completed, 4 'Sooner' and 5 rewatching. The titles would
    // sort the other way round, so an order of 2 before 4 can only be the server's.
    setup({
      shows: [
        entry('dropped'),
        entry('watching', { title: 'Later' }),
        entry('completed'),
        entry('watching', { title: 'Sooner' }),
        entry('rewatching'),
      ],
    });
    expect(await screen.findByTestId('poster-2')).toBeTruthy();
    // The list draws just the rows near its visible part, so it is given a tall layout before the
    // later sections are looked for.
    layOutTallList();
    await waitFor(() => expect(sectionTitles()).toEqual(['Watching', 'Completed', 'Dropped']));
    expect(screen.getAllByText('(2)')).toHaveLength(1);
    // 'rewatching' has no section, so show 5 is left out instead of landing in another group.
    expect(screen.queryByText('Show 5')).toBeNull();
    const watching = screen.getAllByTestId(/^poster-/).map((node) => node.props.testID);
    expect(watching.slice(0, 2)).toEqual(['poster-2', 'poster-4']);
  });

  // The default entry has 2 episodes watched, 8 aired and 10 in total; '2/8' shows that progress
  // is measured against the aired ones. With no episodes the fraction is dropped, so '0/0' is not
  // drawn.
  it.each([
    ['aired progress and caught up', { caughtUp: true }, 'Watching · 2/8', true],
    ['a caught-up flag that is not exactly true', { caughtUp: 'yes' as unknown as boolean }, 'Watching · 2/8', false],
    ['no episodes at all', { airedEpisodes: 0, totalEpisodes: 0, episodesWatched: 0 }, 'Watching', false],
  ])('shows a card with %s', async (_name, changes, meta, caughtUp) => {
    setup({ shows: [entry('watching', changes)] });
    const card = await screen.findByTestId('poster-1');
    expect(within(card).getByText(meta)).toBeTruthy();
    expect(within(card).queryByText('Caught up') !== null).toBe(caughtUp);
  });

  it.each([
    ['an empty library', { shows: [] }],
    ['a missing list', {}],
    ['a malformed list', { shows: {} }],
  ])('shows the empty state for %s', async (_name, answer) => {
    setup(answer);
    expect(await screen.findByText('Your library is empty')).toBeTruthy();
    expect(screen.getByText('demo')).toBeTruthy();
  });

  // An entry did arrive, so the library does not count as empty even though no section can show
  // it.
  it('shows only the header for a library of unknown statuses', async () => {
    setup({ shows: [entry('rewatching')] });
    expect(await screen.findByText('Signed in as')).toBeTruthy();
    expect(screen.queryByText('Your library is empty')).toBeNull();
    expect(screen.queryAllByRole('header')).toEqual([]);
  });

  it('opens a large library from the cache and keeps it when the server fails', async () => {
    // Even positions are watching and odd ones completed, which gives 250 of each and makes show 1
    // the first watching card.
    const shows = Array.from({ length: 500 }, (_, i) => entry(i % 2 ? 'completed' : 'watching'));
    await writeCache(TEST_USER.id, 'library', { shows });
    const server = signedInServer();
    const answer = deferred<FakeAnswer>();
    server.on('GET', '/api/v1/library', () => answer.promise);
    renderSignedIn({ '(tabs)/library': Library }, '/library');
    expect(await screen.findAllByText('(250)')).toHaveLength(2);
    expect(screen.getByTestId('poster-1')).toBeTruthy();
    // Rows are virtualised: far from all 500 cards are drawn.
    expect(screen.queryAllByTestId(/^poster-/).length).toBeLessThan(100);
    // Answered only after the cached rows were seen. The failure adds a message and must leave
    // those rows in place.
    answer.resolve({ status: 500, json: { error: 'Library is resting' } });
    expect(await screen.findByText('Library is resting')).toBeTruthy();
    expect(screen.getByTestId('poster-1')).toBeTruthy();
  });

  it('signs out and goes to the login screen', async () => {
    setup({ shows: [] });
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Login screen')).toBeTruthy();
  });

  it('asks before signing out while a change waits to sync, and Cancel keeps the session', async () => {
    // Saved under the outbox's own key before rendering, so the app starts with one change already
    // waiting.
    await writeCache(TEST_USER.id as string, OUTBOX_CACHE_KEY, [{ episodeId: 5, watched: true }]);
    const server = setup({ shows: [] });
    // The rejection imitates a lost connection, so the change stays in the outbox instead of being
    // counted as sent or refused.
    server.on('POST', '/api/v1/episodes/watch', () => Promise.reject(new TypeError('Network request failed')));
    // An attempt to send shows that the saved change has been read; pressing 'Sign out' earlier
    // could find an empty outbox and ask nothing.
    await waitFor(() => expect(server.callsTo('POST', '/api/v1/episodes/watch').length).toBeGreaterThan(0));
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(alerts.map((a) => a.title)).toEqual(['1 change has not been sent yet. Sign out anyway?']);
    act(() => pressAlertButton('Cancel'));
    // Cancelling must not reach the server, and the button has to work again afterwards, as the
    // second press checks.
    expect(server.callsTo('POST', '/api/v1/auth/logout')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    act(() => pressAlertButton('Sign out'));
    expect(await screen.findByText('Login screen')).toBeTruthy();
  });
});
