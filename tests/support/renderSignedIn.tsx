// Renders routes with a signed-in user whose stored session shows at once (so screens with a
// cache can read it before `me` answers), on top of a fake server.
import { Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { renderRouter, type MockContextConfig } from 'expo-router/testing-library';

import { AuthProvider } from '../../core/react/AuthProvider';
import type { AccountUser } from '../../core/records';
import { installFakeServer } from './fakeServer';
import { secureItems } from './memoryPlatform';

export const TEST_TOKEN = 'tok-1234567890abcdef';
export const TEST_USER: AccountUser = { id: 'u_42', username: 'demo' };

/** Stores the session and answers `me`; gives the fake server for the test's own answers. */
export function signedInServer(user: AccountUser = TEST_USER) {
  secureItems.set('vtl.token', TEST_TOKEN);
  secureItems.set('vtl.user', JSON.stringify({ tokenTag: TEST_TOKEN.slice(-16), user }));
  const server = installFakeServer();
  server.on('GET', '/api/v1/me', { json: { user } });
  server.on('POST', '/api/v1/events', { json: {} });
  return server;
}

/** Without a layout of their own, the routes sit in a stack, so screens below stay mounted. */
export function renderSignedIn(routes: Record<string, unknown>, initialUrl: string) {
  const withLayout = { _layout: () => <Stack />, ...routes } as MockContextConfig;
  return renderRouter(withLayout, {
    initialUrl,
    wrapper: ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>,
  });
}
