import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Image, Text } from 'react-native';

import type { ActivityItem } from '../../core/records';
import * as clock from '../../platform/clock';
import Feed from '../../routes/feed';
import { renderSignedIn, signedInServer } from '../support/renderSignedIn';

const NOW = Date.parse('2024-06-15T12:00:00Z');
const EMPTY_TEXT = 'Your feed is quiet. Follow people to see their activity here.';

/**
 * A row built without changes is five minutes old, and its show id is 100 more than its own id, so
 * the two cannot be mistaken for each other. `changes` is spread last and can also blank out a
 * field.
 */
const item = (id: number, changes: Partial<ActivityItem> = {}): ActivityItem => ({
  id,
  type: 'show_liked',
  actorName: `user${id}`,
  showTitle: `Show ${id}`,
  showId: 100 + id,
  posterUrl: `http://img.test/${id}.jpg`,
  createdAt: new Date(NOW - 5 * 60_000).toISOString(),
  ...changes,
});

/**
 * Prints the id from the route, so a test can tell that the right list was opened and not merely
 * some list.
 */
function ListPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`List ${id}`}</Text>;
}

function setup(answer: unknown) {
  jest.spyOn(clock, 'now').mockReturnValue(NOW);
  const server = signedInServer();
  server.on('GET', '/api/v1/feed', { json: answer });
  const view = renderSignedIn(
    { feed: Feed, 'show/[id]': () => <Text>Show screen</Text>, 'lists/[id]': ListPage },
    '/feed',
  );
  return { server, view };
}

describe('feed rows', () => {
  it('shows the feed wording and the age, asking for the first page only', async () => {
    const { server } = setup({ items: [item(1, { type: 'user_followed' }), item(2, { type: 'review_liked' })] });
    expect(await screen.findByText('user1 followed someone')).toBeTruthy();
    expect(screen.getByText('user2 liked a review')).toBeTruthy();
    // Both rows were made 5 × 60,000 ms before the fixed time, which is drawn as '5m'.
    expect(screen.getAllByText('5m')).toHaveLength(2);
    expect(server.callsTo('GET', '/api/v1/feed').map((c) => c.path)).toEqual(['/api/v1/feed?offset=0']);
  });

  // 86,400,000 ms is one day, so the first two dates lie on either side of the fixed time. A
  // supporter date in the past counts the same as none.
  it.each([
    ['a supporter until tomorrow', true, new Date(NOW + 86_400_000).toISOString()],
    ['a supporter until yesterday', false, new Date(NOW - 86_400_000).toISOString()],
    ['no supporter time', false, null],
  ])('marks %s with the badge: %p', async (_name, badge, actorSupporterUntil) => {
    setup({ items: [item(1, { actorSupporterUntil })] });
    await screen.findByText('user1 liked Show 1');
    // The badge is found by its accessibility label; the check below looks for visible text, which
    // is a different thing.
    expect(screen.queryByLabelText('Supporter') !== null).toBe(badge);
    // The feed's badge carries no label.
    expect(screen.queryByText('Supporter')).toBeNull();
  });

  it('shows the poster, or an empty box without a poster address', async () => {
    // Null and the empty string both count as no address, so only one of the three rows draws an
    // image.
    setup({ items: [item(1), item(2, { posterUrl: null }), item(3, { posterUrl: '' })] });
    await screen.findByText('user1 liked Show 1');
    const images = screen.UNSAFE_queryAllByType(Image);
    expect(images.map((image) => image.props.source.uri)).toEqual(['http://img.test/1.jpg']);
  });

  it('opens the show of a row', async () => {
    setup({ items: [item(4)] });
    fireEvent.press(await screen.findByText('user4 liked Show 4'));
    expect(await screen.findByText('Show screen')).toBeTruthy();
  });

  // The value is spread over the default of 101, so even `undefined` removes the show id. 0 is
  // tested as well because it is a number but not a usable id.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['0', 0],
  ])('a row whose show id is %s is drawn as text and opens nothing', async (_name, showId) => {
    // The spy is in place before the press, so the test can show that no navigation was attempted,
    // which is stronger than not seeing another screen.
    const push = jest.spyOn(router, 'push');
    setup({ items: [item(1, { showId })] });
    const row = await screen.findByText('user1 liked Show 1');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    fireEvent.press(row);
    expect(push).not.toHaveBeenCalled();
  });

  it('opens the list a row about a list names', async () => {
    setup({
      items: [item(2, { type: 'list_created', showId: null, meta: JSON.stringify({ listId: 12, title: 'x' }) })],
    });
    fireEvent.press(await screen.findByText('user2 created a list'));
    expect(await screen.findByText('List 12')).toBeTruthy();
  });
});

describe('feed states', () => {
  // The wrong shapes range from a missing field to a null body and entries that are not objects;
  // each must end in the empty text instead of an error.
  it.each([
    ['no items', { items: [] }],
    ['a missing list', {}],
    ['a malformed list', { items: 'soon' }],
    ['no answer at all', null],
    ['entries that are no records', { items: [null, 7, 'x'] }],
  ])('shows only the empty text for %s', async (_name, answer) => {
    setup(answer);
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('a failed first load shows the server message above the empty text', async () => {
    const { server } = setup({ items: [] });
    // Registered right after rendering with nothing awaited in between, because the first load has
    // to meet this answer and not the empty list.
    server.on('GET', '/api/v1/feed', { status: 500, json: { error: 'Feed is resting' } });
    expect(await screen.findByText('Feed is resting')).toBeTruthy();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  });

  it('reloads on return without the spinner and keeps the rows under a failure', async () => {
    const { server } = setup({ items: [item(1)] });
    fireEvent.press(await screen.findByText('user1 liked Show 1'));
    await screen.findByText('Show screen');
    // Swapped while the show screen is open, so the first load succeeded and only the reload on
    // return fails.
    server.on('GET', '/api/v1/feed', { status: 503, json: { error: 'Try later' } });
    act(() => router.back());
    expect(await screen.findByText('Try later')).toBeTruthy();
    expect(screen.getByText('user1 liked Show 1')).toBeTruthy();
    // The rows are already there, so the reload must not replace them with a loading sign.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Exactly two loads: the first visit and the return.
    await waitFor(() => expect(server.callsTo('GET', '/api/v1/feed')).toHaveLength(2));
  });
});
