// Opens the screen of a push notification the user tapped. Shows nothing.
import { router, type Href } from 'expo-router';
import { useEffect, useRef } from 'react';

import {
  clearLastOpenedNotification,
  getLastOpenedNotification,
  isPreviewClient,
  onNotificationOpened,
  type OpenedNotification,
} from '../../platform/push';
import { api } from '../api';
import { useNotifications } from './NotificationProvider';
import { routeForNotification } from '../notifications/routeForNotification';

export function NotificationResponseRouter() {
  const { refreshUnread } = useNotifications();
  // Survives restarts, so the notification that launched the app (which the subscription also
  // reports) opens its screen once.
  const lastHandled = useRef<string | null>(null);

  useEffect(() => {
    if (isPreviewClient()) return;
    let stopped = false;
    const handle = (notification: OpenedNotification | null) => {
      if (!notification || stopped || notification.id === lastHandled.current) return;
      lastHandled.current = notification.id;
      try {
        router.push(routeForNotification(notification.data) as Href);
      } catch {
        // The navigator is not ready; the notification is still counted as handled.
      }
      api.trackEvent('notification_opened', { source: 'push' }).catch(() => undefined);
      void refreshUnread();
      clearLastOpenedNotification().catch(() => undefined);
    };
    const unsubscribe = onNotificationOpened(handle);
    getLastOpenedNotification().then(handle, () => undefined);
    return () => {
      stopped = true;
      unsubscribe();
    };
  }, [refreshUnread]);

  return null;
}
