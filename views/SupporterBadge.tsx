import { Ionicons } from './icons';
import { StyleSheet, Text, View } from 'react-native';

import { spacing } from '../core/theme';

// The supporter violet is this mark's own and deliberately not a theme token.
const SUPPORTER_VIOLET = '#a78bfa';
const SUPPORTER_FILL = 'rgba(139,92,246,0.15)';

type Props = { showLabel?: boolean };

/** The small violet pill beside the name of someone who currently supports the service. */
export function SupporterBadge({ showLabel = false }: Props) {
  return (
    <View style={styles.pill} accessible accessibilityLabel="Supporter" testID="supporter-badge">
      <Ionicons name="heart" size={11} color={SUPPORTER_VIOLET} />
      {showLabel ? <Text style={styles.label}>Supporter</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: spacing.xs,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: SUPPORTER_FILL,
  },
  label: { color: SUPPORTER_VIOLET, fontSize: 10, fontWeight: '700', textTransform: 'uppercase' },
});
