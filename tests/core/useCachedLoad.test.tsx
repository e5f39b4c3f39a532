/*
 * Drives useCachedLoad through small probe screens to check what is shown and what is saved at
 * each stage of a load. A load first shows the signed-in user's cached copy, then the server's
 * answer, which replaces the copy in the cache. A failed load keeps what is on screen and adds a
 * message, or an offline line when no answer came at all. The tests hold each answer back in the
 * shared answers list and release it by index, so they choose the order in which loads finish.
 * That list and the fetch mock are reset before each test.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { readCache, writeCache } from '../../core/cache';
import { ApiError } from '../../core/api';
import { useCachedLoad } from '../../core/react/useCachedLoad';
import { RouteErrorBoundary } from '../../views/RouteErrorBoundary';
import { ErrorLine, OFFLINE_TEXT, ScreenFrame } from '../../views/ScreenState';
import { deferred } from '../support/fakeServer';
import { renderSignedIn, signedInServer, TEST_USER } from '../support/renderSignedIn';

// Each call of the probe's fetch takes the next answer a test releases.
let answers: ReturnType<typeof deferred<string>>[] = [];
/**
 * Each call adds one deferred answer, so the index in the list is also the order in which the
 * loads started.
 */
const fetchValue = jest.fn(() => {
  const next = deferred<string>();
  answers.push(next);
  return next.promise;
});

/**
 * The probe prints the hook's loading, data and error members as plain text, and its two buttons
 * call reload and refresh, so the tests can read and drive the hook from outside.
 */
function Probe({ clearErrorOnStart = false }: { clearErrorOnStart?: boolean }) {
  const load = useCachedLoad<string>({
    cacheKey: 'probe',
    fetch: fetchValue,
    clearErrorOnStart,
    // Copies are records, as every server answer is.
    toCache: (text) => ({ text }),
    // Returning null refuses the copy, which is what happens to a record whose text is not a
    // string.
    fromCache: (cached) => (typeof cached.text === 'string' ? cached.text : null),
  });
  return (
    <>
      <Text>{load.loading ? 'loading' : `shown: ${load.data ?? 'nothing'}`}</Text>
      <Text>{`error: ${load.error ?? 'none'}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => void load.reload()}>
        <Text>again</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => void load.refresh({ useCache: false })}>
        <Text>refresh</Text>
      </Pressable>
    </>
  );
}

/**
 * An empty async act lets promises that are already settled run on and React apply the updates
 * they cause.
 */
const flush = () => act(async () => {});
/**
 * An Error value rejects the held answer and a string resolves it, inside act so that the
 * resulting render is done before the next check.
 */
const release = async (index: number, value: string | Error) => {
  await act(async () => {
    if (value instanceof Error) answers[index].reject(value);
    else answers[index].resolve(value);
  });
};
const lastAnswer = () => answers.length - 1;

/**
 * The cached copy has to be written before this is called, since rendering starts the first load.
 */
function setup(probe = <Probe />) {
  const server = signedInServer();
  renderSignedIn({ probe: () => probe }, '/probe');
  return server;
}

beforeEach(() => {
  answers = [];
  fetchValue.mockClear();
});

describe('useCachedLoad', () => {
  it('shows the cached copy before the server answers, then the answer, and stores it', async () => {
    await writeCache(TEST_USER.id, 'probe', { text: 'from cache' });
    setup();
    expect(await screen.findByText('shown: from cache')).toBeTruthy();
    await release(lastAnswer(), 'from server');
    expect(screen.getByText('shown: from server')).toBeTruthy();
    // The file holds the form made by toCache, a record with text, and not the bare string the
    // screen shows.
    expect(await readCache(TEST_USER.id, 'probe')).toEqual({ text: 'from server' });
  });

  // Only an ApiError's own message reaches the user; any other failure gets the general text in
  // place of its technical one.
  it.each([
    ['a server refusal', new ApiError(503, 'Try later'), 'Try later'],
    ['any other failure', new TypeError('Network request failed'), 'Failed to load'],
  ])('keeps the shown copy and the cache on %s', async (_name, failure, message) => {
    await writeCache(TEST_USER.id, 'probe', { text: 'from cache' });
    setup();
    await screen.findByText('shown: from cache');
    await flush();
    // The length is read again on each pass, so a load that starts while earlier ones are being
    // rejected is settled too.
    for (let i = 0; i < answers.length; i++) await release(i, failure);
    expect(screen.getByText('shown: from cache')).toBeTruthy();
    expect(screen.getByText(`error: ${message}`)).toBeTruthy();
    expect(await readCache(TEST_USER.id, 'probe')).toEqual({ text: 'from cache' });
  });

  it('drops the answer of a load that a newer one replaced', async () => {
    setup();
    await flush();
    // The index is kept before the reload, because lastAnswer points to the newer load afterwards.
    const older = lastAnswer();
    fireEvent.press(screen.getByRole('button', { name: 'again' }));
    await flush();
    await release(lastAnswer(), 'newer');
    // The older answer arrives last on purpose: without a check on which load is current, it would
    // overwrite both the screen and the cache.
    await release(older, 'older');
    expect(screen.getByText('shown: newer')).toBeTruthy();
    expect(await readCache(TEST_USER.id, 'probe')).toEqual({ text: 'newer' });
  });

  it('never shows one user’s copy to the next', async () => {
    await writeCache(TEST_USER.id, 'probe', { text: 'first user’s copy' });
    const server = signedInServer();
    // The user lookup is held back so that the screen first runs on the stored session, and the
    // test can then change the owner under a mounted screen.
    const me = deferred<{ json: unknown }>();
    server.on('GET', '/api/v1/me', () => me.promise);
    renderSignedIn({ probe: () => <Probe /> }, '/probe');
    expect(await screen.findByText('shown: first user’s copy')).toBeTruthy();
    const loads = fetchValue.mock.calls.length;
    // The server says the stored session now belongs to someone else, who has no cached copy.
    await act(async () => me.resolve({ json: { user: { id: 'u_77', username: 'other' } } }));
    // The first user's text must be gone at once, before the second user's answer is there to
    // replace it.
    expect(screen.getByText('loading')).toBeTruthy();
    expect(fetchValue.mock.calls.length).toBeGreaterThan(loads);
    await release(lastAnswer(), 'second user’s answer');
    expect(screen.getByText('shown: second user’s answer')).toBeTruthy();
    expect(await readCache('u_77', 'probe')).toEqual({ text: 'second user’s answer' });
    // The first user's own file stays as it was: the change of user neither deletes it nor writes
    // the second answer into it.
    expect(await readCache(TEST_USER.id, 'probe')).toEqual({ text: 'first user’s copy' });
  });

  it.each([
    [false, 'error: Try later'],
    [true, 'error: none'],
  ])('with clearErrorOnStart %p shows %p while the next load runs', async (clear, line) => {
    // With false the old message stays until the next load ends, and with true it goes as soon as
    // that load starts. Either way a successful answer clears it.
    setup(<Probe clearErrorOnStart={clear} />);
    await flush();
    for (let i = 0; i < answers.length; i++) await release(i, new ApiError(503, 'Try later'));
    fireEvent.press(screen.getByRole('button', { name: 'again' }));
    await flush();
    expect(screen.getByText(line)).toBeTruthy();
    await release(lastAnswer(), 'fine');
    expect(screen.getByText('error: none')).toBeTruthy();
  });

  it('waits for the stored session, then loads once with its owner’s copy', async () => {
    await writeCache(TEST_USER.id, 'probe', { text: 'from cache' });
    setup();
    expect(await screen.findByText('shown: from cache')).toBeTruthy();
    await flush();
    // A load started before the session was known would have made a second call here once the
    // owner arrived.
    expect(fetchValue).toHaveBeenCalledTimes(1);
  });

  it('keeps copies for a user whose id comes as a number', async () => {
    // The cast passes a numeric id through a type that expects text. The copy is saved under '42',
    // so the hook has to find it by the id in text form.
    const numeric = { id: 42, username: 'demo' } as unknown as typeof TEST_USER;
    await writeCache('42', 'probe', { text: 'from cache' });
    signedInServer(numeric);
    renderSignedIn({ probe: () => <Probe /> }, '/probe');
    expect(await screen.findByText('shown: from cache')).toBeTruthy();
    await release(lastAnswer(), 'from server');
    expect(await readCache('42', 'probe')).toEqual({ text: 'from server' });
  });

  it('refreshes without the cached copy when asked to', async () => {
    setup();
    await flush();
    for (let i = 0; i < answers.length; i++) await release(i, 'first');
    // The planted copy differs from both answers, so it would show up on screen if the refresh
    // read the cache.
    await writeCache(TEST_USER.id, 'probe', { text: 'stale copy' });
    fireEvent.press(screen.getByRole('button', { name: 'refresh' }));
    await flush();
    // The data already on screen stays while the refresh runs.
    expect(screen.getByText('shown: first')).toBeTruthy();
    await release(lastAnswer(), 'second');
    expect(screen.getByText('shown: second')).toBeTruthy();
  });

  // The two rows fail at different points: the bare text is no record at all, while { text: 7 } is
  // one that fromCache turns down with null.
  it.each([
    ['no record', 'a bare text'],
    ['a record its reader refuses', { text: 7 }],
  ])('drops a cached copy that is %s and shows the server’s answer', async (_name, copy) => {
    await writeCache(TEST_USER.id, 'probe', copy);
    setup();
    await flush();
    // The copy must be gone before the server has answered, or a failing load would meet the same
    // bad copy on the next start.
    expect(await readCache(TEST_USER.id, 'probe')).toBeNull();
    expect(screen.getByText('loading')).toBeTruthy();
    await release(lastAnswer(), 'from server');
    expect(screen.getByText('shown: from server')).toBeTruthy();
  });

  it('drops a cached copy the screen cannot draw and loads again from the server', async () => {
    // A member that reads but still breaks the drawing, as an odd copy from an older version may.
    function Fragile() {
      const load = useCachedLoad<string>({
        cacheKey: 'probe',
        fetch: fetchValue,
        toCache: (text) => ({ text }),
        fromCache: (cached) => (typeof cached.text === 'string' ? cached.text : null),
      });
      // The copy passes fromCache, since it is a string, and fails only here in rendering, where
      // the hook's own reader cannot catch it.
      if (load.data === 'undrawable') throw new Error('cannot draw');
      return <Text>{load.loading ? 'loading' : `shown: ${load.data ?? 'nothing'}`}</Text>;
    }
    // React reports a render error on the console even when a boundary catches it, so the expected
    // noise is muted.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await writeCache(TEST_USER.id, 'probe', { text: 'undrawable' });
    signedInServer();
    // The route is given as a module with an ErrorBoundary beside its default export, which is how
    // expo-router picks the boundary for a screen.
    renderSignedIn({ probe: { default: Fragile, ErrorBoundary: RouteErrorBoundary } }, '/probe');
    await flush();
    await flush();
    expect(await readCache(TEST_USER.id, 'probe')).toBeNull();
    await release(lastAnswer(), 'from server');
    expect(await screen.findByText('shown: from server')).toBeTruthy();
    // After the recovery the boundary's message must be gone as well, not only the bad copy.
    expect(screen.queryByText('Something went wrong')).toBeNull();
    jest.restoreAllMocks();
  });
});

describe('useCachedLoad when a load gets no answer', () => {
  // Status 0 stands for a request that got no answer, unlike the 503 used for a refusal.
  const noAnswer = () => new ApiError(0, "Can't reach the server");

  // The load as a screen shows it, through the shared frame.
  function Screen() {
    const load = useCachedLoad<string>({
      cacheKey: 'probe',
      fetch: fetchValue,
      toCache: (text) => ({ text }),
      fromCache: (cached) => (typeof cached.text === 'string' ? cached.text : null),
    });
    return (
      <ScreenFrame loading={load.loading} offline={load.offline}>
        <ErrorLine message={load.error} />
        <Text>{`shown: ${load.data ?? 'nothing'}`}</Text>
        <Pressable accessibilityRole="button" onPress={() => void load.reload()}>
          <Text>again</Text>
        </Pressable>
      </ScreenFrame>
    );
  }
  const failAll = async (failure: Error) => {
    for (let i = 0; i < answers.length; i++) await release(i, failure);
  };

  // Puts the real clock back after the tests that fix Date.now, even when one of them fails.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a copy saved in an earlier run', 5 * 60_000, 'Offline — showing what was saved 5m'],
    ['a copy saved days ago', 3 * 86_400_000, 'Offline — showing what was saved 3d'],
  ])('shows %s under the line with its age, instead of the transfer failure', async (_name, age, line) => {
    const saved = Date.UTC(2026, 5, 1, 12);
    const clock = jest.spyOn(Date, 'now').mockReturnValue(saved);
    await writeCache(TEST_USER.id, 'probe', { text: 'from cache' });
    // The clock moves on after the save and before the render, so the copy has an exact age: 5 *
    // 60_000 ms reads as 5m and 3 * 86_400_000 ms as 3d.
    clock.mockReturnValue(saved + age);
    setup(<Screen />);
    await screen.findByText('shown: from cache');
    await flush();
    await failAll(noAnswer());
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('shown: from cache')).toBeTruthy();
    // The offline line takes the place of the error message; showing both would tell the user the
    // same thing twice.
    expect(screen.queryByText("Can't reach the server")).toBeNull();
    expect(await readCache(TEST_USER.id, 'probe')).toEqual({ text: 'from cache' });
  });

  it('dates what this run loaded from its answer, and gives way to a refusal’s message', async () => {
    setup(<Screen />);
    await flush();
    await release(lastAnswer(), 'from server');
    fireEvent.press(screen.getByRole('button', { name: 'again' }));
    await flush();
    await release(lastAnswer(), noAnswer());
    // The age counts from the answer received a moment ago in this run, although no copy had been
    // saved before it.
    expect(screen.getByText('Offline — showing what was saved just now')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'again' }));
    await flush();
    await release(lastAnswer(), new ApiError(503, 'Try later'));
    expect(screen.getByText('Try later')).toBeTruthy();
    // A refusal proves that the server was reached, so the offline line has to go while the data
    // stays.
    expect(screen.queryByText(/^Offline/)).toBeNull();
    expect(screen.getByText('shown: from server')).toBeTruthy();
  });

  it('with nothing saved shows the offline message, whose "Try again" loads again', async () => {
    setup(<Screen />);
    await flush();
    await failAll(noAnswer());
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    // Without data the offline message replaces the frame's content, so the screen's own text is
    // not drawn, not even as "shown: nothing".
    expect(screen.queryByText(/^shown:/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    // The retry shows the loading state instead of leaving the offline message up until the answer
    // comes.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await release(lastAnswer(), 'back online');
    expect(screen.getByText('shown: back online')).toBeTruthy();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });
});
