// The buttons, fields, switch rows and result line the settings cards share. A disabled button is
// dimmed; the spinner in place of its text shows an action in flight.
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, DISABLED_LOOK, radius, spacing, TOUCH_TARGET } from '../../core/theme';
import { ThemedSwitch } from '../ThemedSwitch';
import { PendingIcon } from '../PendingSync';

/**
 * Indexes both `buttonStyles` and `labelStyles`, so a new kind needs an entry in each.
 */
type ButtonKind = 'primary' | 'secondary' | 'small' | 'danger-text';

export function SettingsButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  kind = 'primary',
}: {
  label: string;
  onPress: () => void;
  /**
   * Swaps the text for a spinner but does not block presses; a caller that wants no second press
   * passes `disabled` as well, as the export and import cards do.
   */
  busy?: boolean;
  disabled?: boolean;
  kind?: ButtonKind;
}) {
  // The primary kind is filled with `colors.primary`, so its spinner takes the text color that
  // goes on that fill. The other kinds have no fill and use `colors.primary` itself.
  const spinnerColor = kind === 'primary' ? colors.primaryText : colors.primary;
  // The label is also given as the accessibility label, so the button keeps its name while the
  // spinner replaces the text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={[buttonStyles[kind], disabled && DISABLED_LOOK]}
    >
      {busy ? <ActivityIndicator size="small" color={spinnerColor} /> : <Text style={labelStyles[kind]}>{label}</Text>}
    </Pressable>
  );
}

export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/**
 * `style` is taken out of `props` so that the spread at the end cannot replace the merged style;
 * the caller's entries come after `styles.input` and win over it. A field without its own
 * accessibility label is announced by its placeholder.
 */
export function Field({ style, placeholder, ...props }: ComponentProps<typeof TextInput>) {
  return (
    <TextInput
      placeholder={placeholder}
      placeholderTextColor={colors.textMuted}
      accessibilityLabel={props.accessibilityLabel ?? placeholder}
      style={[styles.input, style]}
      {...props}
    />
  );
}

/**
 * Holds no state: the row shows `value` and hands each change to the parent, which has to pass the
 * new value back. `waiting` only adds an icon beside the title and leaves the switch usable.
 */
export function SwitchRow({
  title,
  hint,
  value,
  onValueChange,
  disabled = false,
  waiting = false,
}: {
  title: string;
  hint?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  /** The switch was changed here and waits to be sent. */
  waiting?: boolean;
}) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchTexts}>
        <View style={styles.switchTitleRow}>
          <Text style={styles.switchTitle}>{title}</Text>
          {waiting ? <PendingIcon size={14} /> : null}
        </View>
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
      <ThemedSwitch label={title} value={value} onValueChange={onValueChange} disabled={disabled} />
    </View>
  );
}

/** A card's result line: success and failure read the same. */
export function ResultLine({ message }: { message: string | null }) {
  // Null and an empty string both render nothing, so a card with no result has no blank line or
  // extra margin.
  if (!message) return null;
  return <Text style={styles.result}>{message}</Text>;
}

export function Hint({ text }: { text: string }) {
  return <Text style={styles.hint}>{text}</Text>;
}

/**
 * `switchTexts` takes the width the switch leaves over, so a long hint wraps instead of pushing
 * the switch out of the row.
 */
const styles = StyleSheet.create({
  label: { color: colors.textMuted, fontWeight: '600', marginTop: spacing.xs },
  input: {
    color: colors.text,
    backgroundColor: colors.surfaceAlt,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xs },
  switchTexts: { flex: 1, gap: 2 },
  switchTitleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  switchTitle: { color: colors.text },
  hint: { color: colors.textMuted, fontSize: 13 },
  result: { color: colors.textMuted, textAlign: 'center', marginTop: spacing.xs },
});

/**
 * `as const` keeps 'center' as a literal type; widened to string, it would not be accepted as an
 * alignment once spread into the styles below.
 */
const buttonBase = {
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: radius.md,
  paddingHorizontal: spacing.lg,
} as const;

/**
 * The base is spread first so that a kind can override it: `small` ends with `radius.sm` and
 * `spacing.md` in place of the base's `radius.md` and `spacing.lg`. `danger-text` leaves the base
 * out and looks like plain text, yet keeps the same minimum touch height as the others.
 */
const buttonStyles = StyleSheet.create({
  primary: { ...buttonBase, backgroundColor: colors.primary, minHeight: TOUCH_TARGET, marginTop: spacing.sm },
  secondary: {
    ...buttonBase,
    borderColor: colors.primary,
    borderWidth: 1,
    minHeight: TOUCH_TARGET,
    marginTop: spacing.sm,
  },
  small: {
    ...buttonBase,
    alignSelf: 'flex-start',
    borderColor: colors.primary,
    borderWidth: 1,
    borderRadius: radius.sm,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: spacing.md,
  },
  'danger-text': {
    alignSelf: 'center',
    justifyContent: 'center',
    minHeight: TOUCH_TARGET,
    paddingHorizontal: spacing.sm,
  },
});

/**
 * Text colors pair with the backgrounds above: `primaryText` sits on the filled button, while the
 * unfilled kinds carry their color in the text.
 */
const labelStyles = StyleSheet.create({
  primary: { color: colors.primaryText, fontWeight: '700', fontSize: 15 },
  secondary: { color: colors.primary, fontWeight: '700', fontSize: 15 },
  small: { color: colors.primary, fontWeight: '600', fontSize: 13 },
  'danger-text': { color: colors.danger, fontWeight: '600', fontSize: 13 },
});
