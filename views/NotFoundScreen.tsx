// What an address that is no screen of the app opens: a way on instead of a dead end.
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, TOUCH_TARGET } from '../core/theme';

/**
 * The button replaces the current route instead of pushing a new one, so the address that matched
 * nothing is not left beneath Up Next, where going back would open this screen again. The title
 * has the header role, which lets screen readers announce it as a heading, and the button is named
 * by its own text.
 */
export function NotFoundScreen() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        {"This page doesn't exist."}
      </Text>
      <Pressable accessibilityRole="button" onPress={() => router.replace('/(tabs)/up-next')} style={styles.button}>
        <Text style={styles.buttonText}>Go to Up Next</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.xl,
    backgroundColor: colors.bg,
  },
  title: { color: colors.text, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  button: {
    minHeight: TOUCH_TARGET,
    paddingHorizontal: spacing.xl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderRadius: radius.md,
  },
  buttonText: { color: colors.primaryText, fontWeight: '700', fontSize: 16 },
});
