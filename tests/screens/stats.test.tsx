/*
 * Tests one stats route that has two faces: the overview, and a year in review when the URL
 * carries a usable `year`. Both are loaded from the same endpoint, and the fake server picks its
 * answer by the query, as the screen picks its view by the route. The two fixture builders return
 * complete answers, and a test overrides only the members it is about. `setup` keeps the rendered
 * router in a shared variable, so the navigation tests can read the current path; it has to run
 * before that variable is used.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl, Text } from 'react-native';

import { writeCache } from '../../core/cache';
import type { StatsOverview, YearStats } from '../../core/records';
import Stats from '../../routes/stats';
import { deferred, type FakeAnswer } from '../support/fakeServer';
import { renderSignedIn, signedInServer, TEST_USER } from '../support/renderSignedIn';

/**
 * The numbers agree with each other: the statuses add up to 12 shows and the years to 340
 * episodes. Ratings are out of ten here but drawn out of five, so 7 reads as 3.5. "Lost Reel" has
 * no `externalId`, which leaves it without a show page to open.
 */
const overview = (changes: Partial<StatsOverview> = {}): StatsOverview => ({
  totals: { shows: 12, episodes: 340, reviews: 4, averageRating: 7, ratedShows: 3, currentStreak: 2, longestStreak: 1 },
  statusBreakdown: { watching: 3, completed: 5, 'plan-to-watch': 2, 'on-hold': 1, dropped: 1 },
  topGenres: [{ genre: 'Drama', count: 6 }],
  // Newest first, as the server sends it.
  yearlyEpisodes: [
    { year: 2024, episodes: 120 },
    { year: 2023, episodes: 0 },
    { year: 2022, episodes: 220 },
  ],
  topShows: [
    { id: 1, externalId: 71, title: 'Harbour Lights', posterUrl: null, rating: 7 },
    { id: 2, externalId: null, title: 'Lost Reel', posterUrl: null, rating: null },
  ],
  ...changes,
});

/**
 * Only March (index 2) has episodes, so it is the tallest bar and the other eleven are empty. The
 * minutes are picked for their formatting: 4000 is 2 days, 18 hours and 40 minutes, and 1440 is
 * exactly 24 hours.
 */
const yearStats = (changes: Partial<YearStats> = {}): YearStats => ({
  totals: { episodes: 42, shows: 3, minutes: 4000, reviews: 1 },
  busiestDay: { date: '2023-03-05T00:00:00Z', episodes: 7 },
  monthlyEpisodes: Array.from({ length: 12 }, (_, i) => ({ month: i + 1, episodes: i === 2 ? 10 : 0 })),
  topShows: [
    { id: 1, externalId: 71, title: 'Harbour Lights', episodesWatched: 30, minutesWatched: 1440 },
    { id: 2, externalId: null, title: 'Lost Reel', episodesWatched: 12, minutesWatched: 59 },
  ],
  topGenres: [],
  availableYears: [2024, 2023, 2022],
  ...changes,
});

/**
 * Set by `setup` and read for the path and query of the current route.
 */
let rendered: ReturnType<typeof renderSignedIn>;

/**
 * `years` maps a year to its answer. `stats` is typed `unknown`, so a test may pass any shape as
 * the overview.
 */
function setup(url: string, years: Record<number, YearStats> = {}, stats: unknown = overview()) {
  const server = signedInServer();
  server.on('GET', '/api/v1/stats', (req) => {
    // Without a `year` in the query, `get` returns null and `Number(null)` is 0, which the next
    // line takes as a request for the overview.
    const year = Number(new URL(req.url).searchParams.get('year'));
    if (!year) return { json: { stats } };
    // A year the test did not supply gets a 404, so an unexpected request does not pass for a
    // valid one.
    return years[year] ? { json: { year: years[year] } } : { status: 404, json: { error: 'No such year' } };
  });
  rendered = renderSignedIn(
    { index: () => <Text>Start</Text>, stats: Stats, 'show/[id]': () => <Text>Show screen</Text> },
    url,
  );
  return server;
}

describe('Stats overview', () => {
  it('shows the tiles, the fixed status order and the badges', async () => {
    setup('/stats');
    expect(await screen.findByLabelText('Avg rating, 3.5 / 5, across 3 rated shows')).toBeTruthy();
    expect(screen.getByLabelText('Streak, 2, Best: 1 days')).toBeTruthy();
    // The anchors keep the pattern to whole labels. Matches come back in tree order, so the list
    // below also checks the order on screen.
    const statuses = screen.getAllByText(/^(Watching|Completed|Plan to watch|On hold|Dropped)$/);
    expect(statuses.map((node) => node.props.children)).toEqual([
      'Watching',
      'Completed',
      'Plan to watch',
      'On hold',
      'Dropped',
    ]);
    expect(screen.getByRole('button', { name: 'Harbour Lights, ★ 3.5' })).toBeEnabled();
    // The null rating leaves the star out of the name, and the null `externalId` disables the
    // button.
    expect(screen.getByRole('button', { name: 'Lost Reel' })).toBeDisabled();
  });

  it('reads a missing average as "—" and draws empty lists as their texts', async () => {
    // Spreads the default totals first, so only the average and the number of rated shows differ
    // from the usual answer.
    setup(
      '/stats',
      {},
      overview({
        totals: { ...overview().totals, averageRating: null, ratedShows: 0 },
        topGenres: [],
        yearlyEpisodes: [],
        topShows: [],
      }),
    );
    expect(await screen.findByLabelText('Avg rating, —')).toBeTruthy();
    expect(screen.getByText('Add shows with genres to see your taste profile.')).toBeTruthy();
    expect(screen.getByText('Mark an episode watched to start tracking your year.')).toBeTruthy();
    expect(screen.queryByText('Your highest-rated shows')).toBeNull();
  });

  it('lays the year columns out oldest to newest', async () => {
    setup('/stats');
    await screen.findByText('Episodes per year');
    const labels = screen
      .getAllByLabelText(/episodes in \d{4}\. Open year in review/)
      .map((n) => n.props.accessibilityLabel);
    // The server sends 2024 first, so the screen has to reverse the list. A year with no episodes
    // keeps its column and can still be opened.
    expect(labels).toEqual([
      '220 episodes in 2022. Open year in review',
      '0 episodes in 2023. Open year in review',
      '120 episodes in 2024. Open year in review',
    ]);
  });

  // None of these is a usable year: too short, not a number, zero, and five digits long. The
  // screen must fall back to the overview and must not send the bad value on.
  it.each(['24', 'abcd', '0000', '20234'])('shows the overview for year=%p', async (year) => {
    const server = setup(`/stats?year=${year}`);
    expect(await screen.findByText('Episodes per year')).toBeTruthy();
    expect(server.calls.filter((c) => c.path.includes('year='))).toEqual([]);
  });

  it('refreshes without the cached copy and keeps the page until the answer', async () => {
    const server = setup('/stats');
    await screen.findByText('Episodes per year');
    // Written after the first load, with a genre found nowhere else. If the refresh read the
    // cache, that genre would appear on the page.
    await writeCache(TEST_USER.id, 'stats', overview({ topGenres: [{ genre: 'Cached genre', count: 1 }] }));
    const answer = deferred<FakeAnswer>();
    server.on('GET', '/api/v1/stats', () => answer.promise);
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.queryByText('Cached genre')).toBeNull();
    // The earlier answer stays on screen while the request is open, instead of giving way to a
    // blank or loading page.
    expect(screen.getByText('Drama')).toBeTruthy();
    answer.resolve({ json: { stats: overview({ topGenres: [{ genre: 'Comedy', count: 2 }] }) } });
    expect(await screen.findByText('Comedy')).toBeTruthy();
  });
});

describe('Stats year in review', () => {
  // Opening a year from the overview adds one history entry, and stepping from 2023 to 2024
  // replaces it. One step back therefore reaches the overview and not 2023.
  it('steps between years by replacing the route, and back returns to the overview', async () => {
    setup('/stats', { 2024: yearStats(), 2023: yearStats(), 2022: yearStats() });
    fireEvent.press(await screen.findByLabelText('0 episodes in 2023. Open year in review'));
    expect(await screen.findByRole('button', { name: 'Go to 2022' })).toBeTruthy();
    expect(rendered.getPathnameWithParams()).toBe('/stats?year=2023');
    fireEvent.press(screen.getByRole('button', { name: 'Go to 2024' }));
    await waitFor(() => expect(rendered.getPathnameWithParams()).toBe('/stats?year=2024'));
    expect(await screen.findByRole('button', { name: 'Go to 2023' })).toBeTruthy();
    // 2024 is the newest entry in `availableYears`, so there is nothing later to step to.
    expect(screen.queryByRole('button', { name: 'Go to 2025' })).toBeNull();
    act(() => router.back());
    expect(await screen.findByText('Episodes per year')).toBeTruthy();
    expect(rendered.getPathnameWithParams()).toBe('/stats');
    // Nothing is left in the history, which shows that the step between years did not add an entry
    // of its own.
    expect(router.canGoBack()).toBe(false);
  });

  it('shows the tiles, the months and the most-watched shows', async () => {
    setup('/stats?year=2023', { 2023: yearStats() });
    // 4000 minutes are 66 hours and 40 minutes, so 2 days and 18 hours; the remaining minutes are
    // dropped at this size.
    expect(await screen.findByLabelText('Watch time, 2d 18h')).toBeTruthy();
    // The date is midnight UTC. It has to be read as a calendar day, because local time west of
    // UTC would turn it into March 4.
    expect(screen.getByLabelText('Busiest day, March 5, 7 episodes')).toBeTruthy();
    const bars = screen.getAllByTestId('month-bar');
    expect(bars).toHaveLength(12);
    // Bars scale to the best month: March has 10 of at most 10 and gets the full 100. An empty
    // month keeps a faint stub of 2, so that its place stays visible.
    expect(bars[2]).toHaveStyle({ height: 100 });
    expect(bars[0]).toHaveStyle({ height: 2, opacity: 0.3 });
    expect(screen.getByText('30 ep · 24h 0m')).toBeTruthy();
    expect(screen.getByText('No genre data for this year.')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Lost Reel/ })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: /Harbour Lights/ }));
    expect(await screen.findByText('Show screen')).toBeTruthy();
  });

  // Only the totals are zero here, while the monthly list still has 10 episodes in March. The
  // empty page therefore depends on the totals and not on the months.
  it.each([['a year with nothing watched', yearStats({ totals: { episodes: 0, shows: 0, minutes: 0, reviews: 0 } })]])(
    'shows "Nothing watched" for %s',
    async (_name, stats) => {
      setup('/stats?year=2023', { 2023: stats });
      expect(await screen.findByText('Nothing watched in 2023')).toBeTruthy();
      expect(screen.queryByText('Episodes per month')).toBeNull();
    },
  );

  // In the first row 2023 is not in the list, so it has no position to step from, even with 2022
  // and 2024 present. In the second row it has no neighbours, and the page must also cope with a
  // null busiest day.
  it.each([
    ['a year outside the list', yearStats({ availableYears: [2024, 2022] })],
    ['the only year', yearStats({ availableYears: [2023], busiestDay: null })],
  ])('has no year navigation for %s', async (_name, stats) => {
    setup('/stats?year=2023', { 2023: stats });
    await screen.findByText('Episodes per month');
    expect(screen.queryByRole('button', { name: /^Go to/ })).toBeNull();
  });
});

// The answer is a bare `{}`, with neither `stats` nor `year`. Both views must show their empty
// texts instead of failing on the missing member.
it.each([
  ['/stats', 'Mark an episode watched to start tracking your year.'],
  ['/stats?year=2023', 'Nothing watched in 2023'],
])('reads an answer of %s without its member as empty', async (url, text) => {
  const server = signedInServer();
  server.on('GET', '/api/v1/stats', { json: {} });
  renderSignedIn({ stats: Stats }, url);
  expect(await screen.findByText(text)).toBeTruthy();
});
