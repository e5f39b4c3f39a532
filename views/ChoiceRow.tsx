// One choice of a group where exactly one is chosen (a sort order, a library status, a rating):
// a radio whose chosen and disabled states reach screen readers on Android and on the web, where
// the states are passed as attributes too, and which the space bar chooses like Enter.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { DISABLED_LOOK } from '../core/theme';
import { spaceKeySelects } from '../platform/spaceKey';

export function ChoiceRow({
  checked,
  disabled = false,
  label,
  onSelect,
  style,
  children,
}: {
  checked: boolean;
  disabled?: boolean;
  /** Only where the row shows no text of its own, or less than it means. */
  label?: string;
  onSelect: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const select = () => {
    if (!disabled) onSelect();
  };
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={select}
      style={[style, disabled && DISABLED_LOOK]}
      {...spaceKeySelects(select)}
    >
      {children}
    </Pressable>
  );
}
