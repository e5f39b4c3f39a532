import { useMemo } from 'react';
import type { ListRenderItem } from 'react-native';

import { api } from '../../core/api';
import type { ActivityItem, FeedAnswer } from '../../core/records';
import { useCachedLoad } from '../../core/useCachedLoad';
import { usePagedLoad } from '../../core/usePagedLoad';
import { FeedRow } from './FeedRow';
import { TitledList } from '../TitledList';

const keyOf = (item: ActivityItem, index: number) => (item.id === undefined ? `#${index}` : String(item.id));
const renderItem: ListRenderItem<ActivityItem> = ({ item }) => <FeedRow item={item} />;
const idOf = (item: ActivityItem) => item.id;
const fetchPage = async (offset: number) => (await api.feed(offset)).items;

export function FeedScreen() {
  // The first page is reloaded on each focus; the error line stays until a load succeeds. Later
  // pages come as the list's end is reached.
  const { data, loading, error, owner } = useCachedLoad<FeedAnswer>({ cacheKey: null, fetch: () => api.feed() });
  const firstPage = useMemo(() => data?.items ?? [], [data]);
  const paging = usePagedLoad({ firstPage, ready: !loading, fetchPage, idOf, owner });
  return (
    <TitledList
      title="Feed"
      loading={loading}
      error={error}
      data={paging.items}
      paging={paging}
      keyExtractor={keyOf}
      renderItem={renderItem}
      emptyText="Your feed is quiet. Follow people to see their activity here."
    />
  );
}
