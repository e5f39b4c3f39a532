// The app's one switch: themed track and thumb, its state told to screen readers, and a full-size
// target on every platform (the web draws a 40×20 switch unless given room).
import { StyleSheet, Switch } from 'react-native';

import { colors, DISABLED_LOOK, TOUCH_TARGET } from '../core/theme';

// The web build draws the "on" thumb from a prop of its own, which the native types lack.
const WEB_THUMB = { activeThumbColor: colors.text } as object;

export function ThemedSwitch({
  label,
  value,
  onValueChange,
  disabled = false,
}: {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled }}
      trackColor={{ true: colors.primary, false: colors.controlOutline }}
      thumbColor={colors.text}
      style={[styles.target, disabled && DISABLED_LOOK]}
      {...WEB_THUMB}
    />
  );
}

const styles = StyleSheet.create({
  target: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, justifyContent: 'center' },
});
