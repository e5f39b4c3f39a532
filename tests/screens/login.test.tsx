/*
 * Walks through the ways to sign in on the login screen: password, second factor and e-mailed
 * code, and then the links that lead away from it. The other routes are markers, so "screen tabs"
 * means that the sign-in is complete. Tests fill the fields by placeholder, then check the request
 * bodies and the secure store. The helpers atSecondFactor and atCodeStep bring a test to a later
 * step, and the answer for that step has to be registered before its button is pressed.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import Login from '../../routes/login';
import { deferred, installFakeServer, type FakeAnswer } from '../support/fakeServer';
import { secureItems } from '../support/memoryPlatform';
import { signedInServer } from '../support/renderSignedIn';
import { marker, renderWithSession } from '../support/renderSession';

const routes = {
  login: Login,
  '(tabs)/index': marker('tabs'),
  register: marker('register'),
  'forgot-password': marker('forgot'),
};
/**
 * Passes a copy of the table, so a route added or replaced during one render does not reach the
 * next test.
 */
const open = (url = '/login') => renderWithSession({ ...routes }, url);
/**
 * One answer for the password, the second factor and the e-mailed code, since all three have to
 * end in the same kind of session.
 */
const SESSION = { json: { token: 'tok-session-000000001', user: { id: 'u_7', username: 'ada' } } };

/**
 * Installs a server without a session and answers the event and notification requests, so a test
 * registers only the sign-in paths it is about.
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
 * A button without an accessibility state counts as enabled; the strict comparison gives false
 * there, not undefined.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
const press = (name: string) => fireEvent.press(button(name));

async function ready(url?: string) {
  open(url);
  await screen.findByText('Sign in to your account');
}

describe('password sign-in', () => {
  // The identifier is measured after trimming and needs three characters: "  ab  " is six long but
  // counts as two. The password needs six and is not trimmed, so "short" fails with five while six
  // spaces pass.
  it.each([
    ['ab', 'secret', false],
    ['  ab  ', 'secret', false],
    ['ada', 'short', false],
    ['ada', 'secret', true],
    [' ada ', '      ', true],
  ])('identifier %p and password %p: Sign in enabled %p', async (identifier, password, enabled) => {
    server();
    await ready();
    type('Email or username', identifier);
    type('Password', password);
    expect(isDisabled('Sign in')).toBe(!enabled);
  });

  it('sends the identifier trimmed and the password unchanged, then opens the tabs', async () => {
    const s = server();
    s.on('POST', '/api/v1/auth/login', SESSION);
    await ready();
    type('Email or username', '  ada  ');
    type('Password', ' pass word ');
    // Sends the form from the keyboard; the tests below use the button.
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    await screen.findByText('screen tabs');
    // Spaces can be part of a password, so trimming it like the identifier would turn a right
    // password into a wrong one.
    expect(s.callsTo('POST', '/api/v1/auth/login')[0].body).toEqual({ identifier: 'ada', password: ' pass word ' });
    // The token has to be stored by the time the tabs show.
    expect(secureItems.get('vtl.token')).toBe('tok-session-000000001');
  });

  // The fixed text covers answers that give the user nothing to go on: a page instead of JSON, and
  // a demand for a second factor without the challenge that the next request needs.
  it.each([
    [
      'a refusal shows the server message',
      { status: 401, json: { error: 'Wrong username or password.' } },
      'Wrong username or password.',
    ],
    [
      'an answer that is not JSON shows the fallback',
      { status: 502, text: '<html>' },
      'Something went wrong. Try again.',
    ],
    [
      'a second-factor demand without a challenge shows the fallback',
      { json: { mfaRequired: true } },
      'Something went wrong. Try again.',
    ],
  ])('%s and stores nothing', async (_name, answer, message) => {
    server().on('POST', '/api/v1/auth/login', answer as FakeAnswer);
    await ready();
    type('Email or username', 'ada');
    type('Password', 'secret');
    press('Sign in');
    await screen.findByText(message);
    // An empty store rules out every key, not just the token.
    expect(secureItems.size).toBe(0);
    expect(screen.getByPlaceholderText('Password').props.value).toBe('secret');
  });

  it('is busy while the request runs: fields read-only, button disabled', async () => {
    const answer = deferred<FakeAnswer>();
    server().on('POST', '/api/v1/auth/login', () => answer.promise);
    await ready();
    type('Email or username', 'ada');
    type('Password', 'secret');
    press('Sign in');
    await waitFor(() => expect(isDisabled('Sign in')).toBe(true));
    expect(screen.getByPlaceholderText('Email or username').props.editable).toBe(false);
    // The async act lets the refusal be handled completely. The form must then be usable again, or
    // the user would be stuck after one wrong password.
    await act(async () => answer.resolve({ status: 401, json: { error: 'Nope.' } }));
    await screen.findByText('Nope.');
    expect(isDisabled('Sign in')).toBe(false);
  });
});

describe('second factor', () => {
  // Signs in with a password and gets the challenge "ch-1" in place of a session. Expects a server
  // without a session and ends when the prompt for the code is on screen.
  async function atSecondFactor(s: ReturnType<typeof server>) {
    s.on('POST', '/api/v1/auth/login', { json: { mfaRequired: true, challenge: 'ch-1' } });
    await ready();
    type('Email or username', 'ada');
    type('Password', 'secret');
    press('Sign in');
    await screen.findByText('Enter the six-digit code from your authenticator, or an unused recovery code.');
  }

  it('a recovery code is sent trimmed; five characters keep the button disabled', async () => {
    const s = server();
    s.on('POST', '/api/v1/auth/mfa-verify', SESSION);
    await atSecondFactor(s);
    expect(screen.getByPlaceholderText('Verification code').props.value).toBe('');
    // Letters and a dash are allowed, so the field is not limited to six digits. The code counts
    // without the spaces around it: " K7QX-2M9D " is sent as nine characters, dash included.
    type('Verification code', 'K7QX2');
    expect(isDisabled('Verify and sign in')).toBe(true);
    type('Verification code', ' K7QX-2M9D ');
    press('Verify and sign in');
    await screen.findByText('screen tabs');
    expect(s.callsTo('POST', '/api/v1/auth/mfa-verify')[0].body).toEqual({ challenge: 'ch-1', code: 'K7QX-2M9D' });
  });

  it('a refused code keeps the challenge so the user can try again', async () => {
    const s = server();
    // Each "once" serves a single try, so the first refusal brings the server's message and the
    // second, which is not JSON, the fixed one.
    s.once('POST', '/api/v1/auth/mfa-verify', { status: 401, json: { error: 'That verification code is not valid.' } });
    await atSecondFactor(s);
    type('Verification code', '123456');
    press('Verify and sign in');
    await screen.findByText('That verification code is not valid.');
    s.once('POST', '/api/v1/auth/mfa-verify', { text: 'oops' });
    // The code is not typed again, so this works only if the refused code is still in the field.
    press('Verify and sign in');
    await screen.findByText('Invalid verification code.');
    expect(
      s.callsTo('POST', '/api/v1/auth/mfa-verify').map((c) => (c.body as { challenge: string }).challenge),
    ).toEqual(['ch-1', 'ch-1']);
  });

  it('"Start over" returns to the chosen mode with the identifier kept and the password cleared', async () => {
    await atSecondFactor(server());
    // Three characters are too few to send, but leaving this step must not depend on a complete
    // code.
    type('Verification code', '123');
    fireEvent.press(button('Start over'));
    expect(screen.getByPlaceholderText('Email or username').props.value).toBe('ada');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('');
    expect(screen.queryByPlaceholderText('Verification code')).toBeNull();
  });

  it('opening "/login" with the parameter mfa shows the second factor at once', async () => {
    const s = server();
    s.on('POST', '/api/v1/auth/mfa-verify', SESSION);
    // No password is sent here. The challenge comes from the address alone and has to arrive
    // unchanged in the verify request.
    await ready('/login?mfa=ch-link');
    type('Verification code', '654321');
    press('Verify and sign in');
    await screen.findByText('screen tabs');
    expect(s.callsTo('POST', '/api/v1/auth/mfa-verify')[0].body).toEqual({ challenge: 'ch-link', code: '654321' });
  });
});

describe('e-mailed code', () => {
  // Switches to the e-mail mode, asks for a code and ends when the code field shows. It registers
  // only the request for the code; the answer to the verification is left to the test.
  async function atCodeStep(s: ReturnType<typeof server>) {
    s.on('POST', '/api/v1/auth/magic-request', { json: {} });
    await ready();
    fireEvent.press(button('Email me a sign-in code instead'));
    type('Email', '  ada@x.test ');
    press('Email me a code');
    await screen.findByPlaceholderText('6-digit code');
  }
  // The wording leaves open whether the address has an account.
  const INFO = 'If that email has an account, a 6-digit code is on its way. Enter it below.';

  it('asks for a code with the e-mail trimmed, then signs in with six digits', async () => {
    const s = server();
    s.on('POST', '/api/v1/auth/magic-verify', SESSION);
    await atCodeStep(s);
    expect(s.callsTo('POST', '/api/v1/auth/magic-request')[0].body).toEqual({ email: 'ada@x.test' });
    expect(screen.getByText(INFO)).toBeTruthy();
    type('6-digit code', '12345');
    expect(isDisabled('Sign in')).toBe(true);
    // The keyboard has to obey the same limit as the button: five digits send nothing, although
    // the submit event still fires.
    fireEvent(screen.getByPlaceholderText('6-digit code'), 'submitEditing');
    expect(s.callsTo('POST', '/api/v1/auth/magic-verify')).toHaveLength(0);
    type('6-digit code', '123456');
    fireEvent(screen.getByPlaceholderText('6-digit code'), 'submitEditing');
    await screen.findByText('screen tabs');
    expect(s.callsTo('POST', '/api/v1/auth/magic-verify')[0].body).toEqual({ email: 'ada@x.test', code: '123456' });
    expect(secureItems.get('vtl.token')).toBe('tok-session-000000001');
  });

  it('a code whose sign-in needs a second factor shows the second-factor mode', async () => {
    const s = server();
    // An e-mailed code can also lead to a second factor. Until that is passed there is no session,
    // so the store has to stay empty.
    s.on('POST', '/api/v1/auth/magic-verify', { json: { mfaRequired: true, challenge: 'ch-2' } });
    await atCodeStep(s);
    type('6-digit code', '123456');
    press('Sign in');
    await screen.findByPlaceholderText('Verification code');
    expect(secureItems.size).toBe(0);
  });

  it.each([
    ['sending', '/api/v1/auth/magic-request', 'Could not send the code.'],
    ['verifying', '/api/v1/auth/magic-verify', 'Invalid or expired code.'],
  ])('a failure without a server message while %s shows %p', async (step, path, message) => {
    const s = server();
    s.on('POST', path, { status: 500, text: 'oops' });
    // Sending is done by hand because atCodeStep would replace the failing answer with a good one
    // and then wait for the code field. For verifying it can be used, as it leaves that path
    // alone.
    if (step === 'sending') {
      await ready();
      fireEvent.press(button('Email me a sign-in code instead'));
      type('Email', 'ada@x.test');
      press('Email me a code');
    } else {
      await atCodeStep(s);
      type('6-digit code', '123456');
      press('Sign in');
    }
    await screen.findByText(message);
  });

  it('switching to the password and back shows the Email step with the information kept', async () => {
    await atCodeStep(server());
    fireEvent.press(button('Use password instead'));
    await screen.findByPlaceholderText('Password');
    fireEvent.press(button('Email me a sign-in code instead'));
    // Coming back starts at the address again and not at the code field, while the message about
    // the code already sent stays.
    expect(screen.getByPlaceholderText('Email')).toBeTruthy();
    expect(screen.getByText(INFO)).toBeTruthy();
  });
});

describe('navigation', () => {
  it('opening the screen while signed in leads straight to the tabs', async () => {
    signedInServer();
    // Nothing is typed or pressed: the existing session alone has to move the user on.
    open();
    await screen.findByText('screen tabs');
  });

  it.each([
    ['New here? Create an account', 'screen register'],
    ['Forgot password?', 'screen forgot'],
  ])('%p opens %p', async (link, target) => {
    server();
    await ready();
    fireEvent.press(button(link));
    await screen.findByText(target);
  });
});
