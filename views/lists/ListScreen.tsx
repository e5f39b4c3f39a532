/*
 * Shows one list as a grid of poster cards under a detail header. The route's id is parsed once,
 * and the result keys the load, guards the request and triggers a reload when the same screen is
 * given another list. When the loaded list belongs to the signed-in user, its show ids are also
 * noted under the current store owner. Until a list is held, the frame shows the loading, offline
 * or missing state instead of the grid.
 */
import { useLocalSearchParams } from 'expo-router';
import { memo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { api } from '../../core/api';
import { noteListShows } from '../../core/listMembership';
import { listItemShowId } from '../../core/lists';
import type { ListDetailAnswer, ListItem } from '../../core/records';
import { parsePositiveId } from '../../core/routeParams';
import { colors, spacing } from '../../core/theme';
import { useAuth } from '../../core/react/AuthProvider';
import { useStoreOwner } from '../../core/react/useStored';
import { useCachedLoad } from '../../core/react/useCachedLoad';
import { ListDetailHeader } from './ListDetailHeader';
import { useReloadOnNewParam } from './useReloadOnNewParam';
import { GRID_CARD_WIDTH, GRID_COLUMNS, posterGrid } from '../posterGrid';
import { PosterCard } from '../PosterCard';
import { ScreenFrame } from '../ScreenState';

const ListCard = memo(function ListCard({ item }: { item: ListItem }) {
  return <PosterCard id={listItemShowId(item)} title={item.title} posterUrl={item.posterUrl} width={GRID_CARD_WIDTH} />;
});

/**
 * Keys must be unique within the grid, so this relies on a show appearing at most once in a list.
 */
const keyOf = (item: ListItem) => String(item.showId);
const renderCard: ListRenderItem<ListItem> = ({ item }) => (
  <View style={[posterGrid.cell, styles.cell]}>
    <ListCard item={item} />
  </View>
);

export function ListScreen() {
  const { id: param } = useLocalSearchParams<{ id: string }>();
  const id = parsePositiveId(param);
  const { user } = useAuth();
  const owner = useStoreOwner();
  const { data, loading, offline, error, reload } = useCachedLoad<ListDetailAnswer>({
    cacheKey: null,
    read: ['list', id],
    // An id that is no positive whole number never reaches a request path: it is a missing list.
    fetch: async () => {
      // Answering instead of throwing makes this a finished load without a list, so with no error
      // set the frame falls back to "List not found".
      if (id === null) return { list: null };
      const answer = await api.listDetail(id);
      // What the list holds now, for the add-to-list screen's "Added" marks.
      if (answer.list && answer.list.username === user?.username) {
        // Not awaited: the list is returned for display without waiting for the note to finish.
        void noteListShows(owner, id, answer.list.items.map(listItemShowId));
      }
      return answer;
    },
  });
  // Compares the parsed id, not the raw text: going from 7 to 8 reloads, while two malformed ids
  // in a row are both null and do not.
  useReloadOnNewParam(id, reload);
  const list = data?.list ?? null;
  const items = list?.items ?? [];

  if (loading || !list) {
    return (
      <ScreenFrame header={{ title: 'List' }} loading={loading} offline={offline} missing={error ?? 'List not found'} />
    );
  }
  // Once a list is shown, a failed reload leaves it as it is, without a message.
  return (
    <ScreenFrame header={{ title: list.title }} offline={offline}>
      <FlatList
        style={styles.page}
        contentContainerStyle={styles.content}
        data={items}
        keyExtractor={keyOf}
        renderItem={renderCard}
        numColumns={GRID_COLUMNS}
        columnWrapperStyle={posterGrid.row}
        ListHeaderComponent={<ListDetailHeader list={list} empty={items.length === 0} />}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { paddingBottom: spacing.xl },
  cell: { paddingBottom: spacing.md },
});
