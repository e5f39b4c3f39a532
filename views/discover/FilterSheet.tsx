// The sheet where a category's sort order and, for administrators, the anime filter are chosen.
// Every choice applies at once; the grid behind it restarts.
import { Ionicons } from '../icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, TOUCH_TARGET } from '../../core/theme';
import { BROWSE_ANIME_VIEWS, BROWSE_SORTS, sortAppliesTo } from '../../core/vocabulary';
import { BottomSheet } from '../BottomSheet';
import { ChoiceRow } from '../ChoiceRow';
import { segmentStyles } from '../segmentStyles';

/**
 * The sheet holds no choice of its own: what is checked comes from the props, and every tap goes
 * straight to a callback. A choice therefore shows as checked only once the owner passes the new
 * `sort` or `anime` back in.
 */
export type FilterSheetProps = {
  visible: boolean;
  category: string;
  /** The chosen sort, not the effective one. */
  sort: string;
  anime: string;
  /**
   * Decides only whether the anime section is drawn. The value of `anime` is not altered here when
   * the section is hidden.
   */
  isAdmin: boolean;
  onSort: (sort: string) => void;
  onAnime: (anime: string) => void;
  /**
   * Called by the Reset button alone. The sheet does not close itself afterwards; only `onClose`
   * asks for that, from the Done button or from the bottom sheet.
   */
  onReset: () => void;
  onClose: () => void;
};

export function FilterSheet({
  visible,
  category,
  sort,
  anime,
  isAdmin,
  onSort,
  onAnime,
  onReset,
  onClose,
}: FilterSheetProps) {
  // Decided by the category alone. When false, the note appears and all the sort rows are dimmed
  // and disabled, yet they stay listed.
  const sortable = sortAppliesTo(category);
  // With a category that cannot be sorted, the check mark moves to 'popularity' for display only.
  // If `sort` holds another key, that key is neither changed nor reported, so it is checked again
  // as soon as a sortable category comes in with the same prop.
  const checkedSort = sortable ? sort : 'popularity';
  return (
    <BottomSheet visible={visible} onClose={onClose} closeLabel="Close filters">
      <Text style={styles.heading}>Sort by</Text>
      {!sortable ? (
        <Text style={styles.note}>Trending is TMDB&apos;s own weekly ranking and can&apos;t be re-sorted.</Text>
      ) : null}
      {BROWSE_SORTS.map(({ key, label }) => {
        // Compared with `checkedSort`, not with `sort`; otherwise a fixed-order category would
        // still mark the user's own choice.
        const checked = key === checkedSort;
        return (
          <ChoiceRow
            key={key}
            checked={checked}
            disabled={!sortable}
            onSelect={() => onSort(key)}
            style={[styles.row, !sortable && styles.disabled]}
          >
            <Text style={[styles.rowText, checked && styles.checked]}>{label}</Text>
            {checked ? <Ionicons name="checkmark" size={20} color={colors.primary} /> : null}
          </ChoiceRow>
        );
      })}
      {isAdmin ? (
        <>
          <Text style={[styles.heading, styles.spaced]}>Admin · Anime filter</Text>
          <View style={[segmentStyles.segments, styles.segmentsSpaced]}>
            {BROWSE_ANIME_VIEWS.map(({ key, label }) => {
              // Compared with the prop directly, since this filter has no counterpart to
              // `sortAppliesTo`. A value that matches no key leaves every segment unchecked.
              const checked = key === anime;
              return (
                <ChoiceRow
                  key={key}
                  checked={checked}
                  onSelect={() => onAnime(key)}
                  style={[segmentStyles.segment, checked && segmentStyles.segmentOn]}
                >
                  <Text style={[segmentStyles.segmentText, checked && segmentStyles.segmentTextOn]}>{label}</Text>
                </ChoiceRow>
              );
            })}
          </View>
        </>
      ) : null}
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onReset} style={[styles.button, styles.reset]}>
          <Text style={styles.resetText}>Reset</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onClose} style={[styles.button, styles.done]}>
          <Text style={styles.doneText}>Done</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/**
 * `disabled` here only dims a row. Taps are blocked by the `disabled` prop of the row, so the two
 * must be kept under the same condition.
 */
const styles = StyleSheet.create({
  heading: { color: colors.textMuted, fontSize: 12, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 1 },
  spaced: { marginTop: spacing.lg },
  note: { color: colors.textMuted, marginTop: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
    minHeight: TOUCH_TARGET,
  },
  rowText: { color: colors.text, fontSize: 15 },
  checked: { color: colors.primary, fontWeight: '700' },
  disabled: { opacity: 0.5 },
  segmentsSpaced: { marginTop: spacing.sm },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xl },
  button: {
    flex: 1,
    paddingVertical: spacing.md,
    borderRadius: radius.sm,
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
  },
  reset: { borderWidth: 1, borderColor: colors.controlOutline },
  resetText: { color: colors.text, fontWeight: '600' },
  done: { backgroundColor: colors.primary },
  doneText: { color: colors.primaryText, fontWeight: '700' },
});
