// One filter in force, shown under the Discover bar; tapping it clears that filter.
import { Ionicons } from '../icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, TOUCH_TARGET } from '../../core/theme';

export function FilterPill({ label, onClear }: { label: string; onClear: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Clear ${label}`} onPress={onClear} style={styles.target}>
      <View style={styles.pill}>
        <Text style={styles.label}>{label}</Text>
        <Ionicons name="close" size={14} color={colors.textMuted} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The pill stays small; the target around it is the full 48 dp.
  target: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.lg,
    backgroundColor: colors.surfaceAlt,
    borderWidth: 1,
    borderColor: colors.border,
  },
  label: { color: colors.text, fontSize: 13 },
});
