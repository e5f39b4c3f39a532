// The calendar's month switcher: the month's name as a heading between the two arrows.
import { Ionicons } from '../icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../../core/theme';

/**
 * The bar keeps no month of its own: the parent passes the finished title and moves the month in
 * the callbacks.
 */
type Props = { title: string; onPrevious: () => void; onNext: () => void };

/**
 * Both arrows hold only an icon, so each needs a spoken label. Neither is ever disabled; any limit
 * on the months would have to come from the parent.
 */
export function MonthBar({ title, onPrevious, onNext }: Props) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Previous month"
        onPress={onPrevious}
        style={styles.arrow}
      >
        <Ionicons name="chevron-back" size={22} color={colors.primary} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Next month" onPress={onNext} style={styles.arrow}>
        <Ionicons name="chevron-forward" size={22} color={colors.primary} />
      </Pressable>
    </View>
  );
}

/**
 * The title takes the width left between two arrows of equal size, which keeps it centred: 320
 * inside the padding leaves it 320 - 2 × 48 = 224.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.bg,
    borderBottomColor: colors.border,
    borderBottomWidth: 1,
  },
  arrow: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: colors.text, fontSize: 17, fontWeight: '700' },
});
