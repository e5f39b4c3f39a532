import { Stack } from 'expo-router';
import { useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { api } from '../core/api';
import { listOf, type DiaryAnswer, type DiaryEntry } from '../core/records';
import { colors } from '../core/theme';
import { useCachedLoad } from '../core/useCachedLoad';
import { DiaryRow } from '../views/diary/DiaryRow';
import { EmptyState, ErrorLine, LoadingScreen } from '../views/ScreenState';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

const keyOf = (entry: DiaryEntry) => String(entry.id);
const renderItem: ListRenderItem<DiaryEntry> = ({ item }) => <DiaryRow entry={item} />;
const isRecord = (entry: unknown): entry is DiaryEntry => typeof entry === 'object' && entry !== null;

export default function Diary() {
  // The error line stays until a later load succeeds; there is no pull to refresh.
  const { data, loading, error } = useCachedLoad<DiaryAnswer>({ cacheKey: 'diary', fetch: () => api.diary() });
  const entries = useMemo(() => listOf<DiaryEntry>(data?.entries).filter(isRecord), [data]);
  const header = <Stack.Screen options={{ title: 'Diary' }} />;

  if (loading) {
    return (
      <>
        {header}
        <LoadingScreen />
      </>
    );
  }
  return (
    <>
      {header}
      <FlatList
        style={styles.list}
        contentContainerStyle={entries.length === 0 ? styles.emptyContent : undefined}
        data={entries}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={<ErrorLine message={error} />}
        ListEmptyComponent={
          <EmptyState text="No diary entries yet. Mark an episode watched, or finish a show, to start your diary." />
        }
      />
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.bg },
  emptyContent: { flexGrow: 1 },
});
