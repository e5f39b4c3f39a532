// One figure of a stats page. Tiles wrap two to a row inside `TileGrid`; a wide one takes the row.
import { Ionicons } from '../icons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '../../core/theme';
import type { IconName } from './icons';

/**
 * The grid only wraps and spaces; how many tiles fit in a row is decided by the basis each tile
 * sets for itself.
 */
export function TileGrid({ children }: { children: ReactNode }) {
  return <View style={styles.grid}>{children}</View>;
}

/**
 * The whole tile is one accessible element, so a screen reader reads the joined label from
 * tileLabel and not each text in turn. A new visible text therefore has to be added to that label
 * too.
 */
export function Tile({
  label,
  value,
  suffix,
  note,
  icon,
  wide = false,
}: {
  label: string;
  value: string | number;
  suffix?: string;
  note?: string;
  icon?: IconName;
  /**
   * Takes a full row and adds the faint border.
   */
  wide?: boolean;
}) {
  return (
    <View
      style={[styles.tile, wide && styles.wide]}
      accessible
      accessibilityLabel={tileLabel(label, value, suffix, note)}
    >
      {/* The border is its own layer so it can be faded without a literal colour. */}
      {wide ? <View style={styles.wideBorder} pointerEvents="none" /> : null}
      <View style={styles.labelRow}>
        {icon ? <Ionicons name={icon} size={12} color={colors.primary} /> : null}
        <Text style={styles.label}>{label}</Text>
      </View>
      <Text style={styles.value}>
        {value}
        {suffix ? <Text style={styles.suffix}>{` ${suffix}`}</Text> : null}
      </Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

function tileLabel(label: string, value: string | number, suffix?: string, note?: string): string {
  // The value is turned into a string before the filter, so a 0 stays as "0" while a missing note
  // drops out. "Avg rating", "4.2", "/ 5" and "across 12 rated shows" give "Avg rating, 4.2 / 5,
  // across 12 rated shows".
  return [label, suffix ? `${value} ${suffix}` : String(value), note].filter(Boolean).join(', ');
}

/**
 * Two tiles at 40% leave room for the gap and a third does not fit; flexGrow then stretches them
 * over the row, and a single leftover tile fills it alone.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: {
    flexGrow: 1,
    flexBasis: '40%',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: 2,
  },
  wide: { flexBasis: '100%' },
  wideBorder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.primary,
    opacity: 0.3,
  },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  label: { color: colors.textMuted, fontSize: 11, fontWeight: '600', textTransform: 'uppercase', letterSpacing: 0.5 },
  value: { color: colors.text, fontSize: 24, fontWeight: '800' },
  suffix: { color: colors.textMuted, fontSize: 12, fontWeight: '400' },
  note: { color: colors.textMuted, fontSize: 12 },
});
