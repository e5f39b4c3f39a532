/*
 * Fills in and posts the review form, checking the exact body sent, the rules for the post button,
 * and that a failed post loses nothing. Setup starts on a stub show page and pushes the form from
 * there, because the form leaves by going back and needs a screen beneath it. A rating is required
 * before posting; title, text and the spoiler switch are optional, and these fields keep their
 * state over repeated attempts.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import WriteReview from '../../routes/review/[showId]';
import { deferred, type FakeAnswer } from '../support/fakeServer';
import { renderSignedIn, signedInServer } from '../support/renderSignedIn';

const flush = () => act(async () => {});

// Opened from the show page, as the "Write a review" button does.
function setup(url = '/review/7') {
  const server = signedInServer();
  renderSignedIn(
    {
      'show/[id]': () => <Text onPress={() => router.push(url)}>Show screen</Text>,
      'review/[showId]': WriteReview,
    },
    '/show/7',
  );
  fireEvent.press(screen.getByText('Show screen'));
  return server;
}

const postButton = () => screen.getByRole('button', { name: 'Post review' });

describe('WriteReview', () => {
  // `texts` is spread into the expected body, so its missing keys matter: a text that is blank
  // after trimming has to be left out of the request, not sent as a blank value.
  it.each([
    ['trims both texts', '  Gripping  ', '\n Loved it. \n', { title: 'Gripping', body: 'Loved it.' }],
    ['leaves out texts of spaces only', '   ', ' \n ', {}],
    ['leaves out an empty headline only', '', 'Fine.', { body: 'Fine.' }],
  ])('%s', async (_name, headline, body, texts) => {
    const server = setup();
    server.on('POST', '/api/v1/reviews', { json: { id: 1 } });
    fireEvent.press(await screen.findByRole('radio', { name: 'Rate 8 out of 10' }));
    fireEvent.changeText(screen.getByLabelText('Title (optional)'), headline);
    fireEvent.changeText(screen.getByLabelText('Review (optional)'), body);
    fireEvent.press(postButton());
    await flush();
    expect(server.callsTo('POST', '/api/v1/reviews').map((c) => c.body)).toEqual([
      { showId: 7, rating: 8, containsSpoilers: false, ...texts },
    ]);
  });

  it('stays disabled until a star is tapped and keeps the last star chosen', async () => {
    setup();
    expect(await screen.findByText('Tap to rate')).toBeTruthy();
    expect(postButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Rate 10 out of 10' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Rate 3 out of 10' }));
    expect(screen.getByText('3/10')).toBeTruthy();
    // Tapping 10 and then 3 has to leave one checked star. The later tap replaces the earlier one,
    // even when it is lower.
    const chosen = screen.getAllByRole('radio', { name: /out of 10/, checked: true });
    expect(chosen.map((star) => star.props.accessibilityLabel)).toEqual(['Rate 3 out of 10']);
    expect(postButton()).toBeEnabled();
  });

  it('keeps every field after a failed post, then goes back after a good one', async () => {
    const server = setup();
    const first = deferred<FakeAnswer>();
    // Held open so the button can be seen disabled during the post, which keeps a second tap from
    // posting the review twice.
    server.once('POST', '/api/v1/reviews', () => first.promise);
    fireEvent.press(await screen.findByRole('radio', { name: 'Rate 6 out of 10' }));
    fireEvent.changeText(screen.getByLabelText('Title (optional)'), 'Odd');
    fireEvent(screen.getByLabelText('Contains spoilers'), 'valueChange', true);
    fireEvent.press(postButton());
    expect(postButton()).toBeDisabled();
    // The body is not JSON and carries no error text, so the form's own message is expected. The
    // next attempt returns a JSON error, which is shown word for word.
    first.resolve({ status: 500, text: 'down' });
    expect(await screen.findByText('Could not post review')).toBeTruthy();
    expect(screen.getByText('6/10')).toBeTruthy();
    expect(screen.getByDisplayValue('Odd')).toBeTruthy();

    server.once('POST', '/api/v1/reviews', { status: 400, json: { error: 'You already reviewed this show' } });
    fireEvent.press(postButton());
    expect(await screen.findByText('You already reviewed this show')).toBeTruthy();

    // The switch kept its value too: the last post still flags spoilers.
    server.on('POST', '/api/v1/reviews', { json: { id: 2 } });
    fireEvent.press(postButton());
    expect(await screen.findByText('Show screen')).toBeTruthy();
    // Went back rather than opening the show again on top.
    expect(router.canGoBack()).toBe(false);
    expect(server.callsTo('POST', '/api/v1/reviews').at(-1)?.body).toEqual({
      showId: 7,
      rating: 6,
      title: 'Odd',
      containsSpoilers: true,
    });
  });

  it('refuses a show id that is not a positive whole number', async () => {
    // %2F keeps the slash inside one route segment, so the form receives "7/..". A lenient parse
    // such as parseInt would read 7 from it and offer to review that show, so the whole text has
    // to be checked.
    const server = setup('/review/7%2F..');
    expect(await screen.findByText('Show not found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Post review' })).toBeNull();
    // Gives a stray request the chance to go out before the list of posts is checked.
    await flush();
    expect(server.callsTo('POST', '/api/v1/reviews')).toEqual([]);
  });
});
