// Shown instead of a show the server refuses as adult content, with the way to allow it.
import { Ionicons } from '../icons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, TOUCH_TARGET } from '../../core/theme';

export function AdultNotice({ message }: { message: string }) {
  return (
    <View style={styles.screen}>
      <View style={styles.badge}>
        <View style={[StyleSheet.absoluteFill, styles.badgeTint]} />
        <Ionicons name="eye-off-outline" size={28} color={colors.danger} />
      </View>
      <Text style={styles.title}>This title is 18+</Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={() => router.push('/settings')} style={styles.button}>
        <Text style={styles.buttonText}>Open settings</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
    backgroundColor: colors.bg,
  },
  badge: {
    width: 56,
    height: 56,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // The theme has no translucent danger: a tinted layer at 12 % gives it without a new colour.
  badgeTint: { backgroundColor: colors.danger, opacity: 0.12 },
  title: { color: colors.text, fontSize: 18, fontWeight: '700' },
  message: { color: colors.textMuted, textAlign: 'center' },
  button: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.lg,
  },
  buttonText: { color: colors.primaryText, fontWeight: '700' },
});
