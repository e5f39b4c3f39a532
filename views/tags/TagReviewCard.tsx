// One review of a tag: the show it is about (with author and rating), its texts, tags and likes.
import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { encodePart } from '../../core/api';
import type { Review } from '../../core/records';
import { likeActionLabel, likeText, reviewRatingText } from '../../core/reviewText';
import { tagPath } from '../../core/tags';
import { colors, radius, spacing, TOUCH_TARGET } from '../../core/theme';
import { PENDING_LABEL, PendingIcon } from '../PendingSync';
import { PosterThumb } from '../PosterThumb';
import { reviewLike, ReviewTexts } from '../ReviewTexts';

/**
 * Both flags are optional and count as false when left out. The card holds no state of its own, so
 * what it shows comes from these props alone.
 */
type Props = {
  review: Review;
  /**
   * Compared with each tag of the review, so that the chip of the tag already on screen does not
   * push the same screen again.
   */
  screenTag: string;
  /**
   * Takes the id instead of being bound to one review, so a single function can serve a whole list
   * and stay equal between redraws.
   */
  onLike: (reviewId: number) => void;
  /** The body of a review flagged as containing spoilers waits behind "Show spoiler". */
  hideSpoilers?: boolean;
  /** The user's like of it waits to be sent. */
  waiting?: boolean;
};

/**
 * The memo compares props by identity. A changed review must arrive as a new object: one altered
 * in place would leave the old like count and colour on screen.
 */
export const TagReviewCard = memo(function TagReviewCard({
  review,
  screenTag,
  onLike,
  hideSpoilers = false,
  waiting = false,
}: Props) {
  // The null check is needed beside typeof, because typeof null is also 'object'. A show that is
  // missing or is a bare value becomes null, and the card falls back to "Unknown show".
  const show = typeof review.show === 'object' && review.show !== null ? review.show : null;
  // Without an id the show button is disabled, so a path such as /show/undefined is never pushed.
  // The tests below name undefined and null rather than any falsy value, so an id of 0 would still
  // open.
  const showId = show?.id;
  const showTitle = show?.title ?? 'Unknown show';
  // An empty name is treated like a missing one, which ?? alone would let through. Null then does
  // two things: it disables the link and shows "Someone".
  const author = typeof review.username === 'string' && review.username !== '' ? review.username : null;
  const rating = reviewRatingText(review.rating);
  // The tag text doubles as the React key of its chip, so a review is expected to carry each tag
  // once.
  const tags = review.tags ?? [];
  // Strictly true, so a missing flag reads as not liked. The spoken label, the visible text and
  // the colour all use this one value and cannot disagree.
  const liked = review.userHasLiked === true;
  // Touches reach the show button only because everything above it lets them through: box-none on
  // the containers, none on the poster, title and rating. The poster and title are also hidden
  // from screen readers, since the button already speaks the title. A new element in this row
  // needs the same care, or it will swallow taps.
  return (
    <View style={styles.card}>
      {/* The show's button lies under the row rather than around it, so the author link on top
          of it is a control of its own and not one nested in another. */}
      <View style={styles.showRow} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={showTitle}
          accessibilityState={{ disabled: showId === undefined || showId === null }}
          disabled={showId === undefined || showId === null}
          onPress={() => router.push(`/show/${showId}`)}
          style={StyleSheet.absoluteFill}
        />
        <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
          <PosterThumb uri={show?.posterUrl} width={40} height={60} />
        </View>
        <View style={styles.showTexts} pointerEvents="box-none">
          <Text
            style={styles.showTitle}
            numberOfLines={1}
            pointerEvents="none"
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            {showTitle}
          </Text>
          <View style={styles.byline} pointerEvents="box-none">
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={author ? `Open ${author}'s profile` : 'Someone'}
              disabled={author === null}
              onPress={() => {
                // The link is already disabled without an author; the check narrows the type to a
                // string for encodePart.
                if (author) router.push(`/user/${encodePart(author)}`);
              }}
              style={styles.authorLink}
            >
              <Text style={styles.author}>{author ?? 'Someone'}</Text>
            </Pressable>
            {rating ? (
              <Text style={styles.rating} pointerEvents="none">
                {rating}
              </Text>
            ) : null}
          </View>
        </View>
      </View>
      <ReviewTexts review={review} hideSpoilers={hideSpoilers} bodyLines={8} />
      {tags.length > 0 ? (
        <View style={styles.tags}>
          {tags.map((tag) => {
            // An exact match: on the screen of "drama" the chip "drama" is muted and disabled,
            // while "Drama" remains a link.
            const own = tag === screenTag;
            return (
              <Pressable
                key={tag}
                accessibilityRole="link"
                accessibilityState={{ disabled: own }}
                disabled={own}
                onPress={() => router.push(tagPath(tag))}
                style={styles.chipTarget}
              >
                <View style={styles.chip}>
                  <Text style={own ? styles.ownTag : styles.tag}>{`#${tag}`}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${likeActionLabel(liked, review.likeCount)}${waiting ? `, ${PENDING_LABEL}` : ''}`}
        onPress={() => onLike(review.id)}
        style={reviewLike}
      >
        <Text style={liked ? styles.liked : styles.notLiked}>{likeText(liked, review.likeCount)}</Text>
        {waiting ? <PendingIcon size={12} /> : null}
      </Pressable>
    </View>
  );
});

/**
 * The tags set only a column gap, because the touch-height targets already hold wrapped lines
 * apart.
 */
const styles = StyleSheet.create({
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
  showRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.xs },
  showTexts: { flex: 1, gap: 2 },
  showTitle: { color: colors.text, fontSize: 15, fontWeight: '600' },
  byline: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  authorLink: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: 'center' },
  author: { color: colors.primary, fontWeight: '700' },
  rating: { color: colors.star },
  tags: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.sm },
  // The chip is drawn small inside a full-height target.
  chipTarget: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  chip: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceAlt,
  },
  tag: { color: colors.primary },
  ownTag: { color: colors.textMuted },
  liked: { color: colors.danger },
  notLiked: { color: colors.textMuted },
});
