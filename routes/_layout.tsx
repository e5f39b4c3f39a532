import { DarkTheme, router, Stack, ThemeProvider } from 'expo-router';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NotificationProvider } from '../core/react/NotificationProvider';
import { NotificationResponseRouter } from '../core/react/NotificationResponseRouter';
import { configureForegroundPresentation } from '../core/notifications/push';
import { AuthProvider, useAuth } from '../core/react/AuthProvider';
import { beginStartRead } from '../core/session/startRead';
import { colors } from '../core/theme';
import { AlertHost } from '../platform/alert';
import { watchHistorySteps } from '../platform/historySteps';
import { registerServiceWorker } from '../platform/serviceWorker';
import { SplashScreenHider } from '../platform/splash';
import { LightStatusBar } from '../platform/statusBar';
import { afterNextFrame } from '../core/frames';
import { AfterFirstFrame } from '../views/AfterFirstFrame';
import { headerBackOptions } from '../views/HeaderBack';
import { ScreenCodeFetcher } from '../views/screenCode';
import { SessionEndRedirect } from '../views/SessionEndRedirect';
import { TabReadsWarmUp } from '../views/TabReadsWarmUp';
import { UpdatePrompts } from '../views/UpdatePrompts';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

// The stored session is read while the rest of the app loads, so the first render can already
// open the tabs or the login screen.
void beginStartRead();
configureForegroundPresentation();
watchHistorySteps();

// On the web the navigator's own font list starts with another family than the one every text
// of the app is drawn in; headers and tabs take the texts' family instead.
const sameFamily = <Font extends { fontFamily: string }>(font: Font): Font =>
  Platform.OS === 'web' ? { ...font, fontFamily: 'System' } : font;

// The navigator draws headers, tab bar and borders from its own theme: give it ours.
const navigationTheme = {
  ...DarkTheme,
  fonts: {
    regular: sameFamily(DarkTheme.fonts.regular),
    medium: sameFamily(DarkTheme.fonts.medium),
    bold: sameFamily(DarkTheme.fonts.bold),
    heavy: sameFamily(DarkTheme.fonts.heavy),
  },
  colors: {
    ...DarkTheme.colors,
    primary: colors.primary,
    background: colors.bg,
    card: colors.bg,
    text: colors.text,
    border: colors.border,
    notification: colors.primary,
  },
};

export default function RootLayout() {
  // The offline copy of the web build is fetched once the first screen is up, never before it.
  useEffect(() => afterNextFrame(registerServiceWorker), []);
  return (
    <SafeAreaProvider>
      <ThemeProvider value={navigationTheme}>
        <AuthProvider>
          <NotificationProvider>
            <SessionEndRedirect />
            <LightStatusBar />
            <AppStack />
            <AfterFirstFrame>
              {() => (
                <>
                  <ScreenCodeFetcher />
                  <TabReadsWarmUp />
                  <NotificationResponseRouter />
                  <UpdatePrompts />
                  <AlertHost />
                </>
              )}
            </AfterFirstFrame>
            <SplashScreenHider />
          </NotificationProvider>
        </AuthProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/**
 * The navigation stack. When the stored session has already been read at the first render (as on
 * the web, where the read is done before anything is drawn), the stack opens straight on the tabs
 * or the login screen, without the start screen and the extra navigation of its redirect.
 * Otherwise the start screen waits for the read and then replaces itself, as it always has.
 */
function AppStack() {
  const { user, loading, restoreError } = useAuth();
  // Decided once, at the first render: the stack keeps the route it started on for the whole run.
  const [startRoute] = useState(() => (loading || restoreError !== null ? 'index' : user ? '(tabs)' : 'login'));
  // The router takes its idea of the current route from the address until the stack first changes:
  // the web build's history entry of the first screen holds that idea, the routes the address names
  // without the keys of the screens drawn for them. Going back to that entry would then draw every
  // screen anew, losing what each showed (a chosen category, a typed search, the scroll). And a
  // stack that opened on the login screen would leave the address naming the start screen, which
  // the tabs answer to as well. A change that alters nothing, once the first frame is drawn, makes
  // the stack report the routes it has drawn, which the entry and the address then take.
  useEffect(() => afterNextFrame(() => router.setParams({})), []);
  return (
    <Stack
      initialRouteName={startRoute}
      screenOptions={{
        headerStyle: { backgroundColor: colors.bg },
        headerTintColor: colors.text,
        headerTitleStyle: { color: colors.text },
        contentStyle: { backgroundColor: colors.bg },
        ...headerBackOptions,
      }}
    >
      <Stack.Protected guard={startRoute === 'index'}>
        <Stack.Screen name="index" options={{ headerShown: false }} />
      </Stack.Protected>
      <Stack.Screen name="login" options={{ headerShown: false }} />
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
      <Stack.Screen name="register" options={{ title: 'Create account' }} />
      <Stack.Screen name="show/[id]" options={{ title: '' }} />
      <Stack.Screen name="+not-found" options={{ title: 'Page not found' }} />
    </Stack>
  );
}
