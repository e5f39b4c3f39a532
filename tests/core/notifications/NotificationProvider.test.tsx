/*
 * Runs the notification provider and the response router inside a real expo-router tree, with a
 * fake server and an in-memory push device. start mounts three routes that each show a Probe,
 * whose text gives the current screen and the unread count; tests wait for that text. Server
 * answers and the push device's state must be set before start when they matter at launch. The
 * first group covers the count, the second what happens when a notification is opened.
 */
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import {
  NotificationProvider,
  useNotifications,
  type NotificationState,
} from '../../../core/react/NotificationProvider';
import { NotificationResponseRouter } from '../../../core/react/NotificationResponseRouter';
import { AuthProvider, useAuth, type AuthState } from '../../../core/react/AuthProvider';
import { installFakeServer, type FakeAnswer } from '../../support/fakeServer';
import { openNotification, pushDevice } from '../../support/memoryPush';
import { signedInServer } from '../../support/renderSignedIn';

let notes: NotificationState;
let auth: AuthState;
function Probe({ name }: { name: string }) {
  const currentNotes = useNotifications();
  const currentAuth = useAuth();
  // Copies the latest context values out of React after a render that changed them, so tests can
  // call signOut or markAllRead directly. Read notes and auth at the moment of the call, since an
  // older copy may hold outdated state.
  useEffect(() => {
    notes = currentNotes;
    auth = currentAuth;
  });
  return <Text>{`${name} · unread ${currentNotes.unreadCount}`}</Text>;
}

function start(initialUrl = '/') {
  return renderRouter(
    {
      // The response router stands beside the Stack, so it stays mounted while the screens change.
      _layout: () => (
        <>
          <NotificationResponseRouter />
          <Stack />
        </>
      ),
      index: () => <Probe name="home" />,
      'show/[id]': () => <Probe name="show" />,
      notifications: () => <Probe name="notifications" />,
    },
    {
      initialUrl,
      wrapper: ({ children }: { children: ReactNode }) => (
        <AuthProvider>
          <NotificationProvider>{children}</NotificationProvider>
        </AuthProvider>
      ),
    },
  );
}

function withUnread(count: number, answer?: FakeAnswer) {
  const s = signedInServer();
  s.on('GET', '/api/v1/notifications', answer ?? { json: { items: [], unreadCount: count } });
  return s;
}
const countCalls = (s: ReturnType<typeof installFakeServer>) => s.callsTo('GET', '/api/v1/notifications');

describe('unread count', () => {
  it('asks with limit 1 and offset 0 for a signed-in user, and is 0 after sign-out without a call', async () => {
    const s = withUnread(5);
    s.on('POST', '/api/v1/auth/logout', { json: {} });
    start();
    await screen.findByText('home · unread 5');
    expect(countCalls(s)[0].path).toBe('/api/v1/notifications?limit=1&offset=0');
    // Sign-out must bring the count to 0 locally; one more request would raise this number.
    const before = countCalls(s).length;
    await act(() => auth.signOut());
    await screen.findByText('home · unread 0');
    expect(countCalls(s)).toHaveLength(before);
  });

  it('a failed refresh keeps the count', async () => {
    const s = withUnread(3);
    start();
    await screen.findByText('home · unread 3');
    s.on('GET', '/api/v1/notifications', { status: 500, json: { error: 'down' } });
    await act(() => notes.refreshUnread());
    expect(screen.getByText('home · unread 3')).toBeTruthy();
  });

  it.each([
    ['the known count passed in', 9, 'home · unread 9'],
    ['the shown count without one', undefined, 'home · unread 4'],
  ])('markAllRead refused: shows 0 at once, then restores %s and fails', async (_name, known, restored) => {
    // The two cases tell the restored numbers apart: the screen shows 4, so 9 can only come from
    // the argument. The server holds its answer until release is called, which leaves time to see
    // the 0 in between.
    const s = withUnread(4);
    let release!: () => void;
    s.on(
      'POST',
      '/api/v1/notifications',
      () => new Promise<FakeAnswer>((r) => (release = () => r({ status: 500, json: { error: 'down' } }))),
    );
    start();
    await screen.findByText('home · unread 4');
    let outcome!: Promise<void>;
    act(() => {
      outcome = notes.markAllRead(known);
      // Marks the rejection as handled for the moment when release lets it happen; the later check
      // on the same promise still sees it. The block returns nothing, so act does not wait for an
      // answer that is still held.
      outcome.catch(() => undefined);
    });
    await screen.findByText('home · unread 0');
    await act(async () => release());
    await expect(outcome).rejects.toThrow('Could not mark notifications read');
    await screen.findByText(restored);
  });

  it('markAllRead accepted keeps 0', async () => {
    const s = withUnread(4);
    s.on('POST', '/api/v1/notifications', { json: {} });
    start();
    await screen.findByText('home · unread 4');
    await act(() => notes.markAllRead(4));
    expect(screen.getByText('home · unread 0')).toBeTruthy();
    expect(s.callsTo('POST', '/api/v1/notifications')).toHaveLength(1);
  });

  it('outside the holder reading it fails at once', () => {
    // React logs an error thrown during render; silencing the log keeps the expected failure out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Lone = () => {
      useNotifications();
      return null;
    };
    expect(() => renderRouter({ index: Lone })).toThrow('useNotifications must be used inside NotificationProvider');
  });
});

describe('opened notifications', () => {
  const opened = { id: 'n-1', data: { showId: '12' } };

  it('the notification that launched the app opens its screen once, though the subscription reports it too', async () => {
    const s = withUnread(2);
    // Must be set before start, because the launch notification is read when the app mounts.
    pushDevice.lastOpened = opened;
    const view = start();
    await screen.findByText('show · unread 2');
    // Reports the same id, n-1, a second time. The launch notification must then have been cleared
    // once, and a single notification_opened event sent.
    act(() => openNotification(opened));
    await waitFor(() => expect(pushDevice.lastOpenedCleared).toBe(1));
    expect(view.getPathname()).toBe('/show/12');
    const events = s.callsTo('POST', '/api/v1/events').map((c) => c.body);
    // Other events may go to the same address, so only the ones with this name are compared.
    expect(events.filter((e) => (e as { name: string }).name === 'notification_opened')).toEqual([
      { name: 'notification_opened', platform: 'android', properties: { source: 'push' } },
    ]);
  });

  it('a tap while running opens the route of its payload and refreshes the count', async () => {
    const s = withUnread(2);
    const view = start();
    await screen.findByText('home · unread 2');
    // Changed before the tap, so the text "unread 1" can appear only if the tap causes a new
    // request.
    s.on('GET', '/api/v1/notifications', { json: { items: [], unreadCount: 1 } });
    act(() => openNotification({ id: 'n-2', data: { route: 'notifications' } }));
    await screen.findByText('notifications · unread 1');
    expect(view.getPathname()).toBe('/notifications');
  });

  it('inside the preview client nothing is handled', async () => {
    withUnread(0);
    pushDevice.previewClient = true;
    pushDevice.lastOpened = opened;
    start();
    await screen.findByText('home · unread 0');
    // Although a launch notification is waiting, the preview client must neither subscribe nor
    // clear it, and the home screen stays.
    expect(pushDevice.listeners.size).toBe(0);
    expect(pushDevice.lastOpenedCleared).toBe(0);
  });
});
