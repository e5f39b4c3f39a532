/*
 * Shows the reviews carrying the tag named in the route, as a list that grows while it is
 * scrolled. The tag goes into useTagReviews, which owns the pages, the loading flags and the
 * likes; the screen only hands its results to the list. A tap on a like travels back from the card
 * to that hook by review id, and the changed review returns through the list's data.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { Review } from '../../core/records';
import { paramText } from '../../core/routeParams';
import { useHideSpoilers } from '../../core/react/useHideSpoilers';
import { colors, spacing } from '../../core/theme';
import { ErrorLine, ListPlaceholder, LoadingLine, ScreenFrame, themedRefresh } from '../ScreenState';
import { TagReviewCard } from './TagReviewCard';
import { useTagReviews } from './useTagReviews';

const keyOf = (review: Review) => String(review.id);

export function TagScreen() {
  const params = useLocalSearchParams<{ tag?: string }>();
  const tag = paramText(params.tag) ?? '';
  const { reviews, waiting, loading, loadingMore, refreshing, error, refresh, loadMore, like } = useTagReviews(tag);
  // Drops the promise and keeps its identity as long as like does, so the memoised cards are not
  // redrawn by a new function.
  const onLike = useCallback((reviewId: number) => void like(reviewId), [like]);
  const [hideSpoilers] = useHideSpoilers();
  // A change in the waiting likes makes a new renderItem, which is what gets the rows drawn again.
  // Each card receives only its own boolean, so cards whose answer stayed the same are skipped by
  // their memo.
  const renderItem = useCallback<ListRenderItem<Review>>(
    ({ item }) => (
      <TagReviewCard
        review={item}
        screenTag={tag}
        onLike={onLike}
        hideSpoilers={hideSpoilers}
        waiting={waiting.has(item.id)}
      />
    ),
    [tag, onLike, hideSpoilers, waiting],
  );
  // The list may report its end repeatedly; loadMore itself returns early during a running load or
  // when no page is left.
  return (
    <ScreenFrame header={{ title: `#${tag}` }} loading={loading}>
      <FlatList
        style={styles.page}
        contentContainerStyle={[styles.content, reviews.length === 0 && styles.emptyContent]}
        data={reviews}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={0.5}
        ListHeaderComponent={<ErrorLine message={error} />}
        ListEmptyComponent={<ListPlaceholder error={error} emptyText="No reviews with this tag yet." />}
        ListFooterComponent={loadingMore ? <LoadingLine label="Loading more" /> : null}
        refreshControl={themedRefresh(refreshing, refresh)}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { paddingTop: spacing.sm, paddingBottom: spacing.xl },
  emptyContent: { flexGrow: 1 },
});
