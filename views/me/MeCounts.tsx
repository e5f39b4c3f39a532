// The five counts of a loaded profile; before one is loaded, the failure or a spinner.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { PublicProfile } from '../../core/records';
import { colors, spacing } from '../../core/theme';
import { COUNT_LABELS, countOf } from './meProfile';

/**
 * The profile wins over the error: once counts are held, a later failure passed in beside them
 * doesn't take them off the screen. The order of the two checks below is what decides this.
 */
export function MeCounts({ profile, error }: { profile: PublicProfile | null; error: string | null }) {
  if (profile) {
    return (
      <View style={styles.row}>
        {COUNT_LABELS.map(([key, label]) => (
          <Stat key={key} value={countOf(profile, key)} label={label} />
        ))}
      </View>
    );
  }
  // An empty error string counts as no error here, so it gives the spinner, not a blank alert.
  if (error) {
    return (
      <Text style={styles.error} accessibilityRole="alert">
        {error}
      </Text>
    );
  }
  return (
    <View style={styles.pending}>
      <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * Takes its value as text already made by countOf, so a count of 12 arrives as "12".
 */
function Stat({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * All three states share the same vertical padding.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: spacing.lg },
  stat: { alignItems: 'center', gap: 2 },
  value: { color: colors.text, fontSize: 18, fontWeight: '700' },
  label: { color: colors.textMuted, fontSize: 12 },
  error: { color: colors.danger, textAlign: 'center', paddingVertical: spacing.lg, paddingHorizontal: spacing.lg },
  pending: { paddingVertical: spacing.lg, alignItems: 'center' },
});
