/*
 * Exercises the Discover tab from its personal picks to the category grid, with a fake server
 * behind it. `setup` signs in and registers default answers but does not render, so a test can
 * replace answers before calling `render`. Picks come from the recommendations route, with the
 * popular rows as fallback; choosing a category loads pages from the browse route. Deferred
 * answers hold a request open so that the state before and after the reply can be checked
 * separately, with `flush` letting settled promises reach the screen. Request bodies and paths in
 * the server's log show what was sent.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { FlatList, Text } from 'react-native';

import type { AccountUser, BrowseEntry, Recommendation, Tracking } from '../../core/records';
import { storeShowStatus } from '../../core/store/showChanges';
import Discover from '../../routes/(tabs)/index';
import { deferred, type FakeAnswer } from '../support/fakeServer';
import { alerts } from '../support/memoryPlatform';
import { renderSignedIn, signedInServer, TEST_USER } from '../support/renderSignedIn';
import { getPosterCard, queryPosterCard } from '../support/posterCards';

/**
 * An empty async `act` lets promises that are already settled run their callbacks and the state
 * updates that follow. A deferred answer stays pending through it until the test resolves it.
 */
const flush = () => act(async () => {});
const pick = (externalId: number, extra: Partial<Recommendation> = {}): Recommendation => ({
  externalId,
  title: `Pick ${externalId}`,
  posterUrl: null,
  year: 2020,
  voteAverage: 8,
  reason: 'Because you liked Dark',
  ...extra,
});
const entry = (id: number, extra: Partial<BrowseEntry> = {}): BrowseEntry => ({
  id,
  title: `Show ${id}`,
  year: 2001,
  ...extra,
});
/**
 * `extra` is applied to every row of the page. Leaving out `library` gives rows without library
 * data, which differs from passing `library: null`.
 */
const page = (ids: number[], p: number, totalPages: number, extra: Partial<BrowseEntry> = {}) => ({
  json: { results: ids.map((id) => entry(id, extra)), page: p, totalPages },
});
/**
 * The empty anime row lets the tests check that a row without shows gets no heading.
 */
const discoverRows = { json: { trending: [entry(1)], popular: [entry(2)], anime: [] } };

/**
 * These answers are defaults: tests register the same path again and count on the later
 * registration being used.
 */
function setup(user: AccountUser = TEST_USER) {
  const server = signedInServer(user);
  server.on('GET', '/api/v1/recommendations', { json: { items: [], social: [] } });
  server.on('GET', '/api/v1/discover', discoverRows);
  return server;
}
const render = () => renderSignedIn({ '(tabs)/index': Discover, 'show/[id]': () => <Text>Show screen</Text> }, '/');
/**
 * Leaves out `app_opened`, so the expected lists hold just the events caused by what the test
 * does.
 */
const events = (server: ReturnType<typeof setup>) =>
  server
    .callsTo('POST', '/api/v1/events')
    .map((c) => c.body as { name: string })
    .filter((b) => b.name !== 'app_opened');
const browseCalls = (server: ReturnType<typeof setup>) => server.callsTo('GET', '/api/v1/browse').map((c) => c.path);

describe('For you', () => {
  it('shows picks and followed picks, skipping unusable followed entries', async () => {
    const server = setup();
    // Of the three followed entries only id 2 is usable: 0 is not a valid show id and 1.5 is not a
    // whole number.
    server.on('GET', '/api/v1/recommendations', {
      json: { items: [pick(1)], social: [pick(2, { voteAverage: 9 }), pick(0), pick(3, { externalId: 1.5 })] },
    });
    render();
    expect(await screen.findByText('Picked for you')).toBeTruthy();
    expect(screen.getByText('From people you follow')).toBeTruthy();
    expect(screen.getByText('2020 · ★ 8.0')).toBeTruthy();
    // Followed picks show no rating.
    expect(screen.getAllByText('2020')).toHaveLength(1);
    expect(screen.queryByLabelText('Open Pick 0')).toBeNull();
    // The popular rows are a fallback and must not be requested when there are picks.
    expect(server.callsTo('GET', '/api/v1/discover')).toHaveLength(0);
  });

  it('asks for 24 picks and draws no more when the server sends more', async () => {
    const server = setup();
    // The same 40 picks go to both sections. Each is cut to 24, so 48 cards are drawn and pick 25
    // appears in neither.
    const many = Array.from({ length: 40 }, (_, i) => pick(i + 1));
    server.on('GET', '/api/v1/recommendations', { json: { items: many, social: many } });
    render();
    expect(await screen.findByText('Picked for you')).toBeTruthy();
    expect(server.callsTo('GET', '/api/v1/recommendations')[0].path).toContain('limit=24');
    expect(screen.getAllByLabelText(/^Open Pick /)).toHaveLength(48);
    expect(screen.queryByLabelText('Open Pick 25')).toBeNull();
  });

  it.each<[string, FakeAnswer[], string | null]>([
    [
      'an empty answer shows the popular rows without a message',
      [{ json: { items: [], social: [{ externalId: null }] } }],
      null,
    ],
    [
      'an unreadable answer',
      [{ json: { results: [] } }],
      'Personal picks are unavailable, so here is what is popular now.',
    ],
    [
      'a failure',
      [{ status: 500, json: { error: 'Down' } }],
      'Personal picks are unavailable, so here is what is popular now.',
    ],
  ])('%s', async (_name, [answer], message) => {
    const server = setup();
    server.on('GET', '/api/v1/recommendations', answer);
    render();
    expect(await screen.findByText('Trending this week')).toBeTruthy();
    // One match is the category button, the other the heading of the fallback row.
    expect(screen.getAllByText('Popular')).toHaveLength(2);
    expect(screen.queryByText('Popular anime')).toBeNull();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(/unavailable/)).toBeNull();
  });

  // The two routes fail with different messages, so the text on screen shows which failure is
  // reported.
  it('shows the first failure when the popular rows fail too', async () => {
    const server = setup();
    server.on('GET', '/api/v1/recommendations', { status: 503, json: { error: 'Recommender asleep' } });
    server.on('GET', '/api/v1/discover', { status: 500, json: { error: 'Also down' } });
    render();
    expect(await screen.findByText('Recommender asleep')).toBeTruthy();
  });

  it('adds a pick to the plan, removing it from both sections, one card at a time', async () => {
    const server = setup();
    server.on('GET', '/api/v1/recommendations', { json: { items: [pick(1), pick(2)], social: [pick(1)] } });
    const answer = deferred<FakeAnswer>();
    server.on('POST', '/api/v1/library', () => answer.promise);
    render();
    await screen.findByText('Picked for you');
    // Pick 1 is in both sections and so has two buttons; the first is pressed.
    fireEvent.press(screen.getAllByLabelText('Plan to watch Pick 1')[0]);
    // The save for pick 1 is still pending, so this press and the next must do nothing, though
    // they concern a different card.
    fireEvent.press(screen.getByLabelText('Plan to watch Pick 2'));
    fireEvent.press(screen.getByLabelText('Hide Pick 2'));
    await flush();
    expect(server.callsTo('POST', '/api/v1/library').map((c) => c.body)).toEqual([
      { showId: 1, status: 'plan-to-watch' },
    ]);
    expect(server.callsTo('POST', '/api/v1/recommendations')).toHaveLength(0);
    answer.resolve({ json: { removed: false, status: 'plan-to-watch' } });
    await flush();
    expect(screen.queryByLabelText('Open Pick 1')).toBeNull();
    // Pick 1 was the only followed pick, so its section's heading goes with it.
    expect(screen.queryByText('From people you follow')).toBeNull();
    // Pick 1 was listed twice but is reported once, and the ignored presses on pick 2 report
    // nothing.
    expect(events(server)).toEqual([
      expect.objectContaining({ name: 'recommendation_added', properties: { external_id: 1 } }),
    ]);
  });

  it('hides a dismissed pick at once and brings it back with a message when the feedback fails', async () => {
    const server = setup();
    server.on('GET', '/api/v1/recommendations', { json: { items: [pick(1)], social: [] } });
    const answer = deferred<FakeAnswer>();
    server.on('POST', '/api/v1/recommendations', () => answer.promise);
    render();
    fireEvent.press(await screen.findByLabelText('Not for me: Pick 1'));
    // Checked before any waiting, so the card has to disappear on the press itself and not on the
    // server's answer.
    expect(screen.queryByLabelText('Open Pick 1')).toBeNull();
    await flush();
    expect(server.callsTo('POST', '/api/v1/recommendations')[0].body).toEqual({
      externalId: 1,
      kind: 'not_interested',
    });
    // The body is plain text without an `error` field, so the screen has to supply its own
    // message.
    answer.resolve({ status: 500, text: 'boom' });
    await flush();
    expect(screen.getByLabelText('Open Pick 1')).toBeTruthy();
    expect(screen.getByText('Could not save that feedback')).toBeTruthy();
  });

  it('opens a pick and sends the event without waiting for it', async () => {
    const server = setup();
    server.on('GET', '/api/v1/recommendations', { json: { items: [pick(5)], social: [] } });
    // This promise never settles; if opening the show waited for the event, the show screen would
    // not appear.
    server.on('POST', '/api/v1/events', () => new Promise(() => {}));
    render();
    fireEvent.press(await screen.findByLabelText('Open Pick 5'));
    expect(await screen.findByText('Show screen')).toBeTruthy();
    expect(events(server)).toEqual([
      expect.objectContaining({ name: 'recommendation_opened', properties: { external_id: 5 } }),
    ]);
  });
});

describe('Category grid', () => {
  // Presses the category and lets an immediate answer arrive. The label must match exactly one
  // text when it is found, which is why a category chosen again is pressed through `getAllByText`.
  const openCategory = async (label: string) => {
    fireEvent.press(await screen.findByText(label));
    await flush();
  };
  // Looked up anew on each call, so `onEndReached` comes from the latest render and not from one
  // that still knows the old page.
  const list = () => screen.UNSAFE_getByType(FlatList);

  it('loads pages at the end, adding only new shows, and ends with a footer', async () => {
    const server = setup();
    server.on('GET', /\/browse\?category=popular&page=1/, page([1, 2, 3], 1, 2, { library: null }));
    // Page 2 repeats show 3, as can happen when a ranking shifts between two requests.
    server.on('GET', /\/browse\?category=popular&page=2/, page([3, 4], 2, 2, { library: null }));
    render();
    await openCategory('Popular');
    expect(getPosterCard('Show 3')).toBeTruthy();
    // The test renderer does no scrolling, so the list's handler is called directly.
    act(() => list().props.onEndReached());
    await flush();
    expect(screen.getAllByText('Show 3')).toHaveLength(1);
    expect(getPosterCard('Show 4')).toBeTruthy();
    expect(screen.getByText("You've reached the end.")).toBeTruthy();
    // Page 2 of 2 is already loaded, so reaching the end again must not make a third request.
    act(() => list().props.onEndReached());
    expect(browseCalls(server)).toHaveLength(2);
  });

  it('offers "Try again" after a failed next page and stops loading by scrolling', async () => {
    const server = setup();
    server.on('GET', /\/browse\?category=popular&page=2/, { json: { results: [entry(3)], page: 2, totalPages: 2 } });
    // The one-time failure answers the first request for page 2; the lasting answer above is what
    // the retry then gets.
    server.once('GET', /\/browse\?category=popular&page=2/, { status: 500, json: { error: 'Page lost' } });
    server.on('GET', /\/browse\?category=popular&page=1/, page([1, 2], 1, 2));
    render();
    await openCategory('Popular');
    act(() => list().props.onEndReached());
    await flush();
    expect(screen.getByText('Page lost')).toBeTruthy();
    // After the failure, reaching the end keeps the count at two requests; only the button asks
    // again. Otherwise a list resting at its end could repeat a failing request.
    act(() => list().props.onEndReached());
    expect(browseCalls(server)).toHaveLength(2);
    fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(getPosterCard('Show 3')).toBeTruthy();
    expect(screen.queryByText('Page lost')).toBeNull();
  });

  it.each([
    ['no shows', { json: { results: [], page: 1, totalPages: 0 } }, 'No shows found. Try another category.'],
    ['a malformed answer', { json: { results: 'nope' } }, 'No shows found. Try another category.'],
    ['a failure', { status: 500, json: { error: 'Browse is down' } }, 'Browse is down'],
  ])('shows %s on the first page', async (_name, answer, text) => {
    const server = setup();
    server.on('GET', '/api/v1/browse', answer);
    render();
    await openCategory('On air');
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('drops the answer of a page whose sort has changed, and keeps trending unsorted', async () => {
    const server = setup();
    const late = deferred<FakeAnswer>();
    // The `$` limits this to the URL without a sort, which is what the default sort sends. The
    // request for the rating sort therefore does not match and gets its own answer.
    server.on('GET', /category=popular&page=1$/, () => late.promise);
    server.on('GET', /category=popular&page=1&sort=rating/, page([20], 1, 1));
    server.on('GET', /category=trending/, page([30], 1, 1));
    render();
    await openCategory('Popular');
    fireEvent.press(screen.getByLabelText('Filters. Sort: Popularity'));
    fireEvent.press(screen.getByText('Rating'));
    await flush();
    // The old sort's answer arrives after the new one is drawn. Show 10 must not replace or join
    // show 20.
    late.resolve(page([10], 1, 1));
    await flush();
    expect(getPosterCard('Show 20')).toBeTruthy();
    expect(queryPosterCard('Show 10')).toBeNull();
    fireEvent.press(screen.getByText('Done'));
    expect(screen.getByLabelText('Clear Sort: Rating')).toBeTruthy();

    // The rating sort chosen for Popular must not carry over: the label goes back to Popularity
    // and the choice is disabled.
    await openCategory('Trending');
    expect(getPosterCard('Show 30')).toBeTruthy();
    expect(screen.queryByLabelText('Clear Sort: Rating')).toBeNull();
    fireEvent.press(screen.getByLabelText('Filters. Sort: Popularity'));
    expect(screen.getByText("Trending is TMDB's own weekly ranking and can't be re-sorted.")).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Popularity' }).props.accessibilityState).toEqual({
      checked: true,
      disabled: true,
    });
    // No `sort` parameter may be sent for trending, even though another category was sorted just
    // before.
    expect(browseCalls(server).at(-1)).toBe('/api/v1/browse?category=trending&page=1');
  });

  it.each([
    ['an administrator', 'admin', '/api/v1/browse?category=anime&page=1&anime=only'],
    ['an ordinary user', null, '/api/v1/browse?category=anime&page=1'],
  ])('sends the anime filter only for %s', async (_name, role, last) => {
    const server = setup({ ...TEST_USER, role });
    server.on('GET', '/api/v1/browse', page([1], 1, 1));
    render();
    await openCategory('Anime');
    fireEvent.press(screen.getByLabelText('Filters. Sort: Popularity'));
    // The administrator has to choose the filter for `anime=only` to be sent; for the ordinary
    // user the test checks that the choice is not offered.
    if (role) fireEvent.press(screen.getByRole('radio', { name: 'Only anime' }));
    else expect(screen.queryByText('Admin · Anime filter')).toBeNull();
    await flush();
    expect(browseCalls(server).at(-1)).toBe(last);
  });

  it('shows a category chosen again at once from what it kept, and a status changed elsewhere on its cards', async () => {
    const server = setup();
    server.on('GET', '/api/v1/browse', page([1, 2], 1, 1, { library: null }));
    render();
    await openCategory('Popular');
    expect(getPosterCard('Show 2')).toBeTruthy();
    await openCategory('For you');
    // Changes the status through the shared store while the grid is not on display, so the kept
    // pages have to pick it up when they are shown again.
    act(() => storeShowStatus(TEST_USER.id, 2, 'completed', { title: 'Show 2' }));

    // The second request is held open, which means the cards checked below cannot come from the
    // server.
    const again = deferred<FakeAnswer>();
    server.on('GET', '/api/v1/browse', () => again.promise);
    // The fallback rows of "For you" are on screen now and also have a 'Popular' heading, so the
    // first match, the category button, is taken.
    fireEvent.press(screen.getAllByText('Popular')[0]);
    expect(getPosterCard('Show 1')).toBeTruthy();
    expect(screen.getByLabelText('Show 2: Completed — change status')).toBeTruthy();
    again.resolve(page([3], 1, 1, { library: null }));
    await flush();
    expect(getPosterCard('Show 3')).toBeTruthy();
    // The fresh first page replaces the kept rows instead of being added to them.
    expect(queryPosterCard('Show 1')).toBeNull();
    expect(browseCalls(server)).toHaveLength(2);
  });

  it('says how old the pages kept are when a category chosen again gets no answer', async () => {
    const server = setup();
    server.on('GET', '/api/v1/browse', page([1, 2], 1, 1, { library: null }));
    render();
    await openCategory('Popular');
    await openCategory('For you');
    // Cut off only after page 1 was loaded and left, so there is something kept to fall back on.
    server.setOffline(true);
    fireEvent.press(screen.getAllByText('Popular')[0]);
    await flush();
    expect(getPosterCard('Show 2')).toBeTruthy();
    expect(screen.getByText(/^Offline — showing what was saved/)).toBeTruthy();
    // The age notice stands in for an error; a raw network message must not appear beside it.
    expect(screen.queryByText(/Network request failed|Failed to load/)).toBeNull();
  });

  it('changes a card from the quick menu and restores it when the server refuses', async () => {
    const server = setup();
    server.on('GET', '/api/v1/browse', page([1], 1, 1, { library: null }));
    server.on('POST', '/api/v1/library', { status: 409, json: { error: 'Nope' } });
    render();
    await openCategory('Popular');
    fireEvent.press(screen.getByLabelText('Add Show 1 to your library'));
    // A function, so that each use searches the current tree for the open menu; status names can
    // also appear elsewhere on the screen.
    const sheet = () => within(screen.UNSAFE_getByProps({ transparent: true, visible: true }));
    fireEvent.press(sheet().getByText('Watching'));
    // Seen before the server has answered: the card changes at once, and the 409 that `flush` lets
    // in takes it back.
    expect(screen.getByLabelText('Show 1: Watching — change status')).toBeTruthy();
    await flush();
    expect(screen.getByLabelText('Add Show 1 to your library')).toBeTruthy();
    expect(alerts[0]).toEqual(expect.objectContaining({ title: 'Could not update Show 1', message: 'Nope' }));
  });

  // Changing the sort while the save is pending makes the grid load again. The refusal then
  // arrives for a card drawn by an earlier load, and the status and its progress, 2 of 8, must
  // still come back.
  it('restores the status of a failed change after the grid has restarted', async () => {
    const server = setup();
    const watching: Tracking = {
      status: 'watching',
      rating: null,
      episodesWatched: 2,
      totalEpisodes: 8,
      airedEpisodes: 8,
      watchedAired: 2,
      caughtUp: false,
    };
    server.on('GET', '/api/v1/browse', page([1], 1, 1, { library: watching }));
    const saving = deferred<FakeAnswer>();
    server.on('POST', '/api/v1/library', () => saving.promise);
    render();
    await openCategory('Popular');
    fireEvent.press(screen.getByLabelText('Show 1: Watching — change status'));
    const sheet = () => within(screen.UNSAFE_getByProps({ transparent: true, visible: true }));
    fireEvent.press(sheet().getByText('On hold'));
    fireEvent.press(screen.getByLabelText('Filters. Sort: Popularity'));
    fireEvent.press(screen.getByText('Rating'));
    fireEvent.press(screen.getByText('Done'));
    await flush();
    saving.resolve({ status: 500, json: { error: 'Nope' } });
    await flush();
    expect(screen.getByLabelText('Show 1: Watching — change status')).toBeTruthy();
    expect(screen.getByText('Watching · 2/8')).toBeTruthy();
  });

  // `library` is absent here, not null: null means the show is not in the library and offers
  // adding it, while absent means the status is unknown and no menu is offered.
  it('gives no quick menu to rows without library data', async () => {
    const server = setup();
    server.on('GET', '/api/v1/browse', page([1], 1, 1));
    render();
    await openCategory('Popular');
    expect(screen.queryByLabelText('Add Show 1 to your library')).toBeNull();
    expect(getPosterCard('Show 1').props.accessibilityHint).toBeUndefined();
  });
});
