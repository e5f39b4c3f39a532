/*
 * Renders the list of tags and the page of a single tag for a signed-in user, and checks what they
 * draw, what they request and where their links lead. Both groups have a setup() that registers
 * the answers before rendering, because the screens load as they mount; later on() and once()
 * calls decide what following requests get. Deferred answers let a test choose the order in which
 * responses land, which the paging, refresh and like tests depend on. The recorded request paths
 * carry the offset, so they show which page was asked for.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { FlatList, StyleSheet, Text } from 'react-native';

import type { Review } from '../../core/records';
import TagDetail from '../../routes/tags/[tag]';
import Tags from '../../routes/tags';
import { deferred, type FakeAnswer } from '../support/fakeServer';
import { renderSignedIn, signedInServer } from '../support/renderSignedIn';

/**
 * Prints the route's parameters as the target screen receives them, so a test sees both that a
 * link led there and which id or name arrived.
 */
function Probe({ label }: { label: string }) {
  const params = useLocalSearchParams<Record<string, string>>();
  return <Text>{`${label} ${Object.values(params).join(',')}`}</Text>;
}
/**
 * The two tag screens are real, while show and user pages only print their parameters.
 */
const routes = {
  tags: Tags,
  'tags/[tag]': TagDetail,
  'show/[id]': () => <Probe label="Show screen" />,
  'user/[username]': () => <Probe label="Profile of" />,
};
/**
 * Lets pending promises and the state updates they cause settle, without moving any timer.
 */
const flush = () => act(async () => {});

describe('Tags', () => {
  function setup(answer: FakeAnswer) {
    const server = signedInServer();
    server.on('GET', '/api/v1/tags', answer);
    // The pattern needs at least one character after "tags/", so it answers for any single tag but
    // not for the list itself.
    server.on('GET', /^\/api\/v1\/tags\/.+/, { json: { reviews: [], hasMore: false } });
    renderSignedIn(routes, '/tags');
    return server;
  }
  // Flattening merges an array of styles as React Native would, so this is the size that applies
  // in the end.
  const sizeOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;

  it('draws tags by their share of the largest count and labels them by uses', async () => {
    setup({
      json: {
        tags: [
          { tag: 'cosy', count: 4 },
          { tag: 'slow', count: 1 },
          { tag: 'odd', count: 0 },
        ],
        maxCount: 4,
      },
    });
    expect(await screen.findByRole('button', { name: 'cosy, 4 uses' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'slow, 1 use' })).toBeTruthy();
    // A count of 0 is still drawn as a tag that can be pressed, and only a count of 1 takes the
    // singular.
    expect(screen.getByRole('button', { name: 'odd, 0 uses' })).toBeTruthy();
    // A share of 4/4 gives 22.5 and a share of 0/4 gives 12.75, the two ends of the scale. The
    // comparison is approximate because the sizes are computed fractions.
    expect(sizeOf('#cosy')).toBeCloseTo(22.5);
    expect(sizeOf('#odd')).toBeCloseTo(12.75);
  });

  it('draws every tag at the smallest size without a largest count', async () => {
    setup({ json: { tags: [{ tag: 'cosy', count: 4 }] } });
    expect(await screen.findByText('#cosy')).toBeTruthy();
    // The same size as a share of 0, although this tag has 4 uses. A division by the absent
    // maxCount would give NaN and fail here.
    expect(sizeOf('#cosy')).toBeCloseTo(12.75);
  });

  it('opens a tag with spaces, "#" and "/" in it', async () => {
    const server = setup({ json: { tags: [{ tag: 'a #b/c', count: 2 }], maxCount: 2 } });
    fireEvent.press(await screen.findByRole('button', { name: 'a #b/c, 2 uses' }));
    expect(await screen.findByText('No reviews with this tag yet.')).toBeTruthy();
    // The space becomes %20, "#" becomes %23 and "/" becomes %2F, so the tag stays one path
    // segment. Unencoded, "#" would cut the URL off and "/" would split the tag in two.
    expect(server.calls.at(-1)?.path).toBe('/api/v1/tags/a%20%23b%2Fc?offset=0');
  });

  // In the second case tags is a string instead of a list; it has to read as no tags rather than
  // break the screen.
  it.each([
    ['no tags', { json: { tags: [], maxCount: 0 } }],
    ['a malformed answer', { json: { tags: 'none' } }],
  ])('says so for %s', async (_name, answer) => {
    setup(answer);
    expect(await screen.findByText('No tags yet. Add some when writing a review or logging a watch.')).toBeTruthy();
  });

  it('shows a failure under the introduction instead of the empty text', async () => {
    setup({ status: 500, json: { error: 'Tags are resting' } });
    expect(await screen.findByText('Tags are resting')).toBeTruthy();
    expect(screen.getByText('Every tag across community reviews and your diary, by frequency.')).toBeTruthy();
    // A failed load says nothing about whether tags exist, so the empty text must stay away.
    expect(screen.queryByText(/No tags yet/)).toBeNull();
  });
});

/**
 * Everything that identifies a review derives from its id: review 1 is by user1, about Show 1 with
 * show id 71. The changes are merged one level deep, so passing show replaces the whole object,
 * including its id.
 */
const review = (id: number, changes: Partial<Review> = {}): Review => ({
  id,
  username: `user${id}`,
  rating: 8,
  title: `Review ${id}`,
  body: 'Lovely.',
  containsSpoilers: false,
  tags: ['cosy', 'slow burn'],
  userHasLiked: false,
  likeCount: 2,
  show: { id: 70 + id, title: `Show ${id}`, posterUrl: null },
  ...changes,
});
const page = (reviews: Review[], hasMore = false): FakeAnswer => ({ json: { reviews, hasMore } });
/**
 * The slash at the end of the prefix leaves out the request for the list of tags, and like
 * requests go to another path. What remains are the page loads, in order and with their offsets.
 */
const reviewLoads = (server: ReturnType<typeof signedInServer>) =>
  server.calls.filter((c) => c.path.startsWith('/api/v1/tags/')).map((c) => c.path);

describe('TagDetail', () => {
  // The answer may be a function, which lets it be held back or change between requests. The view
  // is returned for tests that unmount the screen themselves.
  function setup(answer: FakeAnswer | (() => Promise<FakeAnswer>), url = '/tags/cosy') {
    const server = signedInServer();
    server.on('GET', /^\/api\/v1\/tags\/.+/, answer);
    const view = renderSignedIn(routes, url);
    return { server, view };
  }
  // Looked up on each use, so the handlers belong to the latest render. It throws unless exactly
  // one FlatList is mounted.
  const list = () => screen.UNSAFE_getByType(FlatList);
  // Calls the handler directly, since the test renderer has no layout and nothing really scrolls.
  const scrollToEnd = () => act(() => list().props.onEndReached({ distanceFromEnd: 0 }));

  it('shows a review card and opens its show, author and other tags', async () => {
    const { server } = setup(page([review(1, { containsSpoilers: true })]));
    expect(await screen.findByRole('button', { name: 'Show 1' })).toBeTruthy();
    expect(screen.getByText('★ 8/10')).toBeTruthy();
    expect(screen.getByText('⚠ Contains spoilers')).toBeTruthy();
    // The page already shows this tag, so its own link is disabled while the review's other tag
    // can be pressed.
    expect(screen.getByRole('link', { name: '#cosy' })).toBeDisabled();
    fireEvent.press(screen.getByText('#slow burn'));
    // The same answer serves any tag, so this text alone does not prove the move. The request path
    // checked next does.
    expect(await screen.findByText('Review 1')).toBeTruthy();
    await waitFor(() => expect(reviewLoads(server).at(-1)).toBe('/api/v1/tags/slow%20burn?offset=0'));
    // The earlier tag page may still be mounted below this one, so the last match is taken.
    fireEvent.press(screen.getAllByText('user1').at(-1)!);
    expect(await screen.findByText('Profile of user1')).toBeTruthy();
  });

  it('opens the profile of an author whose name holds "/", "?" or "#"', async () => {
    setup(page([review(1, { username: 'a/b?c#d' })]));
    // The name has to be encoded in the link to stay one segment; the probe then prints it
    // decoded.
    fireEvent.press(await screen.findByText('a/b?c#d'));
    expect(await screen.findByText('Profile of a/b?c#d')).toBeTruthy();
  });

  it('opens the show of a review', async () => {
    setup(page([review(1)]));
    fireEvent.press(await screen.findByRole('button', { name: 'Show 1' }));
    // The fixture's show id is 70 plus the review id, so review 1 leads to 71.
    expect(await screen.findByText('Show screen 71')).toBeTruthy();
  });

  it('cannot open a review without a show id, and names no author without a username', async () => {
    // The show given here has no id and a null title, so there is nothing to open and only a
    // general name to draw.
    setup(page([review(1, { show: { title: null }, username: null })]));
    expect(await screen.findByRole('button', { name: 'Unknown show' })).toBeDisabled();
    expect(screen.getByText('Someone')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Someone' })).toBeDisabled();
  });

  it('fetches further pages from the shown count, adds only new reviews and stops at the end', async () => {
    const { server } = setup(page([review(1), review(2)], true));
    await screen.findByText('Review 2');
    await flush();
    // Review 2 comes again, as it would if the list had shifted between the two requests. Adding
    // it twice would also give two rows for the same id.
    server.on('GET', /^\/api\/v1\/tags\/.+/, page([review(2), review(3)], false));
    scrollToEnd();
    expect(await screen.findByText('Review 3')).toBeTruthy();
    expect(screen.getAllByText('Review 2')).toHaveLength(1);
    // The second page said hasMore false, so reaching the end again must send nothing.
    scrollToEnd();
    await flush();
    // The offset 2 is the number of reviews on show when the end was first reached.
    expect(reviewLoads(server)).toEqual(['/api/v1/tags/cosy?offset=0', '/api/v1/tags/cosy?offset=2']);
  });

  it('asks for one page at a time and again after a failed page', async () => {
    const { server } = setup(page([review(1)], true));
    await screen.findByText('Review 1');
    await flush();
    const next = deferred<FakeAnswer>();
    server.on('GET', /^\/api\/v1\/tags\/.+/, () => next.promise);
    scrollToEnd();
    // Reaches the end again while the page is still open; the request list at the end of the test
    // shows that this sent nothing.
    scrollToEnd();
    expect(screen.getByLabelText('Loading more')).toBeTruthy();
    await act(async () => next.resolve({ status: 500, json: { error: 'Page is resting' } }));
    expect(await screen.findByText('Page is resting')).toBeTruthy();
    expect(screen.getByText('Review 1')).toBeTruthy();
    // This body is not JSON and holds no error message, so the screen falls back to its own text.
    server.on('GET', /^\/api\/v1\/tags\/.+/, { text: 'oops' });
    scrollToEnd();
    expect(await screen.findByText('Failed to load more')).toBeTruthy();
    // Without the first load two requests remain, both at offset 1: the double scroll sent one,
    // and the failed page did not move the offset on.
    expect(reviewLoads(server).slice(1)).toEqual(['/api/v1/tags/cosy?offset=1', '/api/v1/tags/cosy?offset=1']);
  });

  it('drops a page that lands after a pull-to-refresh started, and refreshes from the start', async () => {
    const { server } = setup(page([review(1)], true));
    await screen.findByText('Review 1');
    await flush();
    const stale = deferred<FakeAnswer>();
    server.once('GET', /^\/api\/v1\/tags\/.+/, () => stale.promise);
    scrollToEnd();
    // Lets the page request go out and take the held answer before the next once() is registered
    // for the refresh.
    await flush();
    const fresh = deferred<FakeAnswer>();
    server.once('GET', /^\/api\/v1\/tags\/.+/, () => fresh.promise);
    act(() => list().props.refreshControl.props.onRefresh());
    // The refresh is answered first and the older page after it, so a page that was still accepted
    // would append Review 9 to the new list.
    await act(async () => fresh.resolve(page([review(5)], false)));
    await act(async () => stale.resolve(page([review(9)], true)));
    expect(await screen.findByText('Review 5')).toBeTruthy();
    expect(screen.queryByText('Review 9')).toBeNull();
    expect(screen.queryByText('Review 1')).toBeNull();
    // The dropped page must also end its loading sign, or the sign would stay although nothing is
    // pending.
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    expect(reviewLoads(server).at(-1)).toBe('/api/v1/tags/cosy?offset=0');
  });

  it('drops a full load that lands after a newer one', async () => {
    const { server } = setup(page([review(1)]));
    await screen.findByText('Review 1');
    await flush();
    const older = deferred<FakeAnswer>();
    server.once('GET', /^\/api\/v1\/tags\/.+/, () => older.promise);
    act(() => list().props.refreshControl.props.onRefresh());
    // Sends the first refresh on its way, so that it takes the held answer and the second refresh
    // gets Review 2.
    await flush();
    server.once('GET', /^\/api\/v1\/tags\/.+/, page([review(2)]));
    act(() => list().props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Review 2')).toBeTruthy();
    // The outdated load fails rather than succeeds, so this covers its error message as well as
    // its data.
    await act(async () => older.resolve({ status: 500, json: { error: 'Too late' } }));
    expect(screen.queryByText('Too late')).toBeNull();
    expect(screen.getByText('Review 2')).toBeTruthy();
  });

  it('keeps the reviews under a failed refresh, with the failure above them', async () => {
    const { server } = setup(page([review(1)]));
    await screen.findByText('Review 1');
    await flush();
    server.on('GET', /^\/api\/v1\/tags\/.+/, { status: 500, json: { error: 'Tags are resting' } });
    act(() => list().props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Tags are resting')).toBeTruthy();
    // A failed refresh brings no newer list, so the loaded reviews stay readable below the
    // message.
    expect(screen.getByText('Review 1')).toBeTruthy();
  });

  it('shows a failed first load without the empty text', async () => {
    setup({ status: 500, json: { error: 'Tags are resting' } });
    expect(await screen.findByText('Tags are resting')).toBeTruthy();
    expect(screen.queryByText('No reviews with this tag yet.')).toBeNull();
  });

  it('unlikes at once, then shows the server count, and puts a failed like back silently', async () => {
    const { server } = setup(page([review(1, { userHasLiked: true, likeCount: 5 })]));
    const liked = deferred<FakeAnswer>();
    server.once('POST', '/api/v1/reviews/1/like', () => liked.promise);
    fireEvent.press(await screen.findByText('♥ 5'));
    // Drawn before any answer: the like is taken off and 5 becomes 4.
    expect(screen.getByText('♡ 4')).toBeTruthy();
    await act(async () => liked.resolve({ json: { liked: false, likeCount: 9 } }));
    // The server's 9 replaces the guess of 4, so likes by others in the meantime are counted.
    expect(screen.getByText('♡ 9')).toBeTruthy();

    server.once('POST', '/api/v1/reviews/1/like', { status: 500, json: { error: 'Likes are resting' } });
    fireEvent.press(screen.getByText('♡ 9'));
    // The guess now starts from the server's number, 9 + 1 = 10, and the failure takes it back to
    // 9.
    expect(screen.getByText('♥ 10')).toBeTruthy();
    expect(await screen.findByText('♡ 9')).toBeTruthy();
    expect(screen.queryByText('Likes are resting')).toBeNull();
  });

  it('keeps a like made offline with the waiting sign, and sends it once the server answers again', async () => {
    // Declared with let because the second half of the test renders again and takes over another
    // server.
    let { server } = setup(page([review(1)]));
    server.on('POST', '/api/v1/reviews/1/like', { json: { liked: true, likeCount: 3 } });
    fireEvent.press(await screen.findByText('♡ 2'));
    await flush();
    expect(screen.getByText('♥ 3')).toBeTruthy();
    server.setOffline(true);
    // Found by label, since the heart and the count change with each press.
    fireEvent.press(screen.getByRole('button', { name: /^Unlike review/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Like review/ }));
    await flush();
    // Two flips while waiting are none: the like sent before stands, and nothing waits.
    expect(screen.getByText('♥ 3')).toBeTruthy();
    expect(screen.queryAllByLabelText(/Waiting to sync/)).toHaveLength(0);
    // A third flip leaves one real difference from what the server holds, so this one has to wait.
    fireEvent.press(screen.getByText('♥ 3'));
    await flush();
    expect(screen.getByText('♡ 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Waiting to sync$/ })).toBeTruthy();

    // Back online, the server still holding the like: the waiting unlike is sent once, and the
    // reviews load what the server then holds.
    screen.unmount();
    // Plays the server's memory: the GET answer reads it and the like request changes it, so the
    // page reloads whatever the sent action left behind.
    let liked = true;
    // The parentheses are needed, because a statement that begins with a brace would be read as a
    // block.
    ({ server } = setup(async () => page([review(1, { userHasLiked: liked, likeCount: liked ? 3 : 2 })])));
    server.on('POST', '/api/v1/reviews/1/like', () => {
      liked = false;
      return { json: { liked: false, likeCount: 2 } };
    });
    // The count is exactly one: the action toggles, so sending it twice would bring the like back.
    await waitFor(() => expect(server.callsTo('POST', '/api/v1/reviews/1/like')).toHaveLength(1));
    expect(await screen.findByText('♡ 2')).toBeTruthy();
    expect(screen.queryAllByLabelText(/Waiting to sync/)).toHaveLength(0);
  });

  it('shows a tag opened again at once, from what this run loaded', async () => {
    const { server, view } = setup(page([review(1)]));
    expect(await screen.findByText('Review 1')).toBeTruthy();
    view.unmount();
    const later = deferred<FakeAnswer>();
    // Holds the second visit's request open, so that Review 1 can only come from what the first
    // visit loaded.
    server.on('GET', /^\/api\/v1\/tags\/.+/, () => later.promise);
    renderSignedIn(routes, '/tags/cosy');
    // Before the server's answer: from the store.
    expect(await screen.findByText('Review 1')).toBeTruthy();
    await act(async () => later.resolve(page([review(2)])));
    // The stored copy only bridges the wait; the server's answer then takes its place.
    expect(screen.getByText('Review 2')).toBeTruthy();
  });
});
