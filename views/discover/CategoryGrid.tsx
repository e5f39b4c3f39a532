// The endless three-column grid of one browse category, page by page, with the quick menu.
import { useFocusEffect } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { api, isNoAnswer, errorText } from '../../core/api';
import { now } from '../../platform/clock';
import {
  applyLibraryRefresh,
  applyQuickChange,
  browseRead,
  createGeneration,
  mergeBrowsePage,
  type BrowsePages,
  type Snapshots,
} from '../../core/browse';
import { withPendingBrowseStatuses } from '../../core/outbox/rules';
import { useOutbox, useOutboxPart } from '../../core/react/OutboxProvider';
import type { BrowseEntry, LibraryAnswer } from '../../core/records';
import { useStored, useStoreOwner } from '../../core/react/useStored';
import { storedLibrary } from '../../core/store/showChanges';
import { readStored, writeStored } from '../../core/store/store';
import { colors, spacing } from '../../core/theme';
import { browseEntryProgress, type LibraryStatus } from '../../core/vocabulary';
import { GRID_CARD_WIDTH, GRID_COLUMNS, gridItemLayout, posterGrid } from '../posterGrid';
import { PosterCard } from '../PosterCard';
import { PosterQuickMenu, type QuickMenuTarget, type StatusPhase } from '../PosterQuickMenu';
import {
  ListFooter,
  ListPlaceholder,
  LoadingScreen,
  OfflineNotice,
  OfflineScreen,
  type ListFooterState,
} from '../ScreenState';

export type CategoryGridProps = { category: string; sort: string; anime: string };

/**
 * A null library still counts as having the field: that entry gets the menu, with no status set.
 * Only an undefined one leaves the card without a menu.
 */
const hasLibraryField = (entry: BrowseEntry) => entry.library !== undefined;

/** One browse row as a card; redrawn only when its own entry changes, or its status starts or stops waiting. */
const BrowseCell = memo(function BrowseCell({
  entry,
  onOpenMenu,
}: {
  entry: BrowseEntry;
  onOpenMenu: (id: number) => void;
}) {
  const library = entry.library;
  const menu = hasLibraryField(entry) ? onOpenMenu : undefined;
  const waiting = useOutboxPart((pending) =>
    pending.some((change) => change.op === 'setStatus' && change.showId === entry.id),
  );
  return (
    <View style={[posterGrid.cell, posterGrid.fixedCell]}>
      <PosterCard
        id={entry.id}
        title={entry.title}
        posterUrl={entry.posterUrl}
        year={entry.year}
        rating={entry.rating}
        status={library?.status ?? null}
        progress={library ? browseEntryProgress(library) : null}
        caughtUp={library?.caughtUp === true}
        waiting={waiting}
        width={GRID_CARD_WIDTH}
        onLongPress={menu}
        onMenuPress={menu}
      />
    </View>
  );
});

const keyExtractor = (entry: BrowseEntry) => String(entry.id);
const NO_ENTRIES: BrowseEntry[] = [];

export function CategoryGrid({ category, sort, anime }: CategoryGridProps) {
  // Statuses changed here and still waiting to be sent show on their cards.
  const { pending } = useOutbox();
  const owner = useStoreOwner();
  // Read by the return to the screen, which must not run again when the session settles.
  const ownerRef = useRef(owner);
  ownerRef.current = owner;
  // The pages of each category and filter are kept in the store: one chosen again in this run
  // shows at once, and a status changed on any screen shows on its cards.
  const read = useMemo(() => browseRead({ category, sort, anime }), [category, sort, anime]);
  const readRef = useRef(read);
  readRef.current = read;
  const pages = useStored<BrowsePages>(read) ?? null;
  const entries = pages?.entries ?? NO_ENTRIES;
  const hasMore = pages?.hasMore ?? false;
  const shownEntries = useMemo(() => withPendingBrowseStatuses(entries, pending), [entries, pending]);
  const [loading, setLoading] = useState(() => pages === null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The last page asked for got no answer.
  const [noAnswer, setNoAnswer] = useState(false);
  // When the pages kept were saved, while their first page gets no answer.
  const [savedOffline, setSavedOffline] = useState<number | null | undefined>(undefined);
  const [target, setTarget] = useState<QuickMenuTarget | null>(null);

  const generation = useRef(createGeneration()).current;
  const current = useRef({ generation: 0, loadingMore: false, error: null as string | null });
  const filters = useRef({ category, sort, anime });
  filters.current = { category, sort, anime };

  // Read and written between redraws: the store has them as they are now.
  const pagesNow = useCallback(
    (): BrowsePages | null =>
      ownerRef.current ? (readStored<BrowsePages>(ownerRef.current, readRef.current) ?? null) : null,
    [],
  );
  const setPages = useCallback((next: BrowsePages | null) => {
    if (ownerRef.current) writeStored(ownerRef.current, readRef.current, next);
  }, []);

  const loadPage = useCallback(
    async (p: number) => {
      const g = current.current.generation;
      if (p === 1) setLoading(pagesNow() === null);
      else {
        current.current.loadingMore = true;
        setLoadingMore(true);
      }
      current.current.error = null;
      setError(null);
      setNoAnswer(false);
      setSavedOffline(undefined);
      const { category: c, sort: s, anime: a } = filters.current;
      try {
        const answer = await api.browse(c, p, { sort: s, anime: a });
        if (!generation.isCurrent(g)) return;
        setPages({ ...mergeBrowsePage(pagesNow()?.entries ?? [], p, answer), savedAt: now() });
      } catch (failure) {
        if (!generation.isCurrent(g)) return;
        const message = errorText(failure, 'Failed to load');
        current.current.error = message;
        const kept = p === 1 && isNoAnswer(failure) ? pagesNow() : null;
        if (kept) {
          // The pages kept stay, and the grid says how old they are instead of the transfer failure.
          setSavedOffline(kept.savedAt ?? null);
        } else setError(message);
        setNoAnswer(isNoAnswer(failure));
      } finally {
        if (generation.isCurrent(g)) {
          current.current.loadingMore = false;
          setLoading(false);
          setLoadingMore(false);
        }
      }
    },
    [generation, pagesNow, setPages],
  );

  // A new category or filter starts over from its first page, over what the store kept of it;
  // answers for the old one are dropped. The pages are the signed-in user's: nothing is asked for
  // before the session names them.
  useEffect(() => {
    current.current = { generation: generation.next(), loadingMore: false, error: null };
    setLoadingMore(false);
    if (owner) void loadPage(1);
  }, [category, sort, anime, owner, generation, loadPage]);

  const loadNext = useCallback(() => {
    const state = current.current;
    const shown = pagesNow();
    if (state.loadingMore || !shown?.hasMore || state.error) return;
    void loadPage(shown.page + 1);
  }, [loadPage, pagesNow]);

  const retryNext = useCallback(() => {
    if (current.current.loadingMore) return;
    void loadPage((pagesNow()?.page ?? 0) + 1);
  }, [loadPage, pagesNow]);

  // Changes made elsewhere (the show screen) show up on return, without reloading the pages.
  const seenFocus = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!seenFocus.current) {
        seenFocus.current = true;
        return;
      }
      const refreshWith = (library: LibraryAnswer) => {
        const shown = pagesNow();
        if (shown) setPages({ ...shown, entries: applyLibraryRefresh(shown.entries, library) });
      };
      // What the store knows shows at once; the server's library confirms it.
      const asker = ownerRef.current;
      const known = storedLibrary(asker);
      if (known) refreshWith(known);
      let focused = true;
      api.library().then(
        (answer) => {
          if (!focused) return;
          if (asker) writeStored(asker, ['library'], answer);
          refreshWith(answer);
        },
        () => {},
      );
      return () => {
        focused = false;
      };
    }, [pagesNow, setPages]),
  );

  const openMenu = useCallback(
    (id: number) => {
      const entry = pagesNow()?.entries.find((e) => e.id === id);
      if (!entry || !hasLibraryField(entry)) return;
      setTarget({ id, title: entry.title, status: entry.library?.status ?? null });
    },
    [pagesNow],
  );
  const closeMenu = useCallback(() => setTarget(null), []);
  // The menu tells the grid first, then lays the change over every other copy in the store: the
  // grid keeps what its rows held before, to give it back exactly if the server refuses.
  const snapshots = useRef<Snapshots>(new Map()).current;
  const onStatusChange = useCallback(
    (showId: number, status: LibraryStatus | null, phase: StatusPhase) => {
      const shown = pagesNow();
      if (shown) setPages({ ...shown, entries: applyQuickChange(shown.entries, snapshots, showId, status, phase) });
    },
    [pagesNow, setPages, snapshots],
  );

  const renderItem = useCallback(
    ({ item }: { item: BrowseEntry }) => <BrowseCell entry={item} onOpenMenu={openMenu} />,
    [openMenu],
  );

  let footer: ListFooterState = 'idle';
  if (loadingMore) footer = 'loading';
  else if (error && entries.length > 0) footer = 'failed';
  else if (!hasMore && entries.length > 0) footer = 'end';

  return (
    <View style={styles.screen}>
      {error && entries.length === 0 && !noAnswer ? <Text style={styles.error}>{error}</Text> : null}
      {loading ? (
        <LoadingScreen />
      ) : noAnswer && entries.length === 0 ? (
        <OfflineScreen onRetry={() => void loadPage(1)} />
      ) : (
        <>
          {savedOffline !== undefined ? (
            <OfflineNotice offline={{ showing: true, savedAt: savedOffline, retry: () => void loadPage(1) }} />
          ) : null}
          <FlatList
            data={shownEntries}
            keyExtractor={keyExtractor}
            renderItem={renderItem}
            testID="category-grid"
            numColumns={GRID_COLUMNS}
            getItemLayout={gridItemLayout}
            columnWrapperStyle={posterGrid.row}
            contentContainerStyle={styles.content}
            onEndReached={loadNext}
            onEndReachedThreshold={0.5}
            initialNumToRender={12}
            maxToRenderPerBatch={12}
            windowSize={5}
            removeClippedSubviews
            ListEmptyComponent={<ListPlaceholder error={error} emptyText="No shows found. Try another category." />}
            ListFooterComponent={
              <ListFooter
                state={footer}
                onRetry={retryNext}
                failedText={error ?? undefined}
                endText="You've reached the end."
              />
            }
          />
        </>
      )}
      {/* Stays mounted through restarts so a status change in flight still lands. */}
      <PosterQuickMenu target={target} onClose={closeMenu} onStatusChange={onStatusChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingTop: spacing.md },
  error: { color: colors.danger, paddingHorizontal: spacing.lg, paddingTop: spacing.md },
});
