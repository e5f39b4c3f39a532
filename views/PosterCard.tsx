// The poster of one show with its title and a short status or year line: the cell of every show
// grid and row. Props are plain data and callbacks take the show id, so a grid can pass the same
// handlers to every card and a status change redraws only the card whose data changed.
import { Ionicons } from './icons';
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { safeImageUri } from '../core/imageUri';
import { colors, radius, spacing, TOUCH_TARGET } from '../core/theme';
import { statusLabel, type Progress } from '../core/vocabulary';
import { STATUS_ICONS } from './PosterQuickMenu';
import { openShow } from './openShow';
import { PendingIcon } from './PendingSync';

const POSTER_CARD_WIDTH = 120;
const LONG_PRESS_MS = 350;

export type PosterCardProps = {
  id: number;
  title: string;
  posterUrl?: string | null;
  year?: number | string | null;
  rating?: number | null;
  status?: string | null;
  progress?: Progress | null;
  caughtUp?: boolean | null;
  /** The card's status was changed here and waits to be sent. */
  waiting?: boolean;
  width?: number;
  /** Runs instead of opening the show, for callers that need their own tap. */
  onPress?: (id: number) => void;
  onLongPress?: (id: number) => void;
  onMenuPress?: (id: number) => void;
};

/** The meta line under the title: status (with progress) when in the library, else the year. */
export function posterMetaLine(
  status: string | null | undefined,
  progress: Progress | null | undefined,
  year: number | string | null | undefined,
): string | null {
  if (status) {
    const label = statusLabel(status);
    return progress && progress.total > 0 ? `${label} · ${progress.watched}/${progress.total}` : label;
  }
  if (year !== undefined && year !== null && year !== '' && year !== 0) return String(year);
  return null;
}

export function ratingBadgeText(rating: number | null | undefined): string | null {
  return typeof rating === 'number' && rating !== 0 && Number.isFinite(rating) ? `★ ${rating.toFixed(1)}` : null;
}

function PosterCardView({
  id,
  title,
  posterUrl,
  year,
  rating,
  status,
  progress,
  caughtUp,
  waiting = false,
  width = POSTER_CARD_WIDTH,
  onPress,
  onLongPress,
  onMenuPress,
}: PosterCardProps) {
  const open = useCallback(() => {
    if (onPress) onPress(id);
    else openShow(id);
  }, [id, onPress]);
  const longPress = useCallback(() => onLongPress?.(id), [id, onLongPress]);
  const menuPress = useCallback(() => onMenuPress?.(id), [id, onMenuPress]);

  const poster = safeImageUri(posterUrl);
  const meta = posterMetaLine(status, progress, year);
  const badge = ratingBadgeText(rating);
  const icon = status ? STATUS_ICONS[status as keyof typeof STATUS_ICONS] : undefined;
  const menuLabel = status ? `${title}: ${statusLabel(status)} — change status` : `Add ${title} to your library`;

  // The card is named by what it shows, title first: the rating badge comes last in reading
  // order, drawn over the poster; the menu button sits beside the card, not inside it.
  return (
    <View style={{ width }}>
      <Pressable
        accessibilityRole="button"
        accessibilityHint={onLongPress ? 'Long-press for quick actions' : undefined}
        onPress={open}
        onLongPress={onLongPress ? longPress : undefined}
        delayLongPress={LONG_PRESS_MS}
        testID={`poster-${id}`}
      >
        <View style={[styles.poster, { width, height: width * 1.5 }]}>
          {poster ? (
            <Image source={{ uri: poster }} style={StyleSheet.absoluteFill} resizeMode="cover" />
          ) : (
            <Text
              style={styles.posterTitle}
              numberOfLines={3}
              importantForAccessibility="no-hide-descendants"
              aria-hidden
            >
              {title}
            </Text>
          )}
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {meta ? (
          <View style={styles.metaRow}>
            <Text style={styles.meta} numberOfLines={1}>
              {meta}
            </Text>
            {waiting ? <PendingIcon size={12} /> : null}
          </View>
        ) : null}
        {caughtUp === true ? (
          <View style={styles.caughtUp}>
            <Ionicons name="checkmark-circle" size={11} color={colors.primary} />
            <Text style={styles.caughtUpText}>Caught up</Text>
          </View>
        ) : null}
        {badge ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </Pressable>
      {onMenuPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={menuLabel}
          onPress={menuPress}
          style={styles.menuTarget}
        >
          <View style={[styles.menuButton, icon ? styles.menuButtonStatus : styles.menuButtonAdd]}>
            {icon ? (
              <Ionicons name={icon.icon} size={16} color={icon.color} />
            ) : (
              <Ionicons name="add" size={20} color={colors.primaryText} />
            )}
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

export const PosterCard = memo(PosterCardView);

const styles = StyleSheet.create({
  poster: {
    borderRadius: radius.sm,
    overflow: 'hidden',
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  posterTitle: { color: colors.textMuted, textAlign: 'center', paddingHorizontal: spacing.sm, fontSize: 12 },
  badge: {
    position: 'absolute',
    top: spacing.xs,
    left: spacing.xs,
    backgroundColor: colors.scrim,
    borderRadius: radius.sm,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: colors.star, fontSize: 11, fontWeight: '700' },
  // The full 48 dp target fills the poster's corner; the round button is drawn in it where it
  // always sat, a little in from the edges.
  menuTarget: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    padding: spacing.xs,
    alignItems: 'flex-end',
  },
  menuButton: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuButtonStatus: {
    backgroundColor: colors.scrim,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.textMuted,
  },
  menuButtonAdd: { backgroundColor: colors.primary },
  title: { color: colors.text, fontSize: 13, fontWeight: '600', marginTop: spacing.xs },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  meta: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  caughtUp: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 3,
    marginTop: spacing.xs,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceAlt,
  },
  caughtUpText: { color: colors.primary, fontSize: 10, fontWeight: '700', textTransform: 'uppercase' },
});
