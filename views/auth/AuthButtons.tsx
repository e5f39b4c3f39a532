// The main action button (spinner in place of its label while busy, half opacity when disabled)
// and the text links of the signed-out screens.
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius, spacing, TOUCH_TARGET } from '../../core/theme';

/**
 * Being busy is enough to disable the button, so callers may leave `enabled` true during a request
 * and a second press still does nothing. The label also serves as the accessibility label, which
 * keeps the button's name while the spinner stands where the text was.
 */
export function PrimaryButton({
  label,
  onPress,
  enabled,
  busy,
}: {
  label: string;
  onPress: () => void;
  enabled: boolean;
  busy: boolean;
}) {
  // With `enabled` true and `busy` true this is true, so the spinner shows at half opacity.
  const disabled = !enabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.primary, disabled && styles.disabled]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.primaryText} />
      ) : (
        <Text style={styles.primaryText}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * There is no disabled state here: a link stays pressable while the screen's request runs. `muted`
 * changes the colour alone.
 */
export function LinkButton({ label, onPress, muted = false }: { label: string; onPress: () => void; muted?: boolean }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.link}>
      <Text style={[styles.linkText, muted && styles.mutedText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The fixed minimum height keeps the button from shrinking when the small spinner replaces the
 * label.
 */
const styles = StyleSheet.create({
  primary: {
    backgroundColor: colors.primary,
    borderRadius: radius.md,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  disabled: { opacity: 0.5 },
  primaryText: { color: colors.primaryText, fontSize: 16, fontWeight: '700' },
  link: {
    alignSelf: 'center',
    justifyContent: 'center',
    minHeight: TOUCH_TARGET,
    paddingHorizontal: spacing.md,
  },
  linkText: { color: colors.primary, fontWeight: '600', textAlign: 'center' },
  mutedText: { color: colors.textMuted },
});
