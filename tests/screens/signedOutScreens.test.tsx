/*
 * Runs the three signed-out screens inside a real route tree against a fake server and checks what
 * they send, what they store and where they lead. A test installs its server answers first, then
 * opens a URL, because a screen may send its request as soon as it is drawn. The login screen and
 * the tabs are plain text markers, so arriving there is proved by finding their text. Two shared
 * stores are read afterwards: the server's list of calls and the in-memory secure items, where a
 * session token ends up.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import ForgotPassword from '../../routes/forgot-password';
import Register from '../../routes/register';
import SignInLink from '../../routes/sign-in';
import { deferred, installFakeServer, type FakeAnswer } from '../support/fakeServer';
import { secureItems } from '../support/memoryPlatform';
import { signedInServer } from '../support/renderSignedIn';
import { marker, renderWithSession } from '../support/renderSession';

/**
 * Prints the `mfa` route parameter next to the screen name, which lets a test see the challenge
 * that was handed over. Without the parameter the trim removes the trailing blank, so the text is
 * exactly "screen login".
 */
function LoginMarker() {
  const { mfa } = useLocalSearchParams<{ mfa?: string }>();
  return <Text>{`screen login ${mfa ?? ''}`.trim()}</Text>;
}
const routes = {
  register: Register,
  'forgot-password': ForgotPassword,
  'sign-in': SignInLink,
  login: LoginMarker,
  '(tabs)/index': marker('tabs'),
};
const open = (url: string) => renderWithSession({ ...routes }, url);
/**
 * A successful session answer, used both for registering and for exchanging a link token. Tests
 * compare the stored token with this value.
 */
const SESSION = { json: { token: 'tok-session-000000001', user: { id: 'u_7', username: 'ada' } } };

/**
 * Answers the events and notifications calls with empty results, so tests only have to add the
 * endpoint they are about. Returning the fake lets them chain `.on(...)` directly.
 */
function server() {
  const s = installFakeServer();
  s.on('POST', '/api/v1/events', { json: {} });
  s.on('GET', '/api/v1/notifications', { json: { items: [], unreadCount: 0 } });
  return s;
}
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Compares strictly with `true`, so a button that has no accessibility state counts as enabled.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

describe('registration', () => {
  // Waits for the heading, since the fields can only be looked up once the screen is drawn.
  async function ready() {
    open('/register');
    await screen.findByText('Create your account');
  }
  const fill = (username: string, email: string, passphrase: string, invite = '') => {
    type('Username', username);
    type('Email', email);
    type('Passphrase (15+ characters)', passphrase);
    type('Invite code (if you have one)', invite);
  };
  // Exactly 15 characters, the shortest passphrase accepted. `LONG.slice(1)` is therefore 14 and
  // one too short.
  const LONG = 'fifteen chars!!';

  // The rows mark the edges of the check. " abc " counts as three characters after trimming, and a
  // bare "@" is enough for the e-mail. Fifteen blanks pass as a passphrase, because its length is
  // taken untrimmed.
  it.each([
    ['ab', 'a@b', LONG, false],
    [' abc ', 'a@b', LONG, true],
    ['abc', 'no-at-sign', LONG, false],
    ['abc', '@', LONG, true],
    ['abc', 'a@b', LONG.slice(1), false],
    ['abc', 'a@b', ' '.repeat(15), true],
  ])('user %p, e-mail %p, passphrase %p: Sign up enabled %p', async (username, email, passphrase, enabled) => {
    server();
    await ready();
    fill(username, email, passphrase);
    expect(isDisabled('Sign up')).toBe(!enabled);
  });

  it.each([
    ['blanks only is left out', '   ', undefined],
    ['a code is sent trimmed', ' VANTOREL-DEMO ', 'VANTOREL-DEMO'],
  ])('invite code: %s; the rest trimmed except the passphrase', async (_name, invite, sent) => {
    const s = server();
    s.on('POST', '/api/v1/auth/register', SESSION);
    await ready();
    fill(' ada ', ' ada@x.test ', ` ${LONG} `, invite);
    fireEvent.press(button('Sign up'));
    await screen.findByText('screen tabs');
    // With `sent` undefined the spread adds no `inviteCode` key. The passphrase keeps its outer
    // blanks here: trimming it would sign the user up with a different passphrase from the one
    // typed.
    const body = { username: 'ada', email: 'ada@x.test', password: ` ${LONG} `, ...(sent ? { inviteCode: sent } : {}) };
    expect(s.callsTo('POST', '/api/v1/auth/register')[0].body).toEqual(body);
    expect(secureItems.get('vtl.token')).toBe('tok-session-000000001');
  });

  // A JSON `error` from the server is shown word for word. The 500 answer is plain text with no
  // such member, so the screen's own general line appears instead.
  it.each([
    [{ status: 409, json: { error: 'That username is already taken.' } }, 'That username is already taken.'],
    [{ status: 500, text: 'oops' }, 'Something went wrong. Try again.'],
  ])('a failure shows its line and keeps the fields', async (answer, message) => {
    server().on('POST', '/api/v1/auth/register', answer);
    await ready();
    fill('ada', 'ada@x.test', LONG);
    fireEvent.press(button('Sign up'));
    await screen.findByText(message);
    expect(screen.getByPlaceholderText('Username').props.value).toBe('ada');
    // A failed sign-up must leave no token or other item behind in secure storage.
    expect(secureItems.size).toBe(0);
  });

  it('the sign-in link replaces the screen with the login screen', async () => {
    server();
    await ready();
    fireEvent.press(button('Already have an account? Sign in'));
    await screen.findByText('screen login');
  });
});

describe('password reset', () => {
  async function ready() {
    open('/forgot-password');
    await screen.findByText('Reset your password');
  }

  // This check is stricter than the one on the register form: outer blanks are ignored, but the
  // address needs exactly one "@", something before it, no inner blank and a dot in the domain. So
  // "ada@example" is refused here, while "a@b" is enough for registering.
  it.each([
    ['  ada@mail.example.org  ', true],
    ['ada@example', false],
    ['ada smith@example.org', false],
    ['ada@@example.org', false],
    ['a@b@example.org', false],
    ['@example.org', false],
  ])('%p: Send reset link enabled %p', async (email, enabled) => {
    server();
    await ready();
    type('Email', email);
    expect(isDisabled('Send reset link')).toBe(!enabled);
  });

  it('sends the address trimmed and shows the same notice whatever the server knows', async () => {
    const s = server();
    s.on('POST', '/api/v1/auth/forgot-password', { json: {} });
    await ready();
    type('Email', ' ada@x.test ');
    // Submits from the keyboard rather than with the button, which covers the second way to send
    // the form.
    fireEvent(screen.getByPlaceholderText('Email'), 'submitEditing');
    await screen.findByText('Check your email');
    expect(s.callsTo('POST', '/api/v1/auth/forgot-password')[0].body).toEqual({ email: 'ada@x.test' });
    // The notice takes the place of the form, so the field has to be gone.
    expect(screen.queryByPlaceholderText('Email')).toBeNull();
  });

  // The 429 row carries a server message and the 500 row does not, which gives the server's line
  // once and the fallback line once.
  it.each([
    [{ status: 429, json: { error: 'Too many requests. Try again later.' } }, 'Too many requests. Try again later.'],
    [{ status: 500, text: 'oops' }, 'Could not send the email. Try again.'],
  ])('a failure keeps the form and shows %p', async (answer, message) => {
    server().on('POST', '/api/v1/auth/forgot-password', answer);
    await ready();
    type('Email', 'ada@x.test');
    fireEvent.press(button('Send reset link'));
    await screen.findByText(message);
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ada@x.test');
  });

  // The test opens this route directly, so the history holds nothing to return to and the button
  // has to go to the login route instead.
  it('"Back to sign in" without a screen to go back to opens the login screen', async () => {
    server();
    await ready();
    fireEvent.press(button('Back to sign in'));
    await screen.findByText('screen login');
  });
});

describe('sign-in link', () => {
  it('without a token shows the incomplete-link error at once, without a request', async () => {
    const s = server();
    open('/sign-in');
    await screen.findByText('This sign-in link is incomplete. Request a new one from the sign-in screen.');
    // The missing token is noticed on the device, so nothing may reach the exchange endpoint.
    expect(s.callsTo('POST', '/api/v1/auth/magic-verify')).toHaveLength(0);
    fireEvent.press(button('Go to sign in'));
    await screen.findByText('screen login');
  });

  it('exchanges the token once, drops it from the route and opens the tabs', async () => {
    const s = server();
    s.on('POST', '/api/v1/auth/magic-verify', SESSION);
    open('/sign-in?token=one-time-abc');
    await screen.findByText('screen tabs');
    // Comparing the whole list of bodies checks the token and also that there was just one
    // exchange. A second call would add an entry and fail the test.
    expect(s.callsTo('POST', '/api/v1/auth/magic-verify').map((c) => c.body)).toEqual([{ token: 'one-time-abc' }]);
    expect(secureItems.get('vtl.token')).toBe('tok-session-000000001');
    // Joins the stored values to make sure that the one-time token was not saved under some other
    // key.
    expect([...secureItems.values()].join()).not.toContain('one-time-abc');
  });

  // Needing a second factor is not yet a session. The challenge travels to the login route as its
  // `mfa` parameter, and nothing is stored.
  it('a token that needs a second factor lands on the login screen with the challenge', async () => {
    server().on('POST', '/api/v1/auth/magic-verify', { json: { mfaRequired: true, challenge: 'ch-3' } });
    open('/sign-in?token=one-time-abc');
    await screen.findByText('screen login ch-3');
    expect(secureItems.size).toBe(0);
  });

  // Three ways to fail: a refusal with its own message, a body that is not JSON, and an
  // `mfaRequired` answer that lacks its challenge. The last two share the general line because
  // they give the screen nothing it can use.
  it.each([
    [
      { status: 400, json: { error: 'This link has already been used or has expired.' } },
      'This link has already been used or has expired.',
    ],
    [{ text: '<html>' }, 'Could not sign you in. Check your connection and try again.'],
    [{ json: { mfaRequired: true } }, 'Could not sign you in. Check your connection and try again.'],
  ] as [FakeAnswer, string][])('a failure shows %p with the hint, and is not retried', async (answer, message) => {
    const s = server();
    s.on('POST', '/api/v1/auth/magic-verify', answer);
    const view = open('/sign-in?token=one-time-abc');
    await screen.findByText(message);
    // The one-time token is gone from the route once read (just after the first render).
    await waitFor(() => expect(view.getSearchParams().token).toBeUndefined());
    expect(screen.getByText(/Links work once and expire after 15 minutes/)).toBeTruthy();
    // Lets pending promise work finish first, so that a retry would already be in the list of
    // calls when it is counted.
    await act(async () => {});
    expect(s.callsTo('POST', '/api/v1/auth/magic-verify')).toHaveLength(1);
  });

  it('a change of the token after the first handling starts no second exchange', async () => {
    const s = server();
    const answer = deferred<FakeAnswer>();
    // Holds the answer back, so the exchange is still running when the route's token changes.
    s.on('POST', '/api/v1/auth/magic-verify', () => answer.promise);
    const view = open('/sign-in?token=first');
    await screen.findByText('Signing you in…');
    const { router } = jest.requireActual('expo-router');
    act(() => router.setParams({ token: 'second' }));
    await act(async () => answer.resolve({ status: 400, json: { error: 'Used.' } }));
    await screen.findByText('Used.');
    expect(s.callsTo('POST', '/api/v1/auth/magic-verify').map((c) => c.body)).toEqual([{ token: 'first' }]);
    // The later token stays in the route because the screen has handled its link and does not read
    // the parameter again.
    expect(view.getSearchParams().token).toBe('second');
  });

  // Someone who already has a session goes to the tabs without the link's token being spent.
  it('a link opened while signed in is not used at all', async () => {
    const s = signedInServer();
    open('/sign-in?token=one-time-abc');
    await screen.findByText('screen tabs');
    expect(s.callsTo('POST', '/api/v1/auth/magic-verify')).toHaveLength(0);
  });
});

describe('signed in', () => {
  // Both URLs are opened with a session in place, so the forms for signed-out users are passed
  // over.
  it.each(['/register', '/forgot-password'])('%s leads straight to the tabs', async (url) => {
    signedInServer();
    open(url);
    await screen.findByText('screen tabs');
  });
});
