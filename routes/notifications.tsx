/*
 * Shows the list that useNotificationsList supplies, passing its items, paging, loading and error
 * state straight to TitledList.
 */
import type { ListRenderItem } from 'react-native';

import type { ActivityItem } from '../core/records';
import { NotificationRow } from '../views/notifications/NotificationRow';
import { useNotificationsList } from '../views/notifications/useNotificationsList';
import { TitledList } from '../views/TitledList';

export { RouteErrorBoundary as ErrorBoundary } from '../views/RouteErrorBoundary';

/**
 * Items without an id are keyed by position: the third gets "#2", which cannot clash with the key
 * "2" of an item whose id is 2.
 */
const keyOf = (item: ActivityItem, index: number) => (item.id === undefined ? `#${index}` : String(item.id));
const renderItem: ListRenderItem<ActivityItem> = ({ item }) => <NotificationRow item={item} />;

export default function Notifications() {
  const { items, paging, loading, error } = useNotificationsList();
  return (
    <TitledList
      title="Notifications"
      loading={loading}
      error={error}
      data={items}
      paging={paging}
      keyExtractor={keyOf}
      renderItem={renderItem}
      emptyText="No notifications yet."
    />
  );
}
