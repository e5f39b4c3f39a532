/*
 * Draws a heart icon in a rounded pill, with a visible word beside it only on request. The pill is
 * one accessible element with a fixed name, so screen readers hear the same either way.
 */
import { Ionicons } from './icons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../core/theme';

type Props = { showLabel?: boolean };

/** The small violet pill beside the name of someone who currently supports the service. */
export function SupporterBadge({ showLabel = false }: Props) {
  return (
    <View style={styles.pill} accessible accessibilityLabel="Supporter" testID="supporter-badge">
      <Ionicons name="heart" size={11} color={colors.supporter} />
      {showLabel ? <Text style={styles.label}>Supporter</Text> : null}
    </View>
  );
}

/**
 * The radius far exceeds half the pill's height, so its ends stay fully round.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: spacing.xs,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: colors.supporterFill,
  },
  label: { color: colors.supporter, fontSize: 10, fontWeight: '700', textTransform: 'uppercase' },
});
