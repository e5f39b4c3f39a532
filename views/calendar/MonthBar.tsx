// The calendar's month switcher: the month's name as a heading between the two arrows, and a way
// back to today's month whenever another one is shown.
import { Ionicons } from '../icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../../core/theme';

/**
 * Leaving out onToday is how the parent says that today's month is already shown; no separate flag
 * exists.
 */
type Props = { title: string; onPrevious: () => void; onNext: () => void; onToday?: () => void };

/**
 * Keeps no state and does no month arithmetic: the parent passes a finished title and changes the
 * month in the callbacks, so the bar shows a new month only when it is rendered again with a new
 * title.
 */
export function MonthBar({ title, onPrevious, onNext, onToday }: Props) {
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
      {onToday ? (
        <Pressable accessibilityRole="button" onPress={onToday} style={styles.today}>
          <Text style={styles.todayText}>Today</Text>
        </Pressable>
      ) : null}
      <Pressable accessibilityRole="button" accessibilityLabel="Next month" onPress={onNext} style={styles.arrow}>
        <Ionicons name="chevron-forward" size={22} color={colors.primary} />
      </Pressable>
    </View>
  );
}

/**
 * The two arrows take a fixed 96 points of width and the title takes what is left, cut to one
 * line. When the Today button appears, it takes at least 48 more from the title, whose centre then
 * shifts to the left.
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
  today: { minHeight: 48, minWidth: 48, paddingHorizontal: spacing.sm, alignItems: 'center', justifyContent: 'center' },
  todayText: { color: colors.primary, fontWeight: '700' },
});
