/*
 * Runs the same three paging cases against the diary, feed and notifications screens, each
 * described by one table entry, then one case for the diary alone. The fake server numbers its
 * entries downwards from a total and cuts a page out of them by the offset in the request, so an
 * expected list can be written as a plain countdown. Each case calls serve before anything touches
 * the screen; it pins the clock, registers the answer and renders. Reaching the end is then fired
 * by hand, and the requests received are compared with those the table predicts.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { FlatList, Text } from 'react-native';

import { NotificationProvider } from '../../core/react/NotificationProvider';
import * as clock from '../../platform/clock';
import Diary from '../../routes/diary';
import Feed from '../../routes/feed';
import Notifications from '../../routes/notifications';
import type { FakeAnswer, FakeRequest } from '../support/fakeServer';
import { renderSignedIn, signedInServer } from '../support/renderSignedIn';

const NOW = Date.parse('2024-06-15T12:00:00Z');

const diaryEntry = (id: number) => ({
  id,
  kind: 'episode',
  showId: 70 + id,
  showTitle: `Show ${id}`,
  season: 1,
  episode: id,
  episodeTitle: null,
  watchedAt: '2024-06-01T18:00:00Z',
});
const activity = (id: number) => ({
  id,
  type: 'show_liked',
  actorName: `user${id}`,
  showTitle: `Show ${id}`,
  showId: 100 + id,
  createdAt: '2024-06-15T11:00:00Z',
  readAt: '2024-06-15T11:30:00Z',
});

type PagedScreen = {
  name: string;
  route: Record<string, unknown>;
  url: string;
  path: string;
  /** Entries of a full page. */
  size: number;
  answer: (ids: number[]) => unknown;
  /** The request for the page at an offset. */
  request: (offset: number) => string;
  /** Visible text of one entry's row. */
  rowText: (id: number) => string;
};

const SCREENS: PagedScreen[] = [
  {
    name: 'diary',
    route: { diary: Diary },
    url: '/diary',
    path: '/api/v1/diary',
    size: 3,
    answer: (ids) => ({ entries: ids.map(diaryEntry) }),
    request: (offset) => `/api/v1/diary?offset=${offset}&include=completed`,
    rowText: (id) => `S1 · E${id}`,
  },
  {
    name: 'feed',
    route: { feed: Feed },
    url: '/feed',
    path: '/api/v1/feed',
    size: 3,
    answer: (ids) => ({ items: ids.map(activity) }),
    request: (offset) => `/api/v1/feed?offset=${offset}`,
    rowText: (id) => `user${id} liked Show ${id}`,
  },
  {
    name: 'notifications',
    route: {
      _layout: () => (
        <NotificationProvider>
          <Stack />
        </NotificationProvider>
      ),
      notifications: Notifications,
    },
    url: '/notifications',
    path: '/api/v1/notifications',
    size: 40,
    answer: (ids) => ({ items: ids.map(activity), unreadCount: 0 }),
    request: (offset) => `/api/v1/notifications?limit=40&offset=${offset}`,
    rowText: (id) => `user${id} liked Show ${id}`,
  },
];

/**
 * A request without an offset counts as 0, since Number(null) is 0.
 */
const offsetOf = (req: FakeRequest) => Number(new URL(req.url).searchParams.get('offset'));

/** Newest first, ids counting down from `total`; `answerAt` may replace the answer for an offset. */
function serve(
  s: PagedScreen,
  total: number | (() => number),
  answerAt: (offset: number) => FakeAnswer | null = () => null,
) {
  jest.spyOn(clock, 'now').mockReturnValue(NOW);
  const server = signedInServer();
  // Notifications name their limit, 40 for a page; diary and feed send none and get a page of
  // s.size.
  const limit = (req: FakeRequest) => Number(new URL(req.url).searchParams.get('limit') ?? s.size);
  server.on('GET', s.path, (req) => {
    const offset = offsetOf(req);
    // A function is called again for each request, so a case can add entries between two page
    // loads.
    const count = typeof total === 'number' ? total : total();
    // With count 4 and size 3 the ids are 4, 3, 2, 1: offset 0 gives 4, 3, 2 and offset 3 gives
    // the short page 1. An offset past the end gives an empty page.
    const ids = Array.from({ length: count }, (_, i) => count - i).slice(offset, offset + limit(req));
    return answerAt(offset) ?? { json: s.answer(ids) };
  });
  renderSignedIn({ ...s.route, elsewhere: () => <Text>Elsewhere</Text> }, s.url);
  return server;
}

/** The ids of the list's rows, top to bottom (drawn or not). */
const listedIds = () => (screen.UNSAFE_getByType(FlatList).props.data as { id: number }[]).map((entry) => entry.id);
const countDown = (from: number) => Array.from({ length: from }, (_, i) => from - i);

/**
 * Calls the list's handler directly, because no real scrolling happens in the test renderer.
 */
const reachEnd = () => act(() => fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached'));
// The unread count's own request (limit 1) is no page of the list.
const requests = (server: ReturnType<typeof serve>, s: PagedScreen) =>
  server
    .callsTo('GET', s.path)
    .map((c) => c.path)
    .filter((path) => !path.includes('limit=1&'));

describe.each(SCREENS)('$name pages', (s) => {
  it('asks for the next offset at the end, and stops after a short page', async () => {
    // One entry more than a page: the first page is full, so a second is asked for, and that one
    // holds a single entry.
    const server = serve(s, s.size + 1);
    await screen.findByText(s.rowText(s.size + 1));
    await reachEnd();
    await waitFor(() => expect(requests(server, s)).toEqual([s.request(0), s.request(s.size)]));
    // Two more arrivals at the end must add no request, as the short page was the last.
    await reachEnd();
    await reachEnd();
    expect(requests(server, s)).toEqual([s.request(0), s.request(s.size)]);
  });

  it('keeps the later pages through the reload on return, with what new entries pushed down', async () => {
    let total = s.size * 2;
    serve(s, () => total);
    await screen.findByText(s.rowText(s.size * 2));
    await reachEnd();
    await waitFor(() => expect(listedIds()).toEqual(countDown(s.size * 2)));

    // One entry came on top while away: the first page now ends one entry earlier.
    total += 1;
    act(() => router.push('/elsewhere'));
    await screen.findByText('Elsewhere');
    act(() => router.back());
    // With size 3 the first page is now 7, 6, 5 and the earlier second page was 3, 2, 1; entry 4
    // lies in neither, so merely putting the two together would lose it.
    await waitFor(() => expect(listedIds()).toEqual(countDown(s.size * 2 + 1)));
  });

  it('shows a failed page in the foot and asks for it again on retry', async () => {
    let refuse = true;
    // The flag is read at each request, so clearing it later lets the same offset succeed. Offset
    // 0 is never refused.
    const server = serve(s, s.size * 2, (offset) =>
      offset > 0 && refuse ? { status: 500, json: { error: 'Page refused' } } : null,
    );
    await screen.findByText(s.rowText(s.size * 2));
    await reachEnd();
    expect(await screen.findByText('Page refused')).toBeTruthy();
    refuse = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByText('Page refused')).toBeNull());
    // The retry repeats the failed offset and does not start over from 0.
    expect(requests(server, s)).toEqual([s.request(0), s.request(s.size), s.request(s.size)]);
  });
});

describe('diary pages', () => {
  it('appends a page without the entries it repeats, and asks on after the distinct entries', async () => {
    const [diary] = SCREENS;
    // Between the two requests one entry was added on top: the second page repeats entry 4.
    const server = serve(diary, 6, (offset) => (offset === 3 ? { json: diary.answer([4, 3, 2]) } : null));
    await screen.findByText('S1 · E6');
    await reachEnd();
    expect(await screen.findByText('S1 · E2')).toBeTruthy();
    expect(screen.getAllByText('S1 · E4')).toHaveLength(1);
    // Five distinct entries are shown: the next page starts after them.
    await reachEnd();
    // The screen received six entries but holds five. Counting the received ones would ask for
    // offset 6 and skip entry 1, which sits at offset 5.
    await waitFor(() => expect(requests(server, diary)).toContain(diary.request(5)));
    expect(screen.getByText('S1 · E1')).toBeTruthy();
  });
});
