/*
 * Waits for the stored session to be restored, then redirects to the tabs or to the login screen.
 * When the restore failed and there is no user, it stays and shows the error, with a button to try
 * the restore again and another to sign out.
 */
import { Redirect } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../core/react/AuthProvider';
import { colors, radius, spacing, TOUCH_TARGET } from '../core/theme';
import { LoadingScreen } from '../views/ScreenState';
import { useSignOut } from '../views/useSignOut';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

export default function Index() {
  const { user, loading, restoreError, retryRestore } = useAuth();
  const signOut = useSignOut();
  // Must come before the redirect: until the read ends, a missing user does not yet mean signed
  // out, and the login screen would open too early.
  if (loading) return <LoadingScreen />;
  // A user wins over a restore error. Without a user, login opens only if there is no error
  // either.
  if (user || !restoreError) return <Redirect href={user ? '/(tabs)' : '/login'} />;
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Still signed in</Text>
      <Text style={styles.text}>{restoreError}</Text>
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => void retryRestore()}>
        <Text style={styles.buttonText}>Retry</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={signOut} style={styles.linkTarget}>
        <Text style={styles.link}>Sign in with a different account</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
  },
  title: { color: colors.text, fontSize: 22, fontWeight: '700' },
  text: { color: colors.textMuted, textAlign: 'center' },
  button: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderRadius: radius.md,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    marginTop: spacing.sm,
  },
  buttonText: { color: colors.primaryText, fontWeight: '700' },
  linkTarget: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  link: { color: colors.primary, padding: spacing.sm },
});
