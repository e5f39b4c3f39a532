/*
 * Lists diary entries under a title. The cached loader supplies the answer with its loading and
 * error state, anything that is not an object is dropped, and the shared list draws a row for each
 * entry left.
 */
import { useMemo } from 'react';
import type { ListRenderItem } from 'react-native';

import { api } from '../core/api';
import { listOf, type DiaryAnswer, type DiaryEntry } from '../core/records';
import { useCachedLoad } from '../core/useCachedLoad';
import { DiaryRow } from '../views/diary/DiaryRow';
import { TitledList } from '../views/TitledList';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

/**
 * Defined outside the component, like renderItem, so the list gets the same functions on each
 * render.
 */
const keyOf = (entry: DiaryEntry) => String(entry.id);
const renderItem: ListRenderItem<DiaryEntry> = ({ item }) => <DiaryRow entry={item} />;
/**
 * The null test is needed because typeof null is 'object', and keyOf would throw on it.
 */
const isRecord = (entry: unknown): entry is DiaryEntry => typeof entry === 'object' && entry !== null;

export default function Diary() {
  // The error line stays until a later load succeeds; there is no pull to refresh.
  const { data, loading, error } = useCachedLoad<DiaryAnswer>({ cacheKey: 'diary', fetch: () => api.diary() });
  const entries = useMemo(() => listOf<DiaryEntry>(data?.entries).filter(isRecord), [data]);
  return (
    <TitledList
      title="Diary"
      loading={loading}
      error={error}
      data={entries}
      keyExtractor={keyOf}
      renderItem={renderItem}
      emptyText="No diary entries yet. Mark an episode watched, or finish a show, to start your diary."
    />
  );
}
