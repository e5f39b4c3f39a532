/*
 * Checks where the app lands at start and how its tab bar behaves, with a session that is missing,
 * stored, expired or out of reach while offline. Most routes are markers that print their name, so
 * a case reads from the text which screen was reached; the tab layout is real. A case first sets
 * up the fake server and the stored token, then renders, because the session is looked up at
 * start. Answers held open with deferred show what happens before the server replies.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import RootLayout from '../../routes/_layout';
import Index from '../../routes/index';
import TabsLayout from '../../routes/(tabs)/_layout';
import Library from '../../routes/(tabs)/library';
import { RESTORE_ERROR_MESSAGE } from '../../core/react/AuthProvider';
import { beginStartRead } from '../../core/session/startRead';
import { deferred, installFakeServer, type FakeAnswer } from '../support/fakeServer';
import { secureItems } from '../support/memoryPlatform';
import { signedInServer, TEST_TOKEN } from '../support/renderSignedIn';
import { marker, renderWithSession } from '../support/renderSession';

const routes = {
  index: Index,
  login: marker('login'),
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': marker('discover'),
  '(tabs)/search': marker('search'),
  '(tabs)/up-next': marker('up-next'),
  '(tabs)/library': marker('library'),
  '(tabs)/me': marker('me'),
};
/**
 * The spread gives each render its own route table, so nothing done to that object reaches the
 * next case.
 */
const start = () => renderWithSession({ ...routes }, '/');

// "/" names both the start screen and the first tab; the router under test may keep resolving it
// to the tabs once a test ended there, so the cases that end on the tabs come last.
describe('start screen', () => {
  it('without a stored token goes to the login screen', async () => {
    installFakeServer();
    const view = start();
    await screen.findByText('screen login');
    expect(view.getPathname()).toBe('/login');
  });

  it('offline with nothing stored: "Still signed in", Retry stays, a different account leads to login', async () => {
    const s = installFakeServer();
    s.setOffline(true);
    // A token without a stored user: the app cannot open the tabs until the server says whose it
    // is.
    secureItems.set('vtl.token', TEST_TOKEN);
    start();
    await screen.findByText('Still signed in');
    expect(screen.getByText(RESTORE_ERROR_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Lets the second failed attempt finish; without it the next check could see the screen from
    // before the retry.
    await act(async () => {});
    expect(screen.getByText('Still signed in')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with a different account' }));
    await screen.findByText('screen login');
    expect(secureItems.size).toBe(0);
  });

  it('Retry that gets through moves on to the tabs', async () => {
    const s = installFakeServer();
    s.setOffline(true);
    secureItems.set('vtl.token', TEST_TOKEN);
    start();
    await screen.findByText('Still signed in');
    // Connection and answers must be in place before the press starts the new attempt.
    s.setOffline(false);
    s.on('GET', '/api/v1/me', { json: { user: { id: 'u_42', username: 'demo' } } });
    s.on('POST', '/api/v1/events', { json: {} });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('screen discover');
  });

  it('with a stored user opens the tabs before "me" answers', async () => {
    const s = signedInServer();
    const me = deferred<FakeAnswer>();
    s.on('GET', '/api/v1/me', () => me.promise);
    start();
    await screen.findByText('screen discover');
    expect(screen.getByText('Up Next')).toBeTruthy();
    // Released inside act so the state updates it causes are finished before the test ends.
    await act(async () => me.resolve({ json: { user: { id: 'u_42', username: 'demo' } } }));
  });
});

// When the stored session has been read before the first render, the root stack opens straight on
// its destination: the start screen never draws.
describe('root stack with the stored session already read', () => {
  // A mock in place of the start screen: it draws nothing and records whether it was ever
  // rendered.
  const startScreen = jest.fn(() => null);
  const startRead = async () => {
    // Has to finish before the render; otherwise the root stack would start without knowing the
    // session and the start screen could draw.
    await beginStartRead();
    return renderRouter(
      { ...routes, _layout: RootLayout, index: startScreen, 'show/[id]': marker('show') },
      { initialUrl: '/' },
    );
  };

  it('without a stored token opens on the login screen', async () => {
    installFakeServer();
    const view = await startRead();
    await screen.findByText('screen login');
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(startScreen).not.toHaveBeenCalled();
  });

  it('with a stored user opens on the tabs before "me" answers', async () => {
    const s = signedInServer();
    const me = deferred<FakeAnswer>();
    s.on('GET', '/api/v1/me', () => me.promise);
    await startRead();
    await screen.findByText('screen discover');
    expect(startScreen).not.toHaveBeenCalled();
    await act(async () => me.resolve({ json: { user: { id: 'u_42', username: 'demo' } } }));
  });
});

describe('tab layout', () => {
  it('shows the five tabs in order', async () => {
    signedInServer();
    start();
    await screen.findByText('screen discover');
    const tabs = screen.getAllByRole('tab');
    const titles = ['Discover', 'Search', 'Up Next', 'Library', 'Me'];
    // Maps each title to the position of the tab holding it; a missing one gives -1, so order and
    // presence are checked together.
    expect(titles.map((title) => tabs.findIndex((tab) => within(tab).queryByText(title)))).toEqual([0, 1, 2, 3, 4]);
  });

  it('marks the open tab selected, follows a press, and names the Me tab by its unread count', async () => {
    const s = signedInServer();
    s.on('GET', '/api/v1/notifications', { json: { items: [], unreadCount: 3 } });
    const view = start();
    await screen.findByText('screen discover');
    // A function, since the tabs must be queried afresh after the press.
    const selected = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState?.selected);
    expect(selected()).toEqual([true, false, false, false, false]);
    await waitFor(() => expect(screen.getByLabelText('Me, 3 unread')).toBeTruthy());
    fireEvent.press(screen.getAllByRole('tab')[1]);
    await screen.findByText('screen search');
    expect(view.getPathname()).toBe('/search');
    expect(selected()).toEqual([false, true, false, false, false]);
  });

  // Zero and negative counts give no badge, 99 is the last number shown as it is, and from 100 on
  // the text stays 99+.
  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('an unread count of %p shows the Me badge %p', async (count, badge) => {
    const s = signedInServer();
    s.on('GET', '/api/v1/notifications', { json: { items: [], unreadCount: count } });
    start();
    await screen.findByText('screen discover');
    // The request must have gone out and its answer been rendered before the check; otherwise the
    // cases expecting no badge would pass before the count arrived.
    await waitFor(() => expect(s.callsTo('GET', '/api/v1/notifications').length).toBeGreaterThan(0));
    await act(async () => {});
    if (badge) expect(screen.getByText(badge)).toBeTruthy();
    else expect(screen.queryByText(/^\d+\+?$/)).toBeNull();
  });

  it('a tab press starts the tab’s first request before the screen asks for anything', async () => {
    const s = signedInServer();
    start();
    await screen.findByText('screen discover');
    // The Up Next route here is a marker that asks for nothing itself.
    fireEvent.press(screen.getAllByRole('tab')[2]);
    await waitFor(() => expect(s.callsTo('GET', '/api/v1/up-next')).toHaveLength(1));
  });

  it('the screen adopts the request its tab press started instead of asking again', async () => {
    const s = signedInServer();
    const answer = deferred<FakeAnswer>();
    s.on('GET', '/api/v1/library', () => answer.promise);
    // The real Library replaces its marker here, since a marker would never ask and could not
    // reveal a repeated request.
    renderWithSession({ ...routes, '(tabs)/library': () => <Library /> }, '/');
    await screen.findByText('screen discover');
    const libraryTab = screen.getAllByRole('tab')[3];
    fireEvent.press(libraryTab);
    // The answer is still held while the screen opens; a request of its own would make the count
    // at the end 2.
    await waitFor(() => expect(s.callsTo('GET', '/api/v1/library')).toHaveLength(1));
    await act(async () => answer.resolve({ json: { shows: [] } }));
    expect(await screen.findByText('Your library is empty')).toBeTruthy();
    // A press on the tab already shown asks nothing more.
    fireEvent.press(libraryTab);
    await act(async () => {});
    expect(s.callsTo('GET', '/api/v1/library')).toHaveLength(1);
  });

  it('a session that ends while a tab is open leads to the login screen', async () => {
    const s = signedInServer();
    // Overrides the usual answer: the stored user can open the tabs at first, and the 401 then
    // ends the session and removes the token.
    s.on('GET', '/api/v1/me', { status: 401, json: { error: 'Session expired' } });
    start();
    await screen.findByText('screen login');
    expect(secureItems.has('vtl.token')).toBe(false);
  });
});
