/*
 * Offers the user's own lists and adds one show to the list that is tapped. A row reads as added
 * from any of three sources: adds waiting in the outbox, memberships this device already knows,
 * and adds made during this opening. The last two share one set of marks that only grows, while
 * the outbox part is derived again whenever the pending changes differ. Failures of loading and of
 * adding use the same error line above the rows.
 */
import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useOutbox } from '../../core/react/OutboxProvider';
import { api, errorText } from '../../core/api';
import { addShowToList, isAlreadyOnList, listsKnownToHold, noteListHolds } from '../../core/listMembership';
import type { ListSummary } from '../../core/records';
import { parsePositiveId } from '../../core/routeParams';
import { colors, DISABLED_LOOK, radius, spacing, TOUCH_TARGET } from '../../core/theme';
import { useCachedLoad } from '../../core/react/useCachedLoad';
import { Ionicons } from '../icons';
import { ErrorLine, ListPlaceholder, ScreenFrame } from '../ScreenState';
import { PendingIcon } from '../PendingSync';

export function AddToListScreen() {
  const { showId: param } = useLocalSearchParams<{ showId: string }>();
  // Null when the parameter is no valid id. The hooks below run even then, so the effect and the
  // add each check for it themselves.
  const showId = parsePositiveId(param);
  const { data, loading, offline, error, setError, reload, owner } = useCachedLoad<ListSummary[]>({
    cacheKey: null,
    read: ['own-lists'],
    fetch: () => api.lists().then((answer) => answer.lists),
  });
  const lists = data ?? [];
  const { pending } = useOutbox();
  // Adds of this show made here and still waiting to be sent: those lists hold it, and say so.
  const waiting = useMemo(
    () =>
      new Set(
        pending.flatMap((change) => (change.op === 'addListItem' && change.showId === showId ? [change.listId] : [])),
      ),
    [pending, showId],
  );
  // Holds a single id, so at most one row shows the spinner; null means none does.
  const [adding, setAdding] = useState<number | null>(null);
  // The lists known to hold the show: from what this device has seen, and from this opening's adds.
  const [added, setAdded] = useState<ReadonlySet<number>>(() => new Set());

  // Runs on every focus, and again if the owner or the show changes while focused, so memberships
  // noted elsewhere in the meantime are picked up.
  useFocusEffect(
    useCallback(() => {
      // Cleared on blur or when the owner or show changes, so a lookup that finishes late adds no
      // marks for the earlier one.
      let current = true;
      if (showId !== null) {
        void listsKnownToHold(owner, showId).then((known) => {
          // Merged, not replaced, because an add may have been marked while the lookup ran: marks
          // 4 with known 7 and 9 give 4, 7 and 9. An empty result is skipped, which saves a
          // redraw.
          if (current && known.size > 0) setAdded((marks) => new Set([...marks, ...known]));
        });
      }
      return () => {
        current = false;
      };
    }, [owner, showId]),
  );

  const add = useCallback(
    async (listId: number) => {
      if (showId === null) return;
      setAdding(listId);
      try {
        // Without an answer the add waits in the outbox; the list counts as holding the show.
        await addShowToList(owner, listId, showId);
        // A new Set is needed: React compares by reference, and changing the old one in place
        // would not redraw the rows.
        setAdded((marks) => new Set(marks).add(listId));
      } catch (failure) {
        // "Already on this list" is what the user wanted: the list holds the show.
        if (isAlreadyOnList(failure)) {
          setAdded((marks) => new Set(marks).add(listId));
          // Not awaited, so the spinner does not stay for the note. The mark above already shows
          // the result in this opening.
          void noteListHolds(owner, listId, showId);
        } else {
          // The row gets no mark here, so it returns to "Add" and can be tapped again.
          setError(errorText(failure, 'Could not add to list'));
        }
      } finally {
        // Runs after success, duplicate and failure alike; without it a failed row would stay busy
        // and disabled.
        setAdding(null);
      }
    },
    [owner, showId, setError],
  );

  const header = { title: 'Add to list' };
  // Stands after all the hooks, since React needs the same hooks to run in the same order on every
  // render.
  if (showId === null) return <ScreenFrame header={header} missing="Show not found" />;

  return (
    <ScreenFrame header={header} loading={loading} offline={offline}>
      <FlatList
        style={styles.screen}
        data={lists}
        keyExtractor={(list) => String(list.id)}
        extraData={{ adding, added, waiting }}
        ListHeaderComponent={<ErrorLine message={error} />}
        ListEmptyComponent={
          <ListPlaceholder error={error} onRetry={() => void reload()}>
            <Pressable accessibilityRole="button" onPress={() => router.replace('/lists')} style={styles.empty}>
              <Text style={styles.emptyText}>You have no lists yet. Tap to create one.</Text>
            </Pressable>
          </ListPlaceholder>
        }
        renderItem={({ item }) => {
          // With adding 7, added holding 4 and waiting holding 9, row 7 spins, row 4 reads
          // "Added", row 9 reads "Added" with the pending icon, and row 12 still offers "Add". The
          // first three cannot be pressed.
          const busy = adding === item.id;
          const waits = waiting.has(item.id);
          const done = added.has(item.id) || waits;
          return (
            <Pressable
              accessibilityRole="button"
              aria-disabled={busy || done}
              aria-busy={busy}
              disabled={busy || done}
              onPress={() => void add(item.id)}
              style={[styles.row, done && DISABLED_LOOK]}
            >
              <Text style={styles.rowTitle} numberOfLines={1}>
                {item.title}
              </Text>
              {busy ? (
                <ActivityIndicator color={colors.primary} />
              ) : done ? (
                <View style={styles.addedMark}>
                  <Ionicons name="checkmark" size={18} color={colors.success} />
                  <Text style={styles.added}>Added</Text>
                  {waits ? <PendingIcon /> : null}
                </View>
              ) : (
                <Text style={styles.add}>Add</Text>
              )}
            </Pressable>
          );
        }}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  empty: { padding: spacing.xl, alignItems: 'center' },
  emptyText: { color: colors.primary, textAlign: 'center', fontWeight: '600' },
  row: {
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  rowTitle: { flex: 1, color: colors.text, fontSize: 16 },
  add: { color: colors.primary, fontWeight: '700' },
  addedMark: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  added: { color: colors.success, fontWeight: '700' },
});
