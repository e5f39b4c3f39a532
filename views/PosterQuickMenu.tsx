// The bottom sheet that changes a show's library status in one tap, removes it after a second
// confirming tap, or adds it to one of the user's lists. The caller keeps this view mounted while
// its screen shows (with `target` null when closed): the status request outlives the sheet, and
// the loaded lists and the shows still saving are kept across openings.
import { Ionicons } from './icons';
import type { ComponentProps } from 'react';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, errorText } from '../core/api';
import type { ListSummary } from '../core/records';
import { addShowToList } from '../core/listMembership';
import type { StatusPhase } from '../core/browse';
import { useStoreOwner } from '../core/react/useStored';
import { setShowStatus } from '../core/showStatus';
import { colors, spacing, TOUCH_TARGET } from '../core/theme';
import {
  QUICK_STATUS_ORDER,
  quickActionRequest,
  statusLabel,
  type LibraryStatus,
  type QuickAction,
} from '../core/vocabulary';
import { showAlert } from '../platform/alert';
import { BottomSheet } from './BottomSheet';
import { ChoiceRow } from './ChoiceRow';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Keyed by the full status type, so a status added there without an icon here fails the type
 * check. PosterCard looks up plain strings in this table too, and draws its add button when the
 * status has no entry.
 */
export const STATUS_ICONS: Record<LibraryStatus, { icon: IconName; color: string }> = {
  'plan-to-watch': { icon: 'bookmark', color: colors.planned },
  watching: { icon: 'eye', color: colors.watching },
  completed: { icon: 'checkmark-circle', color: colors.primary },
  'on-hold': { icon: 'pause-circle', color: colors.onHold },
  dropped: { icon: 'close-circle', color: colors.dropped },
};

/**
 * A null status means the show is not in the library: no choice is checked and the remove row is
 * left out.
 */
export type QuickMenuTarget = { id: number; title: string; status: string | null };
export type { StatusPhase };
export type StatusChangeHandler = (showId: number, status: LibraryStatus | null, phase: StatusPhase) => void;

export type PosterQuickMenuProps = {
  target: QuickMenuTarget | null | undefined;
  onClose: () => void;
  /**
   * Told of each step before the store's copies take it (they take it by themselves): for cards
   * that keep what they showed before, to give it back exactly on a refusal.
   */
  onStatusChange?: StatusChangeHandler;
};

type Page = 'status' | 'lists';

/**
 * Two pages share one sheet. A status choice closes the sheet at once and finishes in the
 * background, reporting a failure by alert; adding to a list keeps the sheet open and reports
 * inside it. State tied to one opening is reset when the target changes, while the loaded lists
 * and the set of shows still saving live as long as the component stays mounted.
 */
export function PosterQuickMenu({ target, onClose, onStatusChange }: PosterQuickMenuProps) {
  const targetId = target ? target.id : null;
  const [page, setPage] = useState<Page>('status');
  const [armed, setArmed] = useState(false);
  const [adding, setAdding] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [lists, setLists] = useState<ListSummary[] | null>(null);
  // Copy of pendingRef for drawing; the ref is what the tap guard reads.
  const [pending, setPending] = useState<ReadonlySet<number>>(() => new Set());

  // A new target (every opening and closing) starts on the status page with nothing armed.
  const [shownFor, setShownFor] = useState<number | null>(targetId);
  // Setting state during render makes React discard this pass and render again before anything is
  // shown, so the previous show's page, error or armed removal never flashes up. The comparison
  // ends the loop, as shownFor equals targetId in the next pass. Lists and pending are left out on
  // purpose of this reset, since they outlast an opening.
  if (shownFor !== targetId) {
    setShownFor(targetId);
    setPage('status');
    setArmed(false);
    setAdding(false);
    setError(null);
    setNotice(null);
  }

  // Requests finish after redraws and closings; they read the caller's latest callbacks, and the
  // guards read refs so a second tap before the redraw is refused too.
  const owner = useStoreOwner();
  // Rewritten on each render, so a request that finishes late sees the target and callbacks of
  // now, not those of the render that started it.
  const latest = useRef({ onClose, onStatusChange, targetId, owner });
  latest.current = { onClose, onStatusChange, targetId, owner };
  const pendingRef = useRef(new Set<number>());
  // Id of the show whose list add is in flight, or null. While it is set, both a further add and a
  // status choice are refused.
  const addingFor = useRef<number | null>(null);
  const listsLoading = useRef(false);
  // In the pass that notices a new target, shownFor still holds the old id, so this runs once per
  // change. It frees the new sheet from an add begun on the previous one.
  if (shownFor !== targetId) addingFor.current = null;

  // The ref changes first, so a tap before the next redraw already sees it. State then gets a new
  // Set, because React would skip the redraw if handed the same object again.
  const setPendingShow = useCallback((id: number, on: boolean) => {
    if (on) pendingRef.current.add(id);
    else pendingRef.current.delete(id);
    setPending(new Set(pendingRef.current));
  }, []);

  const pick = (choice: QuickAction) => {
    if (!target || addingFor.current !== null || pendingRef.current.has(target.id)) return;
    // The first remove tap only arms the row, whose text then asks for a second tap; that one
    // passes this test and sends the request.
    if (choice === 'remove' && !armed) {
      setArmed(true);
      return;
    }
    const before = (target.status ?? null) as LibraryStatus | null;
    const request = quickActionRequest(before, choice);
    // Null means there is nothing to send, so the sheet closes without marking the show as saving.
    if (request === null) {
      onClose();
      return;
    }
    const { id, title } = target;
    // Marked before the request starts, so a second choice for the same show is refused until the
    // request settles.
    setPendingShow(id, true);
    // The store's copies take each step (the show's page, the library, browse pages), and the
    // caller's cards first: they may keep what they showed before, to give it back exactly.
    const onStep = (status: LibraryStatus | null, phase: StatusPhase) =>
      latest.current.onStatusChange?.(id, status, phase);
    const sent = setShowStatus({
      owner: latest.current.owner,
      showId: id,
      status: request,
      removal: choice === 'remove',
      known: { title },
      optimistic: { before, onStep },
    });
    // Closes without waiting for the answer. By the time a failure arrives the sheet may be gone
    // or showing another show, hence an alert that names the title. The finally step unlocks the
    // show after success and failure alike.
    onClose();
    void sent
      .catch((failure: unknown) => showAlert(`Could not update ${title}`, errorText(failure, 'Please try again.')))
      .finally(() => setPendingShow(id, false));
  };

  const openLists = async () => {
    setPage('lists');
    setError(null);
    // An empty answer is not null and counts as loaded. A failed load leaves lists null, so
    // opening the page again makes another attempt.
    if (lists !== null || listsLoading.current) return;
    listsLoading.current = true;
    try {
      const answer = await api.lists();
      setLists(answer.lists);
    } catch (failure) {
      setError(errorText(failure, 'Could not load your lists'));
    } finally {
      listsLoading.current = false;
    }
  };

  const addToList = async (list: ListSummary) => {
    if (!target || addingFor.current !== null) return;
    const showId = target.id;
    // Say show 7's add is in flight when the sheet opens for show 9: targetId is 9 and addingFor
    // was cleared, so the answer for 7 changes no notice, error or button here.
    addingFor.current = showId;
    setAdding(true);
    setError(null);
    // The answer is shown only on the sheet of the show it was sent for.
    const stillShown = () => latest.current.targetId === showId && addingFor.current === showId;
    try {
      // Without an answer the add waits in the outbox, as on the add-to-list screen.
      await addShowToList(latest.current.owner, list.id, showId);
      if (stillShown()) {
        setNotice(`Added to ${list.title}`);
        setPage('status');
      }
    } catch (failure) {
      if (stillShown()) setError(errorText(failure, 'Could not add to that list'));
    } finally {
      // Without this check a late answer could release the lock of an add started since for
      // another show.
      if (stillShown()) {
        addingFor.current = null;
        setAdding(false);
      }
    }
  };

  // Saving is tracked per show: while show 7 is being saved its rows are disabled, but a sheet
  // opened for show 9 stays usable.
  const isPending = target ? pending.has(target.id) : false;
  const current = target?.status ?? null;

  return (
    <BottomSheet visible={!!target} onClose={onClose} closeLabel="Close menu">
      {target ? (
        <>
          <Text style={styles.title} numberOfLines={1}>
            {target.title}
          </Text>
          {notice ? <Text style={styles.notice}>{notice}</Text> : null}
          {isPending ? <Text style={styles.muted}>Saving your last change…</Text> : null}
          {error ? <Text style={styles.error}>{error}</Text> : null}
          {page === 'status' ? (
            <View>
              {QUICK_STATUS_ORDER.map((status) => {
                // A status outside the quick order leaves every row unchecked, though the remove
                // row still appears, as it needs only a non-empty status.
                const checked = status === current;
                const icon = STATUS_ICONS[status];
                return (
                  <ChoiceRow
                    key={status}
                    checked={checked}
                    disabled={isPending}
                    onSelect={() => pick(status)}
                    style={[styles.row, isPending && styles.disabled]}
                  >
                    <Ionicons name={icon.icon} size={20} color={icon.color} />
                    <Text style={[styles.rowText, checked && styles.rowTextChecked]}>{statusLabel(status)}</Text>
                    {checked ? <Ionicons name="checkmark" size={20} color={colors.primary} /> : null}
                  </ChoiceRow>
                );
              })}
              <View style={styles.separator} />
              <Pressable accessibilityRole="button" onPress={() => void openLists()} style={styles.row}>
                <Ionicons name="list" size={20} color={colors.text} />
                <Text style={styles.rowText}>Add to list…</Text>
                <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
              </Pressable>
              {current ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityHint="Also clears your watched episodes for this show"
                  accessibilityState={{ disabled: isPending }}
                  disabled={isPending}
                  onPress={() => pick('remove')}
                  style={[styles.row, isPending && styles.disabled]}
                >
                  <Ionicons name="trash" size={20} color={colors.danger} />
                  <Text style={[styles.rowText, styles.danger]}>
                    {armed ? 'Tap again to remove (clears progress)' : 'Remove from library'}
                  </Text>
                </Pressable>
              ) : null}
            </View>
          ) : (
            <View>
              <Pressable accessibilityRole="button" onPress={() => setPage('status')} style={styles.row}>
                <Ionicons name="chevron-back" size={20} color={colors.text} />
                <Text style={styles.rowText}>Back</Text>
              </Pressable>
              {lists === null ? (
                error ? null : (
                  <ActivityIndicator color={colors.primary} style={styles.spinner} />
                )
              ) : lists.length === 0 ? (
                <Text style={styles.muted}>You have no lists yet. Create one from your profile.</Text>
              ) : (
                <ScrollView style={styles.lists}>
                  {lists.map((list) => (
                    <Pressable
                      key={list.id}
                      accessibilityRole="button"
                      accessibilityState={{ disabled: adding }}
                      disabled={adding}
                      onPress={() => void addToList(list)}
                      style={[styles.row, adding && styles.disabled]}
                    >
                      <Ionicons name="albums-outline" size={20} color={colors.textMuted} />
                      <Text style={styles.rowText} numberOfLines={1}>
                        {list.title}
                      </Text>
                      <Text style={styles.count}>{list.showCount}</Text>
                    </Pressable>
                  ))}
                </ScrollView>
              )}
            </View>
          )}
        </>
      ) : null}
    </BottomSheet>
  );
}

/**
 * The height limit on lists makes a long set scroll inside the sheet, while the Back row, which
 * sits outside the scroll area, stays in reach.
 */
const styles = StyleSheet.create({
  title: { color: colors.text, fontSize: 16, fontWeight: '700', marginBottom: spacing.sm },
  notice: { color: colors.success, marginBottom: spacing.sm },
  muted: { color: colors.textMuted, marginVertical: spacing.sm },
  error: { color: colors.danger, marginBottom: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    minHeight: TOUCH_TARGET,
  },
  rowText: { color: colors.text, fontSize: 15, flex: 1 },
  rowTextChecked: { color: colors.primary, fontWeight: '700' },
  danger: { color: colors.danger },
  disabled: { opacity: 0.5 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: spacing.xs },
  spinner: { marginVertical: spacing.lg },
  lists: { maxHeight: 320 },
  count: { color: colors.textMuted },
});
