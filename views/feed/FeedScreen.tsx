import type { ListRenderItem } from 'react-native';

import { api } from '../../core/api';
import type { ActivityItem, FeedAnswer } from '../../core/records';
import { FeedRow } from './FeedRow';
import { TitledList } from '../TitledList';
import { useLoadedPages } from '../useLoadedPages';

const keyOf = (item: ActivityItem, index: number) => (item.id === undefined ? `#${index}` : String(item.id));
const renderItem: ListRenderItem<ActivityItem> = ({ item }) => <FeedRow item={item} />;
const itemsOf = (answer: FeedAnswer | null) => answer?.items ?? [];
const idOf = (item: ActivityItem) => item.id;
const fetchPage = (offset: number) => api.feed(offset).then(itemsOf);

export function FeedScreen() {
  // The first page is reloaded on each focus; the error line stays until a load succeeds. Later
  // pages come as the list's end is reached.
  const { loading, offline, error, paging } = useLoadedPages({
    cacheKey: null,
    read: ['feed'],
    fetch: () => api.feed(),
    itemsOf,
    fetchPage,
    idOf,
  });
  return (
    <TitledList
      title="Feed"
      loading={loading}
      offline={offline}
      error={error}
      data={paging.items}
      paging={paging}
      keyExtractor={keyOf}
      renderItem={renderItem}
      emptyText="Your feed is quiet. Follow people to see their activity here."
    />
  );
}
