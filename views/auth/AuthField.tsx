// A text field of the signed-out screens; read-only while the screen is busy.
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors, radius, spacing } from '../../core/theme';

/**
 * The three omitted props are set by the field itself, so passing one is a type error.
 * `placeholder` is required because it doubles as the accessibility label.
 */
type Props = Omit<TextInputProps, 'editable' | 'placeholderTextColor' | 'style'> & {
  placeholder: string;
  busy: boolean;
};

/**
 * `rest` is spread first so that the props written after it win.
 */
export function AuthField({ busy, placeholder, accessibilityLabel, ...rest }: Props) {
  return (
    <TextInput
      {...rest}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      editable={!busy}
      placeholderTextColor={colors.textMuted}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
    color: colors.text,
    fontSize: 16,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
});
