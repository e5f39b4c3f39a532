// The frame of both stats views: header title, first-load spinner, and a scrolling page with
// pull to refresh (which keeps what is shown until the server answers) and the error line.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { colors, spacing } from '../../core/theme';
import { useCachedLoad } from '../../core/useCachedLoad';
import { ErrorLine, ScreenFrame, themedRefresh } from '../ScreenState';

/**
 * One view's loader: cached copy first on focus, read with `read`; pull to refresh goes straight
 * to the server.
 */
export function useStatsLoad<T>(cacheKey: string, fetch: () => Promise<T>, read: (cached: unknown) => T) {
  return useCachedLoad<T>({ cacheKey, fetch, fromCache: read, clearErrorOnStart: true });
}

export function StatsPage({
  title,
  loading,
  refreshing,
  error,
  onRefresh,
  children,
}: {
  title: string;
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  onRefresh: () => void;
  children: ReactNode;
}) {
  return (
    <ScreenFrame header={{ title }} loading={loading}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshControl={themedRefresh(refreshing, onRefresh)}
      >
        <ErrorLine message={error} />
        {children}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { padding: spacing.lg, gap: spacing.lg },
});
