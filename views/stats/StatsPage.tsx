// The frame of both stats views: their load (the cached copy first on focus, read with `read`;
// pull to refresh goes straight to the server), header title, first-load spinner, and a scrolling
// page with pull to refresh (which keeps what is shown until the server answers) and the error line.
import { useCallback, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { colors, spacing } from '../../core/theme';
import { useCachedLoad } from '../../core/react/useCachedLoad';
import { ErrorLine, ScreenFrame, themedRefresh } from '../ScreenState';

export function StatsPage<T>({
  title,
  cacheKey,
  fetch,
  read,
  children,
}: {
  title: string;
  cacheKey: string;
  fetch: () => Promise<T>;
  read: (cached: unknown) => T;
  /** The page once there is something to show. */
  children: (stats: T) => ReactNode;
}) {
  const { data, loading, offline, refreshing, error, refresh } = useCachedLoad<T>({
    cacheKey,
    read: [cacheKey],
    fetch,
    fromCache: read,
    clearErrorOnStart: true,
  });
  const onRefresh = useCallback(() => void refresh({ useCache: false }), [refresh]);
  return (
    <ScreenFrame header={{ title }} loading={loading} offline={offline}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshControl={themedRefresh(refreshing, onRefresh)}
      >
        <ErrorLine message={error} />
        {data !== null && data !== undefined ? children(data) : null}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { padding: spacing.lg, gap: spacing.lg },
});
