/*
 * Walks through the screen that adds one show to the user's lists, inside a small router with stub
 * screens around it and a fake server behind it. Most tests open it by a press on the show screen,
 * answer the list request, then press rows and check their marks. Leaving and reopening the screen
 * shows which marks persist, and loading a list's detail shows how they are corrected.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import AddToList from '../../routes/add-to-list/[showId]';
import ListDetail from '../../routes/lists/[id]';
import { deferred, type FakeAnswer } from '../support/fakeServer';
import { renderSignedIn, signedInServer } from '../support/renderSignedIn';

/**
 * An empty async act lets settled promises and the state updates they cause run before the next
 * check.
 */
const flush = () => act(async () => {});
const LISTS = [
  { id: 1, title: 'Weekend', showCount: 2, isPublic: true },
  { id: 2, title: 'Later', showCount: 0, isPublic: false },
];

/**
 * Starts on the show screen and pushes the url from there, so that going back has somewhere to
 * land and the screen can be opened a second time. The server answers are registered before
 * rendering, since requests may start at once.
 */
function setup(lists: unknown = { json: { lists: LISTS } }, url = '/add-to-list/7') {
  const server = signedInServer();
  server.on('GET', '/api/v1/lists', lists as FakeAnswer);
  renderSignedIn(
    {
      'show/[id]': () => <Text onPress={() => router.push(url)}>Show screen</Text>,
      'add-to-list/[showId]': AddToList,
      settings: () => <Text>Settings screen</Text>,
      lists: () => <Text>Lists screen</Text>,
      'lists/[id]': ListDetail,
    },
    '/show/7',
  );
  fireEvent.press(screen.getByText('Show screen'));
  return server;
}

/**
 * A row's accessible name begins with the list title and may go on with its other texts, so only
 * the start is matched.
 */
const rowOf = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('AddToList', () => {
  it('keeps the "Added" marks across a focus reload and a new opening', async () => {
    const server = setup();
    server.on('POST', '/api/v1/lists/1/items', { json: {} });
    fireEvent.press(await screen.findByText('Weekend'));
    expect(await screen.findByText('Added')).toBeTruthy();
    expect(rowOf('Weekend')).toBeDisabled();
    // The 7 from the route reaches the server as a number, not as the route's text.
    expect(server.callsTo('POST', '/api/v1/lists/1/items')[0].body).toEqual({ showId: 7 });

    // Counted just before leaving, so the check below measures only the reload caused by coming
    // back.
    const loads = server.callsTo('GET', '/api/v1/lists').length;
    act(() => router.push('/settings'));
    await screen.findByText('Settings screen');
    act(() => router.back());
    await flush();
    expect(server.callsTo('GET', '/api/v1/lists').length).toBe(loads + 1);
    expect(screen.getByText('Added')).toBeTruthy();

    // The add was made on this device: opened again, the list still holds the show.
    act(() => router.back());
    // This press opens the screen anew, unlike the return from settings, which only brought focus
    // back to it.
    fireEvent.press(await screen.findByText('Show screen'));
    await screen.findByText('Weekend');
    await flush();
    expect(screen.getByText('Added')).toBeTruthy();
    expect(rowOf('Weekend')).toBeDisabled();
    // The text match is exact, so "Added" is not counted: of the two lists, one is marked and one
    // can still be added to.
    expect(screen.getAllByText('Add')).toHaveLength(1);
  });

  it('knows from a loaded list detail which lists hold the show, and which no longer do', async () => {
    const server = setup();
    const detail = (items: unknown[]) => ({
      json: { list: { title: 'Weekend', username: 'demo', isPublic: true, items } },
    });
    server.on('POST', '/api/v1/lists/1/items', { json: {} });
    // Sets a mark through a successful add first, so that there is something for the loaded detail
    // to take away.
    fireEvent.press(await screen.findByText('Weekend'));
    expect(await screen.findByText('Added')).toBeTruthy();
    act(() => router.back());

    // The list as loaded later no longer holds the show: its mark goes.
    server.on('GET', '/api/v1/lists/1', detail([{ showId: 3, title: 'Other' }]));
    act(() => router.push('/lists/1'));
    expect(await screen.findByText('Other')).toBeTruthy();
    act(() => router.back());
    fireEvent.press(await screen.findByText('Show screen'));
    await screen.findByText('Weekend');
    await flush();
    expect(screen.queryByText('Added')).toBeNull();
    act(() => router.back());

    // The show is recognised by externalId 7 here, because this entry's showId is 40. No add was
    // made to this list, so the mark can only come from the loaded detail.
    server.on('GET', '/api/v1/lists/2', detail([{ showId: 40, externalId: 7, title: 'Harbour Lights' }]));
    act(() => router.push('/lists/2'));
    expect(await screen.findByText('Harbour Lights')).toBeTruthy();
    act(() => router.back());
    fireEvent.press(await screen.findByText('Show screen'));
    await screen.findByText('Later');
    await flush();
    expect(rowOf('Later')).toBeDisabled();
  });

  it('reads "already on this list" as added, never as a failure', async () => {
    const server = setup();
    // A 409 means that the show is where the user wanted it, so the row ends in the same state as
    // after a successful add and the server's text is not shown.
    server.on('POST', '/api/v1/lists/2/items', {
      status: 409,
      json: { error: 'That show is already on this list.', code: 'conflict' },
    });
    fireEvent.press(await screen.findByText('Later'));
    expect(await screen.findByText('Added')).toBeTruthy();
    expect(rowOf('Later')).toBeDisabled();
    expect(screen.queryByText('That show is already on this list.')).toBeNull();
  });

  it('lets other rows add while one is in flight, and a failed add can be tried again', async () => {
    const server = setup();
    // Holds the first add open, so that the second row is pressed while the first is still in
    // flight.
    const slow = deferred<FakeAnswer>();
    server.on('POST', '/api/v1/lists/1/items', () => slow.promise);
    server.once('POST', '/api/v1/lists/2/items', { status: 403, json: { error: 'This list is locked' } });
    fireEvent.press(await screen.findByText('Weekend'));
    expect(rowOf('Weekend')).toBeDisabled();
    fireEvent.press(rowOf('Later'));
    expect(await screen.findByText('This list is locked')).toBeTruthy();
    // After the refusal the row must be pressable again; otherwise the user could not retry
    // without reopening the screen.
    expect(rowOf('Later')).toBeEnabled();

    slow.resolve({ json: {} });
    expect(await screen.findByText('Added')).toBeTruthy();
    // A later success does not clear the earlier message.
    expect(screen.getByText('This list is locked')).toBeTruthy();
  });

  it('keeps the rows and shows the failure when a reload fails', async () => {
    const server = setup();
    await screen.findByText('Weekend');
    // Takes the place of the answer given in setup, so the first load succeeds and the reload on
    // returning fails.
    server.on('GET', '/api/v1/lists', { status: 500, text: 'x' });
    act(() => router.push('/settings'));
    await screen.findByText('Settings screen');
    act(() => router.back());
    expect(await screen.findByText('Failed to load')).toBeTruthy();
    expect(screen.getByText('Weekend')).toBeTruthy();
  });

  it('leaves out entries that are not lists', async () => {
    // Three entries come in, a null, one without an id and one valid; only the valid one may
    // become a row, and the bad ones must not break the screen.
    setup({ json: { lists: [null, { title: 'No id' }, LISTS[1]] } });
    expect(await screen.findByText('Later')).toBeTruthy();
    expect(screen.queryByText('No id')).toBeNull();
  });

  it('offers to create a list when there is none', async () => {
    // A null in place of the array is treated like an empty one, and the message itself leads to
    // the lists screen.
    setup({ json: { lists: null } });
    fireEvent.press(await screen.findByText('You have no lists yet. Tap to create one.'));
    expect(await screen.findByText('Lists screen')).toBeTruthy();
  });

  it('refuses a show id that is not a positive whole number', async () => {
    // Passing undefined selects the default answer with two lists, so the refusal is due to the id
    // alone.
    const server = setup(undefined, '/add-to-list/abc');
    expect(await screen.findByText('Show not found')).toBeTruthy();
    await flush();
    // Checks by prefix, so an add to whichever list would be caught, while other requests of the
    // signed-in app are left out of account.
    expect(server.calls.filter((c) => c.method === 'POST' && c.path.startsWith('/api/v1/lists'))).toEqual([]);
  });
});
