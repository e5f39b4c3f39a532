// A labelled horizontal bar: the filled share is value over max, never past either end.
import { Ionicons } from '../icons';
import { StyleSheet, Text, View } from 'react-native';

import { barFraction } from '../../core/stats';
import { colors, spacing } from '../../core/theme';
import type { IconName } from './icons';

export function BarRow({
  label,
  value,
  max,
  icon,
  iconColor = colors.textMuted,
  detail,
}: {
  label: string;
  value: number;
  /**
   * Rows meant to be compared must be given the same max, since each bar is scaled on its own.
   */
  max: number;
  icon?: IconName;
  iconColor?: string;
  /**
   * Replaces only the printed number; the bar still follows value. An empty string counts as given
   * and prints nothing.
   */
  detail?: string;
}) {
  // With value 3 and max 12 the share is 0.25, which the fill takes as a width of 25% of the
  // track, so nothing has to be measured.
  const fraction = barFraction(value, max);
  return (
    <View style={styles.row}>
      <View style={styles.labelRow}>
        {icon ? <Ionicons name={icon} size={14} color={iconColor} /> : null}
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        <Text style={styles.value}>{detail ?? String(value)}</Text>
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${fraction * 100}%` }]} testID="bar-fill" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: 4, paddingVertical: 2 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: { flex: 1, color: colors.text, fontSize: 14 },
  value: { color: colors.textMuted, fontSize: 13 },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.surfaceAlt, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2, backgroundColor: colors.primary },
});
