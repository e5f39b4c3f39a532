import { Stack } from 'expo-router';
import { useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { activityItems } from '../core/activity';
import { api } from '../core/api';
import type { ActivityItem, FeedAnswer } from '../core/records';
import { colors } from '../core/theme';
import { useCachedLoad } from '../core/useCachedLoad';
import { FeedRow } from '../views/feed/FeedRow';
import { EmptyState, ErrorLine, LoadingScreen } from '../views/ScreenState';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

const keyOf = (item: ActivityItem, index: number) => (item.id === undefined ? `#${index}` : String(item.id));
const renderItem: ListRenderItem<ActivityItem> = ({ item }) => <FeedRow item={item} />;

export default function Feed() {
  // Only the first page, reloaded on each focus; the error line stays until a load succeeds.
  const { data, loading, error } = useCachedLoad<FeedAnswer>({ cacheKey: null, fetch: () => api.feed() });
  const items = useMemo(() => activityItems(data), [data]);
  const header = <Stack.Screen options={{ title: 'Feed' }} />;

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
        contentContainerStyle={items.length === 0 ? styles.emptyContent : undefined}
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={<ErrorLine message={error} />}
        ListEmptyComponent={<EmptyState text="Your feed is quiet. Follow people to see their activity here." />}
      />
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.bg },
  emptyContent: { flexGrow: 1 },
});
