/*
 * Follows a session through AuthProvider: restored from the secure store at start, confirmed by
 * the "me" request, replaced by a sign-in, and ended by a sign-out or a 401. A Probe component
 * prints loading state, user and restore error as one line and exposes the current auth value, so
 * tests act through `auth` and check the text, the stored keys and the requests. Many tests hold
 * an answer back with a deferred promise to fix the order of events. That order is the point of
 * the race tests: an answer belonging to an earlier session or an older restore must not change
 * the current one.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { api } from '../../core/api';
import type { AccountUser } from '../../core/records';
import { AuthProvider, RESTORE_ERROR_MESSAGE, useAuth, type AuthState } from '../../core/react/AuthProvider';
import { beginStartRead } from '../../core/session/startRead';
import { tokenTag } from '../../core/tokenStore';
import { deferred, installFakeServer, type FakeAnswer } from '../support/fakeServer';
import { platformFaults, secureItems } from '../support/memoryPlatform';
import { pushDevice } from '../support/memoryPush';

/**
 * Collects what the provider registers with onAppActive, so a test can fire it by hand. The "mock"
 * prefix is what permits the hoisted factory below to use it.
 */
const mockActiveListeners = new Set<() => void>();
jest.mock('../../platform/appState', () => ({
  onAppActive: (listener: () => void) => {
    mockActiveListeners.add(listener);
    return () => mockActiveListeners.delete(listener);
  },
}));
const appBecomesActive = () => act(() => mockActiveListeners.forEach((listener) => listener()));

const TOKEN = 'tok-1234567890abcdef';
const ADA: AccountUser = { id: 'u_1', username: 'ada' };
/**
 * Same id as ADA with different content: a fresh copy can be told from the stored one and still
 * counts as the same user. BO has another id and is a different user.
 */
const FRESH_ADA: AccountUser = { id: 'u_1', username: 'ada', avatarVersion: 2 };
const BO: AccountUser = { id: 'u_2', username: 'bo' };
const OFFLINE_ME = RESTORE_ERROR_MESSAGE;

/**
 * The stored user carries a tag of the token it was saved with, and a different `tag` makes the
 * two disagree. Passing null stores a token alone; leaving the argument out stores ADA.
 */
function storeSession(user: AccountUser | null = ADA, tag = tokenTag(TOKEN)) {
  secureItems.set('vtl.token', TOKEN);
  if (user) secureItems.set('vtl.user', JSON.stringify({ tokenTag: tag, user }));
}

let auth: AuthState;
function Probe() {
  const current = useAuth();
  // Runs after each commit, so `auth` has the methods of the latest render.
  useEffect(() => {
    auth = current;
  });
  // Loading is tested first, so a spinner is reported even if a user were present at the same
  // time.
  const state = current.loading ? 'loading' : current.user ? `user ${current.user.username}` : 'signed out';
  return <Text>{`${state} | ${current.restoreError ?? 'no error'}`}</Text>;
}
const start = () =>
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
const shows = (text: string) => screen.findByText(text);

/**
 * Events and logout get a standing answer here because signing in and out sends them as a side
 * effect, which would otherwise need setting up in each test.
 */
function server() {
  const s = installFakeServer();
  s.on('POST', '/api/v1/events', { json: {} });
  s.on('POST', '/api/v1/auth/logout', { json: {} });
  return s;
}
/**
 * Wraps an answer in a function. Given a deferred promise, it keeps the request open until the
 * test resolves it.
 */
const meAnswer = (answer: FakeAnswer | Promise<FakeAnswer>) => () => answer;
const eventNames = (s: ReturnType<typeof server>) =>
  s.callsTo('POST', '/api/v1/events').map((c) => (c.body as { name: string }).name);

describe('restore', () => {
  it('without a token leaves the spinner signed out, without asking the server', async () => {
    const s = server();
    start();
    await shows('signed out | no error');
    // No request at all, which also means no "app_opened" event without a user.
    expect(s.calls).toHaveLength(0);
  });

  it('shows the stored copy before "me" answers, then takes and stores the fresh user', async () => {
    const s = server();
    const me = deferred<FakeAnswer>();
    s.on('GET', '/api/v1/me', meAnswer(me.promise));
    storeSession();
    start();
    // "me" is still held open here, so the name on screen can only come from the store.
    await shows('user ada | no error');
    await act(async () => me.resolve({ json: { user: FRESH_ADA } }));
    await waitFor(() => expect(JSON.parse(secureItems.get('vtl.user')!).user).toEqual(FRESH_ADA));
    // A fresh copy of the same user is no new user: "app_opened" went out once.
    expect(eventNames(s)).toEqual(['app_opened']);
  });

  it('ignores a stored copy written with another token and waits for the server', async () => {
    const s = server();
    const me = deferred<FakeAnswer>();
    s.on('GET', '/api/v1/me', meAnswer(me.promise));
    storeSession(ADA, tokenTag('some-other-token-xyz'));
    start();
    // Lets the read of the store finish. Without it the "loading" check could pass simply because
    // the stored copy had not been looked at yet.
    await act(async () => {});
    expect(screen.getByText('loading | no error')).toBeTruthy();
    // The server names BO for this token, so ADA from the mismatched copy must not have been shown
    // before.
    await act(async () => me.resolve({ json: { user: BO } }));
    await shows('user bo | no error');
  });

  it('a 401 ends the session and removes both keys', async () => {
    server().on('GET', '/api/v1/me', { status: 401, json: { error: 'Session expired' } });
    storeSession();
    start();
    await shows('signed out | no error');
    expect(secureItems.has('vtl.token')).toBe(false);
    expect(secureItems.has('vtl.user')).toBe(false);
  });

  // None of these four outcomes says that the token is invalid, so the session is kept and just
  // the message appears. A 401 is what ends it.
  it.each([
    ['no connection', 'offline'],
    ['a server error', { status: 500, json: { error: 'boom' } }],
    ['an answer that is not JSON', { text: '<html>' }],
    ['an answer without a user', { json: {} }],
  ] as [string, FakeAnswer | 'offline'][])('%s keeps the stored user and sets the message', async (_name, answer) => {
    const s = server();
    if (answer === 'offline') s.setOffline(true);
    else s.on('GET', '/api/v1/me', answer);
    storeSession();
    start();
    await shows(`user ada | ${OFFLINE_ME}`);
    expect(secureItems.has('vtl.token')).toBe(true);
    expect(secureItems.has('vtl.user')).toBe(true);
  });

  it('offline with nothing stored leaves no user and sets the message', async () => {
    server().setOffline(true);
    // With a token but no stored user there is nobody to show, yet the message tells this apart
    // from a plain signed-out start.
    storeSession(null);
    start();
    await shows(`signed out | ${OFFLINE_ME}`);
  });

  it('retries once after 15 s, then only when the app becomes active', async () => {
    // Fake timers make the 15 s wait exact. They are put back in the finally block, so a failing
    // check does not leave later tests without a real clock.
    jest.useFakeTimers();
    try {
      const s = server();
      s.setOffline(true);
      storeSession();
      start();
      await shows(`user ada | ${OFFLINE_ME}`);
      // Offline requests never reach the fake server's call list, so count the fetches.
      const fetches = () => s.fetch.mock.calls.filter(([url]) => String(url).endsWith('/api/v1/me')).length;
      expect(fetches()).toBe(1);
      // One millisecond short of 15,000 nothing may happen; the next step of 1 ms reaches it and
      // triggers the retry.
      await act(async () => jest.advanceTimersByTime(14_999));
      expect(fetches()).toBe(1);
      await act(async () => jest.advanceTimersByTime(1));
      expect(fetches()).toBe(2);
      // The retry failed as well, and a minute later there is still no third request: the timer is
      // armed once and not again.
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(fetches()).toBe(2);
      // While the session is unconfirmed, a return to the app asks again, whether or not the timer
      // has been used.
      await appBecomesActive();
      expect(fetches()).toBe(3);

      s.setOffline(false);
      s.on('GET', '/api/v1/me', { json: { user: ADA } });
      await appBecomesActive();
      await shows('user ada | no error');
      // Confirmed: neither trigger is armed any more.
      await appBecomesActive();
      await act(async () => jest.advanceTimersByTime(60_000));
      // Four requests in total: the start, the timer and two returns to the app. The last return
      // and the extra minute after the confirmation add none.
      expect(fetches()).toBe(4);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a secure store that cannot be read at start ends signed out, not spinning', async () => {
    const s = server();
    storeSession();
    // The token is present but reading it fails. The provider must still leave the loading state,
    // and without a token it has nothing to ask the server with.
    platformFaults.secureRead = true;
    start();
    await shows('signed out | no error');
    expect(s.calls).toHaveLength(0);
  });

  it('a stored copy that cannot be read still lets the server confirm the token', async () => {
    server().on('GET', '/api/v1/me', { json: { user: ADA } });
    secureItems.set('vtl.token', TOKEN);
    // Not valid JSON. The token beside it is readable, so the user comes from "me" instead.
    secureItems.set('vtl.user', '{damaged');
    start();
    await shows('user ada | no error');
  });
});

describe('the read begun at start-up', () => {
  // The last column is the text expected from the very first render. With a token but no stored
  // user that is "loading", because the server alone can name the user.
  it.each([
    ['a stored session opens on the stored user', () => storeSession(), 'user ada | no error'],
    ['no token opens signed out', () => undefined, 'signed out | no error'],
    ['a token without a stored user still waits for the server', () => storeSession(null), 'loading | no error'],
  ])('once finished before the first render: %s in that render', async (_name, arrange, first) => {
    const s = server();
    const me = deferred<FakeAnswer>();
    s.on('GET', '/api/v1/me', meAnswer(me.promise));
    arrange();
    // Awaited before rendering, so the result of the read is already there when the provider draws
    // for the first time.
    await beginStartRead();
    start();
    // No waiting: this is what the first render drew.
    expect(screen.getByText(first)).toBeTruthy();
    // Answers the open request inside act, so the state change it causes is applied before the
    // test ends.
    await act(async () => me.resolve({ json: { user: ADA } }));
  });

  it('is the only read of the store until a retry, and "me" still confirms the session', async () => {
    const reads = jest.spyOn(jest.requireActual('../../platform/secureStore'), 'secureGet');
    const s = server();
    const me = deferred<FakeAnswer>();
    s.on('GET', '/api/v1/me', meAnswer(me.promise));
    storeSession();
    // Deliberately not awaited: the provider mounts while the read is still running and has to
    // join it instead of starting its own.
    void beginStartRead();
    start();
    await shows('user ada | no error');
    await act(async () => me.resolve({ json: { user: FRESH_ADA } }));
    await waitFor(() => expect(JSON.parse(secureItems.get('vtl.user')!).user).toEqual(FRESH_ADA));
    // Each key is read once, the token before the user. A second read by the provider would show
    // up as repeated keys.
    expect(reads.mock.calls.map(([key]) => key)).toEqual(['vtl.token', 'vtl.user']);
    expect(s.callsTo('GET', '/api/v1/me')).toHaveLength(1);
  });
});

describe('late answers of "me"', () => {
  it('an answer that arrives after a sign-out never sets the user again', async () => {
    const s = server();
    const me = deferred<FakeAnswer>();
    s.on('GET', '/api/v1/me', meAnswer(me.promise));
    storeSession();
    start();
    await shows('user ada | no error');
    // The "me" request is still open at this point, so the sign-out overtakes it.
    await act(() => auth.signOut());
    await shows('signed out | no error');
    await act(async () => me.resolve({ json: { user: ADA } }));
    expect(screen.getByText('signed out | no error')).toBeTruthy();
    // A late answer must not write the user back to the store either, or the next start would find
    // a copy of someone who signed out.
    expect(secureItems.has('vtl.user')).toBe(false);
  });

  it('a restore started during a sign-out does not bring the user back', async () => {
    const s = server();
    const logout = deferred<FakeAnswer>();
    const lateMe = deferred<FakeAnswer>();
    // `once` serves the restore at start. The standing answer set further down then holds the
    // later restore open.
    s.once('GET', '/api/v1/me', { json: { user: ADA } });
    s.on('POST', '/api/v1/auth/logout', () => logout.promise);
    storeSession();
    start();
    await shows('user ada | no error');
    s.on('GET', '/api/v1/me', meAnswer(lateMe.promise));
    // The logout request is held, so the sign-out cannot finish yet. Its promise is kept for
    // awaiting later, and the act callback returns nothing so that act does not wait for it.
    let signingOut!: Promise<void>;
    act(() => {
      signingOut = auth.signOut();
    });
    // The restore begins after the sign-out has begun but before it is complete, so it may still
    // find a session to ask about.
    await act(async () => void auth.retryRestore());
    await act(async () => {
      logout.resolve({ json: {} });
      await signingOut;
    });
    // The restore answers last, with a valid user. It belongs to a session that has since ended
    // and must be ignored.
    await act(async () => lateMe.resolve({ json: { user: ADA } }));
    expect(screen.getByText('signed out | no error')).toBeTruthy();
  });

  it('an older restore answering last does not undo a newer one', async () => {
    const s = server();
    const first = deferred<FakeAnswer>();
    // This held answer is taken by the first restore. The second restore gets the 401 registered
    // below and finishes first.
    s.once('GET', '/api/v1/me', meAnswer(first.promise));
    storeSession();
    start();
    await shows('user ada | no error');
    s.once('GET', '/api/v1/me', { status: 401, json: { error: 'Session expired' } });
    await act(() => auth.retryRestore());
    await shows('signed out | no error');
    // The older request now reports a valid user, but the newer one has already ended the session,
    // and its result stands.
    await act(async () => first.resolve({ json: { user: ADA } }));
    expect(screen.getByText('signed out | no error')).toBeTruthy();
    expect(secureItems.has('vtl.user')).toBe(false);
  });
});

describe('a 401 during use', () => {
  it('from several requests at once ends the session once, like a restore meeting 401', async () => {
    const s = server();
    s.on('GET', '/api/v1/me', { json: { user: ADA } });
    storeSession();
    start();
    await shows('user ada | no error');
    await waitFor(() => expect(eventNames(s)).toEqual(['app_opened']));
    s.on('GET', '/api/v1/library', { status: 401, json: { error: 'Session expired. Sign in again.' } });
    s.on('GET', '/api/v1/up-next', { status: 401, json: { error: 'Session expired. Sign in again.' } });
    await act(async () => {
      // All three requests are rejected. allSettled waits for each of them, where Promise.all
      // would stop at the first and let the others finish outside act.
      await Promise.allSettled([api.library(), api.upNext(), api.library()]);
    });
    await shows('signed out | no error');
    expect(secureItems.has('vtl.token')).toBe(false);
    expect(secureItems.has('vtl.user')).toBe(false);
    // Ended locally, as a restore does: no logout request for a session the server already ended.
    expect(s.callsTo('POST', '/api/v1/auth/logout')).toHaveLength(0);
  });

  it('to a request sent with an earlier token changes nothing', async () => {
    const s = server();
    s.on('GET', '/api/v1/me', { json: { user: ADA } });
    storeSession();
    start();
    await shows('user ada | no error');
    const late = deferred<FakeAnswer>();
    s.on('GET', '/api/v1/library', () => late.promise);
    // The rejection handler is attached at once, because the request fails much later and would
    // otherwise be reported as unhandled.
    const oldRequest = api.library().catch(() => undefined);
    s.on('POST', '/api/v1/auth/login', { json: { token: 'tok-new-session-0001', user: BO } });
    await act(async () => void (await auth.signIn('bo', 'secret1')));
    await shows('user bo | no error');
    await act(async () => {
      // This 401 answers a request that carried the first token. The token in use is now the one
      // from the sign-in, so BO's session has to survive.
      late.resolve({ status: 401, json: { error: 'Session expired. Sign in again.' } });
      await oldRequest;
    });
    expect(screen.getByText('user bo | no error')).toBeTruthy();
    expect(secureItems.get('vtl.token')).toBe('tok-new-session-0001');
  });
});

describe('signing in and out', () => {
  const signedIn = { json: { token: 'tok-new-session-0001', user: BO } };

  // Three ways into a session, each with its method, path and expected request body. The checks
  // below are shared, since all three must leave the same state behind.
  it.each([
    [
      'signIn',
      (a: AuthState) => a.signIn('bo', 'secret1'),
      '/api/v1/auth/login',
      { identifier: 'bo', password: 'secret1' },
    ],
    [
      'completeMfa',
      (a: AuthState) => a.completeMfa('ch-1', 'K7QX'),
      '/api/v1/auth/mfa-verify',
      { challenge: 'ch-1', code: 'K7QX' },
    ],
    [
      'signUp',
      (a: AuthState) => a.signUp({ username: 'bo', email: 'bo@x.test', password: 'p'.repeat(15) }),
      '/api/v1/auth/register',
      { username: 'bo', email: 'bo@x.test', password: 'p'.repeat(15) },
    ],
  ])('%s accepts the session: token, stored user, user, events', async (_name, action, path, body) => {
    const s = server();
    s.on('POST', path, signedIn);
    start();
    await shows('signed out | no error');
    await act(async () => void (await action(auth)));
    await shows('user bo | no error');
    expect(s.callsTo('POST', path)[0].body).toEqual(body);
    expect(secureItems.get('vtl.token')).toBe('tok-new-session-0001');
    // The copy is tagged with the new token, so the next start will accept it as belonging to that
    // token.
    expect(JSON.parse(secureItems.get('vtl.user')!)).toEqual({ tokenTag: tokenTag('tok-new-session-0001'), user: BO });
    await waitFor(() => expect(eventNames(s)).toEqual(['app_opened']));
  });

  it('a password sign-in that needs a second factor gives the challenge and stores nothing', async () => {
    server().on('POST', '/api/v1/auth/login', { json: { mfaRequired: true, challenge: 'ch-9' } });
    start();
    await shows('signed out | no error');
    let challenge: string | null = null;
    await act(async () => {
      // signIn resolves with the challenge instead of throwing, and the caller passes it on to
      // completeMfa together with the code.
      challenge = await auth.signIn('bo', 'secret1');
    });
    expect(challenge).toBe('ch-9');
    // Neither a token nor a user may be stored before the second factor has been checked.
    expect(secureItems.size).toBe(0);
    expect(screen.getByText('signed out | no error')).toBeTruthy();
  });

  // The second case is a successful answer without a token. It must reject as well, or the caller
  // would believe the sign-in had worked.
  it.each([
    ['a refusal', { status: 401, json: { error: 'Wrong password.' } }, 'Wrong password.'],
    ['an answer without a session', { json: { ok: true } }, 'The server sent no session'],
  ])('%s is passed on and nothing is stored', async (_name, answer, message) => {
    server().on('POST', '/api/v1/auth/login', answer);
    start();
    await shows('signed out | no error');
    await act(async () => {
      // Checked inside act, so state changes made during the failed attempt are flushed before the
      // store is examined.
      await expect(auth.signIn('bo', 'secret1')).rejects.toThrow(message);
    });
    expect(secureItems.size).toBe(0);
  });

  it('sign-out offline still clears both keys and the user; the next sign-in counts as new', async () => {
    const s = server();
    s.on('GET', '/api/v1/me', { json: { user: ADA } });
    s.on('POST', '/api/v1/auth/login', { json: { token: TOKEN, user: ADA } });
    storeSession();
    start();
    await shows('user ada | no error');
    // The logout request will fail from here on, yet the sign-out must still complete on the
    // device.
    s.setOffline(true);
    await act(() => auth.signOut());
    await shows('signed out | no error');
    expect(secureItems.size).toBe(0);
    s.setOffline(false);
    await act(async () => void (await auth.signIn('ada', 'secret1')));
    await shows('user ada | no error');
    // The same user twice gives two events, because being signed out lies between them. A
    // refreshed copy of a signed-in user sends no second one.
    await waitFor(() => expect(eventNames(s)).toEqual(['app_opened', 'app_opened']));
  });

  it('sign-out withdraws the push token while the request still carries the session', async () => {
    pushDevice.physicalDevice = true;
    const s = server();
    s.on('GET', '/api/v1/me', { json: { user: ADA } });
    s.on('POST', '/api/v1/push/register', { json: {} });
    s.on('POST', '/api/v1/push/unregister', { json: {} });
    storeSession();
    start();
    // Registration has to be through first, so that the sign-out has a push token to withdraw.
    await waitFor(() => expect(s.callsTo('POST', '/api/v1/push/register')).toHaveLength(1));
    await act(() => auth.signOut());
    const [unregister] = s.callsTo('POST', '/api/v1/push/unregister');
    expect(unregister.body).toEqual({ token: pushDevice.token });
    // The header proves the order: the push token is withdrawn and the logout sent while the
    // session token is still available. Clearing the store first would leave both requests without
    // it.
    expect(unregister.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(s.callsTo('POST', '/api/v1/auth/logout')[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('reading the session outside the holder fails at once', () => {
    // React logs an error thrown during rendering, which is expected here and would clutter the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Probe is rendered without a provider, so useAuth throws during the render itself and not
    // later through a missing value.
    expect(() => render(<Probe />)).toThrow('useAuth must be used inside AuthProvider');
  });
});
