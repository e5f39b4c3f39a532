import { useMemo } from 'react';
import type { ListRenderItem } from 'react-native';

import { api } from '../../core/api';
import { readAnswer } from '../../core/read/answers';
import type { DiaryAnswer, DiaryEntry } from '../../core/records';
import { useCachedLoad } from '../../core/useCachedLoad';
import { usePagedLoad } from '../../core/usePagedLoad';
import { DiaryRow } from './DiaryRow';
import { TitledList } from '../TitledList';

const keyOf = (entry: DiaryEntry) => String(entry.id);
const renderItem: ListRenderItem<DiaryEntry> = ({ item }) => <DiaryRow entry={item} />;
const entriesOf = (answer: DiaryAnswer | null) => answer?.entries ?? [];
const idOf = (entry: DiaryEntry) => entry.id;
const fetchPage = async (offset: number) => entriesOf(await api.diary(offset));

export function DiaryScreen() {
  // The error line stays until a later load succeeds; there is no pull to refresh.
  // Only the first page is cached; later pages come as the list's end is reached.
  const { data, loading, error, owner } = useCachedLoad<DiaryAnswer>({
    cacheKey: 'diary',
    fetch: () => api.diary(),
    fromCache: readAnswer.diary,
  });
  const firstPage = useMemo(() => entriesOf(data), [data]);
  const paging = usePagedLoad({ firstPage, ready: !loading, fetchPage, idOf, owner });
  return (
    <TitledList
      title="Diary"
      loading={loading}
      error={error}
      data={paging.items}
      paging={paging}
      keyExtractor={keyOf}
      renderItem={renderItem}
      emptyText="No diary entries yet. Mark an episode watched, or finish a show, to start your diary."
    />
  );
}
