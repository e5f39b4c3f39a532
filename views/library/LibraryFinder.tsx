// The filter field and the sort choice above the library's sections.
import { Ionicons } from '../icons';
import { startTransition, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { LIBRARY_SORTS, type LibrarySort } from '../../core/libraryOrder';
import { colors, radius, spacing } from '../../core/theme';
import { BottomSheet } from '../BottomSheet';

/**
 * The caller owns both the filter text and the sort. This component keeps only whether its sheet
 * is open, so a typed character or a chosen order shows once the caller passes the new value back.
 */
type Props = {
  /**
   * Raw text as typed, surrounding spaces included. The input is controlled, so a caller that
   * ignored onFilter would see the typing undone.
   */
  filter: string;
  onFilter: (text: string) => void;
  sort: LibrarySort;
  /**
   * Also called when the option already in force is tapped, as no comparison with the current sort
   * is made first.
   */
  onSort: (sort: LibrarySort) => void;
};

export function LibraryFinder({ filter, onFilter, sort, onSort }: Props) {
  // Set by the Sort button, and cleared both by the sheet's own onClose and by choosing an option.
  const [choosing, setChoosing] = useState(false);
  // Looked up in the same table that feeds the radio options, so the text beside the button
  // matches the chosen option's label. A key not in the table gives undefined, and the text is
  // then blank.
  const current = LIBRARY_SORTS.find((s) => s.key === sort)?.label;
  return (
    <View style={styles.bar}>
      <TextInput
        value={filter}
        onChangeText={onFilter}
        placeholder="Filter your library"
        accessibilityLabel="Filter your library"
        placeholderTextColor={colors.textMuted}
        autoCapitalize="none"
        autoCorrect={false}
        clearButtonMode="while-editing"
        style={styles.field}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sort"
        onPress={() => setChoosing(true)}
        style={styles.sort}
      >
        <Ionicons name="swap-vertical" size={16} color={colors.primary} />
        <Text style={styles.sortText}>Sort</Text>
      </Pressable>
      <Text style={styles.current} numberOfLines={1}>
        {current}
      </Text>
      <BottomSheet visible={choosing} onClose={() => setChoosing(false)} closeLabel="Close sort choices">
        <Text style={styles.sheetTitle} accessibilityRole="header">
          Sort
        </Text>
        <View accessibilityRole="radiogroup">
          {LIBRARY_SORTS.map((option) => {
            // This one comparison drives the checked state for screen readers, the bold label and
            // the checkmark, so the three cannot disagree.
            const chosen = option.key === sort;
            return (
              <Pressable
                key={option.key}
                accessibilityRole="radio"
                accessibilityLabel={option.label}
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                onPress={() => {
                  // The sheet goes at once; the library redraws in its new order right after.
                  setChoosing(false);
                  // Only the state updates made synchronously inside this callback get low
                  // priority. Closing the sheet stays outside it, otherwise the sheet would wait
                  // for the reordered library to render.
                  startTransition(() => onSort(option.key));
                }}
                style={styles.option}
              >
                <Text style={[styles.optionText, chosen && styles.optionChosen]}>{option.label}</Text>
                {chosen ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
              </Pressable>
            );
          })}
        </View>
      </BottomSheet>
    </View>
  );
}

/**
 * The field's full-width basis together with the bar's wrapping puts it on a line of its own; the
 * Sort button and the current order share the line below.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
  },
  field: {
    flexBasis: '100%',
    minHeight: 48,
    color: colors.text,
    backgroundColor: colors.surfaceAlt,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
  },
  sort: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: spacing.md,
    borderColor: colors.primary,
    borderWidth: 1,
    borderRadius: radius.sm,
  },
  sortText: { color: colors.primary, fontWeight: '700' },
  current: { flex: 1, color: colors.textMuted },
  sheetTitle: { color: colors.text, fontSize: 17, fontWeight: '700', paddingBottom: spacing.sm },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: spacing.sm,
  },
  optionText: { color: colors.text, fontSize: 16 },
  optionChosen: { color: colors.primary, fontWeight: '700' },
});
