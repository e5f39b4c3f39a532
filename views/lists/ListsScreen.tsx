/*
 * Shows a person's lists, or the signed-in user's own when the route names nobody, and lets the
 * own page create new ones. The route's username decides the request, the title and whether the
 * create panel appears. Creating sends the title and visibility, reloads the rows and then opens
 * the new list. Load failures and create failures share the one error line above the rows.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { api, errorText } from '../../core/api';
import { listsTitle } from '../../core/lists';
import type { ListsAnswer, ListSummary } from '../../core/records';
import { paramText } from '../../core/routeParams';
import { colors, spacing } from '../../core/theme';
import { useCachedLoad } from '../../core/react/useCachedLoad';
import { CreateListPanel } from './CreateListPanel';
import { ListRow } from './ListRow';
import { useReloadOnNewParam } from './useReloadOnNewParam';
import { EmptyState, ErrorLine, LoadingLine, OfflineNotice } from '../ScreenState';

const keyOf = (list: ListSummary) => String(list.id);
const renderRow: ListRenderItem<ListSummary> = ({ item }) => <ListRow list={item} />;

export function ListsScreen() {
  const params = useLocalSearchParams<{ username?: string }>();
  const username = paramText(params.username);
  // Any username parameter, even an empty one, makes the page read only.
  const own = username === undefined;
  // An empty username becomes null in the read key and undefined in the request, the same as no
  // username at all. Only `own` tells the two apart, so the create panel stays hidden for the
  // empty one.
  const { data, loading, offline, error, setError, reload } = useCachedLoad<ListsAnswer>({
    cacheKey: null,
    read: ['lists', username || null],
    fetch: () => api.lists(username || undefined),
  });
  const lists = data?.lists ?? [];

  useReloadOnNewParam(username, reload);

  const [panelOpen, setPanelOpen] = useState(false);
  const [newTitle, setNewTitle] = useState('');
  const [isPublic, setIsPublic] = useState(true);
  const [creating, setCreating] = useState(false);

  // The panel's state lives here, so cancelling only closes the panel: a half-typed title is still
  // there when it opens again.
  const create = useCallback(async () => {
    const title = newTitle.trim();
    // A title of spaces alone trims to nothing and stops here, before the busy state is set or a
    // request is sent.
    if (title === '') return;
    setCreating(true);
    try {
      const answer = await api.createList({ title, isPublic });
      // Cleared only once the server has accepted the list, so a failed create keeps the panel
      // open with its text. The public choice is not reset and carries over to the next list.
      setNewTitle('');
      setPanelOpen(false);
      // A failed reload shows its message; the new list opens all the same.
      await reload({ useCache: false });
      // Without a usable id there is nothing to open; the reloaded rows show the new list.
      if (answer.id !== undefined && answer.id !== null) router.push(`/lists/${answer.id}`);
    } catch (failure) {
      setError(errorText(failure, 'Could not create list'));
    } finally {
      // Runs after success and failure alike, so the panel never stays stuck in its busy state.
      setCreating(false);
    }
  }, [newTitle, isPublic, reload, setError]);

  // Offline with nothing showing, the empty text is left out, since "No lists yet." would claim
  // something that was not loaded.
  return (
    <View style={styles.page}>
      <Stack.Screen options={{ title: listsTitle(username) }} />
      {own ? (
        <CreateListPanel
          open={panelOpen}
          title={newTitle}
          isPublic={isPublic}
          creating={creating}
          onOpen={() => setPanelOpen(true)}
          onCancel={() => setPanelOpen(false)}
          onTitleChange={setNewTitle}
          onPublicChange={setIsPublic}
          onCreate={() => void create()}
        />
      ) : null}
      {loading ? (
        <LoadingLine />
      ) : (
        <FlatList
          style={styles.page}
          contentContainerStyle={[styles.content, lists.length === 0 && styles.emptyContent]}
          data={lists}
          keyExtractor={keyOf}
          renderItem={renderRow}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={
            <>
              <OfflineNotice offline={offline} />
              <ErrorLine message={error} />
            </>
          }
          ListEmptyComponent={offline && !offline.showing ? null : <EmptyState text="No lists yet." />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { paddingTop: spacing.sm, paddingBottom: spacing.xl },
  emptyContent: { flexGrow: 1 },
});
