import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NotificationProvider } from '../core/notifications/NotificationProvider';
import { NotificationResponseRouter } from '../core/notifications/NotificationResponseRouter';
import { configureForegroundPresentation } from '../core/notifications/push';
import { AuthProvider } from '../core/session/AuthProvider';
import { colors } from '../core/theme';
import { AlertHost } from '../platform/alert';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

configureForegroundPresentation();

export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <NotificationProvider>
          <NotificationResponseRouter />
          <StatusBar style="light" />
          <Stack
            screenOptions={{
              headerStyle: { backgroundColor: colors.bg },
              headerTintColor: colors.text,
              headerTitleStyle: { color: colors.text },
              contentStyle: { backgroundColor: colors.bg },
            }}
          >
            <Stack.Screen name="index" options={{ headerShown: false }} />
            <Stack.Screen name="login" options={{ headerShown: false }} />
            <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
            <Stack.Screen name="show/[id]" options={{ title: '' }} />
          </Stack>
          <AlertHost />
        </NotificationProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
