// The bar under the Up Next list after a mark: what was marked, and the way to take it back.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { episodeLine } from '../../core/episodeLine';
import type { UpNextItem } from '../../core/records';
import { colors, radius, spacing } from '../../core/theme';

/**
 * Asks for just the three fields it reads, so it does not depend on the rest of the row.
 */
function undoBarText(row: Pick<UpNextItem, 'season' | 'episode' | 'episodeTitle'>): string {
  return `Marked ${episodeLine(row.season, row.episode, row.episodeTitle)} watched`;
}

/**
 * Keeps no timer or state: UpNextScreen mounts it while useUndoMark holds an offer and removes it
 * when the offer ends. A newer mark arrives as a new row and only changes the text.
 */
export function UndoBar({ row, onUndo }: { row: UpNextItem; onUndo: () => void }) {
  const text = undoBarText(row);
  // The polite live region lets a screen reader on Android announce the bar without cutting off
  // current speech; without it the bar could come and go unnoticed.
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite">
      <Text style={styles.text} numberOfLines={2}>
        {text}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Undo" onPress={onUndo} style={styles.undo}>
        <Text style={styles.undoText}>Undo</Text>
      </Pressable>
    </View>
  );
}

/**
 * Absolute placement lays the bar over the list without taking layout space, which is why
 * UpNextScreen pads the list's end while it shows. The text flexes, so a long title wraps instead
 * of pushing the button out.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    bottom: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: spacing.lg,
    paddingRight: spacing.xs,
    backgroundColor: colors.surfaceAlt,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  text: { flex: 1, color: colors.text, paddingVertical: spacing.md },
  undo: { minWidth: 64, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.md },
  undoText: { color: colors.primary, fontWeight: '700' },
});
