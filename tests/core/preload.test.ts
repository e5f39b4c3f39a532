/*
 * Checks how a request started early is handed to the screen that needs it. preload starts a read
 * on a tap, warmRead starts one in the background, and readFresh either adopts what is under way
 * or asks again. The reads are built to count their requests or to hold them open, so a test can
 * tell an adopted answer from a new request. An early answer serves one reader, expires, and is
 * discarded when the session ends.
 */
import { dropPreloads, preload, read, readFresh, warmRead } from '../../core/preload';
import { deferred } from '../support/fakeServer';

/** A read of `key` that counts its requests and answers each with its number. */
function countedRead(key: string) {
  let asked = 0;
  // The counter rises before the answer is made, so the value received tells which request it came
  // from: 1 is the preload, 2 a second request.
  const counted = read([key, 1], () => Promise.resolve(++asked));
  return { counted, asked: () => asked };
}

describe('preload', () => {
  // Puts the real Date.now back after the test that freezes the clock.
  afterEach(() => jest.restoreAllMocks());

  it('hands the preloaded answer to the first read of the same key, then asks anew', async () => {
    const { counted, asked } = countedRead('show');
    preload(counted);
    expect(await readFresh(counted)).toBe(1);
    expect(asked()).toBe(1);
    // The first reader used up the preloaded answer, so the second one causes request 2.
    expect(await readFresh(counted)).toBe(2);
  });

  it('adopts an answer still in flight, and its failure is the reader’s', async () => {
    // Replaced by the real reject function as soon as the request starts, because a promise runs
    // its executor at once.
    let fail: (error: Error) => void = () => undefined;
    const slow = read(['library'], () => new Promise<number>((_resolve, reject) => (fail = reject)));
    preload(slow);
    const adopted = readFresh(slow);
    fail(new Error('offline'));
    await expect(adopted).rejects.toThrow('offline');
  });

  it.each([
    ['another key', 'other'],
    ['the same key after five seconds', 'stale'],
    ['the same key after the session ended', 'dropped'],
  ] as const)('asks anew for %s', async (_name, kind) => {
    const { counted, asked } = countedRead('show');
    // The clock stands at 1,000 ms when the preload starts. Moving it to 6,000 makes the answer
    // exactly five seconds old, which already counts as too old.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_000);
    preload(kind === 'other' ? read(['show', 2], () => Promise.resolve(-1)) : counted);
    if (kind === 'stale') clock.mockReturnValue(6_000);
    if (kind === 'dropped') dropPreloads();
    // For "other" the counted read has not been asked yet, so 1 is expected; in the other two
    // cases the preload was request 1 and 2 is expected.
    const before = asked();
    expect(await readFresh(counted)).toBe(before + 1);
  });

  it('lets a newer tap replace an answer not adopted yet', async () => {
    const { counted, asked } = countedRead('up-next');
    preload(counted);
    preload(counted);
    // Both taps sent a request, and the reader gets the answer to the later one.
    expect(await readFresh(counted)).toBe(2);
    expect(asked()).toBe(2);
  });
});

describe('warm-up reads', () => {
  /** A read whose every request waits for the test to answer it. */
  function heldRead() {
    // Holds one entry per request in the order made, so its length doubles as the request count.
    const answers: ReturnType<typeof deferred<string>>[] = [];
    const held = read(['library'], () => {
      const next = deferred<string>();
      answers.push(next);
      return next.promise;
    });
    return { held, answers };
  }

  it.each([
    ['a tap', (held: ReturnType<typeof heldRead>['held']) => (preload(held), readFresh(held))],
    ['a showing without a tap', (held: ReturnType<typeof heldRead>['held']) => readFresh(held)],
  ])('one in flight is adopted by %s instead of asking again', async (_name, adopt) => {
    const { held, answers } = heldRead();
    const heard = jest.fn();
    // warmRead returns a promise when it started a request and null when it did not.
    expect(warmRead(held, heard)).not.toBeNull();
    const adopted = adopt(held);
    answers[0].resolve('warm');
    expect(await adopted).toBe('warm');
    expect(heard).toHaveBeenCalledWith('warm');
    // The warm-up, the tap and the showing all shared this single request.
    expect(answers).toHaveLength(1);
    // Once it has settled, the next showing asks anew.
    void readFresh(held);
    expect(answers).toHaveLength(2);
  });

  it('starts nothing while a tap’s preload or another warm-up of the read is under way', () => {
    const { held, answers } = heldRead();
    preload(held);
    expect(warmRead(held, jest.fn())).toBeNull();
    // Adopting the preload frees the way for a warm-up, so the next call starts request 2 even
    // though the first is unanswered. That warm-up then blocks the one after it.
    void readFresh(held);
    expect(warmRead(held, jest.fn())).not.toBeNull();
    expect(warmRead(held, jest.fn())).toBeNull();
    expect(answers).toHaveLength(2);
  });

  it('hands on no answer after the session ended, and a failure only to whoever adopted it', async () => {
    const { held, answers } = heldRead();
    const heard = jest.fn();
    const dropped = warmRead(held, heard);
    // The session ends while the request is open. Its answer still arrives, and waiting for
    // `dropped` makes sure the warm-up has dealt with it before `heard` is checked.
    dropPreloads();
    answers[0].resolve('old session');
    await dropped;
    expect(heard).not.toHaveBeenCalled();

    const failed = warmRead(held, heard);
    const adopted = readFresh(held);
    answers[1].reject(new Error('offline'));
    // One failed request ends in two ways: the warm-up's own promise resolves quietly, as nobody
    // is waiting for its result, while the reader who adopted it gets the error.
    await expect(failed).resolves.toBeUndefined();
    await expect(adopted).rejects.toThrow('offline');
    expect(heard).not.toHaveBeenCalled();
  });
});
