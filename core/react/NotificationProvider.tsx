// The number of unread notifications, shown as the Me tab's badge and cleared by the
// notifications screen.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { onAppActive } from '../../platform/appState';
import { api } from '../api';
import { useAuth } from './AuthProvider';

const MARK_READ_FAILED = 'Could not mark notifications read';

export type NotificationState = {
  unreadCount: number;
  /** Asks the server for the count again; fails silently. */
  refreshUnread: () => Promise<void>;
  /** Shows 0 at once; on failure puts back the known count (else the shown one) and fails. */
  markAllRead: (knownCount?: number) => Promise<void>;
};

const NotificationContext = createContext<NotificationState | null>(null);

export function NotificationProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const [unreadCount, setUnreadCount] = useState(0);
  const countRef = useRef(0);
  countRef.current = unreadCount;
  // A count asked for one user record must not land after the user changed (a sign-out included).
  const userRef = useRef(user);
  userRef.current = user;

  const refreshUnread = useCallback(async () => {
    if (!user) {
      setUnreadCount(0);
      return;
    }
    try {
      const answer = await api.notifications(1, 0);
      if (userRef.current !== user) return;
      const count = answer?.unreadCount;
      if (typeof count === 'number' && Number.isFinite(count)) setUnreadCount(count);
    } catch {
      // The badge keeps what it showed.
    }
  }, [user]);

  useEffect(() => {
    void refreshUnread();
  }, [refreshUnread]);

  useEffect(() => onAppActive(() => void refreshUnread()), [refreshUnread]);

  const markAllRead = useCallback(
    async (knownCount?: number) => {
      if (!user) return;
      const restore = typeof knownCount === 'number' ? knownCount : countRef.current;
      setUnreadCount(0);
      try {
        await api.markNotificationsRead();
      } catch {
        if (userRef.current === user) setUnreadCount(restore);
        throw new Error(MARK_READ_FAILED);
      }
    },
    [user],
  );

  const value = useMemo(() => ({ unreadCount, refreshUnread, markAllRead }), [unreadCount, refreshUnread, markAllRead]);
  return <NotificationContext.Provider value={value}>{children}</NotificationContext.Provider>;
}

export function useNotifications(): NotificationState {
  const state = useContext(NotificationContext);
  if (!state) throw new Error('useNotifications must be used inside NotificationProvider');
  return state;
}
