/*
 * Covers the notifications screen together with the provider that holds the unread count. Both
 * read the same endpoint: the screen asks with `limit=40`, and the badge drawn in the layout shows
 * the provider's count. Opening or returning to the screen loads the rows, and if the answer
 * counts unread ones, a POST marks them read. Since the count going up or down can itself start
 * another load, many tests check how often requests are made and not just what is drawn.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { NotificationProvider, useNotifications } from '../../core/react/NotificationProvider';
import type { ActivityItem } from '../../core/records';
import * as clock from '../../platform/clock';
import Notifications from '../../routes/notifications';
import { deferred, type FakeAnswer } from '../support/fakeServer';
import { secureItems } from '../support/memoryPlatform';
import { renderSignedIn, signedInServer } from '../support/renderSignedIn';

/**
 * A fixed present, so that ages such as "2h" do not depend on when the tests run.
 */
const NOW = Date.parse('2024-06-15T12:00:00Z');
const EMPTY_TEXT = 'No notifications yet.';

/**
 * Unread and two hours old by default. The show id is 200 plus the id, so note 1 points to show
 * 201.
 */
const note = (id: number, changes: Partial<ActivityItem> = {}): ActivityItem => ({
  id,
  type: 'review_liked',
  actorName: `user${id}`,
  showTitle: null,
  showId: 200 + id,
  createdAt: new Date(NOW - 2 * 3600_000).toISOString(),
  readAt: null,
  ...changes,
});

/**
 * Makes the provider's count visible as text, so it can be checked apart from the rows.
 */
function Badge() {
  const { unreadCount } = useNotifications();
  return <Text>{`badge ${unreadCount}`}</Text>;
}

function Profile() {
  const { username } = useLocalSearchParams<{ username: string }>();
  return <Text>{`Profile of ${username}`}</Text>;
}

function ListPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`List ${id}`}</Text>;
}

/** A server that keeps its notifications: reading marks them read, as the real one does. */
type SetupOptions = { unreadCount?: number; beforeOpening?: (server: ReturnType<typeof signedInServer>) => void };

function setup(initial: ActivityItem[], { unreadCount, beforeOpening }: SetupOptions = {}) {
  // Mocked before rendering, because the ages are worked out while the rows are drawn.
  jest.spyOn(clock, 'now').mockReturnValue(NOW);
  const server = signedInServer();
  // The count normally follows from the rows without `readAt`. Passing `unreadCount` makes the two
  // disagree on purpose.
  const state = { items: initial, unreadCount: unreadCount ?? initial.filter((n) => !n.readAt).length };
  server.on('GET', '/api/v1/notifications', () => ({ json: { items: state.items, unreadCount: state.unreadCount } }));
  server.on('POST', '/api/v1/notifications', () => {
    // Rows that already have a read time keep it; only null is filled in.
    state.items = state.items.map((n) => ({ ...n, readAt: n.readAt ?? '2024-06-15T11:59:00Z' }));
    state.unreadCount = 0;
    return { json: { ok: true } };
  });
  // Runs before the render, for changes that the very first requests or the stored session must
  // already see.
  beforeOpening?.(server);
  const view = renderSignedIn(
    {
      // The provider wraps the whole stack, so badge and count live on while the test moves to
      // another screen and back.
      _layout: () => (
        <NotificationProvider>
          <Badge />
          <Stack />
        </NotificationProvider>
      ),
      notifications: Notifications,
      'show/[id]': () => <Text>Show screen</Text>,
      'lists/[id]': ListPage,
      'user/[username]': Profile,
    },
    '/notifications',
  );
  // The provider's own request goes to the same endpoint, so only those with `limit=40` count as
  // loads of the screen.
  const listLoads = () => server.callsTo('GET', '/api/v1/notifications').filter((c) => c.path.includes('limit=40'));
  return { server, state, view, listLoads };
}

// A row is named by its sentence and age; an unread one also carries the hint "Unread".
const rowsOf = (sentence: string) => screen.queryAllByRole('button', { name: new RegExp(`^${sentence}`) });
/**
 * Returns null when there is no such row, whether because the row is missing or because it is
 * already read.
 */
const unreadRow = (sentence: string) =>
  rowsOf(sentence).find((row) => row.props.accessibilityHint === 'Unread') ?? null;
const readRow = (sentence: string) => rowsOf(sentence).find((row) => row.props.accessibilityHint === undefined) ?? null;

describe('notification rows', () => {
  // The text depends on the type. `showTitle` is null here, so a liked show is called just "a
  // show".
  it.each([
    ['review_liked', 'ana liked your review'],
    ['review_commented', 'ana commented on your review'],
    ['user_followed', 'ana started following you'],
    ['show_liked', 'ana liked a show'],
  ])('a %s item reads "%s" with its age', async (type, sentence) => {
    // Already read, so no marking takes place and only the wording and the age matter.
    setup([note(1, { type, actorName: 'ana', readAt: '2024-06-01T00:00:00Z' })]);
    expect(await screen.findByText(sentence)).toBeTruthy();
    expect(screen.getByText('2h')).toBeTruthy();
  });

  // The target follows what the item carries: a follow prefers the person and falls back to the
  // show when the name is empty, while a list like takes the list id out of the JSON text in
  // `meta`. The name with a space has to pass through the route unharmed.
  it.each([
    ['a follow opens the follower', note(1, { type: 'user_followed', actorName: 'ana maria' }), 'Profile of ana maria'],
    ['a follow without a name opens its show', note(1, { type: 'user_followed', actorName: '' }), 'Show screen'],
    ['a like of a review opens its show', note(1), 'Show screen'],
    [
      'a like of a list opens the list',
      note(1, { type: 'list_liked', showId: null, meta: JSON.stringify({ listId: 31 }) }),
      'List 31',
    ],
  ])('%s', async (_name, item, landing) => {
    setup([{ ...item, readAt: '2024-06-01T00:00:00Z' }]);
    // There is a single item, so the first button is its row.
    const sentence = (await screen.findAllByRole('button'))[0];
    fireEvent.press(sentence);
    expect(await screen.findByText(landing)).toBeTruthy();
  });

  // Each case lacks a usable target: nothing to go to, a show id of 0, or a list id given as the
  // text "31" where a number is needed.
  it.each([
    ['a follow with neither name nor show', note(1, { type: 'user_followed', actorName: null, showId: null })],
    ['a comment with show id 0', note(1, { type: 'review_commented', showId: 0 })],
    ['a list like naming no list', note(1, { type: 'list_liked', showId: null, meta: '{"listId":"31"}' })],
  ])('%s is drawn as text, not as something to tap', async (_name, item) => {
    const push = jest.spyOn(router, 'push');
    setup([{ ...item, readAt: '2024-06-01T00:00:00Z' }]);
    const sentence = await screen.findByText(/^(user1|Someone)/);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // `fireEvent` looks for a handler on the parents too, so a press handler around the text would
    // be found here.
    fireEvent.press(sentence);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('read marking', () => {
  it('shows unread rows highlighted, marks them read and clears the badge', async () => {
    const { server, listLoads } = setup([note(1), note(2, { readAt: '2024-06-01T00:00:00Z' })]);
    expect(await screen.findByText('badge 0')).toBeTruthy();
    await waitFor(() => expect(server.callsTo('POST', '/api/v1/notifications')).toHaveLength(1));
    await waitFor(() => expect(readRow('user1 liked your review')).toBeTruthy());
    expect(readRow('user2 liked your review')).toBeTruthy();
    // The drop to 0 loads once more, which finds nothing left to mark.
    await waitFor(() => expect(listLoads().length).toBeGreaterThanOrEqual(2));
    expect(server.callsTo('POST', '/api/v1/notifications')).toHaveLength(1);
  });

  it('keeps the rows on the screen while the marking is in flight, highlighted', async () => {
    const { server } = setup([note(1)]);
    const marked = deferred<FakeAnswer>();
    server.on('POST', '/api/v1/notifications', () => marked.promise);
    // The POST is replaced by one that stays open, so the highlight must last until the server has
    // agreed.
    await waitFor(() => expect(unreadRow('user1 liked your review')).toBeTruthy());
    await waitFor(() => expect(server.callsTo('POST', '/api/v1/notifications').length).toBeGreaterThanOrEqual(1));
    expect(unreadRow('user1 liked your review')).toBeTruthy();
    await act(async () => marked.resolve({ json: {} }));
    await waitFor(() => expect(unreadRow('user1 liked your review')).toBeNull());
  });

  it('marks the rows of the newest run even when an older run answers just after it', async () => {
    const { server, listLoads } = setup([note(1)]);
    const answers: ReturnType<typeof deferred<FakeAnswer>>[] = [];
    server.on('GET', '/api/v1/notifications', (req) => {
      // The provider's request is answered at once with a count of 1; its arrival is what sets off
      // the second load of the screen.
      if (!req.path.includes('limit=40')) return { json: { items: [], unreadCount: 1 } };
      const answer = deferred<FakeAnswer>();
      answers.push(answer);
      return answer.promise;
    });
    // The first focus starts one run, the badge's count arriving starts the next.
    await waitFor(() => expect(listLoads()).toHaveLength(2));
    const unread = { json: { items: [note(1)], unreadCount: 1 } };
    // The newer run, at index 1, is answered first and the older one directly after it. The late
    // answer must neither undo the marking nor start a second one.
    await act(async () => {
      answers[1].resolve(unread);
      answers[0].resolve(unread);
    });
    await waitFor(() => expect(server.callsTo('POST', '/api/v1/notifications')).toHaveLength(1));
    // Later list requests stay pending here, so the row turns read through the marking and not
    // through a fresh answer.
    await waitFor(() => expect(readRow('user1 liked your review')).toBeTruthy());
  });

  // The server's count decides whether to mark, not the rows: note 1 has no read time, but the
  // count is 0.
  it('makes no marking call when the answer counts nothing unread, and leaves those rows highlighted', async () => {
    const { server, listLoads } = setup([note(1)], { unreadCount: 0 });
    expect(await screen.findByText('user1 liked your review')).toBeTruthy();
    await waitFor(() => expect(listLoads()).toHaveLength(1));
    expect(unreadRow('user1 liked your review')).toBeTruthy();
    expect(server.callsTo('POST', '/api/v1/notifications')).toHaveLength(0);
  });

  it('a failed marking is silent: highlights stay, the badge shows the count again, no retry loop', async () => {
    const { server, listLoads } = setup([note(1), note(2)]);
    server.on('POST', '/api/v1/notifications', { status: 500, json: { error: 'Nope' } });
    await waitFor(() => expect(server.callsTo('POST', '/api/v1/notifications').length).toBeGreaterThanOrEqual(1));
    // The refused marking gives the count back, so the badge must return to 2 and not stay at 0.
    expect(await screen.findByText('badge 2')).toBeTruthy();
    expect(unreadRow('user1 liked your review')).toBeTruthy();
    expect(unreadRow('user2 liked your review')).toBeTruthy();
    expect(screen.queryByText('Nope')).toBeNull();
    // Each refusal puts the count back, a change of value; that must not start marking again and again.
    const settled = listLoads().length;
    // renderRouter runs on fake timers: let every pending answer and effect play out.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(listLoads().length).toBe(settled);
    // Up to two attempts are fine, since opening the screen can start two runs; more would mean
    // that the refusals feed each other.
    expect(server.callsTo('POST', '/api/v1/notifications').length).toBeLessThanOrEqual(2);
  });

  it('after a refused marking, the next return tries again', async () => {
    const { server } = setup([note(1)]);
    // Only the first marking is refused. The next one falls back to the handler from the setup,
    // which marks the rows read.
    server.once('POST', '/api/v1/notifications', { status: 500, json: { error: 'Nope' } });
    expect(await screen.findByText('badge 1')).toBeTruthy();
    // Taken as a base before leaving, so the return has to add exactly one marking call.
    const refused = server.callsTo('POST', '/api/v1/notifications').length;
    await waitFor(() => expect(unreadRow('user1 liked your review')).toBeTruthy());
    // Leaves the screen by way of the row itself, which opens show 201; going back then gives the
    // screen focus again.
    fireEvent.press(unreadRow('user1 liked your review')!);
    await screen.findByText('Show screen');
    act(() => router.back());
    await waitFor(() => expect(server.callsTo('POST', '/api/v1/notifications').length).toBe(refused + 1));
    await waitFor(() => expect(readRow('user1 liked your review')).toBeTruthy());
    expect(await screen.findByText('badge 0')).toBeTruthy();
  });

  it('on return loads again without the spinner and marks what arrived meanwhile', async () => {
    const { server, state, listLoads } = setup([note(1)]);
    await waitFor(() => expect(server.callsTo('POST', '/api/v1/notifications')).toHaveLength(1));
    await waitFor(() => expect(readRow('user1 liked your review')).toBeTruthy());
    fireEvent.press(readRow('user1 liked your review')!);
    await screen.findByText('Show screen');
    const before = listLoads().length;
    // A follow arrives while another screen is open. Rows and count are changed together, as the
    // screen marks only when the count is above 0.
    state.items = [note(9, { type: 'user_followed' }), ...state.items];
    state.unreadCount = 1;
    act(() => router.back());
    // Checked right after going back, before the new answer can arrive: the old rows stay up in
    // place of a spinner.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(await screen.findByText('user9 started following you')).toBeTruthy();
    // The second POST is for note 9; note 1 was covered by the first.
    await waitFor(() => expect(server.callsTo('POST', '/api/v1/notifications')).toHaveLength(2));
    await waitFor(() => expect(readRow('user9 started following you')).toBeTruthy());
    expect(listLoads().length).toBeGreaterThan(before);
  });
});

describe('notification states', () => {
  // Both a missing `items` list and a null body are read as no rows, even when the answer claims 3
  // unread.
  it.each([
    ['no items', { items: [], unreadCount: 0 }],
    ['a missing list', { unreadCount: 3 }],
    ['no answer at all', null],
  ])('shows the empty text for %s', async (_name, answer) => {
    const { server } = setup([]);
    server.on('GET', '/api/v1/notifications', { json: answer });
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
  });

  // With no rows loaded earlier, the message and the empty text appear together.
  it('a failed first load shows the server message above the empty text', async () => {
    const { server } = setup([]);
    server.on('GET', '/api/v1/notifications', { status: 500, json: { error: 'Inbox is resting' } });
    expect(await screen.findByText('Inbox is resting')).toBeTruthy();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  });

  it('asks for the newest 40', async () => {
    const { listLoads } = setup([]);
    await screen.findByText(EMPTY_TEXT);
    expect(listLoads()[0].path).toBe('/api/v1/notifications?limit=40&offset=0');
  });
});

describe('fresh opening with a stored session', () => {
  // A session can be stored with or without a copy of its user. In the second case nobody is known
  // until `/me` answers, and the marking must still happen, once, in both.
  it.each([
    ['its user copy', true],
    ['no user copy', false],
  ])('with %s marks what it shows read once the user is known', async (_name, withCopy) => {
    const me = deferred<FakeAnswer>();
    const { server } = setup([note(1)], {
      beforeOpening: (fake) => {
        // Removing the copy works only before the render, because the app reads the stored session
        // when it starts.
        if (!withCopy) secureItems.delete('vtl.user');
        fake.on('GET', '/api/v1/me', () => me.promise);
      },
    });
    expect(await screen.findByText('badge 0')).toBeTruthy();
    // From here on the user is known in both cases, so the single POST is awaited after this
    // answer.
    await act(async () => me.resolve({ json: { user: { id: 'u_42', username: 'demo' } } }));
    await waitFor(() => expect(server.callsTo('POST', '/api/v1/notifications')).toHaveLength(1));
  });
});
