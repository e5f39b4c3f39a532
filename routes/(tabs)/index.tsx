/*
 * Draws a row of category chips above either ForYou or a CategoryGrid. The chosen category, sort
 * and anime setting are state of this screen; effectiveSort and effectiveAnime turn them, together
 * with the admin flag, into the values the grid receives. FilterSheet edits the stored values,
 * while each pill under the chips resets one of them. Switching category leaves sort and anime
 * untouched, so a choice carries over from one category to the next.
 */
import { Ionicons } from '../../views/icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { activeFilters, effectiveAnime, effectiveSort, FOR_YOU, sortLabel } from '../../core/browse';
import { useAuth } from '../../core/react/AuthProvider';
import { colors, spacing, TOUCH_TARGET } from '../../core/theme';
import { BROWSE_CATEGORIES } from '../../core/vocabulary';
import { CategoryGrid } from '../../views/discover/CategoryGrid';
import { FilterPill } from '../../views/discover/FilterPill';
import { FilterSheet } from '../../views/discover/FilterSheet';
import { ForYou } from '../../views/discover/ForYou';
import { AfterFirstFrame } from '../../views/AfterFirstFrame';
import { ToggleChip } from '../../views/ToggleChip';

export { RouteErrorBoundary as ErrorBoundary } from '../../views/RouteErrorBoundary';

/**
 * FOR_YOU is also the starting category, so this first chip is the one chosen on opening.
 */
const CHIPS = [{ key: FOR_YOU, label: 'For you' }, ...BROWSE_CATEGORIES];

export default function Discover() {
  const { user } = useAuth();
  // With no user the optional chaining yields undefined, so the flag is false rather than an
  // error.
  const isAdmin = user?.role === 'admin';
  const [category, setCategory] = useState<string>(FOR_YOU);
  const [sort, setSort] = useState('popularity');
  const [anime, setAnime] = useState('default');
  // Being true is not enough to show the sheet: a category other than FOR_YOU must be chosen as
  // well.
  const [sheetVisible, setSheetVisible] = useState(false);

  const filters = { category, sort, anime, isAdmin };
  // The stored sort is not overwritten. The button's label and the grid use this derived value,
  // while the sheet is given the stored one.
  const shownSort = effectiveSort(filters);
  const shownAnime = effectiveAnime(filters);
  // FOR_YOU takes no filters: even with a sort still stored from another category the list is
  // empty, filtered is false, and no pill row is drawn.
  const pills = category === FOR_YOU ? [] : activeFilters(filters);
  const filtered = pills.length > 0;

  return (
    <View style={styles.screen}>
      {/* The app's first frame is the header and the tab bar; the body follows in the next. */}
      <AfterFirstFrame>
        {() => (
          <>
            <View style={styles.bar}>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
                {CHIPS.map((chip) => {
                  const chosen = chip.key === category;
                  return (
                    <ToggleChip
                      key={chip.key}
                      label={chip.label}
                      chosen={chosen}
                      onPress={() => setCategory(chip.key)}
                    />
                  );
                })}
              </ScrollView>
              {category !== FOR_YOU ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Filters. Sort: ${sortLabel(shownSort)}`}
                  onPress={() => setSheetVisible(true)}
                  style={[styles.filterButton, filtered && styles.filterButtonOn]}
                >
                  <Ionicons name="options-outline" size={18} color={filtered ? colors.primaryText : colors.textMuted} />
                </Pressable>
              ) : null}
            </View>
            {filtered ? (
              <View style={styles.pills}>
                {pills.map((pill) => (
                  <FilterPill
                    key={pill.kind}
                    label={pill.label}
                    onClear={() => (pill.kind === 'sort' ? setSort('popularity') : setAnime('default'))}
                  />
                ))}
              </View>
            ) : null}
            {category === FOR_YOU ? (
              <ForYou />
            ) : (
              <CategoryGrid category={category} sort={shownSort} anime={shownAnime} />
            )}
            <FilterSheet
              visible={sheetVisible && category !== FOR_YOU}
              category={category}
              sort={sort}
              anime={anime}
              isAdmin={isAdmin}
              onSort={setSort}
              onAnime={setAnime}
              onReset={() => {
                // These are the initial state values, which the pills' onClear repeats; all three
                // places must change together. The category stays as chosen.
                setSort('popularity');
                setAnime('default');
              }}
              onClose={() => setSheetVisible(false)}
            />
          </>
        )}
      </AfterFirstFrame>
    </View>
  );
}

/**
 * The filter button's radius is half its equal width and height, which makes it a circle.
 * filterButtonOn comes later in the style array, so its border colour overrides the one in
 * filterButton.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    paddingRight: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  chips: { paddingHorizontal: spacing.lg, gap: spacing.sm },
  filterButton: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.controlOutline,
    marginLeft: spacing.sm,
  },
  filterButtonOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  pills: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
});
