import { Stack } from 'expo-router';
import { renderRouter, screen, type MockContextConfig } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { knownOffline } from '../../platform/connection';
import { RouteErrorBoundary } from '../../views/RouteErrorBoundary';
import { OFFLINE_TEXT } from '../../views/ScreenState';

jest.mock('../../platform/connection', () => ({ knownOffline: jest.fn(() => false) }));

// The web's lazy screen, taken by path (Jest runs as Android), with code that is not there yet.
const web = jest.requireActual<typeof import('../../views/lazyScreen')>('../../views/lazyScreen.tsx');
const NOT_YET_THERE = '/no/such/screen/module';

type Failure = 'code' | 'drawing';

/** A route whose screen fails the way `failure` says: its code fails to arrive, or it breaks while drawing. */
function failingRoute(failure: Failure) {
  const load = jest.fn<Promise<{ Probe: () => ReactNode }>, []>().mockRejectedValue(new TypeError('Failed to fetch'));
  const Broken = (): ReactNode => {
    throw new TypeError("Cannot read properties of undefined (reading 'title')");
  };
  const Screen = failure === 'code' ? web.lazyScreen(load, NOT_YET_THERE, 'Probe') : Broken;
  const routes = { _layout: () => <Stack />, probe: { default: Screen, ErrorBoundary: RouteErrorBoundary } };
  renderRouter(routes as MockContextConfig, { initialUrl: '/probe' });
}

const offline = (value: boolean) => jest.mocked(knownOffline).mockReturnValue(value);

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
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
});
