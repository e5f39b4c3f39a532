// Five stars in half steps: each star has a left and a right touch half. A star's box is wider
// than its icon so that each half stays a usable target.
import { Ionicons } from '../icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { starIcon, starTap } from '../../core/showDetail';
import { colors, TOUCH_TARGET } from '../../core/theme';

const STARS = [1, 2, 3, 4, 5] as const;
/** The box of one star: its two halves are half as wide and as tall. */
const STAR_BOX = TOUCH_TARGET;

export type StarRatingProps = {
  /** Stars from 0 to 5 in half steps, or null when unrated. */
  value: number | null;
  /** The chosen value, or null when the chosen value is tapped again. */
  onChange: (value: number | null) => void;
  size?: number;
  disabled?: boolean;
};

export const StarRating = memo(function StarRating({ value, onChange, size = 34, disabled = false }: StarRatingProps) {
  const report = (tapped: number) => {
    if (!disabled) onChange(starTap(tapped, value));
  };
  return (
    <View style={styles.row}>
      {STARS.map((n) => {
        const { icon, lit } = starIcon(n, value);
        return (
          <View key={n} style={styles.star}>
            <Ionicons name={icon} size={size} color={lit ? colors.star : colors.textMuted} />
            <View style={StyleSheet.absoluteFill}>
              <View style={styles.halves}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Rate ${n - 0.5} stars`}
                  aria-disabled={disabled}
                  onPress={() => report(n - 0.5)}
                  style={styles.half}
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Rate ${n} stars`}
                  aria-disabled={disabled}
                  onPress={() => report(n)}
                  style={styles.half}
                />
              </View>
            </View>
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  star: { width: STAR_BOX, height: STAR_BOX, alignItems: 'center', justifyContent: 'center' },
  halves: { flex: 1, flexDirection: 'row' },
  half: { flex: 1 },
});
