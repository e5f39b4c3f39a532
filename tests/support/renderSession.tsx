// Renders routes inside both app-wide holders (session and unread count), as the root layout does.
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { renderRouter, type MockContextConfig } from 'expo-router/testing-library';

import { NotificationProvider } from '../../core/react/NotificationProvider';
import { AuthProvider } from '../../core/react/AuthProvider';

export function renderWithSession(routes: MockContextConfig, initialUrl: string) {
  return renderRouter(routes, {
    initialUrl,
    wrapper: ({ children }: { children: ReactNode }) => (
      <AuthProvider>
        <NotificationProvider>{children}</NotificationProvider>
      </AuthProvider>
    ),
  });
}

/** A stand-in screen that only says which route it is. */
export const marker = (name: string) =>
  function Marker() {
    return <Text>{`screen ${name}`}</Text>;
  };
