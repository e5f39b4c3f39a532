// The notifications list: its first page loaded on each focus and whenever the unread count
// changes while the screen is in view; a load that finds unread notifications marks them all read.
// Later pages come as the list's end is reached.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { markedRead } from '../../core/activity';
import { api } from '../../core/api';
import { useNotifications } from '../../core/react/NotificationProvider';
import type { ActivityItem, NotificationsAnswer } from '../../core/records';
import { useAuth } from '../../core/react/AuthProvider';
import { now } from '../../platform/clock';
import { useLoadedPages } from '../useLoadedPages';

// The operation's default limit, which the first page is asked with too.
const PAGE_SIZE = 40;
const idOf = (item: ActivityItem) => item.id;
const itemsOf = (answer: NotificationsAnswer | null) => answer?.items ?? [];
const fetchPage = (offset: number) => api.notifications(PAGE_SIZE, offset).then(itemsOf);

const unreadOf = (answer: NotificationsAnswer) => answer.unreadCount ?? 0;

export function useNotificationsList() {
  const { unreadCount, markAllRead } = useNotifications();
  const { loading: sessionLoading } = useAuth();
  // Fresh answers not yet marked read. A set, not one slot: an older, superseded answer landing
  // just after the newest one must not take its place before the newest is drawn.
  const toMark = useRef(new WeakSet<NotificationsAnswer>());
  // After a refused marking, the runs that its count changes start (the drop to 0 and the restore)
  // must not mark again, or a server that keeps refusing would be asked without end. The next
  // focus tries again.
  const markRefused = useRef(false);
  const { data, setData, reload, loading, offline, error, paging } = useLoadedPages({
    cacheKey: null,
    read: ['notifications'],
    fetch: () =>
      api.notifications().then((answer) => {
        toMark.current.add(answer);
        return answer;
      }),
    itemsOf,
    fetchPage,
    idOf,
    pageSize: PAGE_SIZE,
  });

  // Marks once the rows of a fresh answer are shown, so they appear before the marking ends.
  useEffect(() => {
    const answer = data;
    if (answer === null || !toMark.current.has(answer)) return;
    toMark.current.delete(answer);
    const count = unreadOf(answer);
    if (count <= 0 || markRefused.current) return;
    markAllRead(count).then(
      () => {
        const readAt = new Date(now()).toISOString();
        // A newer answer shown in the meantime is the server's later word: leave it.
        setData((shown) => (shown === answer ? { ...answer, items: markedRead(answer.items, readAt) } : shown));
      },
      () => {
        // Silent: the highlights stay and the provider has put its count back.
        markRefused.current = true;
      },
    );
  }, [data, markAllRead, setData]);

  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      markRefused.current = false;
      return () => {
        focused.current = false;
      };
    }, []),
  );

  // The count dropping to 0 after our own marking loads once more, which normally finds nothing.
  const seenCount = useRef(unreadCount);
  useEffect(() => {
    if (seenCount.current === unreadCount) return;
    seenCount.current = unreadCount;
    if (focused.current && !sessionLoading) void reload();
  }, [unreadCount, reload, sessionLoading]);

  return { items: paging.items, paging, loading, offline, error };
}
