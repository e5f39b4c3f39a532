/*
 * Tests the tracker of requests in flight: whenQuiet waits for a stretch without any, and
 * lastRequestUnanswered recalls how the latest one ended. Fake timers let the quiet window be
 * checked to the millisecond.
 */
import { lastRequestUnanswered, tracked, whenQuiet } from '../../core/traffic';
import { deferred } from '../support/fakeServer';

/**
 * The caller decides which failures mean that no answer came; here it is only this one string.
 */
const unanswered = (failure: unknown) => failure === 'no answer';

describe('requests in flight', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('calls back once no request has been in flight for the whole quiet window', async () => {
    const quiet = jest.fn();
    const first = deferred<void>();
    void tracked(first.promise, unanswered);
    whenQuiet(300, quiet);
    await jest.advanceTimersByTimeAsync(1000);
    expect(quiet).not.toHaveBeenCalled();

    first.resolve();
    await jest.advanceTimersByTimeAsync(200);
    // A request started within the window starts it again once it has come back.
    const second = deferred<void>();
    // The second request starts 200 ms into the 300 ms window. The count begins anew when it ends,
    // so 299 ms is still too early and 1 ms more fires the callback.
    void tracked(second.promise, unanswered);
    await jest.advanceTimersByTimeAsync(200);
    second.resolve();
    await jest.advanceTimersByTimeAsync(299);
    expect(quiet).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(quiet).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1000);
    // The callback fires once per whenQuiet call, not after each later quiet stretch.
    expect(quiet).toHaveBeenCalledTimes(1);
  });

  it('calls nothing once cancelled', async () => {
    const quiet = jest.fn();
    // whenQuiet returns its own cancel function, which is called here straight away.
    whenQuiet(300, quiet)();
    await jest.advanceTimersByTimeAsync(1000);
    expect(quiet).not.toHaveBeenCalled();
  });

  it.each([
    ['an answer', () => Promise.resolve('ok'), false],
    ['a refusal', () => Promise.reject(new Error('500')), false],
    ['no answer', () => Promise.reject('no answer'), true],
  ])('after %s, tells whether the last request got no answer', async (_name, work, expected) => {
    // The rejection is swallowed because only the recorded outcome matters. An ordinary error such
    // as 500 is still an answer, so it gives false.
    await tracked(work(), unanswered).catch(() => undefined);
    expect(lastRequestUnanswered()).toBe(expected);
  });
});
