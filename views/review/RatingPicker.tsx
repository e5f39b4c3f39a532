// Ten stars for a 1–10 rating; a chosen rating can be changed but not cleared.
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, TOUCH_TARGET } from '../../core/theme';
import { ChoiceRow } from '../ChoiceRow';

const VALUES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

export function RatingPicker({ rating, onChange }: { rating: number; onChange: (rating: number) => void }) {
  return (
    <View style={styles.section}>
      <View style={styles.stars}>
        {VALUES.map((value) => (
          <ChoiceRow
            key={value}
            checked={rating === value}
            label={`Rate ${value} out of 10`}
            onSelect={() => onChange(value)}
            style={styles.target}
          >
            <Text style={[styles.star, rating >= value ? styles.lit : styles.dim]}>★</Text>
          </ChoiceRow>
        ))}
      </View>
      <Text style={styles.value}>{rating >= 1 ? `${rating}/10` : 'Tap to rate'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.xs },
  stars: { flexDirection: 'row', flexWrap: 'wrap', gap: 2 },
  // Ten stars share one row, so each is as wide as the row allows and full height.
  target: { minWidth: 33, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  star: { fontSize: 30 },
  lit: { color: colors.star },
  dim: { color: colors.textMuted },
  value: { color: colors.textMuted },
});
