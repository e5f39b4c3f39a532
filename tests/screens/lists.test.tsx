/*
 * Covers the lists overview, its panel for creating a list, and the detail screen of one list, all
 * mounted in a small router so that presses really navigate. The setup functions register the
 * server answers first and then render at a given URL; a test replaces an answer later to change
 * what the next request gets. Requests recorded by the fake server show what was asked and sent,
 * and the text on screen shows what became of it. Going back to the overview loads it again, which
 * several tests rely on.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import type { ListDetail, ListSummary } from '../../core/records';
import ListDetailScreen from '../../routes/lists/[id]';
import Lists from '../../routes/lists';
import { deferred, type FakeAnswer } from '../support/fakeServer';
import { renderSignedIn, signedInServer } from '../support/renderSignedIn';

/**
 * Two public shows by default, so an unchanged row reads "2 shows". `changes` is spread last and
 * therefore wins.
 */
const summary = (id: number, changes: Partial<ListSummary> = {}): ListSummary => ({
  id,
  title: `List ${id}`,
  showCount: 2,
  isPublic: true,
  ...changes,
});

/**
 * Prints the id it was opened with, so a test can tell whether the show id or the external id was
 * used in the route.
 */
function ShowScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`Show screen ${id}`}</Text>;
}

const routes = { lists: Lists, 'lists/[id]': ListDetailScreen, 'show/[id]': ShowScreen };
/**
 * An empty async `act` lets promises that are already settled, and the state updates they cause,
 * run to their end.
 */
const flush = () => act(async () => {});

function setupLists(answer: FakeAnswer = { json: { lists: [summary(1)] } }, url = '/lists') {
  const server = signedInServer();
  server.on('GET', '/api/v1/lists', answer);
  // Gives any numeric list id an empty answer, so opening a row ends at "List not found" unless a
  // test registers that id itself.
  server.on('GET', /^\/api\/v1\/lists\/\d+$/, { json: { list: null } });
  const view = renderSignedIn(routes, url);
  return { server, view };
}

describe('Lists', () => {
  it('shows rows with their counts and opens a list', async () => {
    setupLists({
      json: {
        lists: [summary(1, { showCount: 1 }), summary(2, { showCount: 0, isPublic: false }), 'junk'],
      },
    });
    expect(await screen.findByText('1 show')).toBeTruthy();
    // The entry `'junk'` is not an object and must be dropped without disturbing the two real rows
    // around it.
    expect(screen.getByText('0 shows · Private')).toBeTruthy();
    fireEvent.press(screen.getByText('0 shows · Private'));
    expect(await screen.findByText('List not found')).toBeTruthy();
  });

  it.each([
    ['ana', '/api/v1/lists?username=ana'],
    ['a b', '/api/v1/lists?username=a%20b'],
    ['', '/api/v1/lists'],
  ])('reads the lists of username "%s" without a way to create one', async (username, path) => {
    // An empty username still puts the parameter in the URL. The request then goes to the plain
    // path, as for one's own lists, yet the create button stays away.
    const { server } = setupLists(undefined, `/lists?username=${encodeURIComponent(username)}`);
    expect(await screen.findByText('List 1')).toBeTruthy();
    // Compares the path of the last list request, since the query string is what differs between
    // the cases: "a b" has to arrive as `a%20b`.
    expect(server.calls.filter((c) => c.method === 'GET' && c.path.startsWith('/api/v1/lists')).at(-1)?.path).toBe(
      path,
    );
    expect(screen.queryByText('New list')).toBeNull();
  });

  it('loads again when the username changes on the same screen', async () => {
    const { server } = setupLists(undefined, '/lists?username=ana');
    // Answers by the query, so "List 7" can appear only if a new request with `username=bo` was
    // made.
    server.on('GET', '/api/v1/lists', (req) =>
      req.path.endsWith('=bo') ? { json: { lists: [summary(7)] } } : { json: { lists: [summary(1)] } },
    );
    expect(await screen.findByText('List 1')).toBeTruthy();
    // Changes the parameter of the mounted screen without navigating, so a load done only on mount
    // would miss it.
    act(() => router.setParams({ username: 'bo' }));
    expect(await screen.findByText('List 7')).toBeTruthy();
  });

  // A `lists` value that is not an array is treated like an empty one, not as an error.
  it.each([
    ['no lists', { json: { lists: [] } }],
    ['a malformed answer', { json: { lists: 'none' } }],
  ])('says so for %s', async (_name, answer) => {
    setupLists(answer);
    expect(await screen.findByText('No lists yet.')).toBeTruthy();
  });

  it('keeps the rows under a failed reload', async () => {
    const { server } = setupLists();
    expect(await screen.findByText('List 1')).toBeTruthy();
    // Lets the first load finish completely before the answer turns into a failure, so that the
    // 500 belongs to the reload alone.
    await flush();
    server.on('GET', '/api/v1/lists', { status: 500, json: { error: 'Lists are resting' } });
    fireEvent.press(screen.getByText('2 shows'));
    await screen.findByText('List not found');
    act(() => router.back());
    // The error and the old row have to be there together: a failed reload adds its message but
    // does not throw away loaded data.
    expect(await screen.findByText('Lists are resting')).toBeTruthy();
    expect(screen.getByText('List 1')).toBeTruthy();
  });
});

describe('Lists create panel', () => {
  // Waits for the button, because the screen loads first, then returns the title field. Calling it
  // again after "Cancel" reopens the panel.
  const open = async () => {
    fireEvent.press(await screen.findByText('New list'));
    return screen.getByPlaceholderText('List title');
  };
  const createButton = () => screen.getByRole('button', { name: 'Create' });

  // The title is judged after trimming, so three spaces count as empty.
  it.each([[''], ['   ']])('keeps "Create" disabled for the title %p', async (title) => {
    setupLists();
    fireEvent.changeText(await open(), title);
    expect(createButton()).toBeDisabled();
  });

  const publicSwitch = () => screen.getByLabelText('Public');

  it('keeps the title and the switch across "Cancel"', async () => {
    const { server } = setupLists();
    // The refusal keeps the screen in place; this test needs the request only for its body.
    server.on('POST', '/api/v1/lists', { status: 400, json: { error: 'No' } });
    fireEvent.changeText(await open(), 'Winter');
    fireEvent(publicSwitch(), 'valueChange', false);
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByPlaceholderText('List title')).toBeNull();
    // The field is unmounted by "Cancel", so the title must be held outside the panel to come
    // back.
    expect(await open()).toHaveProp('value', 'Winter');
    fireEvent.press(createButton());
    await screen.findByText('No');
    expect(server.callsTo('POST', '/api/v1/lists')[0].body).toEqual({ title: 'Winter', isPublic: false });
  });

  it('creates a trimmed list, reloads, opens it and keeps the switch for the next one', async () => {
    const { server } = setupLists();
    // Holds the create request open, so the state between the press and the answer can be checked.
    const created = deferred<FakeAnswer>();
    server.once('POST', '/api/v1/lists', () => created.promise);
    server.on('GET', '/api/v1/lists/31', {
      json: { list: { title: 'Winter', username: 'demo', isPublic: false, items: [] } satisfies ListDetail },
    });
    fireEvent.changeText(await open(), '  Winter  ');
    fireEvent(publicSwitch(), 'valueChange', false);
    fireEvent.press(createButton());
    // The button is disabled while the request runs, which prevents a second press from creating
    // the list twice.
    expect(createButton()).toBeDisabled();
    // Counted while the create is still pending, so any load above this number was caused by its
    // answer.
    const listLoads = server.callsTo('GET', '/api/v1/lists').length;
    server.on('GET', '/api/v1/lists', { json: { lists: [summary(31, { title: 'Winter' }), summary(1)] } });
    await act(async () => created.resolve({ json: { id: 31 } }));
    // The spaces around "  Winter  " are gone from the request body.
    expect(server.callsTo('POST', '/api/v1/lists')[0].body).toEqual({ title: 'Winter', isPublic: false });
    expect(await screen.findByText('by demo · Private')).toBeTruthy();
    expect(server.callsTo('GET', '/api/v1/lists').length).toBeGreaterThan(listLoads);

    act(() => router.back());
    expect(await screen.findByText('Winter')).toBeTruthy();
    // The earlier `once` answer was used up by the first create, so the second one gets this
    // refusal.
    server.on('POST', '/api/v1/lists', { status: 400, json: { error: 'No' } });
    const field = await open();
    expect(field).toHaveProp('value', '');
    fireEvent.changeText(field, 'Spring');
    fireEvent.press(createButton());
    await screen.findByText('No');
    // The switch was not touched again, yet `isPublic` is still false: success clears the title
    // but keeps the switch.
    expect(server.callsTo('POST', '/api/v1/lists')[1].body).toEqual({ title: 'Spring', isPublic: false });
  });

  it('opens the new list even when the reload fails', async () => {
    const { server, view } = setupLists();
    server.on('POST', '/api/v1/lists', { json: { id: 31 } });
    fireEvent.changeText(await open(), 'Winter');
    // Replaced after the first load and before the press, so the reload that follows the create is
    // the one that fails. Navigation must not depend on it.
    server.on('GET', '/api/v1/lists', { status: 500, json: { error: 'Lists are resting' } });
    fireEvent.press(createButton());
    await waitFor(() => expect(view.getPathname()).toBe('/lists/31'));
    act(() => router.back());
    expect(await screen.findByText('Lists are resting')).toBeTruthy();
  });

  // Only a whole-number id may be put into a route. With anything else the list may still exist on
  // the server, so the reload has to show it and the panel closes.
  it.each([
    ['no id', {}],
    ['a text id', { id: '../7' }],
    ['a fractional id', { id: 3.5 }],
  ])('stays on the lists, reloaded, after a create answer with %s', async (_name, json) => {
    const { server, view } = setupLists();
    server.on('POST', '/api/v1/lists', { json });
    fireEvent.changeText(await open(), 'Winter');
    server.on('GET', '/api/v1/lists', { json: { lists: [summary(31, { title: 'Winter' })] } });
    fireEvent.press(createButton());
    expect(await screen.findByText('Winter')).toBeTruthy();
    expect(view.getPathname()).toBe('/lists');
    expect(screen.queryByPlaceholderText('List title')).toBeNull();
    // The dot after the slash matches any request below `/lists/`, so this proves that no detail
    // was asked for with the bad id.
    expect(server.calls.filter((c) => /^\/api\/v1\/lists\/./.test(c.path))).toEqual([]);
  });

  // A refusal shows the server's own message. A 200 whose body is not JSON has none, so the fixed
  // text takes its place.
  it.each([
    ['the server refuses', { status: 400, json: { error: 'Title is too long' } }, 'Title is too long'],
    ['the answer is broken', { status: 200, text: '<html>' }, 'Could not create list'],
  ])('keeps the panel with its title when %s', async (_name, answer, message) => {
    const { server } = setupLists();
    server.on('POST', '/api/v1/lists', answer);
    fireEvent.changeText(await open(), 'Winter');
    fireEvent.press(createButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByPlaceholderText('List title')).toHaveProp('value', 'Winter');
    // The button has to become usable again, or the kept title could not be sent a second time.
    expect(createButton()).toBeEnabled();
  });
});

describe('ListDetailScreen', () => {
  // One item has an external id and the other has null, which covers both ways to pick the id for
  // the show route.
  const list = (changes: Partial<ListDetail> = {}): ListDetail => ({
    title: 'Comfort',
    username: 'ana',
    isPublic: true,
    description: 'Rainy days',
    items: [
      { showId: 5, externalId: 905, title: 'Harbour Lights', posterUrl: null },
      { showId: 6, externalId: null, title: 'Night Shift', posterUrl: null },
    ],
    ...changes,
  });
  function setupDetail(answer: FakeAnswer, url = '/lists/4') {
    const server = signedInServer();
    server.on('GET', '/api/v1/lists/4', answer);
    renderSignedIn(routes, url);
    return server;
  }

  it('shows the list and opens items by their show id', async () => {
    setupDetail({ json: { list: list() } });
    expect(await screen.findByText('by ana')).toBeTruthy();
    expect(screen.getByText('Rainy days')).toBeTruthy();
    // Night Shift has no external id, so its show id 6 is the fallback.
    fireEvent.press(screen.getByRole('button', { name: 'Night Shift' }));
    expect(await screen.findByText('Show screen 6')).toBeTruthy();
  });

  it('opens an item by its external id when it has one', async () => {
    setupDetail({ json: { list: list() } });
    fireEvent.press(await screen.findByRole('button', { name: 'Harbour Lights' }));
    // The external id 905 wins over the show id 5.
    expect(await screen.findByText('Show screen 905')).toBeTruthy();
  });

  // The privacy mark belongs to the line with the owner: with a null or empty username both
  // disappear, even though `isPublic` is false. Items that are not an array count as none.
  it.each([
    ['no owner, even when private', list({ username: null, isPublic: false, description: null, items: [] })],
    ['a malformed item list', list({ username: '', isPublic: false, items: 'none' as never })],
  ])('shows only the title and the empty text for %s', async (_name, shown) => {
    setupDetail({ json: { list: shown } });
    expect(await screen.findByText('This list has no shows yet.')).toBeTruthy();
    expect(screen.getByText('Comfort')).toBeTruthy();
    expect(screen.queryByText(/^by /)).toBeNull();
    expect(screen.queryByText(/Private/)).toBeNull();
  });

  // Three different failures: a valid answer without a list, a refusal that carries a message, and
  // a body that cannot be parsed and so gets the general text.
  it.each([
    ['an answer without a list', { json: {} }, 'List not found'],
    ['a failed first load', { status: 500, json: { error: 'Lists are resting' } }, 'Lists are resting'],
    ['a broken answer', { text: 'oops' }, 'Failed to load'],
  ])('shows %s as its text', async (_name, answer, text) => {
    setupDetail(answer);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('loads again when the id changes on the same screen', async () => {
    const server = setupDetail({ json: { list: list() } });
    // Registered before the id changes, so the request for list 8 finds its own answer.
    server.on('GET', '/api/v1/lists/8', { json: { list: list({ title: 'Other list' }) } });
    expect(await screen.findByText('Comfort')).toBeTruthy();
    act(() => router.setParams({ id: '8' }));
    expect(await screen.findByText('Other list')).toBeTruthy();
  });

  // Ids that are not positive whole numbers are turned down on the client. The answer for list 4
  // is there, but no request under `/lists` may be made at all.
  it.each([['0'], ['-4'], ['4.5'], ['abc']])('asks nothing for the id %p', async (id) => {
    const server = setupDetail({ json: { list: list() } }, `/lists/${id}`);
    expect(await screen.findByText('List not found')).toBeTruthy();
    expect(server.calls.filter((c) => c.path.startsWith('/api/v1/lists'))).toEqual([]);
  });
});
