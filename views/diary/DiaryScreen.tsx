import type { ListRenderItem } from 'react-native';

import { api } from '../../core/api';
import { readAnswer } from '../../core/read/answers';
import type { DiaryAnswer, DiaryEntry } from '../../core/records';
import { DiaryRow } from './DiaryRow';
import { TitledList } from '../TitledList';
import { useLoadedPages } from '../useLoadedPages';

const keyOf = (entry: DiaryEntry) => String(entry.id);
const renderItem: ListRenderItem<DiaryEntry> = ({ item }) => <DiaryRow entry={item} />;
const entriesOf = (answer: DiaryAnswer | null) => answer?.entries ?? [];
const idOf = (entry: DiaryEntry) => entry.id;
const fetchPage = (offset: number) => api.diary(offset).then(entriesOf);

export function DiaryScreen() {
  // The error line stays until a later load succeeds; there is no pull to refresh.
  // Only the first page is cached; later pages come as the list's end is reached.
  const { loading, offline, error, paging } = useLoadedPages({
    cacheKey: 'diary',
    read: ['diary'],
    fetch: () => api.diary(),
    fromCache: readAnswer.diary,
    itemsOf: entriesOf,
    fetchPage,
    idOf,
  });
  return (
    <TitledList
      title="Diary"
      loading={loading}
      offline={offline}
      error={error}
      data={paging.items}
      paging={paging}
      keyExtractor={keyOf}
      renderItem={renderItem}
      emptyText="No diary entries yet. Mark an episode watched, or finish a show, to start your diary."
    />
  );
}
