/*
 * Renders the public profile page for a signed-in user and checks its drawing, its tolerance of
 * incomplete answers, its links and the follow button. setup() fixes the clock, registers the
 * profile answer and renders, in that order, because the page loads as it mounts and the supporter
 * badge depends on the time. The follow tests press the button while answers are held back, fail
 * or cannot be reached, and compare the button and the follower count with the requests that were
 * sent.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Image, Text } from 'react-native';

import type { PublicProfile } from '../../core/records';
import * as clock from '../../platform/clock';
import UserProfile from '../../routes/user/[username]';
import { deferred, type FakeAnswer } from '../support/fakeServer';
import { renderSignedIn, signedInServer } from '../support/renderSignedIn';

/**
 * A fixed moment, so that supporter dates can be placed just before and after it.
 */
const NOW = Date.parse('2024-06-15T12:00:00Z');

/**
 * Changes are merged one level deep: passing counts replaces all five numbers, so a test that
 * changes a single one spreads the default counts first.
 */
const person = (changes: Partial<PublicProfile> = {}): PublicProfile => ({
  username: 'ana',
  supporterUntil: null,
  bio: 'Mostly mysteries.',
  location: 'Lisbon',
  isMe: false,
  isFollowing: false,
  counts: { shows: 12, reviews: 3, lists: 2, followers: 0, following: 7 },
  favorites: [],
  ...changes,
});

/**
 * Prints the username it was opened with, which shows whose lists the profile page asked for.
 */
function Lists() {
  const { username } = useLocalSearchParams<{ username: string }>();
  return <Text>{`Lists of ${username}`}</Text>;
}

function setup(answer: FakeAnswer, url = '/user/ana') {
  // Set before rendering, so the first draw already compares dates with NOW.
  jest.spyOn(clock, 'now').mockReturnValue(NOW);
  const server = signedInServer();
  // The pattern allows no further slash after the name, so it answers for the profile but not for
  // the follow path below it.
  server.on('GET', /^\/api\/v1\/users\/[^/]+$/, answer);
  const view = renderSignedIn(
    { 'user/[username]': UserProfile, lists: Lists, 'show/[id]': () => <Text>Show screen</Text> },
    url,
  );
  return { server, view };
}

/**
 * Reads the title from the props of the native stack's header element, found by its type name. The
 * last one is the topmost screen; without any header the result is undefined.
 */
const headerTitle = () =>
  screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig').at(-1)?.props.title;
/**
 * The counts are found by a label that joins number and word, such as "12 Shows", so one lookup
 * checks both. It throws when there is no such label.
 */
const count = (n: number, label: string) => screen.getByLabelText(`${n} ${label}`);

describe('profile page', () => {
  it('shows the initial, name, bio, location and the five counts in order', async () => {
    setup({ json: { profile: person() } });
    // The initial is the upper-case first letter of "ana". It appears only with a loaded profile,
    // so other tests wait for it as well.
    expect(await screen.findByText('A')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'ana' })).toBeTruthy();
    expect(screen.getByText('Mostly mysteries.')).toBeTruthy();
    expect(screen.getByText('Lisbon')).toBeTruthy();
    // Matches come in the order of the tree, which makes this a check of the order. The default
    // profile is not followed, so the word "Following" occurs only as a count label here.
    const labels = screen.getAllByText(/^(Shows|Reviews|Lists|Followers|Following)$/).map((t) => t.props.children);
    expect(labels).toEqual(['Shows', 'Reviews', 'Lists', 'Followers', 'Following']);
    expect(count(12, 'Shows')).toBeTruthy();
    expect(count(7, 'Following')).toBeTruthy();
  });

  it.each([
    ['empty', ''],
    ['null', null],
  ])('leaves out %s bio and location lines', async (_name, value) => {
    setup({ json: { profile: person({ bio: value, location: value, username: 'bo' }) } });
    // The username is "bo" in this test, hence the initial B.
    expect(await screen.findByText('B')).toBeTruthy();
    expect(screen.queryByText('Mostly mysteries.')).toBeNull();
    expect(screen.queryByText('Lisbon')).toBeNull();
    expect(screen.getAllByText(/./).map((t) => t.props.children)).not.toContain('');
  });

  // The dates lie one day (86,400,000 ms) after NOW and one second before it, so only the first
  // still counts as a supporter.
  it.each([
    ['until tomorrow', new Date(NOW + 86_400_000).toISOString(), true],
    ['until a second ago', new Date(NOW - 1000).toISOString(), false],
    ['never', null, false],
  ])('shows the labelled supporter badge for a supporter %s: %p', async (_name, supporterUntil, badge) => {
    setup({ json: { profile: person({ supporterUntil }) } });
    await screen.findByText('A');
    // A missing badge gives null and so false, which lets one line serve the cases with and
    // without a badge.
    expect(screen.queryByText('Supporter') !== null).toBe(badge);
  });

  it('shows no follow button on the own profile', async () => {
    setup({ json: { profile: person({ isMe: true }) } });
    await screen.findByText('A');
    expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();
    // Both wordings are checked, as the button reads "Following" once a person is followed.
    expect(screen.queryByRole('button', { name: 'Following' })).toBeNull();
  });

  it('reads a profile without counts or favourites as zeros and no favourites', async () => {
    // Taking the two fields out by name leaves a profile that truly lacks them, rather than one
    // where they are undefined.
    const { counts: _c, favorites: _f, ...bare } = person();
    // The favourites come back as a string, which has to read as an empty list just as a missing
    // field would.
    setup({ json: { profile: { ...bare, favorites: 'many' } } });
    await screen.findByText('A');
    expect(count(0, 'Shows')).toBeTruthy();
    expect(count(0, 'Followers')).toBeTruthy();
    expect(screen.queryByText('Favorites')).toBeNull();
  });

  it('reads a bio or location that is no text as absent', async () => {
    // React throws when an object is drawn as a child, so a bio like this one has to be dropped
    // before it reaches the screen.
    setup({ json: { profile: { ...person(), bio: { text: 'x' }, location: ['Lisbon'] } } });
    expect(await screen.findByText('A')).toBeTruthy();
    expect(count(12, 'Shows')).toBeTruthy();
  });

  it('shows the favourites in order, with empty boxes for missing posters, and opens a show', async () => {
    const favorites = [
      { showId: 5, posterUrl: 'http://img.test/5.jpg' },
      { showId: 6, posterUrl: null },
      { showId: 0, posterUrl: 'http://img.test/0.jpg' },
      { showId: 7, posterUrl: 'http://img.test/7.jpg' },
    ];
    setup({ json: { profile: person({ favorites }) } });
    expect(await screen.findByText('Favorites')).toBeTruthy();
    const uris = screen.UNSAFE_queryAllByType(Image).map((image) => image.props.source.uri);
    // Show 6 has no poster and so no image. Show 0 has a poster but is left out altogether,
    // because 0 is no usable show id.
    expect(uris).toEqual(['http://img.test/5.jpg', 'http://img.test/7.jpg']);
    // Shows 5, 6 and 7 remain, the one without a poster included.
    expect(screen.getAllByRole('button', { name: 'Favorite show' })).toHaveLength(3);
    // The second box is show 6, so an empty box opens its show too.
    fireEvent.press(screen.getAllByRole('button', { name: 'Favorite show' })[1]);
    expect(await screen.findByText('Show screen')).toBeTruthy();
  });

  it('opens that person’s lists from the Lists count only', async () => {
    // The spy records calls and still lets them through, so the navigation to the lists really
    // happens.
    const push = jest.spyOn(router, 'push');
    setup({ json: { profile: person({ username: 'Ana' }) } }, '/user/ana');
    await screen.findByText('A');
    fireEvent.press(count(12, 'Shows'));
    expect(push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '2 Lists' }));
    // The route says "ana" and the profile "Ana"; the link carries the profile's own spelling.
    expect(await screen.findByText('Lists of Ana')).toBeTruthy();
  });

  it('asks for the name from the route, percent-encoded, titled by it until the profile names itself', async () => {
    const answer = deferred<FakeAnswer>();
    const { server } = setup({ json: null }, '/user/ana%20maria');
    // Replaces the answer right after rendering, so the load can be held open while the title is
    // checked.
    server.on('GET', /^\/api\/v1\/users\/[^/]+$/, () => answer.promise);
    await waitFor(() => expect(server.callsTo('GET', '/api/v1/users/ana%20maria')).toHaveLength(1));
    // The route's parameter is decoded for the title, while the request above carried it encoded.
    expect(headerTitle()).toBe('ana maria');
    await act(async () => answer.resolve({ json: { profile: person({ username: 'Ana Maria' }) } }));
    expect(await screen.findByText('A')).toBeTruthy();
    expect(headerTitle()).toBe('Ana Maria');
  });
});

describe('profile not shown', () => {
  // The first three answers succeed but hold no usable profile, so the page uses its own text. The
  // refusal brings a message, which is shown as it came.
  it.each([
    ['no profile in the answer', { json: { profile: null } }, 'User not found'],
    ['a profile that is no record', { json: { profile: 'ana' } }, 'User not found'],
    ['no answer at all', { json: null }, 'User not found'],
    ['a refusal', { status: 404, json: { error: 'No such user' } }, 'No such user'],
  ])('shows only a centred text for %s, titled by the route', async (_name, answer, text) => {
    setup(answer);
    expect(await screen.findByText(text)).toBeTruthy();
    // With no profile there is nobody to follow and no list to open, so no button may be drawn.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(headerTitle()).toBe('ana');
  });
});

describe('follow', () => {
  it('follows at once with one more follower, then unfollows back, one request each', async () => {
    const { server } = setup({ json: { profile: person() } });
    const answer = deferred<FakeAnswer>();
    server.once('POST', '/api/v1/users/ana/follow', () => answer.promise);
    fireEvent.press(await screen.findByRole('button', { name: 'Follow' }));
    const busy = screen.getByRole('button', { name: 'Following' });
    // The new state is drawn before the answer, but the button stays disabled until then, so a
    // second press cannot send a second toggle.
    expect(busy).toBeDisabled();
    // The button's own text next to the count label of the same word.
    expect(screen.getAllByText('Following')).toHaveLength(2);
    // One more than the 0 of the default profile. The 7 checked next is whom this person follows,
    // which the press does not touch.
    expect(count(1, 'Followers')).toBeTruthy();
    expect(count(7, 'Following')).toBeTruthy();
    await act(async () => answer.resolve({ json: { following: true } }));
    // The first request has to be finished before the next press, as a disabled button ignores it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Following' })).not.toBeDisabled());

    server.on('POST', '/api/v1/users/ana/follow', { json: { following: false } });
    fireEvent.press(screen.getByRole('button', { name: 'Following' }));
    expect(await screen.findByRole('button', { name: 'Follow' })).toBeTruthy();
    // The follower added above is taken off again, 1 - 1 = 0.
    expect(count(0, 'Followers')).toBeTruthy();
    await waitFor(() => expect(server.callsTo('POST', '/api/v1/users/ana/follow')).toHaveLength(2));
    // Both directions use the same POST without a body, so the request does not say which way it
    // goes.
    expect(server.callsTo('POST', '/api/v1/users/ana/follow').map((c) => c.body)).toEqual([undefined, undefined]);
  });

  it('a failed follow loads the profile again and shows the server’s values', async () => {
    // With 4 followers the press would show 5 for a moment, so the 4 at the end can be told apart
    // from the guess.
    const { server } = setup({ json: { profile: person({ counts: { ...person().counts, followers: 4 } }) } });
    server.on('POST', '/api/v1/users/ana/follow', { status: 500, json: { error: 'Follow failed' } });
    fireEvent.press(await screen.findByRole('button', { name: 'Follow' }));
    // The first load and the reload that the failed follow sets off.
    await waitFor(() => expect(server.callsTo('GET', '/api/v1/users/ana')).toHaveLength(2));
    expect(await screen.findByRole('button', { name: 'Follow' })).not.toBeDisabled();
    expect(count(4, 'Followers')).toBeTruthy();
    // The reload succeeded, so the message is gone again.
    expect(screen.queryByText('Follow failed')).toBeNull();
  });

  it('when the reload after a failed follow fails too, the optimistic values stay under the message', async () => {
    const { server } = setup({ json: { profile: person() } });
    server.on('POST', '/api/v1/users/ana/follow', { status: 500, json: { error: 'Follow failed' } });
    await screen.findByRole('button', { name: 'Follow' });
    // Swapped only after the page has loaded, so the first load succeeds and just the reload
    // fails.
    server.on('GET', /^\/api\/v1\/users\/[^/]+$/, { status: 503, json: { error: 'Profiles are resting' } });
    fireEvent.press(screen.getByRole('button', { name: 'Follow' }));
    expect(await screen.findByText('Profiles are resting')).toBeTruthy();
    // The button is enabled again despite both failures, so the user can press once more.
    expect(screen.getByRole('button', { name: 'Following' })).not.toBeDisabled();
    // Without an answer there is no server value to put in place, so the guess of 0 + 1 remains.
    expect(count(1, 'Followers')).toBeTruthy();
  });
});

describe('follow without a connection', () => {
  it('waits as following, and taken back while it waits sends nothing', async () => {
    const { server } = setup({ json: { profile: person() } });
    // The pattern fits "Follow", "Following" and the label with the waiting sign, so the one
    // button is found in all its states. Count labels begin with a number and do not match.
    const button = () => screen.findByRole('button', { name: /^Follow/ });
    await button();
    server.setOffline(true);
    fireEvent.press(await button());
    // The button is looked up afresh on each try, because its label changes as the follow is put
    // on hold.
    await waitFor(async () => expect((await button()).props.accessibilityLabel).toBe('Following, Waiting to sync'));
    expect(count(1, 'Followers')).toBeTruthy();

    fireEvent.press(await button());
    // The second press cancels the waiting follow, so the label loses both the new state and the
    // waiting sign.
    await waitFor(async () => expect((await button()).props.accessibilityLabel).toBe('Follow'));
    // With the connection back, follow and unfollow have cancelled out. Nothing may go out now,
    // neither the pair of requests nor a single one, which would leave the person followed.
    server.setOffline(false);
    act(() => router.setParams({}));
    await act(async () => {});
    expect(server.callsTo('POST', '/api/v1/users/ana/follow')).toHaveLength(0);
  });
});
