/*
 * Checks the list of waiting changes on two levels. The first two groups call pure functions that
 * merge a new change into the list, take out one that was answered, and rebuild the list from
 * stored data. The last group runs createOutbox with its sending, storage, alerts and timers
 * passed in as plain functions, so a test decides how the server answers and can see what was
 * sent. There, changes enter through submit or the stored list of the owner, and leave when the
 * server takes or refuses them.
 */
import { ApiError } from '../../../core/api';
import { readOutbox, withChange, withoutSent, type Change } from '../../../core/outbox/changes';
import { createOutbox } from '../../../core/outbox/outbox';

const mark = (episodeId: number, watched = true): Change => ({ op: 'markWatched', episodeId, watched });
const status = (showId: number, value: string): Change => ({ op: 'setStatus', showId, status: value });
const rating = (showId: number, value: number | null): Change => ({ op: 'rateShow', showId, rating: value });
const like = (showId: number): Change => ({ op: 'likeShow', showId });
const follow = (username: string): Change => ({ op: 'follow', username });

/**
 * Folds the changes one by one into an empty list, as if the user had made them in this order.
 */
const apply = (...changes: Change[]) => changes.reduce<Change[]>(withChange, []);

describe('waiting changes', () => {
  // Two rules meet in this table. A setting (mark, status, rating, favourite) carries its final
  // value, so the newest replaces the older one. A flip (like, follow) carries none, so a second
  // flip of the same thing removes the first: three likes go from one entry to none and back to
  // one.
  it.each<[string, Change[], Change[]]>([
    [
      'keeps different things in the order made',
      [mark(1), status(5, 'watching'), rating(5, 8)],
      [mark(1), status(5, 'watching'), rating(5, 8)],
    ],
    [
      'a later change of one setting replaces the waiting one, moving it last',
      [status(5, 'watching'), mark(1), status(5, 'dropped')],
      [mark(1), status(5, 'dropped')],
    ],
    ['a rating taken back waits as no rating', [rating(5, 8), rating(5, null)], [rating(5, null)]],
    [
      'adding and removing a favourite is one setting',
      [
        { op: 'favorite', showId: 5, on: true },
        { op: 'favorite', showId: 5, on: false },
      ],
      [{ op: 'favorite', showId: 5, on: false }],
    ],
    ['two flips of one thing cancel out', [like(5), mark(1), like(5)], [mark(1)]],
    ['three flips leave one', [like(5), like(5), like(5)], [like(5)]],
    ['flips of different things stay apart', [like(5), like(6), follow('ana')], [like(5), like(6), follow('ana')]],
    ["a follow is the same whatever the name's case", [follow('Ana'), follow('ana')], []],
  ])('%s', (_, changes, expected) => {
    expect(apply(...changes)).toEqual(expected);
  });

  it('drops only the very change that was answered', () => {
    // The second argument is the change as it was sent. It must equal a waiting entry in full to
    // remove it, because the list may have moved on during the request.
    expect(withoutSent([mark(1), mark(2)], mark(1))).toEqual([mark(2)]);
    // Changed again while on its way: the newer state is still to be sent.
    expect(withoutSent([mark(2), mark(1, false)], mark(1))).toEqual([mark(2), mark(1, false)]);
    // Flipped back while its flip was on its way: the server took one, so one more is due.
    expect(withoutSent([mark(2)], like(5))).toEqual([mark(2), like(5)]);
    // ... made for the other state.
    expect(withoutSent([], { op: 'likeShow', showId: 5, on: true })).toEqual([
      { op: 'likeShow', showId: 5, on: false },
    ]);
    // The sent flip was made for `on: false`, so the one due after it is for the opposite state,
    // `on: true`.
    expect(withoutSent([], { op: 'follow', username: 'ana', on: false })).toEqual([
      { op: 'follow', username: 'ana', on: true },
    ]);
  });
});

describe('reading a stored outbox', () => {
  it('keeps what it can read, in order, dropping entries of an unknown kind or shape', () => {
    // The three dropped entries are the unknown op, the rating given as text, and null. The first
    // mark for episode 4 is readable but gives way to the later one, so it is not counted. The
    // like for show 8 survives without its unusable `on`.
    expect(
      readOutbox([
        { episodeId: 4, watched: true, title: 'x' }, // stored before other kinds could wait
        { op: 'setStatus', showId: 7, status: 'watching' },
        { op: 'deleteAccount' },
        { op: 'rateShow', showId: 7, rating: '9' },
        { op: 'likeShow', showId: 7 },
        { op: 'follow', username: 'ana', on: true },
        { op: 'likeShow', showId: 8, on: 'yes' },
        mark(4, false),
        null,
      ]),
    ).toEqual({
      changes: [status(7, 'watching'), like(7), { op: 'follow', username: 'ana', on: true }, like(8), mark(4, false)],
      dropped: 3,
    });
    expect(readOutbox([])).toEqual({ changes: [], dropped: 0 });
  });

  it.each([
    ['a record', { episodeId: 1 }],
    ['a text', 'garbage'],
    ['null', null],
  ])('gives null for %s', (_, value) => {
    // Null says the value as a whole is no list, which a caller can tell apart from an empty
    // outbox that was read correctly.
    expect(readOutbox(value)).toBeNull();
  });
});

describe('the outbox', () => {
  // Status 0 means that no answer came from the server, so the change stays waiting. An error with
  // a real status, such as the 422 below, is a refusal and drops it.
  const unanswered = () => new ApiError(0, 'offline');

  function setUp(stored: Record<string, unknown> = {}) {
    const sent: Change[] = [];
    const written: (readonly Change[])[] = [];
    const alerts: string[] = [];
    // Until a test calls answerWith, each send fails as if offline.
    let answer: (change: Change) => Promise<unknown> = () => Promise.reject(unanswered());
    const box = createOutbox({
      send: (change) => {
        // Recorded before the answer is known, so `sent` also contains attempts that failed.
        sent.push(change);
        return answer(change);
      },
      read: async (owner) => (owner in stored ? { kind: 'value', value: stored[owner] } : { kind: 'none' }),
      write: async (_, entries) => void written.push(entries),
      alert: (text) => alerts.push(text),
      // The timer never fires, so no retry starts by itself and a test controls when sending
      // happens.
      setTimer: () => 0,
      clearTimer: () => undefined,
    });
    // `send` looks up `answer` on each call, so replacing it here takes effect on a box that
    // already exists.
    return { box, sent, written, alerts, answerWith: (next: typeof answer) => (answer = next) };
  }

  it('sends waiting changes in order once the server answers, and nothing for a flip taken back', async () => {
    const { box, sent, answerWith } = setUp();
    await box.setOwner('u_1');
    const offline = () => Promise.reject(unanswered());
    expect(await box.submit([status(5, 'watching')], offline)).toEqual({ sent: false });
    await box.submit([like(9)], offline);
    await box.submit([rating(5, 8)], offline);
    // The second like of show 9 cancels the waiting one, which leaves the status and the rating.
    await box.submit([like(9)], offline);
    expect(box.getSnapshot().pending).toEqual([status(5, 'watching'), rating(5, 8)]);

    answerWith(() => Promise.resolve({}));
    await box.replay();
    // Just the last two count, as earlier entries may be failed attempts from the offline phase.
    expect(sent.slice(-2)).toEqual([status(5, 'watching'), rating(5, 8)]);
    expect(box.getSnapshot().pending).toEqual([]);
  });

  it('drops a change the server refuses and says so once', async () => {
    const { box, alerts, answerWith } = setUp({ u_1: [status(5, 'watching'), like(3), rating(5, 8)] });
    answerWith((change) => (change.op === 'likeShow' ? Promise.resolve({}) : Promise.reject(new ApiError(422, 'No'))));
    await box.setOwner('u_1');
    // Sending may go on after setOwner has resolved. One turn of the event loop lets the chain of
    // settled promises run out before the result is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(box.getSnapshot().pending).toEqual([]);
    // The like is accepted; the status and the rating are refused with 422. Both refusals are
    // reported in one alert.
    expect(alerts).toEqual(['Could not sync 2 changes']);
  });

  it('takes its stored changes once when its owner leaves and comes back while the file is read', async () => {
    const { box } = setUp({ u_1: [like(9), status(5, 'watching')] });
    // Not awaited, so the first read is still under way when the owner changes. By the time both
    // reads finish the owner is u_1 again, and comparing owners alone would accept both. Merged
    // twice, the two likes of show 9 would cancel out and the like would be lost.
    const first = box.setOwner('u_1');
    void box.setOwner(null);
    await Promise.all([first, box.setOwner('u_1')]);
    expect(box.getSnapshot().pending).toEqual([like(9), status(5, 'watching')]);
  });

  it("forgets one user's changes when another signs in", async () => {
    const { box } = setUp({ u_1: [status(5, 'watching')] });
    await box.setOwner('u_1');
    expect(box.getSnapshot().pending).toEqual([status(5, 'watching')]);
    // Nothing is stored for u_2, so a change still listed here could only be left over from u_1.
    await box.setOwner('u_2');
    expect(box.getSnapshot()).toMatchObject({ owner: 'u_2', pending: [] });
  });
});
