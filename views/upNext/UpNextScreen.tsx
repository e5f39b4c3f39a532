/*
 * Lists the next episodes to watch, lets each be marked with one tap and offers a short undo. A
 * tap goes from the row to markWatched in useUpNext, which removes the row and, once the mark is
 * sent, passes it to the undo offer. Taking it back uses the list's own reload and error line, so
 * both hooks act on the same list.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { UpNextItem } from '../../core/records';
import { colors } from '../../core/theme';
import { PendingSyncNotice } from '../PendingSync';
import { EmptyState, ErrorLine, ScreenFrame, themedRefresh } from '../ScreenState';
import { UndoBar } from './UndoBar';
import { UpNextRow } from './UpNextRow';
import { useUndoMark } from './useUndoMark';
import { useUpNext } from './useUpNext';

const keyOf = (item: UpNextItem) => String(item.episodeId);

export function UpNextScreen() {
  const undoMark = useUndoMark();
  // The two hooks need each other: this one takes offer when it is called, while undo needs reload
  // and setError from here. Passing those two only when undo runs breaks the circle.
  const {
    items,
    loading,
    offline,
    refreshing,
    error,
    setError,
    reload,
    refresh,
    busyEpisode,
    markWatched,
    pendingCount,
  } = useUpNext({
    onMarked: undoMark.offer,
  });
  const { undo: undoWith } = undoMark;
  const undo = useCallback(() => void undoWith({ reload, setError }), [undoWith, reload, setError]);

  // One mark at a time: any busy episode disables every row, but only the matching row shows as
  // busy.
  const renderItem = useCallback<ListRenderItem<UpNextItem>>(
    ({ item }) => (
      <UpNextRow
        item={item}
        busy={busyEpisode === item.episodeId}
        disabled={busyEpisode !== null}
        onMark={markWatched}
      />
    ),
    [busyEpisode, markWatched],
  );
  const pullToRefresh = useCallback(() => void refresh({ useCache: true }), [refresh]);

  // An empty list is tested before the undo offer. Marking the last remaining row leaves both
  // true, and with no row to scroll clear of the bar, the empty state gets the full height
  // instead.
  return (
    <ScreenFrame loading={loading} offline={offline}>
      <FlatList
        style={styles.list}
        contentContainerStyle={
          items.length === 0 ? styles.emptyContent : undoMark.offered ? styles.roomForUndoBar : undefined
        }
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // Rows of 97 dp: the first frame draws what fits on a phone's screen, the rest follow.
        initialNumToRender={8}
        extraData={busyEpisode}
        ListHeaderComponent={
          <>
            <PendingSyncNotice count={pendingCount} />
            <ErrorLine message={error} />
          </>
        }
        ListEmptyComponent={
          <EmptyState
            title="Nothing up next"
            text="Add a show to your library and mark it “Watching” to see the next episode here."
          />
        }
        refreshControl={themedRefresh(refreshing, pullToRefresh)}
      />
      {undoMark.offered ? <UndoBar row={undoMark.offered} onUndo={undo} /> : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.bg },
  emptyContent: { flexGrow: 1 },
  // The last row can scroll clear of the undo bar.
  roomForUndoBar: { paddingBottom: 96 },
});
