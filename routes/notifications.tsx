import { Stack } from 'expo-router';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { ActivityItem } from '../core/records';
import { colors } from '../core/theme';
import { NotificationRow } from '../views/notifications/NotificationRow';
import { useNotificationsList } from '../views/notifications/useNotificationsList';
import { EmptyState, ErrorLine, LoadingScreen } from '../views/ScreenState';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

const keyOf = (item: ActivityItem, index: number) => (item.id === undefined ? `#${index}` : String(item.id));
const renderItem: ListRenderItem<ActivityItem> = ({ item }) => <NotificationRow item={item} />;

export default function Notifications() {
  const { items, loading, error } = useNotificationsList();
  const header = <Stack.Screen options={{ title: 'Notifications' }} />;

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
        ListEmptyComponent={<EmptyState text="No notifications yet." />}
      />
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.bg },
  emptyContent: { flexGrow: 1 },
});
