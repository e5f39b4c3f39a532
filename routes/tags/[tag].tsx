import { Stack, useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Review } from '../../core/records';
import { paramText } from '../../core/routeParams';
import { colors, spacing } from '../../core/theme';
import { EmptyState, ErrorLine, LoadingScreen, themedRefresh } from '../../views/ScreenState';
import { TagReviewCard } from '../../views/tags/TagReviewCard';
import { useTagReviews } from '../../views/tags/useTagReviews';

export { RouteErrorBoundary as ErrorBoundary } from '../../views/RouteErrorBoundary';

const keyOf = (review: Review) => String(review.id);

export default function TagDetail() {
  const params = useLocalSearchParams<{ tag?: string }>();
  const tag = paramText(params.tag) ?? '';
  const { reviews, loading, loadingMore, refreshing, error, refresh, loadMore, like } = useTagReviews(tag);
  const onLike = useCallback((reviewId: number) => void like(reviewId), [like]);
  const renderItem = useCallback<ListRenderItem<Review>>(
    ({ item }) => <TagReviewCard review={item} screenTag={tag} onLike={onLike} />,
    [tag, onLike],
  );
  const header = <Stack.Screen options={{ title: `#${tag}` }} />;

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
        style={styles.page}
        contentContainerStyle={[styles.content, reviews.length === 0 && styles.emptyContent]}
        data={reviews}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={0.5}
        ListHeaderComponent={<ErrorLine message={error} />}
        ListEmptyComponent={error ? null : <EmptyState text="No reviews with this tag yet." />}
        ListFooterComponent={
          loadingMore ? (
            <View style={styles.footer}>
              <ActivityIndicator color={colors.primary} accessibilityLabel="Loading more" />
            </View>
          ) : null
        }
        refreshControl={themedRefresh(refreshing, refresh)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { paddingTop: spacing.sm, paddingBottom: spacing.xl },
  emptyContent: { flexGrow: 1 },
  footer: { alignItems: 'center', paddingVertical: spacing.lg },
});
