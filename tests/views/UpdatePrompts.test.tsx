/*
 * Mounts the update prompts and checks both of them: a banner for an update that is ready to start
 * and a dialog for a newer installable package. The platform modules for updates, foreground
 * events, links, the clock and app details are mocked over the `mock…` variables below, so a test
 * steers the app by changing those and then firing an event. They are shared by the whole file and
 * set back before each test. What must hold from the first draw, such as a stored dismissal or a
 * disabled service, has to be set before `setup` mounts the tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../../core/react/AuthProvider';
import { APK_DISMISSAL_KEY, APK_PROMPT_SNOOZE_MS, OTA_CHECK_INTERVAL_MS } from '../../core/updates';
import { UpdatePrompts } from '../../views/UpdatePrompts';
import { type FakeAnswer } from '../support/fakeServer';
import { secureItems } from '../support/memoryPlatform';
import { signedInServer } from '../support/renderSignedIn';

// A stand-in update service whose state the test sets, and the app's foreground events.
type ServiceState = { isStartupProcedureRunning: boolean; isUpdatePending: boolean };
/**
 * Jest lifts `jest.mock` above the imports and rejects a factory that uses outer variables unless
 * their names begin with `mock`, so the prefix on this and the variables below must stay.
 */
const mockService = {
  info: { isEnabled: true, isEmbeddedLaunch: true, updateId: null, runtimeVersion: '1' as string | null },
  state: { isStartupProcedureRunning: false, isUpdatePending: false } as ServiceState,
  listeners: new Set<() => void>(),
  check: jest.fn(async () => false),
  download: jest.fn(async () => undefined),
  reload: jest.fn(async () => undefined),
  // Replaces the state object instead of changing it: `useSyncExternalStore` compares snapshots by
  // identity, so the same object would cause no redraw. Tests that write to `state` directly do so
  // before mounting.
  set(changes: Partial<ServiceState>) {
    mockService.state = { ...mockService.state, ...changes };
    mockService.listeners.forEach((l) => l());
  },
};
jest.mock('../../platform/updates', () => ({
  // A getter, because `info` is replaced by a new object between tests and a plain property would
  // keep the first one.
  get updatesInfo() {
    return mockService.info;
  },
  // React is fetched inside the factory, as an imported binding may not be used there.
  useUpdates: () =>
    jest.requireActual<typeof import('react')>('react').useSyncExternalStore(
      (l) => {
        mockService.listeners.add(l);
        return () => mockService.listeners.delete(l);
      },
      () => mockService.state,
    ),
  // These look up `mockService` when called. The factory runs while the imports load, before that
  // constant has its value, so naming the functions directly would throw.
  checkForUpdate: () => mockService.check(),
  downloadUpdate: () => mockService.download(),
  reloadIntoUpdate: () => mockService.reload(),
}));

const mockActive = new Set<() => void>();
jest.mock('../../platform/appState', () => ({
  // Keeps the listeners so that a test can play a return to the foreground; the returned function
  // takes one out again.
  onAppActive: (listener: () => void) => {
    mockActive.add(listener);
    return () => mockActive.delete(listener);
  },
}));

const mockOpenUrl = jest.fn(async (_url: string) => undefined);
jest.mock('../../platform/openUrl', () => ({ openUrl: (url: string) => mockOpenUrl(url) }));

let mockNow = 1_700_000_000_000;
jest.mock('../../platform/clock', () => ({ now: () => mockNow }));

let mockAllowPlainHttp = false;
jest.mock('../../platform/appInfo', () => {
  const appInfo = { ...jest.requireActual('../../platform/appInfo').appInfo, nativeVersion: '1.0.0' };
  Object.defineProperty(appInfo, 'allowPlainHttp', { get: () => mockAllowPlainHttp });
  return { appInfo };
});

/**
 * Newer than the installed 1.0.0 and built for runtime '2', while the mocked service reports
 * runtime '1'.
 */
const RELEASE = {
  version: '2.0.0',
  runtimeVersion: '2',
  url: 'https://dl.example.test/vantorel-2.0.0.apk',
  notes: 'Faster lists',
};
const TITLE = 'Vantorel 2.0.0 is available';
/**
 * Without initial metrics the provider holds its children back until the native side measures,
 * which does not happen in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let warn: jest.SpyInstance;
beforeEach(() => {
  mockService.info = { ...mockService.info, isEnabled: true, runtimeVersion: '1' };
  mockService.state = { isStartupProcedureRunning: false, isUpdatePending: false };
  // `mockReset` also drops one-time answers left by an earlier test, along with the
  // implementation, so each default has to be given again.
  mockService.check.mockReset().mockResolvedValue(false);
  mockService.download.mockReset().mockResolvedValue(undefined);
  mockService.reload.mockReset().mockResolvedValue(undefined);
  mockOpenUrl.mockReset().mockResolvedValue(undefined);
  mockActive.clear();
  mockNow = 1_700_000_000_000;
  mockAllowPlainHttp = false;
  // Keeps expected warnings out of the output and records them for the assertions.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/**
 * By default the server answers 404, so no package is on offer and the dialog does not cover the
 * banner.
 */
function setup(release: FakeAnswer | ((req: unknown) => Promise<FakeAnswer>) = { status: 404, json: {} }) {
  const server = signedInServer();
  server.on('GET', '/api/v1/app/android', release);
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider>
        <UpdatePrompts />
      </AuthProvider>
    </SafeAreaProvider>,
  );
  return { server, view };
}
const settle = () => act(async () => {});
/**
 * Calls the listeners inside an async act, so the work they start gets to run before the test goes
 * on.
 */
const foreground = () => act(async () => mockActive.forEach((l) => l()));

describe('update banner', () => {
  it('shows once an update is pending, restarts into it, and Dismiss hides it for the run', async () => {
    setup();
    await settle();
    expect(screen.queryByText('Update ready')).toBeNull();
    act(() => mockService.set({ isUpdatePending: true }));
    expect(screen.getByText('Update ready')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
    expect(mockService.reload).toHaveBeenCalledTimes(1);
    // The mocked restart resolves without restarting anything, so the banner is still there to
    // dismiss.
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('Update ready')).toBeNull();
  });

  it('logs a failed restart', async () => {
    setup();
    act(() => mockService.set({ isUpdatePending: true }));
    const failure = new Error('no update');
    mockService.reload.mockRejectedValueOnce(failure);
    fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
    await settle();
    // The rejection is handled after the tap, hence the flush before this check; the error object
    // itself must be passed on.
    expect(warn).toHaveBeenCalledWith('[updates] reload failed', failure);
  });
});

describe('over-the-air check', () => {
  it('waits for the start-up procedure, then checks at most once per interval on foreground', async () => {
    // Set in place before mounting, when there is no listener to tell yet.
    mockService.state.isStartupProcedureRunning = true;
    // An update is reported as found, which is what makes the download below follow the check.
    mockService.check.mockResolvedValue(true);
    setup();
    await settle();
    expect(mockService.check).not.toHaveBeenCalled();
    act(() => mockService.set({ isStartupProcedureRunning: false }));
    await settle();
    expect(mockService.check).toHaveBeenCalledTimes(1);
    expect(mockService.download).toHaveBeenCalledTimes(1);
    // One millisecond short of the interval, two foreground events start no check. One more
    // millisecond makes the gap exactly the interval, and the next event checks again, so the
    // limit itself counts as elapsed.
    mockNow += OTA_CHECK_INTERVAL_MS - 1;
    await foreground();
    await foreground();
    expect(mockService.check).toHaveBeenCalledTimes(1);
    mockNow += 1;
    await foreground();
    expect(mockService.check).toHaveBeenCalledTimes(2);
  });
});

describe('package dialog', () => {
  it('offers a newer package; Later puts that version off for three days', async () => {
    setup({ json: RELEASE });
    expect(await screen.findByText(TITLE)).toBeTruthy();
    expect(screen.getByText('This update needs a new install.')).toBeTruthy();
    expect(screen.getByText('Faster lists')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByText(TITLE)).toBeNull();
    await settle();
    // The clock has not moved since the tap, so the stored end is 1,700,000,000,000 plus the
    // snooze. The write is asynchronous and needs the flush above.
    expect(JSON.parse(secureItems.get(APK_DISMISSAL_KEY)!)).toEqual({
      version: '2.0.0',
      until: mockNow + APK_PROMPT_SNOOZE_MS,
    });
  });

  it('Download opens the address and stores no dismissal', async () => {
    setup({ json: RELEASE });
    fireEvent.press(await screen.findByRole('button', { name: 'Download' }));
    expect(mockOpenUrl).toHaveBeenCalledWith(RELEASE.url);
    expect(screen.queryByText(TITLE)).toBeNull();
    await settle();
    // Only Later puts a version off; after Download the dialog closes but nothing is remembered.
    expect(secureItems.has(APK_DISMISSAL_KEY)).toBe(false);
  });

  it('logs an address that cannot be opened', async () => {
    const failure = new Error('no browser');
    mockOpenUrl.mockRejectedValueOnce(failure);
    setup({ json: RELEASE });
    fireEvent.press(await screen.findByRole('button', { name: 'Download' }));
    await settle();
    expect(warn).toHaveBeenCalledWith('[updates] could not open APK download', failure);
  });

  it.each([
    ['a store or preview build refuses', false, 'http://dl.example.test/vantorel-2.0.0.apk', false],
    ['a store or preview build refuses, whatever the letter case', false, 'HTTP://dl.example.test/a.apk', false],
    ['a development build opens', true, 'http://10.0.2.2:8765/vantorel-2.0.0.apk', true],
  ])('a plain-HTTP download address: %s it', async (_name, allowPlainHttp, url, opened) => {
    mockAllowPlainHttp = allowPlainHttp;
    setup({ json: { ...RELEASE, url } });
    fireEvent.press(await screen.findByRole('button', { name: 'Download' }));
    await settle();
    // A refused address never reaches `openUrl`, yet it leaves the same warning as an address that
    // failed to open.
    expect(mockOpenUrl.mock.calls).toEqual(opened ? [[url]] : []);
    expect(warn.mock.calls.some(([message]) => message === '[updates] could not open APK download')).toBe(!opened);
  });

  // Both dismissals run one day (86,400,000 ms) past the mocked clock, so neither has expired.
  // Only the first names 2.0.0, the version on offer, and so only it hides the dialog.
  it.each([
    ['put off until tomorrow', { version: '2.0.0', until: 1_700_000_000_000 + 86400000 }, false],
    ['offered while only an older one is put off', { version: '1.5.0', until: 1_700_000_000_000 + 86400000 }, true],
  ])('with the version %s', async (_name, dismissal, offered) => {
    secureItems.set(APK_DISMISSAL_KEY, JSON.stringify(dismissal));
    const { server } = setup({ json: RELEASE });
    await settle();
    // The server is asked in both cases, so a missing dialog is due to the dismissal and not to a
    // request that was never made.
    expect(server.callsTo('GET', '/api/v1/app/android')).toHaveLength(1);
    expect(screen.queryByText(TITLE) !== null).toBe(offered);
  });

  it('hides the banner while it shows, and lets it back once answered', async () => {
    mockService.state.isUpdatePending = true;
    setup({ json: RELEASE });
    expect(await screen.findByText(TITLE)).toBeTruthy();
    // Both prompts have cause to show here, and the dialog goes first.
    expect(screen.queryByText('Update ready')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(screen.getByText('Update ready')).toBeTruthy();
  });

  it('asks once per run, whatever the foreground events', async () => {
    const { server } = setup({ json: RELEASE });
    await screen.findByText(TITLE);
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    // Twice the snooze has passed, so the dismissal no longer holds; what keeps the dialog away is
    // that the question is asked once per run.
    mockNow += APK_PROMPT_SNOOZE_MS * 2;
    await foreground();
    expect(server.callsTo('GET', '/api/v1/app/android')).toHaveLength(1);
    expect(screen.queryByText(TITLE)).toBeNull();
  });
});

it('with the update service disabled asks nothing and shows neither prompt', async () => {
  mockService.info = { ...mockService.info, isEnabled: false };
  // An update is pending and a newer package is on offer, so either prompt would have a reason to
  // show if the disabled service were ignored.
  mockService.state.isUpdatePending = true;
  const { server } = setup({ json: RELEASE });
  await settle();
  await foreground();
  expect(server.callsTo('GET', '/api/v1/app/android')).toHaveLength(0);
  expect(mockService.check).not.toHaveBeenCalled();
  expect(screen.queryByText('Update ready')).toBeNull();
  expect(screen.queryByText(TITLE)).toBeNull();
});
