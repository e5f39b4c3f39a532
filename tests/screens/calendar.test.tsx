/*
 * Renders the calendar route for a signed-in user against a fake server, with the clock fixed to
 * one evening so that day labels are predictable. The tests cover how loaded days become sections
 * and rows, what a refresh shows while it waits, how the subscription link is fetched and shared,
 * and how a watched mark still queued on the device hides its episode. Held-back answers let them
 * inspect the states between request and reply.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl, Share, Text } from 'react-native';

import { writeCache } from '../../core/cache';
import { OUTBOX_CACHE_KEY } from '../../core/react/OutboxProvider';
import type { CalendarDay, CalendarEpisode } from '../../core/records';
import { colors } from '../../core/theme';
import * as clock from '../../platform/clock';
import Calendar from '../../routes/calendar';
import { deferred, type FakeAnswer } from '../support/fakeServer';
import { renderSignedIn, signedInServer, TEST_USER } from '../support/renderSignedIn';

/**
 * The id also sets the title and the episode number, so episode 3 reads "Show 3" and "S1 · E3". By
 * default an episode has not aired and has an externalId, which its row needs in order to open.
 */
const episode = (episodeId: number, changes: Partial<CalendarEpisode> = {}): CalendarEpisode => ({
  episodeId,
  externalId: 500 + episodeId,
  showTitle: `Show ${episodeId}`,
  posterUrl: null,
  season: 1,
  episode: episodeId,
  episodeTitle: null,
  hasAired: false,
  ...changes,
});

// The last evening of a year, so both relative neighbours cross a month and a year.
const NOW = new Date(2024, 11, 31, 21, 30).getTime();
/**
 * Seen from NOW, these are a plain date, yesterday, today and tomorrow, holding 0, 2, 2 and 1
 * episodes. Episodes 1, 2 and 3 have aired; today is mixed on purpose, with one aired and one not.
 */
const days: CalendarDay[] = [
  { date: '2024-12-20', episodes: [] },
  { date: '2024-12-30', episodes: [episode(1, { hasAired: true }), episode(2, { hasAired: true })] },
  { date: '2024-12-31', episodes: [episode(3, { hasAired: true }), episode(4)] },
  { date: '2025-01-01', episodes: [episode(5, { externalId: null, episodeTitle: 'Pilot' })] },
];

const flush = () => act(async () => {});
const subscribeButton = () => screen.getByRole('button', { name: 'Subscribe in your calendar app' });

/**
 * The clock is replaced before rendering, because the labels depend on the current day. The
 * default feed answer spares tests that do not care about it from setting one.
 */
function setup(answer: unknown = { days }) {
  jest.spyOn(clock, 'now').mockReturnValue(NOW);
  const server = signedInServer();
  server.on('GET', '/api/v1/calendar', { json: answer });
  server.on('GET', '/api/v1/calendar/feed', { json: { url: 'https://cal.test/u/abc.ics' } });
  renderSignedIn({ calendar: Calendar, 'show/[id]': () => <Text>Show screen</Text> }, '/calendar');
  return server;
}

// Puts back the real clock and share functions, so a spy from one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('Calendar sections', () => {
  it('labels the days around today, counts episodes and mutes days that have aired', async () => {
    setup();
    const yesterday = await screen.findByText('Yesterday');
    const today = screen.getByText('Today');
    expect(screen.getByText('Tomorrow')).toBeTruthy();
    expect(screen.getByText('Friday, Dec 20')).toBeTruthy();
    // Yesterday and today hold two each; the single one is tomorrow's, and the empty day still
    // gets its heading with a zero count.
    expect(screen.getAllByText('2 episodes')).toHaveLength(2);
    expect(screen.getByText('1 episode')).toBeTruthy();
    expect(screen.getByText('0 episodes')).toBeTruthy();
    expect(yesterday).toHaveStyle({ color: colors.textMuted });
    // Today stays unmuted although episode 3 has aired, since episode 4 is still to come.
    expect(today).not.toHaveStyle({ color: colors.textMuted });
    // One for each aired episode: two yesterday and one today.
    expect(screen.getAllByText('Ready to watch')).toHaveLength(3);
  });

  it('opens a row with a show id and leaves one without it inert', async () => {
    setup();
    // A row is named by what it shows; its texts lead to it.
    const inert = await screen.findByText('S1 · E5 — Pilot');
    // Episode 5 has a null externalId, so there is no show to open and its row is disabled.
    expect(inert).toBeDisabled();
    fireEvent.press(screen.getByText('S1 · E3'));
    expect(await screen.findByText('Show screen')).toBeTruthy();
  });

  it.each([
    ['no days', { days: [] }],
    ['a missing list', {}],
    ['malformed days', { days: [null, 'x'] }],
  ])('shows the empty state for %s', async (_name, answer) => {
    setup(answer);
    expect(await screen.findByText('Nothing scheduled')).toBeTruthy();
  });

  it('refreshes without showing the cached copy first', async () => {
    const server = setup();
    await screen.findByText('Today');
    // Written after the first load, with an episode that the server never returns: if "Show 9"
    // appeared, the refresh must have read the cache.
    await writeCache(TEST_USER.id, 'calendar', { days: [{ date: '2024-12-01', episodes: [episode(9)] }] });
    // Keeps the refresh waiting, so the checks below see the screen before the new answer arrives.
    const answer = deferred<FakeAnswer>();
    server.on('GET', '/api/v1/calendar', () => answer.promise);
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.queryByText('Show 9')).toBeNull();
    // The rows already on screen stay until the answer replaces them.
    expect(screen.getByText('Show 3')).toBeTruthy();
    answer.resolve({ json: { days: [{ date: '2024-12-31', episodes: [episode(8)] }] } });
    expect(await screen.findByText('Show 8')).toBeTruthy();
  });
});

describe('Calendar subscribe', () => {
  it('shares the address once, however often it is tapped', async () => {
    const server = setup();
    await screen.findByText('Today');
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const feed = deferred<FakeAnswer>();
    server.on('GET', '/api/v1/calendar/feed', () => feed.promise);
    const button = subscribeButton();
    // Both presses fall inside one act, so no redraw comes between them and the disabled look
    // cannot stop the second. The single request counted below shows that the repeated tap is
    // ignored even then.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await flush();
    expect(subscribeButton()).toBeDisabled();
    feed.resolve({ json: { url: 'https://cal.test/u/abc.ics' } });
    // The button comes back only after the link has arrived and sharing has finished, so waiting
    // for it makes the counts below final.
    await waitFor(() => expect(subscribeButton()).toBeEnabled());
    expect(server.callsTo('GET', '/api/v1/calendar/feed')).toHaveLength(1);
    expect(share).toHaveBeenCalledWith({ message: 'https://cal.test/u/abc.ics', url: 'https://cal.test/u/abc.ics' });
  });

  // The server's own message is shown when it sends one; a missing address and a failing share
  // sheet both fall back to the general text.
  it.each([
    ['the server refuses', { status: 403, json: { error: 'Calendar feed is off' } }, false, 'Calendar feed is off'],
    ['the answer has no address', { json: {} }, false, 'Could not load your calendar link'],
    ['the share sheet fails', { json: { url: 'https://cal.test/x' } }, true, 'Could not load your calendar link'],
  ])('reports a failure when %s and keeps the list', async (_name, answer, shareFails, message) => {
    const server = setup();
    await screen.findByText('Today');
    server.on('GET', '/api/v1/calendar/feed', answer);
    jest.spyOn(Share, 'share').mockImplementation(async () => {
      if (shareFails) throw new Error('no activity');
      return { action: Share.sharedAction };
    });
    fireEvent.press(subscribeButton());
    expect(await screen.findByText(message)).toBeTruthy();
    // The failure is shown beside the calendar and does not replace it.
    expect(screen.getByText('Today')).toBeTruthy();
  });
});

describe('Calendar with a mark waiting to sync', () => {
  it("hides the episode while it waits, and shows the server's calendar once it is sent", async () => {
    // Stored before rendering, so the mark is already waiting when the app starts, as if left over
    // from an earlier run.
    await writeCache(TEST_USER.id as string, OUTBOX_CACHE_KEY, [{ episodeId: 3, watched: true }]);
    const server = setup();
    const sent = deferred<FakeAnswer>();
    server.on('POST', '/api/v1/episodes/watch', () => sent.promise);
    await screen.findByText('Yesterday');
    await waitFor(() => expect(server.callsTo('POST', '/api/v1/episodes/watch')).toHaveLength(1));
    // The server's answer still contains episode 3 at this point, so it is the waiting mark that
    // hides it.
    expect(screen.queryByText('S1 · E3')).toBeNull();

    // The server took the mark, and (as it does for watched episodes) leaves it out from now on.
    server.on('GET', '/api/v1/calendar', {
      json: { days: days.map((day) => ({ ...day, episodes: day.episodes.filter((e) => e.episodeId !== 3) })) },
    });
    await act(async () => sent.resolve({ json: { episodesWatched: 1 } }));
    // One load on opening and one after the mark was sent. Without the second, the screen would
    // still hold the old answer with episode 3 in it once the mark no longer waits.
    await waitFor(() => expect(server.callsTo('GET', '/api/v1/calendar')).toHaveLength(2));
    await flush();
    expect(screen.queryByText('S1 · E3')).toBeNull();
    // Only the marked episode is gone; the other one of the same day remains.
    expect(screen.getByText('S1 · E4')).toBeTruthy();
  });
});
