/*
 * Shows the activity feed as a titled list. The loader's answer is turned into items by a helper,
 * and the shared list draws them along with the loading, error and empty states.
 */
import { useMemo } from 'react';
import type { ListRenderItem } from 'react-native';

import { activityItems } from '../core/activity';
import { api } from '../core/api';
import type { ActivityItem, FeedAnswer } from '../core/records';
import { useCachedLoad } from '../core/useCachedLoad';
import { FeedRow } from '../views/feed/FeedRow';
import { TitledList } from '../views/TitledList';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

/**
 * An item without an id is keyed by position: at index 2 it becomes "#2", which cannot clash with
 * a numeric id 2.
 */
const keyOf = (item: ActivityItem, index: number) => (item.id === undefined ? `#${index}` : String(item.id));
const renderItem: ListRenderItem<ActivityItem> = ({ item }) => <FeedRow item={item} />;

export default function Feed() {
  // Only the first page, reloaded on each focus; the error line stays until a load succeeds.
  const { data, loading, error } = useCachedLoad<FeedAnswer>({ cacheKey: null, fetch: () => api.feed() });
  // Recomputed only when the answer changes, so other renders pass the same array.
  const items = useMemo(() => activityItems(data), [data]);
  return (
    <TitledList
      title="Feed"
      loading={loading}
      error={error}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      emptyText="Your feed is quiet. Follow people to see their activity here."
    />
  );
}
