/*
 * Mounts the show detail screen in a test router as a signed-in user and checks what it draws,
 * sends, caches and queues against a fake server. A typical test registers answers, renders,
 * presses a control by its accessible name, then reads the screen, the recorded requests and the
 * cache entry. Handlers can be replaced after the page has loaded, so a reload gets a different
 * answer from the first load. Deferred answers hold a request open, which makes the optimistic
 * state between a press and its reply observable. The cache, the stored library and waiting
 * changes outlive an unmount, and the later tests use that to act out a second visit.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { readCache, writeCache } from '../../core/cache';
import { groupBySeason } from '../../core/episodes';
import type { Episode, LibraryEntry, ShowDetail, ShowReviews } from '../../core/records';
import { writeStored } from '../../core/store/store';
import ShowDetailScreen from '../../routes/show/[id]';
import { openShow } from '../../views/openShow';
import { deferred, type FakeAnswer } from '../support/fakeServer';
import { alerts, pressAlertButton } from '../support/memoryPlatform';
import { renderSignedIn, signedInServer, TEST_USER } from '../support/renderSignedIn';

// Watched, so the page can show it regroups only when the episode list changes.
jest.mock('../../core/episodes', () => {
  // The real grouping still runs, so what is drawn stays true; the wrapper only records calls.
  // Jest hoists the mock above the imports, which is why the screen already gets the wrapped
  // function.
  const actual = jest.requireActual('../../core/episodes');
  return { ...actual, groupBySeason: jest.fn(actual.groupBySeason) };
});

/**
 * The title is derived from the numbers, so ep(12, 1, 2) is named "Ep 1.2". Rows are looked up by
 * the S1E2 form instead, and request bodies are checked against the id.
 */
const ep = (id: number, season: number, episode: number, watched = false): Episode => ({
  id,
  season,
  episode,
  title: `Ep ${season}.${episode}`,
  watched,
});

/**
 * Builds a fresh object on each call, so one test cannot alter another's data. The merge is
 * shallow: passing show with just a title drops year, status and rating too, and a test that
 * changes one tracking value has to spread the default tracking itself.
 */
function showFixture(changes: Partial<ShowDetail> = {}): ShowDetail {
  return {
    show: { title: 'Harbour Lights', year: 2019, status: 'Ended', rating: 8.25, genres: ['Drama'], overview: 'Boats.' },
    tracking: {
      status: 'watching',
      rating: 7,
      episodesWatched: 1,
      totalEpisodes: 4,
      airedEpisodes: 4,
      watchedAired: 1,
    },
    social: { liked: false, likeCount: 3, isFavorite: false },
    episodes: [ep(11, 1, 1, true), ep(12, 1, 2), ep(13, 1, 3), ep(10, 0, 1, true)],
    ...changes,
  };
}

/**
 * One review picked for its edge cases: a null username, which is drawn as "Someone", a spoiler
 * flag, and a tag that itself contains "#". The object is shared between tests, so variants spread
 * it rather than change it.
 */
const reviewsFixture: ShowReviews = {
  reviews: [
    {
      id: 5,
      username: null,
      rating: 8,
      title: 'Lovely',
      body: 'Calm.',
      containsSpoilers: true,
      tags: ['slow burn', '#1'],
      userHasLiked: false,
      likeCount: 2,
    },
  ],
  stats: { totalReviews: 1, averageRating: 8 },
  myReviewId: null,
};

/**
 * An empty async act lets promise callbacks that are already due run, together with the state
 * updates they cause. It does not wait for a deferred answer that is still held, so tests can
 * flush and still look at the in-between state.
 */
const flush = () => act(async () => {});
/** The page is drawn and the loads of the opening (one before and one after the session) are over. */
async function ready(title = 'Harbour Lights') {
  // Finding the title proves only that something is drawn, perhaps while a load is still running.
  // The flush after it settles the rest, so a request count taken after ready() is a steady
  // baseline for "one more" or "no more" checks.
  await screen.findByText(title);
  await flush();
}

/**
 * Prints the route parameter as the router hands it over, so a tag that was cut or wrongly encoded
 * on the way shows up in the text.
 */
function TagScreen() {
  const { tag } = useLocalSearchParams<{ tag: string }>();
  return <Text>{`Tag screen ${tag}`}</Text>;
}
/**
 * A function rather than a value, because each check needs the entry as it stands at that moment.
 * The key has to match the one used with writeCache in the load tests.
 */
const cached = () => readCache<ShowDetail>(TEST_USER.id, 'show-7');

/**
 * Registers both answers before rendering, since the page asks for them as it opens. The default
 * for detail applies only to undefined, so an explicit null goes through as an empty JSON answer.
 * The returned server lets a test add routes or replace these ones for later requests.
 */
function setup({
  detail = showFixture(),
  reviews = { json: reviewsFixture } as FakeAnswer,
  url = '/show/7',
}: { detail?: ShowDetail | null; reviews?: FakeAnswer; url?: string } = {}) {
  const server = signedInServer();
  server.on('GET', '/api/v1/shows/7', { json: detail });
  server.on('GET', '/api/v1/shows/7/reviews', reviews);
  renderSignedIn(
    {
      'show/[id]': ShowDetailScreen,
      settings: () => <Text>Settings screen</Text>,
      'tags/[tag]': TagScreen,
      'review/[showId]': () => <Text>Review screen</Text>,
    },
    url,
  );
  return server;
}

/**
 * Takes a pattern because the accessible name holds more than the episode code. getByRole throws
 * on several matches, and /S1E1/ would also match S1E10, so the fixtures used with it keep to a
 * few episodes per season.
 */
const row = (name: RegExp) => screen.getByRole('checkbox', { name });

describe('ShowDetailScreen load', () => {
  it('shows the cached copy at once, then the server answer', async () => {
    // The cached copy gets a different title from the server's, so the text on screen tells which
    // of the two is being drawn.
    await writeCache(TEST_USER.id, 'show-7', showFixture({ show: { title: 'From cache' } }));
    const server = signedInServer();
    // Holding the answer back keeps the page in its cached state until the test has seen it. With
    // an immediate reply the cached title could be gone before the first check.
    const answer = deferred<FakeAnswer>();
    server.on('GET', '/api/v1/shows/7', () => answer.promise);
    server.on('GET', '/api/v1/shows/7/reviews', { json: reviewsFixture });
    renderSignedIn({ 'show/[id]': ShowDetailScreen }, '/show/7');
    expect(await screen.findByText('From cache')).toBeTruthy();
    answer.resolve({ json: showFixture() });
    expect(await screen.findByText('Harbour Lights')).toBeTruthy();
    // The fresh answer must also overwrite the stored copy, or the next opening would start from
    // the old title again.
    expect((await cached())?.show.title).toBe('Harbour Lights');
  });

  it('keeps the cached copy and shows the failure under the header', async () => {
    await writeCache(TEST_USER.id, 'show-7', showFixture({ show: { title: 'From cache' } }));
    // setup can only vary the JSON of the show request, not its status, so the failing answer
    // replaces that handler here.
    setup({ detail: null }).on('GET', '/api/v1/shows/7', { status: 500, json: { error: 'Server is resting' } });
    expect(await screen.findByText('Server is resting')).toBeTruthy();
    expect(screen.getByText('From cache')).toBeTruthy();
  });

  // Unlike a 500, which leaves the cached copy on screen, this refusal has to remove the show from
  // both the page and the cache. Otherwise the next opening would draw the restricted title before
  // the server could refuse it.
  it('replaces a cached adult show with the notice and empties its cache entry', async () => {
    await writeCache(TEST_USER.id, 'show-7', showFixture({ show: { title: 'From cache' } }));
    const server = signedInServer();
    const refusal = deferred<FakeAnswer>();
    server.on('GET', '/api/v1/shows/7', () => refusal.promise);
    server.on('GET', '/api/v1/shows/7/reviews', { json: reviewsFixture });
    renderSignedIn({ 'show/[id]': ShowDetailScreen, settings: () => <Text>Settings screen</Text> }, '/show/7');
    expect(await screen.findByText('From cache')).toBeTruthy();
    // The answer carries a readable message and a code. The message is shown as sent, under the
    // page's own heading "This title is 18+".
    refusal.resolve({ status: 403, json: { error: 'Turn on adult content to see this.', code: 'adult_restricted' } });
    expect(await screen.findByText('This title is 18+')).toBeTruthy();
    expect(screen.getByText('Turn on adult content to see this.')).toBeTruthy();
    expect(screen.queryByText('From cache')).toBeNull();
    expect(await cached()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(await screen.findByText('Settings screen')).toBeTruthy();
  });

  // Just a plain positive whole number may count as an id. "7.5" and "1e3" are valid numbers in
  // JavaScript, so a bare numeric conversion would let them through, and the last value decodes to
  // "../me", which would change the request path.
  it.each(['abc', '0', '-3', '7.5', '1e3', '%2E%2E%2Fme'])(
    'shows "Show not found" for the id %p without asking',
    async (id) => {
      const server = setup({ url: `/show/${id}` });
      expect(await screen.findByText('Show not found')).toBeTruthy();
      // The filter covers the detail request and the reviews request alike, as both paths contain
      // "/shows".
      expect(server.calls.filter((c) => c.path.includes('/shows'))).toEqual([]);
    },
  );

  it('shows "Show not found" for an empty answer', async () => {
    setup({ detail: null });
    expect(await screen.findByText('Show not found')).toBeTruthy();
  });

  it('draws only the facts there are', async () => {
    setup({
      detail: showFixture({ show: { title: 'Bare', year: null, status: null, rating: 0, genres: [] }, episodes: [] }),
    });
    await screen.findByText('Bare');
    // The facts line joins its parts with "·", as in "2019 · Ended · ★ 8.3", so the absence of
    // that sign shows that no two facts were joined.
    expect(screen.queryByText(/·/)).toBeNull();
    expect(screen.queryByText('Drama')).toBeNull();
  });
});

describe('ShowDetailScreen from the library entry', () => {
  // A library entry knows the title and the user's own progress, but has no year, genres, likes or
  // episode list. Its numbers equal the tracking in showFixture, so a test that wants to see the
  // answer arrive must change them.
  const entry: LibraryEntry = {
    id: 7,
    internalId: 70,
    title: 'Harbour Lights',
    status: 'watching',
    rating: 7,
    episodesWatched: 1,
    totalEpisodes: 4,
    airedEpisodes: 4,
    watchedAired: 1,
  };
  /**
   * Signed in on another screen, with the show in the library's copy and none of its page: the
   * page is opened, and its answer waits.
   */
  async function openHeld() {
    // The wanted show is second, behind one with the same counts and another title, so an entry
    // picked by position instead of by id would draw "Other". It is stored before rendering, so
    // the copy is there when the page opens.
    writeStored(TEST_USER.id, ['library'], { shows: [{ ...entry, id: 3, internalId: 30, title: 'Other' }, entry] });
    const server = signedInServer();
    const answer = deferred<FakeAnswer>();
    server.on('GET', '/api/v1/shows/7', () => answer.promise);
    server.on('GET', '/api/v1/shows/7/reviews', { json: reviewsFixture });
    renderSignedIn({ index: () => <Text>Home</Text>, 'show/[id]': ShowDetailScreen }, '/');
    await screen.findByText('Home');
    // The session settles while Home is showing. The page opened afterwards then makes a single
    // request, which the caller counts.
    await flush();
    // act commits the page's first render before it returns, so the caller can check that render
    // without awaiting anything.
    act(() => openShow(7));
    return { server, answer };
  }

  it('draws the header and the progress line at once, and the answer replaces them', async () => {
    const { server, answer } = await openHeld();
    // The page's first render, its request in flight.
    expect(server.callsTo('GET', '/api/v1/shows/7')).toHaveLength(1);
    // These lookups do not wait: the text must be there in the first render. Ratings are stored in
    // half stars, so the entry's 7 reads "3.5 / 5".
    expect(screen.getByText('Harbour Lights')).toBeTruthy();
    expect(screen.getByText('In your library — Watching')).toBeTruthy();
    expect(screen.getByText('1 / 4 aired episodes watched')).toBeTruthy();
    expect(screen.getByText('3.5 / 5')).toBeTruthy();
    // What the library does not know waits for the answer: no facts, no like, no episodes.
    expect(screen.queryByText('2019 · Ended · ★ 8.3')).toBeNull();
    expect(screen.queryByRole('button', { name: /Like show/ })).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    await flush();
    expect(screen.getByText('1 / 4 aired episodes watched')).toBeTruthy();

    // Status, rating and watched count all differ from the entry's, so each line on screen shows
    // whether it was replaced: 7 becomes 9, drawn as 4.5, and 1 of 4 becomes 2 of 4.
    const tracking = { ...showFixture().tracking!, status: 'completed' as const, rating: 9, watchedAired: 2 };
    answer.resolve({ json: showFixture({ tracking }) });
    expect(await screen.findByText('2 / 4 aired episodes watched')).toBeTruthy();
    expect(screen.getByText('In your library — Completed')).toBeTruthy();
    expect(screen.getByText('4.5 / 5')).toBeTruthy();
    expect(screen.getByText('2019 · Ended · ★ 8.3')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Like show/ })).toBeTruthy();
    expect(row(/S1E2/)).toBeTruthy();
    expect(screen.queryByText('1 / 4 aired episodes watched')).toBeNull();
    expect(screen.queryByText('In your library — Watching')).toBeNull();
    // The copy kept for the next run is the answer's.
    await waitFor(async () => expect((await cached())?.tracking?.watchedAired).toBe(2));
  });

  it('takes the status from the entry for a tap before the answer', async () => {
    const { server, answer } = await openHeld();
    server.on('POST', '/api/v1/library', { json: { removed: true, status: 'watching' } });
    await flush();
    // The entry counts a watched episode, so taking the show out asks first.
    fireEvent.press(screen.getByRole('button', { name: 'Watching' }));
    expect(alerts.map((a) => a.title)).toEqual([
      'Remove Harbour Lights from your library? Its watched episodes will be forgotten.',
    ]);
    // Replaced before the removal is confirmed, because the reload follows the POST. The first
    // load keeps its own promise, which is still open, so two loads with different answers now
    // compete.
    server.on('GET', '/api/v1/shows/7', { json: showFixture({ tracking: null }) });
    await act(async () => pressAlertButton('Remove'));
    // Removing a show means sending its current status again; there is no separate delete request.
    expect(server.callsTo('POST', '/api/v1/library').map((c) => c.body)).toEqual([{ showId: 7, status: 'watching' }]);
    expect(await screen.findByText('Add to your library')).toBeTruthy();
    // The first load's answer, come after the change, is not drawn over the reload's.
    answer.resolve({ json: showFixture() });
    await flush();
    expect(screen.getByText('Add to your library')).toBeTruthy();
    await waitFor(async () => expect((await cached())?.tracking).toBeNull());
  });

  it('shows only the spinner for a show the library does not hold', async () => {
    // Only the id in this entry was changed; the title stays "Harbour Lights". A lookup that
    // ignored the id would therefore draw the header and fail the check below.
    writeStored(TEST_USER.id, ['library'], { shows: [{ ...entry, id: 3 }] });
    const server = signedInServer();
    // A promise that never settles keeps the page loading for the whole test.
    server.on('GET', '/api/v1/shows/7', () => new Promise<FakeAnswer>(() => {}));
    renderSignedIn({ 'show/[id]': ShowDetailScreen }, '/show/7');
    await flush();
    expect(screen.queryByText('Harbour Lights')).toBeNull();
    expect(screen.queryByText(/aired episodes watched/)).toBeNull();
  });
});

describe('ShowDetailScreen reviews', () => {
  it('lists reviews with an anonymous author, the spoiler flag and encoded tag links', async () => {
    setup();
    expect(await screen.findByText('Reviews (1)')).toBeTruthy();
    expect(screen.getByText('★ 8.0 avg')).toBeTruthy();
    expect(screen.getByText('★ 8/10')).toBeTruthy();
    expect(screen.getByText('⚠ Contains spoilers')).toBeTruthy();
    // An anonymous author has no profile to open, so the press must leave the page where it is.
    fireEvent.press(screen.getByText('Someone'));
    expect(screen.getByText('Harbour Lights')).toBeTruthy();
    // Unencoded, "#" would start a fragment and the tag screen would get an empty tag.
    fireEvent.press(screen.getByText('##1'));
    expect(await screen.findByText('Tag screen #1')).toBeTruthy();
  });

  it('offers no write button after a failed reviews request', async () => {
    setup({ reviews: { status: 500, json: { error: 'no' } } });
    await screen.findByText('Harbour Lights');
    // The absence checks look at the present moment only, so the failed reviews request has to be
    // over first. After it the page does not know whether the user already has a review, so it
    // offers neither writing nor editing, nor does it claim that there are none.
    await flush();
    expect(screen.queryByText('Write a review')).toBeNull();
    expect(screen.queryByText('Edit your review')).toBeNull();
    expect(screen.queryByText('No reviews yet — be the first.')).toBeNull();
  });

  it('offers to edit the own review instead of writing another', async () => {
    // Review 9 is not in the list, which holds only id 5. The button must therefore follow
    // myReviewId and not a search through the reviews shown.
    setup({ reviews: { json: { ...reviewsFixture, myReviewId: 9 } } });
    expect(await screen.findByRole('button', { name: 'Edit your review' })).toBeTruthy();
    expect(screen.queryByText('Write a review')).toBeNull();
  });

  it('flips a review like at once and reloads when it fails', async () => {
    const server = setup();
    server.on('POST', '/api/v1/reviews/5/like', { status: 500, json: { error: 'nope' } });
    await ready();
    // Taken as a baseline because opening the page may load the reviews more than once; the check
    // at the end is for exactly one further load.
    const loads = server.callsTo('GET', '/api/v1/shows/7/reviews').length;
    fireEvent.press(screen.getByRole('button', { name: 'Like review, 2 likes' }));
    // Checked without waiting, so the flip from 2 to 3 comes before the server's answer. After the
    // failure the reload brings back 2, and the server's message is not shown.
    expect(screen.getByRole('button', { name: 'Unlike review, 3 likes' })).toBeTruthy();
    expect(screen.getByText(' 3')).toBeTruthy();
    await flush();
    expect(screen.getByRole('button', { name: 'Like review, 2 likes' })).toBeTruthy();
    expect(screen.queryByText('nope')).toBeNull();
    expect(server.callsTo('GET', '/api/v1/shows/7/reviews')).toHaveLength(loads + 1);
  });
});

describe('ShowDetailScreen rating', () => {
  // The columns are label, control, value sent, then current rating. The scale runs in half stars:
  // 3.5 stars is 7, and raising 7 sends 8. Pressing the star half that is already set clears the
  // rating with null, and so does lowering from 1, so a rating of 0 is never sent in these cases.
  it.each([
    ['a star half', 'Rate 3.5 stars', 7, 10],
    ['the star half of the current rating', 'Rate 3.5 stars', null, 7],
    ['the lower step from 1', 'Lower rating by half a star, −½', null, 1],
    ['the raise step', 'Raise rating by half a star, +½', 8, 7],
  ])('sends the rating for %s', async (_name, control, sent, current) => {
    const server = setup({ detail: showFixture({ tracking: { ...showFixture().tracking!, rating: current } }) });
    server.on('POST', '/api/v1/shows/7/rating', { json: {} });
    fireEvent.press(await screen.findByRole('button', { name: control }));
    await flush();
    expect(server.callsTo('POST', '/api/v1/shows/7/rating').map((c) => c.body)).toEqual([{ rating: sent }]);
  });

  it('disables the steps at the ends of the scale', async () => {
    // 10 is the top of the scale, five full stars, so only the step down remains. The lower end,
    // with no rating at all, is checked in the next test.
    setup({ detail: showFixture({ tracking: { ...showFixture().tracking!, rating: 10 } }) });
    expect(await screen.findByText('5.0 / 5')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Raise rating by half a star, +½' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Lower rating by half a star, −½' })).toBeEnabled();
  });

  it('shows an unlisted show as planned until the reload, and reports a failed save', async () => {
    const server = setup({ detail: showFixture({ tracking: null }) });
    // While the save is held open the page shows its guess: rating an unlisted show lists it as
    // planned, with one star drawn as "1.0 / 5".
    const save = deferred<FakeAnswer>();
    server.on('POST', '/api/v1/shows/7/rating', () => save.promise);
    expect(await screen.findByText('Tap a star to rate')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Lower rating by half a star, −½' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Rate 1 stars' }));
    expect(screen.getByText('In your library — Plan to watch')).toBeTruthy();
    expect(screen.getByText('1.0 / 5')).toBeTruthy();
    // The reload after the failed save is held as well, so the error message can be seen before
    // the server's answer takes it away.
    const reload = deferred<FakeAnswer>();
    server.on('GET', '/api/v1/shows/7', () => reload.promise);
    // The body is not JSON and carries no error text, so the page falls back on its own message.
    // Where the server does send an error field, as in the locked episode test, that text is shown
    // instead.
    save.resolve({ status: 500, text: 'oops' });
    expect(await screen.findByText('Could not save rating')).toBeTruthy();
    // The reload shows the cached copy first; the message goes once the server answers.
    expect(screen.getByText('Add to your library')).toBeTruthy();
    reload.resolve({ json: showFixture({ tracking: null }) });
    await waitFor(() => expect(screen.queryByText('Could not save rating')).toBeNull());
  });
});

describe('ShowDetailScreen library and social', () => {
  it('sends the highlighted status again after asking, and reloads without the cache', async () => {
    const server = setup();
    server.on('POST', '/api/v1/library', { json: { removed: true, status: 'watching' } });
    expect(await screen.findByText('In your library — Watching')).toBeTruthy();
    expect(screen.getByText('Tap the current status again to remove the show.')).toBeTruthy();
    expect(screen.getByText('1 / 4 aired episodes watched')).toBeTruthy();
    // Set before the press so that the load following the removal finds the show unlisted, whereas
    // the first load found it tracked.
    server.on('GET', '/api/v1/shows/7', { json: showFixture({ tracking: null }) });
    fireEvent.press(screen.getByRole('button', { name: 'Watching' }));
    expect(alerts.map((a) => a.title)).toEqual([
      'Remove Harbour Lights from your library? Its watched episodes will be forgotten.',
    ]);
    pressAlertButton('Cancel');
    // The question comes before the request, so cancelling must leave nothing sent. The same
    // button is then pressed again to take the other path.
    expect(server.callsTo('POST', '/api/v1/library')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Watching' }));
    act(() => pressAlertButton('Remove'));
    // While the change is in flight the other statuses are locked too, so a second change cannot
    // overtake the first. They open again once the reload is drawn.
    expect(screen.getByRole('button', { name: 'Dropped' })).toBeDisabled();
    expect(await screen.findByText('Add to your library')).toBeTruthy();
    expect(server.callsTo('POST', '/api/v1/library').map((c) => c.body)).toEqual([{ showId: 7, status: 'watching' }]);
    expect(screen.getByRole('button', { name: 'Dropped' })).toBeEnabled();
  });

  it('removes a show without watched episodes with one tap', async () => {
    const server = setup({
      detail: showFixture({
        tracking: { status: 'plan-to-watch', rating: null, episodesWatched: 0, totalEpisodes: 2 },
        episodes: [ep(12, 1, 1), ep(13, 1, 2)],
      }),
    });
    server.on('POST', '/api/v1/library', { json: { removed: true, status: 'plan-to-watch' } });
    fireEvent.press(await screen.findByRole('button', { name: 'Plan to watch' }));
    await flush();
    expect(alerts).toHaveLength(0);
    expect(server.callsTo('POST', '/api/v1/library').map((c) => c.body)).toEqual([
      { showId: 7, status: 'plan-to-watch' },
    ]);
  });

  it('keeps the status and shows the failure without reloading', async () => {
    const server = setup();
    server.on('POST', '/api/v1/library', { status: 500, text: 'x' });
    await ready();
    const loads = server.callsTo('GET', '/api/v1/shows/7').length;
    fireEvent.press(screen.getByRole('button', { name: 'Completed' }));
    expect(await screen.findByText('Could not update')).toBeTruthy();
    expect(screen.getByText('In your library — Watching')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Completed' })).toBeEnabled();
    // The old status is still on screen, so a refused status change needs no reload. A refused
    // rating, by contrast, does reload.
    expect(server.callsTo('GET', '/api/v1/shows/7')).toHaveLength(loads);
  });

  it('takes the like count from the server answer', async () => {
    const server = setup();
    const like = deferred<FakeAnswer>();
    server.on('POST', '/api/v1/shows/7/like', () => like.promise);
    fireEvent.press(await screen.findByRole('button', { name: 'Like show, 3 likes' }));
    expect(screen.getByText('♥')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    // The local guess is 3 + 1 = 4, but the server may know of other likes, so its 10 wins.
    like.resolve({ json: { liked: true, likeCount: 10 } });
    expect(await screen.findByText('10')).toBeTruthy();
  });

  it('posts a favourite with the show id alone and reports a failure', async () => {
    const server = setup();
    server.on('POST', '/api/v1/favorites', { status: 500, text: 'x' });
    await ready();
    // The failure triggers a reload, and the message goes once that is answered. A reload that
    // never answers keeps the message up long enough to be found.
    server.on('GET', '/api/v1/shows/7', () => new Promise<FakeAnswer>(() => undefined));
    fireEvent.press(screen.getByRole('button', { name: 'Favorite show, Favorite' }));
    expect(screen.getByText('Favorited')).toBeTruthy();
    expect(await screen.findByText('Could not update favorites')).toBeTruthy();
    expect(server.callsTo('POST', '/api/v1/favorites')[0].body).toEqual({ showId: 7 });
  });
});

describe('ShowDetailScreen episodes', () => {
  it('groups specials first and shows the caught-up pill', async () => {
    // caughtUp brings the pill, and with airedEpisodes at 0 there is no "x / y aired" line beside
    // it.
    setup({ detail: showFixture({ tracking: { ...showFixture().tracking!, airedEpisodes: 0, caughtUp: true } }) });
    expect(await screen.findByText('Season 0')).toBeTruthy();
    expect(screen.getByText('Season 1')).toBeTruthy();
    expect(screen.getByText('Caught up')).toBeTruthy();
    expect(screen.queryByText(/aired episodes watched/)).toBeNull();
  });

  it('asks before marking an episode with an earlier special unwatched', async () => {
    // The special S0E1 sorts before S1E1 and is unwatched, so it counts as an earlier episode and
    // brings up the question.
    const detail = showFixture({ episodes: [ep(10, 0, 1), ep(11, 1, 1)] });
    const server = setup({ detail });
    fireEvent.press(await screen.findByRole('checkbox', { name: /S1E1/ }));
    // The first two buttons are matched loosely because they may carry handlers. Cancel is matched
    // exactly: it has a text and a style and nothing to run.
    expect(alerts).toEqual([
      {
        title: 'Mark S1E1 watched',
        message: 'You still have earlier episodes unwatched. Mark those as watched too?',
        buttons: [
          expect.objectContaining({ text: 'Mark all previous' }),
          expect.objectContaining({ text: 'Just this one' }),
          { text: 'Cancel', style: 'cancel' },
        ],
      },
    ]);
    act(() => pressAlertButton('Cancel'));
    await flush();
    expect(server.calls.filter((c) => c.method === 'POST' && c.path.startsWith('/api/v1/episodes'))).toEqual([]);
  });

  it('marks all previous without an optimistic check, then reloads without the cache', async () => {
    const server = setup();
    const mark = deferred<FakeAnswer>();
    server.on('POST', '/api/v1/episodes/mark-previous', () => mark.promise);
    fireEvent.press(await screen.findByRole('checkbox', { name: /S1E3/ }));
    act(() => pressAlertButton('Mark all previous'));
    // Which episodes the run will change is for the server to decide, so no row is checked early.
    // The rows are locked until the reload has brought the result.
    expect(row(/S1E3/)).not.toBeChecked();
    expect(row(/S1E2/)).toBeDisabled();
    const watchedAll = showFixture({ episodes: showFixture().episodes.map((e) => ({ ...e, watched: true })) });
    server.on('GET', '/api/v1/shows/7', { json: watchedAll });
    mark.resolve({ json: {} });
    await waitFor(() => expect(row(/S1E3/)).toBeChecked());
    // One request with the tapped episode's id is enough; the earlier episodes are not listed in
    // it.
    expect(server.callsTo('POST', '/api/v1/episodes/mark-previous')[0].body).toEqual({ episodeId: 13 });
    expect(row(/S1E2/)).toBeEnabled();
  });

  it('reports a failed "Mark all previous" and reloads', async () => {
    const server = setup();
    server.on('POST', '/api/v1/episodes/mark-previous', { status: 500, text: 'x' });
    await ready();
    const loads = server.callsTo('GET', '/api/v1/shows/7').length;
    // Keeps the reload open so that the message stays visible. The request is still recorded when
    // it is made, so the count below rises by one.
    server.on('GET', '/api/v1/shows/7', () => new Promise<FakeAnswer>(() => undefined));
    fireEvent.press(screen.getByRole('checkbox', { name: /S1E3/ }));
    act(() => pressAlertButton('Mark all previous'));
    expect(await screen.findByText('Could not update episodes')).toBeTruthy();
    expect(server.callsTo('GET', '/api/v1/shows/7')).toHaveLength(loads + 1);
    expect(row(/S1E3/)).not.toBeChecked();
  });

  it('unmarks a watched episode at once, takes the count, then reloads', async () => {
    const server = setup();
    const mark = deferred<FakeAnswer>();
    server.on('POST', '/api/v1/episodes/watch', () => mark.promise);
    fireEvent.press(await screen.findByRole('checkbox', { name: /S1E1/ }));
    // Taking a mark off does not ask, even though other episodes are still unwatched; the question
    // belongs to marking.
    expect(alerts).toEqual([]);
    expect(row(/S1E1/)).not.toBeChecked();
    await flush();
    // The optimistic change goes into the cache as well as onto the screen, so leaving the page
    // now would not bring the old mark back.
    expect((await cached())?.episodes.find((e) => e.id === 11)?.watched).toBe(false);
    const reload = deferred<FakeAnswer>();
    server.on('GET', '/api/v1/shows/7', () => reload.promise);
    mark.resolve({ json: { episodesWatched: 0 } });
    await flush();
    // The count in the answer, 0 instead of 1, is stored before the reload is answered. The rows
    // stay locked until then, so no tap can act on a list that is about to be replaced.
    expect((await cached())?.tracking?.episodesWatched).toBe(0);
    expect(row(/S1E2/)).toBeDisabled();
    reload.resolve({ json: showFixture({ episodes: [ep(11, 1, 1), ep(12, 1, 2)] }) });
    await waitFor(() => expect(row(/S1E2/)).toBeEnabled());
    expect(server.callsTo('POST', '/api/v1/episodes/watch')[0].body).toEqual({ episodeId: 11, watched: false });
  });

  it('refuses a second tap while a mark is in flight', async () => {
    const server = setup();
    const mark = deferred<FakeAnswer>();
    server.on('POST', '/api/v1/episodes/watch', () => mark.promise);
    const first = await screen.findByRole('checkbox', { name: /S1E1/ });
    const second = screen.getByRole('checkbox', { name: /S0E1/ });
    // Both presses run inside one act, so no new render can disable the second row between them.
    // The refusal must therefore work without the disabled state having been drawn.
    act(() => {
      fireEvent.press(first);
      fireEvent.press(second);
    });
    await flush();
    expect(server.callsTo('POST', '/api/v1/episodes/watch')).toHaveLength(1);
    // Finishes the held request inside the test, so its state updates do not land after the end.
    mark.resolve({ json: { episodesWatched: 0 } });
    await flush();
  });

  it('puts the snapshot back on screen and in the cache when a mark fails', async () => {
    const server = setup({ detail: showFixture({ episodes: [ep(11, 1, 1)] }) });
    server.on('POST', '/api/v1/episodes/watch', { status: 409, json: { error: 'Episode is locked' } });
    await ready();
    const loads = server.callsTo('GET', '/api/v1/shows/7').length;
    fireEvent.press(screen.getByRole('checkbox', { name: /S1E1/ }));
    // S1E1 is the only episode, so nothing earlier is unwatched and the tap marks it directly. The
    // check is on before the refusal arrives and off after it.
    expect(row(/S1E1/)).toBeChecked();
    expect(await screen.findByText('Episode is locked')).toBeTruthy();
    expect(row(/S1E1/)).not.toBeChecked();
    expect(row(/S1E1/)).toBeEnabled();
    expect((await cached())?.episodes[0].watched).toBe(false);
    // The state from before the tap is put back from memory, so undoing the mark costs no extra
    // request.
    expect(server.callsTo('GET', '/api/v1/shows/7')).toHaveLength(loads);
  });

  it('keeps a mark without an answer on screen as waiting, also over the next visit', async () => {
    // Rejects in the way fetch does when there is no connection. No answer is not a refusal:
    // unlike the 409 above, the mark is kept and waits to be sent, and no error is shown.
    const lost = () => Promise.reject(new TypeError('Network request failed'));
    const detail = showFixture({ episodes: [ep(11, 1, 1), ep(12, 1, 2)] });
    const server = setup({ detail });
    server.on('POST', '/api/v1/episodes/watch', lost);
    await ready();
    expect(screen.queryByLabelText('Waiting to sync')).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: /S1E1/ }));
    await flush();
    expect(row(/S1E1/)).toBeChecked();
    expect(row(/S1E1/)).toBeEnabled();
    expect(screen.getAllByLabelText('Waiting to sync')).toHaveLength(1);
    expect(screen.queryByText(/Could not update episode|Can't reach/)).toBeNull();

    // Opened again, with the server still holding the old state: the waiting change lies over it.
    screen.unmount();
    // The request must fail on this visit too, or the waiting mark would be sent and its sign
    // would go.
    setup({ detail }).on('POST', '/api/v1/episodes/watch', lost);
    await ready();
    await waitFor(() => expect(row(/S1E1/)).toBeChecked());
    expect(row(/S1E2/)).not.toBeChecked();
    expect(screen.getAllByLabelText('Waiting to sync')).toHaveLength(1);
  });

  it('keeps a lost "Mark all previous" as waiting marks of the earlier unwatched episodes', async () => {
    const lost = () => Promise.reject(new TypeError('Network request failed'));
    const detail = showFixture({
      episodes: [ep(10, 0, 1), ep(11, 1, 1, true), ep(12, 1, 2), ep(13, 1, 3), ep(14, 1, 4)],
    });
    const server = setup({ detail });
    server.on('POST', '/api/v1/episodes/mark-previous', lost);
    // Both routes are cut off, so neither the run nor a single mark can get through and clear a
    // waiting sign.
    server.on('POST', '/api/v1/episodes/watch', lost);
    fireEvent.press(await screen.findByRole('checkbox', { name: /S1E3/ }));
    act(() => pressAlertButton('Mark all previous'));
    await waitFor(() => expect(row(/S1E3/)).toBeChecked());
    expect(row(/S1E2/)).toBeChecked();
    // The server's run leaves specials and later episodes alone; so does the waiting copy.
    expect(row(/S0E1/)).not.toBeChecked();
    expect(row(/S1E4/)).not.toBeChecked();
    // Only S1E2 and S1E3 changed. S1E1 was watched already, so it gets no waiting mark.
    expect(screen.getAllByLabelText('Waiting to sync')).toHaveLength(2);
    expect(screen.queryByText(/Could not update episodes|Can't reach/)).toBeNull();
    expect(row(/S1E4/)).toBeEnabled();
  });

  it('says so when a show in the library has no episodes', async () => {
    setup({ detail: showFixture({ episodes: [] }) });
    expect(await screen.findByText('No episode data imported for this show yet.')).toBeTruthy();
    expect(screen.queryByText('Episodes')).toBeNull();
  });

  it('draws a long show in windows and does not regroup on changes elsewhere', async () => {
    // Twenty seasons of twenty episodes: index 0 is S1E1, index 20 is S2E1 and index 399 is
    // S20E20. The first 100, seasons 1 to 5, are watched.
    const many = Array.from({ length: 400 }, (_, i) => ep(1000 + i, 1 + Math.floor(i / 20), 1 + (i % 20), i < 100));
    const server = setup({ detail: showFixture({ episodes: many }) });
    server.on('POST', '/api/v1/shows/7/like', () => new Promise<FakeAnswer>(() => undefined));
    await ready();
    expect(screen.queryAllByRole('checkbox').length).toBeLessThan(50);
    // Compared with a baseline and not with zero, because opening the page already groups the
    // list. The like changes the page but leaves the episodes alone, so the count must stay put;
    // its request never answers, which keeps a reload out of the picture.
    const grouped = jest.mocked(groupBySeason).mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Like show, 3 likes' }));
    expect(screen.getByText('♥')).toBeTruthy();
    expect(jest.mocked(groupBySeason).mock.calls.length).toBe(grouped);
  });
});

describe('ShowDetailScreen changes without a connection', () => {
  const bodies = (server: ReturnType<typeof setup>, method: string, path: string) =>
    server.callsTo(method, path).map((c) => c.body);

  it('keeps a status, a rating and a favourite as waiting over the next visit, and sends each once', async () => {
    let server = setup();
    await ready();
    server.setOffline(true);
    // Each press is followed by a flush, so the three changes are settled one after another and
    // the order they were made in is definite.
    fireEvent.press(screen.getByRole('button', { name: 'Completed' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Rate 2 stars' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Favorite show, Favorite' }));
    await flush();
    // Used on both offline visits, so the state after reopening is held to the same standard as
    // the state just after the taps. Three changes give three signs, and two stars read "2.0 / 5".
    const waitingNow = () => {
      expect(screen.getByText('In your library — Completed')).toBeTruthy();
      expect(screen.getByText('2.0 / 5')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Favorite show, Favorited, Waiting to sync' })).toBeTruthy();
      expect(screen.getAllByLabelText('Waiting to sync')).toHaveLength(3);
    };
    waitingNow();
    expect(screen.queryByText(/Could not|Can't reach/)).toBeNull();

    // Opened again while the server still holds the old state: the waiting changes lie over it.
    screen.unmount();
    // A new server that knows nothing of the changes, taken offline again so that they keep
    // waiting and can be seen lying over its old data.
    server = setup();
    server.setOffline(true);
    await ready();
    waitingNow();

    // Back online: the next answer sends what waits, once each and in the order made.
    screen.unmount();
    server = setup();
    server.on('POST', '/api/v1/library', { json: { status: 'completed' } });
    server.on('POST', '/api/v1/shows/7/rating', { json: {} });
    server.on('POST', '/api/v1/favorites', { json: {} });
    await ready();
    // The favourite was made last and changes are sent in order, so once it has arrived the status
    // and the rating must have gone before it. The full lists of bodies then show that nothing was
    // sent twice.
    await waitFor(() => expect(bodies(server, 'POST', '/api/v1/favorites')).toHaveLength(1));
    expect(bodies(server, 'POST', '/api/v1/library')).toEqual([{ showId: 7, status: 'completed' }]);
    expect(bodies(server, 'POST', '/api/v1/shows/7/rating')).toEqual([{ rating: 4 }]);
    expect(bodies(server, 'POST', '/api/v1/favorites')).toEqual([{ showId: 7 }]);
  });

  it('sends nothing for a like taken back while it waited', async () => {
    let server = setup();
    await ready();
    server.setOffline(true);
    fireEvent.press(screen.getByRole('button', { name: 'Like show, 3 likes' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Like show, 4 likes, Waiting to sync' })).toBeTruthy();
    // The second press undoes the first: the count goes from 4 back to 3 and the waiting sign
    // disappears, as there is no difference left to send.
    fireEvent.press(screen.getByRole('button', { name: 'Like show, 4 likes, Waiting to sync' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Like show, 3 likes' })).toBeTruthy();

    screen.unmount();
    server = setup();
    // A visit with a working connection is what would send a waiting change, so an empty list
    // afterwards shows that the cancelled like was dropped and not merely delayed.
    await ready();
    await flush();
    expect(server.callsTo('POST', '/api/v1/shows/7/like')).toHaveLength(0);
  });
});
