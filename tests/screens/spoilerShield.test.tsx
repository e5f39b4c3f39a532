/*
 * Checks the device preference that hides spoilers, on the show page, on a tag's page and as a
 * switch in the settings. Tests that need it on write the preference for the test user before they
 * draw the screen, and the screen then reads it for that same user. The fixtures put the id into
 * titles, overviews, image names and review bodies, so a lookup tells exactly which item is
 * covered. Pressing a cover reveals that item without changing the preference in the test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Image, Switch } from 'react-native';

import { readDevicePref, writeDevicePref } from '../../core/devicePrefs';
import type { Episode, Review, ShowDetail } from '../../core/records';
import Settings from '../../routes/settings';
import ShowDetailScreen from '../../routes/show/[id]';
import TagDetail from '../../routes/tags/[tag]';
import { renderSignedIn, signedInServer, TEST_USER } from '../support/renderSignedIn';

/**
 * The id doubles as the episode number, so `ep(2, false)` is labelled S1E2 and titled "Ep 2".
 * `changes` is spread last and can therefore blank the overview or the still.
 */
const ep = (id: number, watched: boolean, changes: Partial<Episode> = {}): Episode => ({
  id,
  season: 1,
  episode: id,
  title: `Ep ${id}`,
  overview: `What happens in ${id}`,
  stillUrl: `http://img.test/still-${id}.jpg`,
  watched,
  ...changes,
});

const review = (id: number, containsSpoilers: boolean): Review => ({
  id,
  username: `critic${id}`,
  rating: 8,
  body: `Body of review ${id}`,
  containsSpoilers,
  userHasLiked: false,
  likeCount: 0,
  show: { id: 7, title: 'Harbour Lights' },
});

/**
 * Only episode 2 is unwatched and also has something to give away, so exactly one cover is
 * expected. Episode 1 is watched and stays open.
 */
const DETAIL: ShowDetail = {
  show: { title: 'Harbour Lights', genres: [] },
  tracking: null,
  social: { liked: false, likeCount: 0, isFavorite: false },
  // Episodes 3 and 4 have nothing to hide: no overview, and no still the row would load.
  episodes: [
    ep(1, true),
    ep(2, false),
    ep(3, false, { overview: null, stillUrl: null }),
    ep(4, false, { overview: null, stillUrl: 'file:///data/secret.jpg' }),
  ],
};
/**
 * One flagged and one unflagged review: the second shows that the shield leaves ordinary reviews
 * alone.
 */
const REVIEWS = [review(51, true), review(52, false)];

function openShow() {
  const server = signedInServer();
  server.on('GET', '/api/v1/shows/7', { json: DETAIL });
  server.on('GET', '/api/v1/shows/7/reviews', {
    json: { reviews: REVIEWS, stats: { totalReviews: 2, averageRating: 8 } },
  });
  renderSignedIn({ 'show/[id]': ShowDetailScreen }, '/show/7');
}

/**
 * Reads the address of each image in the rendered tree. The show has no poster, so the list holds
 * only episode stills, in row order.
 */
const stills = () => screen.UNSAFE_queryAllByType(Image).map((image) => image.props.source.uri);
/**
 * Await this before rendering, so the stored choice is there when the screen looks for it.
 */
const hideSpoilers = () => writeDevicePref(TEST_USER.id, 'hide-spoilers', true);

describe('spoiler shield on the show page', () => {
  it('changes nothing while off, the default', async () => {
    openShow();
    expect(await screen.findByText('What happens in 2')).toBeTruthy();
    // Gives a late preference read time to land. Without it, the checks below could pass before a
    // wrong cover appears.
    await act(async () => {});
    expect(screen.getByText('Body of review 51')).toBeTruthy();
    // The `file:` still of episode 4 is missing even with the shield off, since the row does not
    // load such an address.
    expect(stills()).toEqual(['http://img.test/still-1.jpg', 'http://img.test/still-2.jpg']);
    expect(screen.queryByText('Tap to show')).toBeNull();
    expect(screen.queryByText('Show spoiler')).toBeNull();
  });

  it('covers what unwatched episodes and spoiler reviews give away until tapped', async () => {
    await hideSpoilers();
    openShow();
    expect(await screen.findByText('What happens in 1')).toBeTruthy();
    // The wait allows for the preference taking effect after the episodes are first drawn.
    await waitFor(() => expect(screen.queryByText('What happens in 2')).toBeNull());
    // The still of episode 2 must go as well, because a picture can spoil as much as the overview.
    expect(stills()).toEqual(['http://img.test/still-1.jpg']);
    expect(screen.getAllByText('Tap to show')).toHaveLength(1);
    expect(screen.queryByText('Body of review 51')).toBeNull();
    expect(screen.getByText('Body of review 52')).toBeTruthy();
    // Flagged, then covered: the flag itself stays.
    expect(screen.getByText('⚠ Contains spoilers')).toBeTruthy();

    // The accessible name includes the episode, so screen reader users can tell several covers
    // apart. One tap brings back both the overview and the still.
    fireEvent.press(screen.getByRole('button', { name: 'Tap to show, S1E2 · Ep 2' }));
    expect(screen.getByText('What happens in 2')).toBeTruthy();
    expect(stills()).toEqual(['http://img.test/still-1.jpg', 'http://img.test/still-2.jpg']);
    fireEvent.press(screen.getByRole('button', { name: 'Show spoiler' }));
    expect(screen.getByText('Body of review 51')).toBeTruthy();
  });
});

it('covers spoiler reviews on a tag’s page', async () => {
  await hideSpoilers();
  const server = signedInServer();
  server.on('GET', '/api/v1/tags/cosy', { json: { reviews: REVIEWS, hasMore: false } });
  renderSignedIn({ 'tags/[tag]': TagDetail }, '/tags/cosy');
  expect(await screen.findByText('Body of review 52')).toBeTruthy();
  // Review 52 was found first, so the list is loaded and the missing body means covered, not still
  // loading.
  await waitFor(() => expect(screen.queryByText('Body of review 51')).toBeNull());
  fireEvent.press(screen.getByRole('button', { name: 'Show spoiler' }));
  expect(screen.getByText('Body of review 51')).toBeTruthy();
});

it('the settings switch starts off and keeps the choice on the device', async () => {
  const server = signedInServer();
  server.on('GET', '/api/v1/me/profile', { json: { profile: { email: 'demo@vantorel.test' } } });
  server.on('PATCH', '/api/v1/me/profile', { json: {} });
  renderSignedIn({ settings: Settings }, '/settings');
  fireEvent.press(await screen.findByRole('button', { name: /Spoilers/ }));
  // Looks the switch up again on each call, because a kept element could go on showing the props
  // of an earlier render.
  const toggle = () => screen.UNSAFE_getAllByType(Switch).find((s) => s.props.accessibilityLabel === 'Hide spoilers')!;
  expect(toggle().props.value).toBe(false);
  // The async `act` lets the promise work started by the handler settle before the new value is
  // read.
  await act(async () => toggle().props.onValueChange(true));
  expect(toggle().props.value).toBe(true);
  // Reading the stored preference shows that the choice went beyond the screen's own state.
  expect(await readDevicePref(TEST_USER.id, 'hide-spoilers')).toBe(true);
});
