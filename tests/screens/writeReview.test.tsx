/*
 * Drives the review form through a router that has a show page beneath it, with a fake server
 * behind it, and checks the posted bodies, the draft file and which screen is left. A case calls
 * setup, adds its server answers before its first await, acts on the form, then lets pending
 * promises settle before it reads calls or files. The draft cases run on a fake clock because the
 * write after typing is timed. The last group fills the store before the form opens, so that the
 * first render can be checked without waiting.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { ShowDetail, ShowReviews } from '../../core/records';
import { writeStored } from '../../core/store/store';
import { writeDeviceFile } from '../../platform/deviceFiles';
import WriteReview from '../../routes/review/[showId]';
import { deferred, type FakeAnswer } from '../support/fakeServer';
import { alerts, deviceFiles, pressAlertButton } from '../support/memoryPlatform';
import { renderSignedIn, signedInServer, TEST_USER } from '../support/renderSignedIn';

// The device's file writes are counted; they still land in the in-memory documents folder.
jest.mock('../../platform/deviceFiles', () => {
  const actual = jest.requireActual('../../platform/deviceFiles');
  // Has to be a jest.fn around the real function: draftWrites reads its recorded calls, while
  // storedBody reads the file the real one wrote.
  return { ...actual, writeDeviceFile: jest.fn(actual.writeDeviceFile) };
});

/**
 * Jest hoists the mock factory below above the imports and lets it use outer variables whose names
 * start with "mock", so the prefix has to stay.
 */
const mockBackgroundListeners = new Set<() => void>();
jest.mock('../../platform/appState', () => ({
  ...jest.requireActual('../../platform/appState'),
  onAppBackground: (listener: () => void) => {
    mockBackgroundListeners.add(listener);
    // Nothing clears the set between tests. A listener leaves it when its subscriber calls this
    // function.
    return () => mockBackgroundListeners.delete(listener);
  },
}));

/**
 * Lets resolved promises and the renders they cause finish. It moves no fake clock, so a timed
 * write stays pending across it.
 */
const flush = () => act(async () => {});

// Opened from the show page, as the "Write a review" button does.
function setup(url = '/review/7', user = TEST_USER) {
  // The server comes before the render, so that requests sent while rendering already meet it.
  const server = signedInServer(user);
  renderSignedIn(
    {
      'show/[id]': () => <Text onPress={() => router.push(url)}>Show screen</Text>,
      'review/[showId]': WriteReview,
    },
    '/show/7',
  );
  // Pushes the form on top of the show page, which gives Back exactly one screen to return to.
  fireEvent.press(screen.getByText('Show screen'));
  return server;
}

/**
 * Looked up afresh on each call, so that it reflects the latest render. It throws when the form
 * edits an existing review, as the button then reads "Update review".
 */
const postButton = () => screen.getByRole('button', { name: 'Post review' });

describe('WriteReview', () => {
  // The last column is spread into the expected body. An empty object there means that neither
  // title nor body may be sent, not even as an empty string.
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
    // Comparing the whole list of bodies also proves that one press sent one post.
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
    // The pattern matches the whole row of stars and the checked filter narrows it, so a list of
    // one shows that choosing 3 unchecked 10.
    const chosen = screen.getAllByRole('radio', { name: /out of 10/, checked: true });
    expect(chosen.map((star) => star.props.accessibilityLabel)).toEqual(['Rate 3 out of 10']);
    expect(postButton()).toBeEnabled();
  });

  it('keeps every field after a failed post, then goes back after a good one', async () => {
    const server = setup();
    // Holding the answer back keeps the post in flight long enough to see the button disabled.
    const first = deferred<FakeAnswer>();
    server.once('POST', '/api/v1/reviews', () => first.promise);
    fireEvent.press(await screen.findByRole('radio', { name: 'Rate 6 out of 10' }));
    fireEvent.changeText(screen.getByLabelText('Title (optional)'), 'Odd');
    fireEvent(screen.getByLabelText('Contains spoilers'), 'valueChange', true);
    fireEvent.press(postButton());
    expect(postButton()).toBeDisabled();
    // This answer carries no JSON error, so the form shows its own message. The next one has an
    // error field, and that text is shown instead.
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
    // The third post, after two failures. It has no body field because the review text was left
    // empty.
    expect(server.callsTo('POST', '/api/v1/reviews').at(-1)?.body).toEqual({
      showId: 7,
      rating: 6,
      title: 'Odd',
      containsSpoilers: true,
    });
  });

  it('refuses a show id that is not a positive whole number', async () => {
    // The encoded slash makes the parameter "7/..", which parseInt would read as 7. The id
    // therefore has to be checked as a whole, not by its leading digits.
    const server = setup('/review/7%2F..');
    expect(await screen.findByText('Show not found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Post review' })).toBeNull();
    // Gives a stray request time to go out before the empty list is checked.
    await flush();
    expect(server.callsTo('POST', '/api/v1/reviews')).toEqual([]);
  });

  // A review as the server lists it, with its headline under "title". A stored draft keeps the
  // same text under "headline".
  const ownReview = {
    id: 9,
    username: 'demo',
    rating: 6,
    title: 'Uneven',
    body: 'Good middle.',
    containsSpoilers: true,
  };
  // The name holds both the user's id and the show's id, so each pair has its own file.
  const draftFile = 'vtl.drafts.u_42.review-7.json';
  // Writes straight into the folder, past the counted writeDeviceFile, in the form the screen
  // reads back: the owner and show id around the draft.
  const storedDraft = (draft: object, owner = 'u_42') =>
    deviceFiles.set(draftFile, JSON.stringify({ owner, showId: 7, draft }));

  it('edits the own review: its fields filled, "Update review", the post replaces it', async () => {
    const server = setup();
    // Another user's review comes first, rated 9. Seeing 6/10 below proves that the form picked
    // the review by myReviewId and not by position.
    server.on('GET', '/api/v1/shows/7/reviews', {
      json: { reviews: [{ id: 3, rating: 9, containsSpoilers: false }, ownReview], stats: {}, myReviewId: 9 },
    });
    server.on('POST', '/api/v1/reviews', { json: { id: 9 } });
    expect(await screen.findByDisplayValue('Uneven')).toBeTruthy();
    expect(screen.getByDisplayValue('Good middle.')).toBeTruthy();
    expect(screen.getByText('6/10')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Title (optional)'), 'Even better');
    fireEvent.press(screen.getByRole('button', { name: 'Update review' }));
    expect(await screen.findByText('Show screen')).toBeTruthy();
    // One field was edited, but the post carries the whole review: the rating, body and spoiler
    // flag come from the loaded one.
    expect(server.callsTo('POST', '/api/v1/reviews').map((c) => c.body)).toEqual([
      { showId: 7, rating: 6, title: 'Even better', body: 'Good middle.', containsSpoilers: true },
    ]);
    // Posted: nothing of it stays on the device.
    expect(deviceFiles.has(draftFile)).toBe(false);
  });

  it("starts a new review from the user's rating of the show", async () => {
    const server = setup();
    // The tracking rating of 7 is the source here, and it is enough to enable posting without a
    // tap on a star.
    server.on('GET', '/api/v1/shows/7', {
      json: { show: { id: 7, title: 'Harbour Lights' }, tracking: { status: 'watching', rating: 7 }, episodes: [] },
    });
    expect(await screen.findByText('7/10')).toBeTruthy();
    expect(postButton()).toBeEnabled();
  });

  it('keeps what is typed on the device and fills the form from it when opened again', async () => {
    setup();
    fireEvent.press(await screen.findByRole('radio', { name: 'Rate 4 out of 10' }));
    fireEvent.changeText(screen.getByLabelText('Review (optional)'), 'Half written');
    // Written as the form goes, though typing paused for less than the wait before a write.
    screen.unmount();
    // The write started by unmounting is asynchronous, so the file can be read after this.
    await flush();
    // The draft keeps an empty headline as an empty string, unlike a post, which leaves it out.
    expect(JSON.parse(deviceFiles.get(draftFile)!).draft).toEqual({
      rating: 4,
      headline: '',
      body: 'Half written',
      containsSpoilers: false,
    });
    // A second form within the same test. The in-memory folder is reset between tests, not here,
    // so the first form's file is still there to be read.
    setup();
    expect(await screen.findByDisplayValue('Half written')).toBeTruthy();
    expect(screen.getByText('4/10')).toBeTruthy();
  });

  it('asks before leaving with unsent text; "Keep editing" stays, "Discard" leaves and forgets it', async () => {
    setup();
    fireEvent.changeText(await screen.findByLabelText('Title (optional)'), 'Unsent');
    await flush();
    // Back is held up while text is unsent: the dialog is recorded and the form stays mounted.
    act(() => router.back());
    expect(alerts.map((a) => a.title)).toEqual(['Discard your review?']);
    act(() => pressAlertButton('Keep editing'));
    expect(screen.getByDisplayValue('Unsent')).toBeTruthy();
    // Pressing a dialog button also removes that dialog from the record, so this Back has to raise
    // a new one for "Discard" to be found.
    act(() => router.back());
    // An async act, because discarding also deletes the file and that has to settle before the
    // check below.
    await act(async () => pressAlertButton('Discard'));
    expect(await screen.findByText('Show screen')).toBeTruthy();
    expect(deviceFiles.has(draftFile)).toBe(false);
  });

  // The first file breaks off in mid-string and fails to parse. The second parses, but its rating
  // and body have the wrong types. Both contain "secret", so the log check means something for
  // each.
  it.each([
    ['a file that is not JSON', () => deviceFiles.set(draftFile, '{"owner":"u_42", "draft": {"body": "secret wor')],
    ['a draft of the wrong shape', () => storedDraft({ rating: 'ten', headline: 'secret words', body: 1 })],
  ])('drops %s and starts empty, naming nothing of it in the log', async (_name, store) => {
    // Stored before the form opens, since the draft is read as it loads.
    store();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    setup();
    expect(await screen.findByText('Tap to rate')).toBeTruthy();
    expect(screen.queryByDisplayValue(/secret/)).toBeNull();
    await flush();
    expect(deviceFiles.has(draftFile)).toBe(false);
    // Exactly one warning: the loss is reported, but the file's text must not be in it.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret');
    warn.mockRestore();
  });

  it("never fills another user's form with a draft", async () => {
    storedDraft({ rating: 5, headline: 'Mine only', body: '', containsSpoilers: false });
    // This id differs from the draft's owner by a slash, which cannot stand in a file name. Should
    // both ids lead to the same file, the owner stored inside it is what keeps the users apart.
    setup('/review/7', { id: 'u/42', username: 'other' });
    expect(await screen.findByText('Tap to rate')).toBeTruthy();
    expect(screen.queryByDisplayValue('Mine only')).toBeNull();
  });

  it('opens before the server answers, and its answer never overwrites what was typed', async () => {
    const server = setup();
    const reviews = deferred<FakeAnswer>();
    // Added before the first await, so that the form's request for reviews meets the held answer.
    server.on('GET', '/api/v1/shows/7/reviews', () => reviews.promise);
    fireEvent.changeText(await screen.findByLabelText('Title (optional)'), 'Typed first');
    await act(async () => reviews.resolve({ json: { reviews: [ownReview], stats: {}, myReviewId: 9 } }));
    // The new button name shows that the late answer was taken in. Without this, the missing
    // "Uneven" could just mean that it had not arrived.
    expect(await screen.findByRole('button', { name: 'Update review' })).toBeTruthy();
    expect(screen.getByDisplayValue('Typed first')).toBeTruthy();
    expect(screen.queryByDisplayValue('Uneven')).toBeNull();
  });

  describe('drafts on the device', () => {
    // Null means that there is no file, which is kept apart from a draft whose body is empty.
    const storedBody = () => {
      const text = deviceFiles.get(draftFile);
      return text === undefined ? null : (JSON.parse(text) as { draft: { body: string } }).draft.body;
    };
    // Other files may go through the same function, so calls are picked by the draft's name.
    const draftWrites = () => jest.mocked(writeDeviceFile).mock.calls.filter(([name]) => name === draftFile);
    const bodyField = () => screen.getByLabelText('Review (optional)');
    // Moves the fake clock inside act, so that state changes made by timers are rendered. A file
    // write begun by a timer still needs a flush afterwards.
    const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

    /** The form with its loads over and nothing written yet. */
    async function openForm(post: FakeAnswer | (() => Promise<FakeAnswer>) = { json: { id: 1 } }) {
      const server = setup();
      server.on('POST', '/api/v1/reviews', post);
      await screen.findByLabelText('Review (optional)');
      await flush();
      // Forgets the calls made while loading but keeps the real implementation, so later writes
      // still reach the folder.
      jest.mocked(writeDeviceFile).mockClear();
      return server;
    }

    // Set before the form renders, so that its timers are fake from the start. The findBy queries
    // advance this clock as they poll, so awaiting them does not hang.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('writes a burst of typing once, when it pauses, and removes it once back at the start', async () => {
      await openForm();
      // Four letters 150 ms apart take 600 ms in all. A timer that did not restart on each letter
      // would write 400 ms after the first, in the middle of the burst.
      for (const text of ['G', 'Go', 'Goo', 'Good']) {
        fireEvent.changeText(bodyField(), text);
        wait(150);
      }
      // Shown at once, and nothing written while the typing goes on.
      expect(bodyField().props.value).toBe('Good');
      // 150 ms have passed since the last letter, so this brings the pause to 399 ms. The single
      // millisecond below makes it 400 and sets off the write.
      wait(249);
      await flush();
      expect(draftWrites()).toHaveLength(0);
      wait(1);
      await flush();
      expect(draftWrites()).toHaveLength(1);
      expect(storedBody()).toBe('Good');

      // An empty body equals what the form opened with, so the file is deleted rather than
      // rewritten with an empty draft.
      fireEvent.changeText(bodyField(), '');
      wait(400);
      await flush();
      expect(deviceFiles.has(draftFile)).toBe(false);
    });

    it('writes what was typed within the pause when the app leaves the foreground', async () => {
      await openForm();
      fireEvent.changeText(bodyField(), 'Half a thought');
      // The clock is not moved here, so the write has to come from the background listener and not
      // from the typing pause.
      act(() => mockBackgroundListeners.forEach((listener) => listener()));
      await flush();
      expect(storedBody()).toBe('Half a thought');
    });

    it('writes a rating changed just before Back, which leaves without asking', async () => {
      await openForm();
      fireEvent.press(screen.getByRole('radio', { name: 'Rate 9 out of 10' }));
      // A changed rating without text raises no dialog, so the form closes at once and has to save
      // the rating on its way out.
      act(() => router.back());
      expect(await screen.findByText('Show screen')).toBeTruthy();
      await flush();
      expect(JSON.parse(deviceFiles.get(draftFile)!).draft.rating).toBe(9);
    });

    it('keeps a discarded draft gone, though typed within the pause', async () => {
      await openForm();
      fireEvent.changeText(bodyField(), 'Not for keeps');
      act(() => router.back());
      act(() => pressAlertButton('Discard'));
      expect(await screen.findByText('Show screen')).toBeTruthy();
      // Well past the 400 ms pause, so a timer that outlived the discard would have written the
      // file again by now.
      wait(1000);
      await flush();
      expect(deviceFiles.has(draftFile)).toBe(false);
    });

    it('has the draft on the device while the post is out, and keeps a posted one gone', async () => {
      const answer = deferred<FakeAnswer>();
      const server = await openForm(() => answer.promise);
      fireEvent.press(screen.getByRole('radio', { name: 'Rate 8 out of 10' }));
      fireEvent.changeText(bodyField(), 'Sent');
      fireEvent.press(postButton());
      // No time is advanced, so the draft on the device comes from pressing Post itself.
      await flush();
      expect(storedBody()).toBe('Sent');
      // Typed while the post is out: its write must not bring the posted draft back.
      fireEvent.changeText(bodyField(), 'Sent, and more');
      answer.resolve({ json: { id: 1 } });
      expect(await screen.findByText('Show screen')).toBeTruthy();
      wait(1000);
      await flush();
      expect(deviceFiles.has(draftFile)).toBe(false);
      // The body is what stood in the form when Post was pressed. Text typed afterwards is not
      // sent.
      expect(server.callsTo('POST', '/api/v1/reviews').map((c) => c.body)).toEqual([
        { showId: 7, rating: 8, body: 'Sent', containsSpoilers: false },
      ]);
    });

    it('keeps the draft on the device when the post fails', async () => {
      await openForm({ status: 500, json: { error: 'Server is resting' } });
      fireEvent.press(screen.getByRole('radio', { name: 'Rate 8 out of 10' }));
      fireEvent.changeText(bodyField(), 'Try again later');
      fireEvent.press(postButton());
      expect(await screen.findByText('Server is resting')).toBeTruthy();
      expect(storedBody()).toBe('Try again later');
    });
  });

  describe('opened from a show page the store holds', () => {
    // The rating of 7 differs from the own review's 6, so the number on screen tells which of the
    // two filled the form.
    const detail = {
      show: { id: 7, title: 'Harbour Lights' },
      tracking: { status: 'watching', rating: 7 },
      episodes: [],
    } as unknown as ShowDetail;
    const reviews = { reviews: [ownReview], stats: {}, myReviewId: 9 } as unknown as ShowReviews;

    /** Opens the form once the session is known, as from the show page, so its first pass has the store's. */
    async function openSignedIn(page: { detail: ShowDetail; reviews: ShowReviews | null }) {
      const server = signedInServer();
      // The server could answer both requests, so an empty request list in a test means that the
      // form did not ask, not that asking failed.
      server.on('GET', '/api/v1/shows/7', { json: detail });
      server.on('GET', '/api/v1/shows/7/reviews', { json: reviews });
      // Stored under the user's id, which is why the form must not open until the session is
      // known.
      writeStored(TEST_USER.id as string, ['show', 7], { ...page, restriction: null });
      renderSignedIn(
        {
          'show/[id]': () => <Text onPress={() => router.push('/review/7')}>Show screen</Text>,
          'review/[showId]': WriteReview,
        },
        '/show/7',
      );
      // Waits for the session request to go out, and the flush then lets its answer settle. Opened
      // sooner, the form would have no user whose store entry it could read.
      await waitFor(() => expect(server.callsTo('GET', '/api/v1/me')).toHaveLength(1));
      await flush();
      fireEvent.press(screen.getByText('Show screen'));
      return server;
    }
    const showRequests = (server: ReturnType<typeof signedInServer>) =>
      server.calls.filter((call) => call.path.startsWith('/api/v1/shows/')).map((call) => call.path);

    it('draws the own review in its first pass and asks the server nothing', async () => {
      const server = await openSignedIn({ detail, reviews });
      // Not waited for: this is what the form drew as it opened.
      expect(screen.getByDisplayValue('Uneven')).toBeTruthy();
      expect(screen.getByText('6/10')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Update review' })).toBeTruthy();
      // Requests sent from effects after the first render get their chance here, before the list
      // is checked.
      await flush();
      expect(showRequests(server)).toEqual([]);
      expect(screen.getByDisplayValue('Good middle.')).toBeTruthy();
    });

    it('starts from the show it holds without reviews, and asks for them', async () => {
      const server = await openSignedIn({ detail, reviews: null });
      // Read without waiting: 7 comes from the held show's tracking. Once the reviews arrive, the
      // untouched form changes over to the own review.
      expect(screen.getByText('7/10')).toBeTruthy();
      expect(await screen.findByRole('button', { name: 'Update review' })).toBeTruthy();
      expect(screen.getByDisplayValue('Uneven')).toBeTruthy();
      // Sorted, because the order of the two requests does not matter. The show is asked for again
      // too, although the store holds it.
      expect(showRequests(server).sort()).toEqual(['/api/v1/shows/7', '/api/v1/shows/7/reviews']);
    });
  });
});
