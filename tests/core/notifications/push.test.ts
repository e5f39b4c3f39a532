/*
 * Checks push registration from the permission prompt to the server and back, using an in-memory
 * device. Each test sets the device's state first, then calls the real functions and reads the
 * requests sent, the prompts shown and the warnings logged. Registering leaves a token behind that
 * unregistering uses up, so the order of these calls matters.
 */
import { waitFor } from '@testing-library/react-native';

import {
  configureForegroundPresentation,
  registerForPushNotifications,
  unregisterForPushNotifications,
} from '../../../core/notifications/push';
import { installFakeServer } from '../../support/fakeServer';
import { pushDevice } from '../../support/memoryPush';

function server() {
  const s = installFakeServer();
  s.on('POST', '/api/v1/events', { json: {} });
  s.on('POST', '/api/v1/push/register', { json: {} });
  s.on('POST', '/api/v1/push/unregister', { json: {} });
  return s;
}
const events = (s: ReturnType<typeof server>) => s.callsTo('POST', '/api/v1/events').map((c) => c.body);
const registered = (s: ReturnType<typeof server>) => s.callsTo('POST', '/api/v1/push/register').map((c) => c.body);

let warn: jest.SpyInstance;
beforeEach(() => {
  // Registration stops on an emulator, so tests start from a physical device unless they say
  // otherwise.
  pushDevice.physicalDevice = true;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('registerForPushNotifications', () => {
  it.each([
    ['inside the preview client', () => (pushDevice.previewClient = true)],
    ['on an emulator', () => (pushDevice.physicalDevice = false)],
  ])('%s asks nothing and registers nothing', async (_name, arrange) => {
    arrange();
    // In this state the user could still be asked, so a count of 0 prompts shows that the function
    // stopped before the question.
    pushDevice.permission = 'undetermined';
    const s = server();
    await registerForPushNotifications();
    expect(s.calls).toHaveLength(0);
    expect(pushDevice.prompts).toBe(0);
  });

  it('with permission already granted: no permission events, the default channel, the token sent', async () => {
    const s = server();
    await registerForPushNotifications();
    // No prompt was needed, so there is no permission change to report.
    expect(events(s)).toEqual([]);
    expect(pushDevice.channels).toEqual([{ id: 'default', name: 'Default' }]);
    expect(registered(s)).toEqual([{ token: 'ExponentPushToken[device-1]', platform: 'android' }]);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['granted at the prompt', 'granted', 1],
    ['denied at the prompt', 'denied', 0],
  ])('%s: both permission events, then registration only when granted', async (_name, answer, registrations) => {
    pushDevice.permission = 'undetermined';
    pushDevice.promptAnswer = answer;
    const s = server();
    await registerForPushNotifications();
    // The events are sent without waiting for them: a refusal ends registration before they land.
    await waitFor(() =>
      expect(events(s)).toEqual([
        { name: 'notification_permission_prompted', platform: 'android' },
        { name: 'notification_permission_updated', platform: 'android', properties: { status: answer } },
      ]),
    );
    // The status event is sent for both answers, but a denial must end with 0 registrations.
    expect(registered(s)).toHaveLength(registrations);
  });

  it('without a project id logs a "[push]" warning and asks for no token', async () => {
    pushDevice.projectId = null;
    // Asking for a token would now fail with this error, so the missing project id has to be
    // noticed first.
    pushDevice.tokenFailure = new Error('must not be asked');
    const s = server();
    await registerForPushNotifications();
    expect(warn).toHaveBeenCalledWith('[push] no EAS projectId; skipping push registration');
    expect(registered(s)).toEqual([]);
  });

  it('a failure is only logged and never thrown', async () => {
    pushDevice.tokenFailure = new Error('no play services');
    server();
    await expect(registerForPushNotifications()).resolves.toBeUndefined();
    // The error itself is the second argument, which keeps its details in the log.
    expect(warn).toHaveBeenCalledWith('[push] registration skipped:', pushDevice.tokenFailure);
  });
});

describe('unregisterForPushNotifications', () => {
  it('withdraws a token whose registration failed, once', async () => {
    const s = server();
    // The server may have stored the token even though it answered 500. The token must therefore
    // be remembered despite the failure, so that it can still be withdrawn.
    s.on('POST', '/api/v1/push/register', { status: 500, json: { error: 'down' } });
    await registerForPushNotifications();
    expect(warn).toHaveBeenCalledWith('[push] registration skipped:', expect.anything());
    await unregisterForPushNotifications();
    // The first call forgets the token, so this one sends nothing and the list below holds a
    // single request.
    await unregisterForPushNotifications();
    expect(s.callsTo('POST', '/api/v1/push/unregister').map((c) => c.body)).toEqual([
      { token: 'ExponentPushToken[device-1]' },
    ]);
  });

  it('does nothing without a remembered token, and ignores a refusal', async () => {
    const s = server();
    await unregisterForPushNotifications();
    expect(s.calls).toHaveLength(0);
    // Without a token the next call would return before sending anything, and going offline would
    // test nothing.
    await registerForPushNotifications();
    s.setOffline(true);
    await expect(unregisterForPushNotifications()).resolves.toBeUndefined();
  });
});

describe('configureForegroundPresentation', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('in the preview client %p: set %p times, however often called', (preview, times) => {
    pushDevice.previewClient = preview;
    configureForegroundPresentation();
    configureForegroundPresentation();
    // Two calls give 1 in a normal client, since the second changes nothing, and 0 in the preview
    // client.
    expect(pushDevice.presentationSet).toBe(times);
  });
});
