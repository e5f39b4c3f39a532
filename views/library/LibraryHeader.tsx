/*
 * Shows who is signed in and offers the way out, as the strip above the library. The name is read
 * from the auth state on each render, while the button hands over to the sign-out hook, which is
 * given the move to the login screen.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../core/react/AuthProvider';
import { colors, radius, spacing, TOUCH_TARGET } from '../../core/theme';
import { useSignOut } from '../useSignOut';

/**
 * Replaces the current route instead of pushing, so going back from the login screen does not
 * return to this entry.
 */
const toLogin = () => router.replace('/login');

export function LibraryHeader() {
  // A missing user or username shows as a dash.
  const { user } = useAuth();
  const leave = useSignOut(toLogin);
  return (
    <View style={styles.header}>
      <View style={styles.who}>
        <Text style={styles.label}>Signed in as</Text>
        <Text style={styles.name} numberOfLines={1}>
          {user?.username ?? '—'}
        </Text>
      </View>
      <Pressable accessibilityRole="button" onPress={leave} style={styles.signOut} hitSlop={6}>
        <Text style={styles.signOutText}>Sign out</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md,
  },
  who: { flex: 1 },
  label: { color: colors.textMuted, fontSize: 12 },
  name: { color: colors.text, fontSize: 22, fontWeight: '800' },
  signOut: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    borderColor: colors.primary,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  signOutText: { color: colors.primary, fontWeight: '700' },
});
