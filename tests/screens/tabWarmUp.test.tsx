/*
 * Starts the app through its real root and tab layouts against a fake server and checks that
 * library, up-next and calendar are read before their tabs are tapped. A test registers its
 * answers first, calls start(), waits for the first screen and then moves the fake timers on with
 * afterStart(). After that it compares three things: what the store holds, how many requests went
 * out and what is drawn. Answers held back with deferred() keep a request open while a tab is
 * pressed, which tells a stored copy from a fresh one. The last tests cover the cases where the
 * early reads fail, must not happen or are no longer needed.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { readCache } from '../../core/cache';
import { monthKey } from '../../core/months';
import { now } from '../../platform/clock';
import type { LibraryEntry, UpNextItem } from '../../core/records';
import { beginStartRead, takeStartRead } from '../../core/session/startRead';
import { readStored } from '../../core/store/store';
import RootLayout from '../../routes/_layout';
import TabsLayout from '../../routes/(tabs)/_layout';
import Library from '../../routes/(tabs)/library';
import UpNext from '../../routes/(tabs)/up-next';
import { deferred, installFakeServer, type FakeAnswer } from '../support/fakeServer';
import { signedInServer, TEST_USER } from '../support/renderSignedIn';
import { marker } from '../support/renderSession';

/**
 * The counts agree with each other: 2 of the 8 aired episodes are watched, so caughtUp is false.
 */
const show: LibraryEntry = {
  id: 1,
  internalId: 1001,
  title: 'Kept Show',
  posterUrl: null,
  status: 'watching',
  rating: null,
  episodesWatched: 2,
  totalEpisodes: 10,
  airedEpisodes: 8,
  watchedAired: 2,
  caughtUp: false,
};
const upNextRow: UpNextItem = {
  episodeId: 7,
  showId: 2,
  showTitle: 'Next Show',
  posterUrl: null,
  season: 1,
  episode: 3,
  episodeTitle: 'Third',
  hasAired: true,
};
const LIBRARY = { shows: [show] };
const UP_NEXT = { items: [upNextRow] };

// `kept`: what the store and the cache hold once the answer has been read.
const TABS = {
  library: {
    tab: 3,
    path: '/api/v1/library',
    read: 'library',
    answer: LIBRARY,
    kept: { shows: [{ title: 'Kept Show' }] },
    shows: 'Kept Show',
  },
  upNext: {
    tab: 2,
    path: '/api/v1/up-next',
    read: 'up-next',
    answer: UP_NEXT,
    kept: { items: [{ showTitle: 'Next Show' }] },
    shows: 'Next Show',
  },
} as const;

/**
 * Only the up-next and library tabs draw real screens. The other routes are markers, whose texts,
 * such as "screen discover" and "screen login", tell a test where the app landed.
 */
const routes = {
  _layout: RootLayout,
  index: marker('start'),
  login: marker('login'),
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': marker('discover'),
  '(tabs)/search': marker('search'),
  '(tabs)/up-next': () => <UpNext />,
  '(tabs)/library': () => <Library />,
  '(tabs)/me': marker('me'),
};

/** The app started as on the web: the stored session read before the first render. */
async function start() {
  // Awaited so that the read has settled before the router mounts. A test therefore needs its
  // server in place before it calls start().
  await beginStartRead();
  renderRouter(routes, { initialUrl: '/' });
}

/** Lets the first frame come and the app go quiet long enough for the warm-up to start. */
const afterStart = async () => {
  // Six steps of 250 ms make 1500 ms of fake time. Each step has its own act, so effects run
  // between steps and a timer set in one step can fire in a later one.
  for (let i = 0; i < 6; i++) await act(() => jest.advanceTimersByTimeAsync(250));
};

/**
 * Counts on the fetch mock itself, so a request that is tried and fails still counts. The match is
 * on the end of the URL, so a URL with a query string after the path would not be counted.
 */
const fetched = (server: ReturnType<typeof installFakeServer>, path: string) =>
  server.fetch.mock.calls.filter(([url]) => String(url).endsWith(path)).length;

// The read begun when the root layout's code loaded saw no session: each test reads its own.
beforeAll(() => void takeStartRead());
// Installed before anything renders, because afterStart() can only move timers that were set while
// the fake ones were in place.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('warm-up of the tabs’ first reads after start', () => {
  // These are the standing answers. A test may replace one with a later on() for the same path, or
  // put a once() in front of it for a single request.
  function answering() {
    const s = signedInServer();
    s.on('GET', TABS.library.path, { json: LIBRARY });
    s.on('GET', TABS.upNext.path, { json: UP_NEXT });
    return s;
  }

  // Object.entries gives name and settings pairs, so the name fills %s and the same steps run for
  // both tabs.
  it.each(Object.entries(TABS))(
    'holds %s in the store before any tap; the tap draws it at once and still refreshes',
    async (_name, { tab, path, read, answer, kept, shows }) => {
      const s = answering();
      await start();
      await screen.findByText('screen discover');
      await afterStart();
      // Both reads are checked in both runs, whichever tab is about to be tapped.
      expect(readStored(TEST_USER.id, ['library'])).toMatchObject(TABS.library.kept);
      expect(readStored(TEST_USER.id, ['up-next'])).toMatchObject(TABS.upNext.kept);
      expect(s.callsTo('GET', path)).toHaveLength(1);
      // The tab's screen is drawn already, hidden, without loading anything of its own.
      expect(screen.getAllByText(shows, { includeHiddenElements: true }).length).toBeGreaterThan(0);

      // The refresh of the visit stays unanswered: what is drawn is the store's copy.
      const refresh = deferred<FakeAnswer>();
      // Registered after the warm-up has been answered, so only the request of the visit is held
      // open.
      s.on('GET', path, () => refresh.promise);
      // The index is the position among the tab buttons: 2 for up-next, 3 for library.
      fireEvent.press(screen.getAllByRole('tab')[tab]);
      // Lets the effects of the press run, so that the refresh has gone out before the requests
      // are counted.
      await act(async () => {});
      expect(screen.getByText(shows)).toBeTruthy();
      // One request from the warm-up and one from the visit.
      expect(s.callsTo('GET', path)).toHaveLength(2);
      // The computed key empties the list of the tab under test, shows for library and items for
      // up-next. An answer that differs from the stored copy proves that the refresh reaches both
      // the screen and the store.
      await act(async () => refresh.resolve({ json: { ...answer, [read === 'library' ? 'shows' : 'items']: [] } }));
      expect(screen.queryByText(shows)).toBeNull();
      expect(readStored(TEST_USER.id, [read])).not.toMatchObject(kept);
    },
  );

  it.each(Object.entries(TABS))(
    'a tap on %s while its warm-up is in flight adopts it instead of asking again',
    async (_name, { tab, path, read, answer, kept, shows }) => {
      const s = answering();
      const warm = deferred<FakeAnswer>();
      // Replaced before start(), so it is the warm-up's own request that stays open.
      s.on('GET', path, () => warm.promise);
      await start();
      await screen.findByText('screen discover');
      await afterStart();
      expect(s.callsTo('GET', path)).toHaveLength(1);
      fireEvent.press(screen.getAllByRole('tab')[tab]);
      await act(async () => {});
      await act(async () => warm.resolve({ json: answer }));
      expect(await screen.findByText(shows)).toBeTruthy();
      // Still the single request: the answer to the warm-up also filled the screen that was opened
      // meanwhile.
      expect(s.callsTo('GET', path)).toHaveLength(1);
      // The adopting screen keeps its copy on the device, as after its own request.
      await act(() => jest.advanceTimersByTimeAsync(100));
      // Reads the cache rather than the store, since the store alone would not show that the copy
      // was also kept on the device.
      expect(await readCache(TEST_USER.id, read)).toMatchObject(kept);
    },
  );

  it('a warm-up that fails leaves nothing behind: the tab then loads and shows no error', async () => {
    const s = answering();
    // Used up by the warm-up. The next library request falls through to the standing answer, which
    // is why the tap succeeds.
    s.once('GET', TABS.library.path, { status: 500, json: { error: 'Server trouble' } });
    await start();
    await screen.findByText('screen discover');
    await afterStart();
    expect(s.callsTo('GET', TABS.library.path)).toHaveLength(1);
    // Undefined means that no entry was written for the failure, so the tab starts from nothing
    // and loads by itself.
    expect(readStored(TEST_USER.id, ['library'])).toBeUndefined();
    fireEvent.press(screen.getAllByRole('tab')[TABS.library.tab]);
    expect(await screen.findByText('Kept Show')).toBeTruthy();
    expect(screen.queryByText('Server trouble')).toBeNull();
  });

  it.each([
    ['signed out', 'screen login'],
    ['offline', 'screen discover'],
  ])('asks nothing ahead when %s', async (kind, shown) => {
    // The signed-out case installs a server without a session and ends at login. The offline case
    // is signed in and reaches the tabs, but has no connection from the start.
    const s = kind === 'signed out' ? installFakeServer() : answering();
    if (kind === 'offline') s.setOffline(true);
    await start();
    await screen.findByText(shown);
    await afterStart();
    // The second round brings the wait to 3000 ms, so a warm-up that merely starts late is caught
    // too.
    await afterStart();
    // Neither count can be negative, so a sum of 0 means that both are 0.
    expect(fetched(s, TABS.library.path) + fetched(s, TABS.upNext.path)).toBe(0);
  });

  it('holds the calendar’s month too, the one it opens on', async () => {
    const s = answering();
    s.on('GET', '/api/v1/calendar', { json: { days: [{ date: '2027-01-05', episodes: [] }] } });
    await start();
    await screen.findByText('screen discover');
    await afterStart();
    // The month in the key comes from the app's clock. The day in the answer is only data to
    // recognise and does not choose the key.
    expect(readStored(TEST_USER.id, ['calendar', monthKey(new Date(now()))])).toMatchObject({
      days: [{ date: '2027-01-05' }],
    });
  });

  it('leaves a copy the store already holds alone', async () => {
    const s = answering();
    await start();
    await screen.findByText('screen discover');
    // The tab opened before the warm-up: its own load fills the store.
    fireEvent.press(screen.getAllByRole('tab')[TABS.library.tab]);
    expect(await screen.findByText('Kept Show')).toBeTruthy();
    await afterStart();
    // The one request is the tab's own load; a warm-up that ignored the stored copy would make it
    // two.
    expect(s.callsTo('GET', TABS.library.path)).toHaveLength(1);
    // Up-next was not opened, so its single request is the warm-up, which shows that the skip
    // applies per read.
    expect(s.callsTo('GET', TABS.upNext.path)).toHaveLength(1);
  });
});
