// A chip of a one-of-many choice (Discover categories, news sources, library statuses): a small pill drawn inside a
// full-height target, its chosen state told to screen readers on Android and on the web.
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, DISABLED_LOOK, radius, spacing, TOUCH_TARGET } from '../core/theme';

export function ToggleChip({
  label,
  chosen,
  onPress,
  pillStyle,
  disabled = false,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
  /** The look of an unchosen pill, where a screen's differs. */
  pillStyle?: StyleProp<ViewStyle>;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen, disabled }}
      // The web drops the selected state of a button; a pressed toggle says the same.
      aria-pressed={chosen}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.target, disabled && DISABLED_LOOK]}
    >
      <View style={[styles.pill, pillStyle, chosen && styles.pillChosen]}>
        <Text style={[styles.text, chosen && styles.textChosen]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: 'center' },
  pill: {
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pillChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  text: { color: colors.text, fontSize: 14 },
  textChosen: { color: colors.primaryText, fontWeight: '700' },
});
