/*
 * Searches shows or people for the typed text and opens a quick menu when a show card is
 * long-pressed. `useSearch` takes the text and mode and gives a result list for each mode, of
 * which the chosen one is drawn. Card statuses come from the stored library with the outbox's
 * pending changes counted in, not from the search results. A long press finds the show among the
 * current results, reads the library first if its statuses are not known yet, and then sets the
 * target the menu opens on. Two refs support this: one gives lasting callbacks the newest values,
 * the other tells whether the screen has been left since.
 */
import { useFocusEffect } from 'expo-router';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { api, errorText } from '../../core/api';
import { isSearchable, searchText } from '../../core/browse';
import { libraryStatuses } from '../../core/outbox/rules';
import { useOutbox } from '../../core/react/OutboxProvider';
import { useStored, useStoreOwner } from '../../core/react/useStored';
import type { LibraryAnswer, ShowSummary, UserSummary } from '../../core/records';
import { writeStored } from '../../core/store/store';
import { colors, radius, spacing } from '../../core/theme';
import { GRID_CARD_WIDTH, GRID_COLUMNS, gridItemLayout, posterGrid } from '../posterGrid';
import { PosterCard } from '../PosterCard';
import { PosterQuickMenu, type QuickMenuTarget } from '../PosterQuickMenu';
import { segmentStyles } from '../segmentStyles';
import { EmptyState, ErrorLine } from '../ScreenState';
import { PersonRow } from './PersonRow';
import { useSearch, type SearchMode } from './useSearch';

const MODES: { key: SearchMode; label: string }[] = [
  { key: 'shows', label: 'Shows' },
  { key: 'people', label: 'People' },
];

/**
 * One result as a card. Its status comes in as plain values, so a change in the outbox redraws
 * only the cards whose status it changes.
 */
const ShowCell = memo(function ShowCell({
  show,
  status,
  waiting,
  onLongPress,
}: {
  show: ShowSummary;
  /**
   * Null both when no library has been read and when the show has no entry in it; the card cannot
   * tell the two apart.
   */
  status: string | null;
  waiting: boolean;
  /**
   * Takes the id so that one function can serve all cards. A closure made per card would differ on
   * each render and defeat the memo.
   */
  onLongPress: (id: number) => void;
}) {
  return (
    <View style={[posterGrid.cell, posterGrid.fixedCell]}>
      <PosterCard
        id={show.id}
        title={show.title}
        posterUrl={show.posterUrl}
        year={show.year}
        rating={show.rating}
        status={status}
        waiting={waiting}
        width={GRID_CARD_WIDTH}
        onLongPress={onLongPress}
      />
    </View>
  );
});

const showKey = (show: ShowSummary) => String(show.id);
const personKey = (user: UserSummary) => user.username;

export function SearchScreen() {
  const [mode, setMode] = useState<SearchMode>('shows');
  const [text, setText] = useState('');
  // The error line is shared: `openMenu` also reports a failed library read through `setError`.
  const { showResults, peopleResults, searching, error, setError, searched } = useSearch(text, mode);
  const [target, setTarget] = useState<QuickMenuTarget | null>(null);
  const owner = useStoreOwner();
  // Cards show the statuses the store knows, as the user left them; a change made on any
  // screen shows here at once.
  const library = useStored<LibraryAnswer>(['library']);
  const { pending } = useOutbox();
  // Passing null says that no library has been read, which differs from an empty one; `openMenu`
  // takes a missing result as its cue to fetch. The memo keeps the same result while only the text
  // changes, so `renderShow` stays the same too.
  const statuses = useMemo(() => libraryStatuses(library?.shows ?? null, pending), [library, pending]);

  // A menu asked for on a screen since left is not opened.
  const focusToken = useRef(0);
  useFocusEffect(
    useCallback(() => {
      // Both arriving and leaving move the number on. A visit holding 1 is left, making it 2, and
      // a return makes it 3, so a read begun in the first visit never matches again, even after
      // the user comes back.
      const token = ++focusToken.current;
      return () => {
        if (focusToken.current === token) focusToken.current++;
      };
    }, []),
  );

  const latest = useRef({ showResults, statuses, owner, pending });
  // Renewed on each render so `openMenu` can read current values without depending on them. As
  // dependencies they would give each new result list a new `openMenu`, hence a new `onLongPress`,
  // and redraw all the cards.
  latest.current = { showResults, statuses, owner, pending };
  const openMenu = useCallback(
    async (id: number) => {
      const show = latest.current.showResults.find((s) => s.id === id);
      // The results may have changed since the card was drawn; a show no longer among them opens
      // no menu.
      if (!show) return;
      let known = latest.current.statuses;
      if (!known) {
        // Nothing read of the library yet in this run: read it once, for every screen.
        const token = focusToken.current;
        try {
          const answer = await api.library();
          const asker = latest.current.owner;
          // Stored before the focus check, so the answer is kept for other screens even if the
          // user has left this one. Without an owner nothing is stored, but the menu can still use
          // the answer.
          if (asker) writeStored(asker, ['library'], answer);
          if (focusToken.current !== token) return;
          // Worked out from the answer directly, since `statuses` follows the store only at the
          // next render. The pending changes are read after the wait, so one queued meanwhile
          // counts.
          known = libraryStatuses(answer.shows, latest.current.pending);
        } catch (failure) {
          // A failure that arrives after the user has left is dropped, so no stale error greets
          // them on return.
          if (focusToken.current === token) setError(errorText(failure, 'Could not load your library'));
          return;
        }
      }
      // The status is a snapshot taken as the menu opens, with null for a show that has no entry.
      setTarget({ id: show.id, title: show.title, status: known?.get(show.id)?.status ?? null });
    },
    [setError],
  );
  const onLongPress = useCallback((id: number) => void openMenu(id), [openMenu]);
  const closeMenu = useCallback(() => setTarget(null), []);

  // A new `statuses` makes a new `renderShow`, so the list runs it again for its items; the memo
  // on `ShowCell` then stops those whose values are equal. If one show's status changes, one card
  // redraws.
  const renderShow = useCallback(
    ({ item }: { item: ShowSummary }) => {
      const known = statuses?.get(item.id);
      return (
        <ShowCell
          show={item}
          status={known?.status ?? null}
          waiting={known?.waiting ?? false}
          onLongPress={onLongPress}
        />
      );
    },
    [onLongPress, statuses],
  );
  const renderPerson = useCallback(({ item }: { item: UserSummary }) => <PersonRow username={item.username} />, []);

  const q = searchText(text);
  let emptyText: string | null = null;
  // While a search runs there is no message. Text that can be searched but has not been yet gets
  // none either, so "Nothing found" appears only after a finished search.
  if (!searching) {
    if (searched) emptyText = `Nothing found for “${q}”.`;
    else if (!isSearchable(q)) emptyText = 'Type at least 2 characters to search.';
  }
  // May be set while there are results: `FlatList` draws it only when its data is empty.
  const empty = emptyText ? <EmptyState text={emptyText} /> : null;

  // Shows and people use two lists with different keys because `FlatList` cannot change
  // `numColumns` once mounted. `getItemLayout` lets the grid place rows without measuring them, so
  // it has to agree with the fixed cell size.
  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder={mode === 'shows' ? 'Search shows…' : 'Search people…'}
          placeholderTextColor={colors.textMuted}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          accessibilityLabel="Search"
          style={styles.input}
        />
        <View style={segmentStyles.segments}>
          {MODES.map((m) => {
            // Switching the mode leaves the text alone, so the same words are then passed to
            // `useSearch` for the other kind of result.
            const chosen = m.key === mode;
            return (
              <Pressable
                key={m.key}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                // The web drops the selected state of a button; a pressed toggle says the same.
                aria-pressed={chosen}
                onPress={() => setMode(m.key)}
                style={[segmentStyles.segment, chosen && segmentStyles.segmentOn]}
              >
                <Text style={[segmentStyles.segmentText, chosen && segmentStyles.segmentTextOn]}>{m.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <ErrorLine message={error} />
      {searching ? <ActivityIndicator color={colors.primary} style={styles.spinner} /> : null}
      {mode === 'shows' ? (
        <FlatList
          key="shows"
          data={showResults}
          keyExtractor={showKey}
          renderItem={renderShow}
          numColumns={GRID_COLUMNS}
          getItemLayout={gridItemLayout}
          columnWrapperStyle={posterGrid.row}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={5}
          ListEmptyComponent={empty}
        />
      ) : (
        <FlatList
          key="people"
          data={peopleResults}
          keyExtractor={personKey}
          renderItem={renderPerson}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={empty}
        />
      )}
      {/* The menu lays its change over the store's copies; the cards follow from there. */}
      <PosterQuickMenu target={target} onClose={closeMenu} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  bar: { padding: spacing.lg, gap: spacing.sm },
  input: {
    backgroundColor: colors.surface,
    color: colors.text,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: 16,
  },
  spinner: { marginVertical: spacing.sm },
  content: { paddingBottom: spacing.xl },
});
