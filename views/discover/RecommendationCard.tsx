// One personal pick: poster, title, year and rating, the reason, and the plan and dismiss actions.
import { memo } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { safeImageUri } from '../../core/imageUri';
import { colors, DISABLED_LOOK, radius, spacing, TOUCH_TARGET } from '../../core/theme';
import { Ionicons } from '../icons';
import { ratingBadgeText } from '../PosterCard';

/**
 * The Hide button sends the first kind, "Not for me" the second. The card treats them alike; the
 * value is passed on unchanged as the feedback.
 */
export type DismissKind = 'dismiss' | 'not_interested';

/**
 * The callbacks take the id as an argument instead of being bound to one show. A list can then
 * hand the same functions to all its cards, which the memo below depends on.
 */
export type RecommendationCardProps = {
  externalId: number;
  title: string;
  posterUrl?: string | null;
  year?: number | null;
  /**
   * Null or missing is allowed, and is also how a caller asks for a card without a rating.
   */
  rating?: number | null;
  reason: string;
  /**
   * One flag for all the actions: it disables the plan button and both dismiss buttons, and puts
   * the spinner in the plan button whichever action is running. Opening the show by its poster
   * stays possible.
   */
  busy: boolean;
  onOpen: (externalId: number) => void;
  onPlan: (externalId: number) => void;
  onDismiss: (externalId: number, kind: DismissKind) => void;
};

/**
 * Joins what is known and skips the rest, so no stray separator appears. Year 2021 without a
 * rating text gives "2021"; neither gives an empty string, for which the `meta` style still
 * reserves a line's height.
 */
function recommendationMeta(year: number | null | undefined, rating: number | null | undefined): string {
  const parts: string[] = [];
  // Zero counts as no year, just like null and undefined; without the second check the card would
  // print "0".
  if (typeof year === 'number' && year !== 0) parts.push(String(year));
  // Uses the same rating text as the poster cards, so both follow one rule on how a rating reads.
  // An empty result is dropped.
  const stars = ratingBadgeText(rating);
  if (stars) parts.push(stars);
  return parts.join(' · ');
}

/**
 * Keeps no state: what it shows follows from the props, and removing the card after an action is
 * left to the owner of the list.
 */
function RecommendationCardView({
  externalId,
  title,
  posterUrl,
  year,
  rating,
  reason,
  busy,
  onOpen,
  onPlan,
  onDismiss,
}: RecommendationCardProps) {
  // The address passes through `safeImageUri` before it reaches the image. When nothing usable
  // comes back, the title fills the poster box instead, so the card keeps its size.
  const poster = safeImageUri(posterUrl);
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Open ${title}`}
        onPress={() => onOpen(externalId)}
        style={styles.poster}
      >
        {poster ? (
          <Image source={{ uri: poster }} style={styles.image} resizeMode="cover" />
        ) : (
          <Text style={styles.posterTitle} numberOfLines={3}>
            {title}
          </Text>
        )}
      </Pressable>
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      <Text style={styles.meta} numberOfLines={1}>
        {recommendationMeta(year, rating)}
      </Text>
      <Text style={styles.reason} numberOfLines={2}>
        {reason}
      </Text>
      {/* Cards of one row are as tall as the tallest: the actions sit at the foot of each, in line. */}
      <View style={styles.rest} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Plan to watch ${title}`}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={() => onPlan(externalId)}
        style={[styles.plan, busy && DISABLED_LOOK]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={colors.primaryText} />
        ) : (
          <View style={styles.planLabel}>
            <Ionicons name="add" size={18} color={colors.primaryText} />
            <Text style={styles.planText}>Plan to watch</Text>
          </View>
        )}
      </Pressable>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Hide ${title}`}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => onDismiss(externalId, 'dismiss')}
          style={[styles.actionButton, busy && DISABLED_LOOK]}
        >
          <Text style={styles.action}>Hide</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Not for me: ${title}`}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => onDismiss(externalId, 'not_interested')}
          style={[styles.actionButton, busy && DISABLED_LOOK]}
        >
          <Text style={styles.action}>Not for me</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Skips a redraw while all props are shallowly equal. When one card becomes busy, the others can
 * stay as they are, provided the callbacks keep their identity; an inline function passed by the
 * owner would defeat this for every card.
 */
export const RecommendationCard = memo(RecommendationCardView);

/**
 * Alignment across a row rests on a few of these. `poster` fixes its ratio, so a width of 120
 * gives a height of 180 with or without an image; `meta` has a minimum height, so an empty line
 * takes up space; and `rest` grows to absorb what shorter titles or reasons leave over.
 */
const styles = StyleSheet.create({
  card: { width: '47%', marginBottom: spacing.lg },
  poster: {
    width: '100%',
    aspectRatio: 2 / 3,
    borderRadius: radius.sm,
    overflow: 'hidden',
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%' },
  posterTitle: { color: colors.textMuted, textAlign: 'center', paddingHorizontal: spacing.sm },
  title: { color: colors.text, fontWeight: '600', marginTop: spacing.sm },
  meta: { color: colors.textMuted, fontSize: 12, marginTop: 2, minHeight: 16 },
  reason: { color: colors.primary, fontSize: 12, marginTop: spacing.xs },
  rest: { flexGrow: 1 },
  plan: {
    marginTop: spacing.sm,
    backgroundColor: colors.primary,
    borderRadius: radius.sm,
    paddingVertical: spacing.sm,
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
  },
  planLabel: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  planText: { color: colors.primaryText, fontWeight: '700' },
  actions: { flexDirection: 'row', justifyContent: 'space-between' },
  actionButton: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: 'center' },
  action: { color: colors.textMuted, fontSize: 12 },
});
