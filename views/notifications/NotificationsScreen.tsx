/*
 * Joins the notifications hook to the shared titled list: the hook supplies the items, paging and
 * load state, and this screen adds the wording, the keys and the row.
 */
import type { ListRenderItem } from 'react-native';

import type { ActivityItem } from '../../core/records';
import { NotificationRow } from './NotificationRow';
import { useNotificationsList } from './useNotificationsList';
import { TitledList } from '../TitledList';

/**
 * An item without an id falls back to its position, so the fourth becomes "#3".
 */
const keyOf = (item: ActivityItem, index: number) => (item.id === undefined ? `#${index}` : String(item.id));
const renderItem: ListRenderItem<ActivityItem> = ({ item }) => <NotificationRow item={item} />;

export function NotificationsScreen() {
  const { items, paging, loading, offline, error } = useNotificationsList();
  return (
    <TitledList
      title="Notifications"
      loading={loading}
      offline={offline}
      error={error}
      data={items}
      paging={paging}
      keyExtractor={keyOf}
      renderItem={renderItem}
      emptyText="No notifications yet."
    />
  );
}
