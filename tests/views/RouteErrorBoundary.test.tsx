import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, type MockContextConfig } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { knownOffline } from '../../platform/connection';
import { reloadPage } from '../../platform/pageReload';
import { RouteErrorBoundary } from '../../views/RouteErrorBoundary';
import { OFFLINE_TEXT } from '../../views/ScreenState';

jest.mock('../../platform/connection', () => ({ knownOffline: jest.fn(() => false) }));
jest.mock('../../platform/pageReload', () => ({ reloadPage: jest.fn(() => true) }));

// The web's lazy screen, taken by path (Jest runs as Android), with code that is not there yet.
const web = jest.requireActual<typeof import('../../views/lazyScreen')>('../../views/lazyScreen.tsx');
const NOT_YET_THERE = '/no/such/screen/module';

type Failure = 'code' | 'drawing';

/**
 * A route whose screen fails the way `failure` says: its code fails to arrive once, or it breaks
 * while drawing until `mend` is called.
 */
function failingRoute(failure: Failure) {
  const load = jest
    .fn<Promise<{ Probe: () => ReactNode }>, []>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch'))
    .mockResolvedValue({ Probe: () => <Text>probe drawn</Text> });
  let broken = true;
  const Broken = () => {
    if (broken) throw new TypeError("Cannot read properties of undefined (reading 'title')");
    return <Text>probe drawn</Text>;
  };
  const Screen = failure === 'code' ? web.lazyScreen(load, NOT_YET_THERE, 'Probe') : Broken;
  const routes = { _layout: () => <Stack />, probe: { default: Screen, ErrorBoundary: RouteErrorBoundary } };
  renderRouter(routes as MockContextConfig, { initialUrl: '/probe' });
  return { load, mend: () => (broken = false) };
}

const offline = (value: boolean) => jest.mocked(knownOffline).mockReturnValue(value);

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.mocked(reloadPage).mockClear().mockReturnValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('RouteErrorBoundary', () => {
  it.each<[string, Failure, boolean, string]>([
    ['code that could not be fetched offline', 'code', true, OFFLINE_TEXT],
    ['code that could not be fetched online', 'code', false, 'Something went wrong'],
    ['a screen that broke while drawing offline', 'drawing', true, 'Something went wrong'],
    ['a screen that broke while drawing online', 'drawing', false, 'Something went wrong'],
  ])('shows, for %s, only what fits it', async (_name, failure, isOffline, shown) => {
    offline(isOffline);
    failingRoute(failure);
    expect(await screen.findByText(shown)).toBeTruthy();
    const other = shown === OFFLINE_TEXT ? 'Something went wrong' : OFFLINE_TEXT;
    expect(screen.queryByText(other)).toBeNull();
  });

  it('loads the page afresh on "Try again" when the code could not be fetched online', async () => {
    offline(false);
    const { load } = failingRoute('code');
    fireEvent.press(await screen.findByText('Try again'));
    expect(reloadPage).toHaveBeenCalledTimes(1);
    // The page goes: the missing file is not asked for once more.
    expect(load).toHaveBeenCalledTimes(1);
  });

  // Where the page would load afresh, the screen is not drawn again: each row that must not
  // reload fails here if it does. Without a page (the installed app), the reload is declined.
  it.each<[string, Failure, boolean, { page: boolean }]>([
    ['a screen that broke while drawing', 'drawing', false, { page: true }],
    ['code not fetched offline', 'code', true, { page: true }],
    ['code not fetched, where there is no page to load', 'code', false, { page: false }],
  ])('draws the screen again in place on "Try again" after %s', async (_name, failure, isOffline, { page }) => {
    offline(isOffline);
    jest.mocked(reloadPage).mockReturnValue(page);
    const { mend } = failingRoute(failure);
    const tryAgain = await screen.findByText('Try again');
    mend();
    fireEvent.press(tryAgain);
    expect(await screen.findByText('probe drawn')).toBeTruthy();
    expect(reloadPage).toHaveBeenCalledTimes(page ? 0 : 1);
  });
});
