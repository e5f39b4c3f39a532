// Ten stars for a 1–10 rating; a chosen rating can be changed but not cleared.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../../core/theme';

const VALUES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

export function RatingPicker({ rating, onChange }: { rating: number; onChange: (rating: number) => void }) {
  return (
    <View style={styles.section}>
      <View style={styles.stars}>
        {VALUES.map((value) => (
          <Pressable
            key={value}
            accessibilityRole="button"
            accessibilityLabel={`Rate ${value} out of 10`}
            aria-selected={rating >= value}
            hitSlop={4}
            onPress={() => onChange(value)}
          >
            <Text style={[styles.star, rating >= value ? styles.lit : styles.dim]}>★</Text>
          </Pressable>
        ))}
      </View>
      <Text style={styles.value}>{rating >= 1 ? `${rating}/10` : 'Tap to rate'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.xs },
  stars: { flexDirection: 'row', flexWrap: 'wrap', gap: 2 },
  star: { fontSize: 30 },
  lit: { color: colors.star },
  dim: { color: colors.border },
  value: { color: colors.textMuted },
});
