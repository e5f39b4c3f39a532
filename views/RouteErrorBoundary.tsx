// Shown in place of a screen that failed while rendering, with a way back.
import { router, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dropUndrawnCopies } from '../core/cache';
import { colors, radius, spacing, TOUCH_TARGET } from '../core/theme';
import { knownOffline } from '../platform/connection';
import { reloadPage } from '../platform/pageReload';
import { isScreenCodeError } from './screenCodeError';
import { OfflineScreen } from './ScreenState';

export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  // A screen that failed on its cached copy would fail on it again: the copy goes, and the screen
  // tries once more, now from the server.
  useEffect(() => {
    void dropUndrawnCopies().then((dropped) => {
      if (dropped) void retry();
    });
  }, [retry]);

  // A screen whose code was not fetched: without a connection it opens once the connection is
  // back; with one, its file may be gone (the page predates the server's build), and only a fresh
  // page, which brings the new build, opens it. Any other failure is the screen's own.
  const codeMissing = isScreenCodeError(error);
  const tryAgain = () => {
    // The installed app holds all its code and has no page to load: it tries again in place.
    if (codeMissing && !knownOffline() && reloadPage()) return;
    void retry();
  };
  if (codeMissing && knownOffline()) return <OfflineScreen onRetry={tryAgain} />;

  const goBack = () => {
    if (router.canGoBack()) router.back();
    // The tabs lead on to the login screen when nobody is signed in.
    else router.replace('/(tabs)');
  };
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Something went wrong</Text>
      <Text style={styles.text}>This screen could not be shown.</Text>
      <View style={styles.row}>
        <Pressable accessibilityRole="button" onPress={tryAgain} style={styles.primary}>
          <Text style={styles.primaryText}>Try again</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={goBack} style={styles.secondary}>
          <Text style={styles.secondaryText}>Go back</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  title: { color: colors.text, fontSize: 18, fontWeight: '700', marginBottom: spacing.sm },
  text: { color: colors.textMuted, textAlign: 'center', marginBottom: spacing.lg },
  row: { flexDirection: 'row', gap: spacing.md },
  primary: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.lg,
  },
  primaryText: { color: colors.primaryText, fontWeight: '700' },
  secondary: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.lg,
  },
  secondaryText: { color: colors.text },
});
