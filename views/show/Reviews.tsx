// The reviews part of the show page: its heading (with the write button and the empty hint) and
// one card per review.
import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { encodePart } from '../../core/api';
import type { Review, ShowReviews } from '../../core/records';
import { likeActionLabel, reviewRatingText } from '../../core/reviewText';
import { colors, radius, spacing, TOUCH_TARGET } from '../../core/theme';
import { PENDING_LABEL, PendingIcon } from '../PendingSync';
import { reviewLike, ReviewTexts } from '../ReviewTexts';

/**
 * Null `reviews` stands for no review data: the title is drawn without count or average, and both
 * the write button and the empty hint are left out.
 */
type HeadingProps = { reviews: ShowReviews | null; onWrite: () => void };

export function ReviewsHeading({ reviews, onWrite }: HeadingProps) {
  // Missing data and a true zero both become 0, which is falsy, so either way the title is plain
  // "Reviews" and not "Reviews (0)".
  const total = reviews?.stats.totalReviews ?? 0;
  // An average of 0 is treated as no average and hidden. Otherwise one decimal is kept: 4 is shown
  // as "★ 4.0 avg".
  const average = reviews?.stats.averageRating ?? 0;
  // The number in the title comes from `stats`, while the empty hint looks at the list of rows
  // itself. `myReviewId` changes the button's wording; the press calls `onWrite` in both cases.
  return (
    <View style={styles.heading}>
      <View style={styles.headingRow}>
        <Text style={styles.title} accessibilityRole="header">
          {total ? `Reviews (${total})` : 'Reviews'}
        </Text>
        {average ? <Text style={styles.average}>{`★ ${average.toFixed(1)} avg`}</Text> : null}
      </View>
      {reviews ? (
        <Pressable accessibilityRole="button" onPress={onWrite} style={styles.write}>
          <Text style={styles.writeText}>{reviews.myReviewId ? 'Edit your review' : 'Write a review'}</Text>
        </Pressable>
      ) : null}
      {reviews && reviews.reviews.length === 0 ? <Text style={styles.hint}>No reviews yet — be the first.</Text> : null}
    </View>
  );
}

type CardProps = {
  review: Review;
  /**
   * Takes the id and not a ready-made closure, so the list can give one stable function to its
   * cards and the memo below keeps working.
   */
  onLike: (reviewId: number) => void;
  /** The body of a review flagged as containing spoilers waits behind "Show spoiler". */
  hideSpoilers?: boolean;
  /** The user's like of it waits to be sent. */
  waiting?: boolean;
};

/**
 * The memo compares props by identity. A new like or count must therefore arrive in a new `review`
 * object; changing the old one in place would not redraw the card.
 */
export const ReviewCard = memo(function ReviewCard({
  review,
  onLike,
  hideSpoilers = false,
  waiting = false,
}: CardProps) {
  // Can be missing. The card then shows "Someone", and the press handler finds no name and does
  // nothing.
  const author = review.username;
  const rating = reviewRatingText(review.rating);
  // The value is checked at run time before use: anything but an array counts as no tags, and
  // entries that are not strings or are empty are dropped. For example ['drama', '', null] leaves
  // ['drama']. What remains serves as text, as key and as part of the route.
  const tags = (Array.isArray(review.tags) ? review.tags : []).filter((tag) => typeof tag === 'string' && tag !== '');
  // In the like button `userHasLiked === true` gives the label a strict boolean, so an absent flag
  // reads as not liked. The count is tested by type, which keeps a 0 visible.
  return (
    <View style={styles.card}>
      <View style={styles.cardTop}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={author ? `Open ${author}'s profile` : 'Someone'}
          onPress={() => {
            // The name goes through `encodePart` because it becomes one part of a path; put in
            // raw, a character such as "/" would change the route.
            if (author) router.push(`/user/${encodePart(author)}`);
          }}
          style={styles.target}
        >
          <Text style={styles.author}>{author ?? 'Someone'}</Text>
        </Pressable>
        {rating ? <Text style={styles.rating}>{rating}</Text> : null}
      </View>
      <ReviewTexts review={review} hideSpoilers={hideSpoilers} />
      {tags.length > 0 ? (
        <View style={styles.tags}>
          {tags.map((tag) => (
            <Pressable
              key={tag}
              accessibilityRole="link"
              onPress={() => router.push(`/tags/${encodePart(tag)}`)}
              style={styles.target}
            >
              <Text style={styles.tag}>{`#${tag}`}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${likeActionLabel(review.userHasLiked === true, review.likeCount)}${waiting ? `, ${PENDING_LABEL}` : ''}`}
        onPress={() => onLike(review.id)}
        style={reviewLike}
      >
        <Text style={styles.likeText}>
          <Text style={review.userHasLiked ? styles.liked : null}>{review.userHasLiked ? '♥' : '♡'}</Text>
          {typeof review.likeCount === 'number' ? ` ${review.likeCount}` : ''}
        </Text>
        {waiting ? <PendingIcon size={12} /> : null}
      </Pressable>
    </View>
  );
});

/**
 * `target` gives the author and the tags a full touch area around small text. That height also
 * separates wrapped tag rows, which is why `tags` sets just a column gap. The heart is a Text
 * nested in `likeText`, so without `liked` it inherits the muted colour.
 */
const styles = StyleSheet.create({
  heading: { paddingHorizontal: spacing.lg, paddingTop: spacing.xl, paddingBottom: spacing.sm, gap: spacing.sm },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.text, fontSize: 17, fontWeight: '700' },
  average: { color: colors.star, fontWeight: '600' },
  write: {
    alignSelf: 'flex-start',
    backgroundColor: colors.primary,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  writeText: { color: colors.primaryText, fontWeight: '700' },
  hint: { color: colors.textMuted },
  card: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    padding: spacing.md,
    gap: spacing.xs,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  author: { color: colors.primary, fontWeight: '700' },
  rating: { color: colors.star },
  tags: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.sm },
  target: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: 'center' },
  tag: { color: colors.primary },
  likeText: { color: colors.textMuted },
  liked: { color: colors.danger },
});
