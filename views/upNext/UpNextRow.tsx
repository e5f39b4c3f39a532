// One Up Next row. Memoised with plain props and id-taking callbacks, so a mark redraws the rows
// whose busy or disabled state changed and never reloads a poster.
import { memo, useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { episodeCode, episodeLine } from '../../core/episodeLine';
import type { UpNextItem } from '../../core/records';
import { colors, radius, spacing, TOUCH_TARGET } from '../../core/theme';
import { PosterThumb } from '../PosterThumb';
import { posterRow } from '../posterRow';
import { openShow } from '../openShow';

/** "Mark S1E2 watched"; a number the server did not send is left out. */
const markLabel = (item: UpNextItem) => {
  const code = episodeCode(item.season, item.episode);
  // The fallback keeps the spoken label a whole phrase when there is no code to name.
  return code ? `Mark ${code} watched` : 'Mark watched';
};

/**
 * Takes three plain values instead of the item. A reload brings new item objects, but equal ids,
 * titles and addresses still compare as equal, so the poster is left alone.
 */
const UpNextPoster = memo(function UpNextPoster({
  showId,
  showTitle,
  posterUrl,
}: {
  showId: number;
  showTitle: string;
  posterUrl: string | null | undefined;
}) {
  const open = useCallback(() => openShow(showId), [showId]);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Open ${showTitle}`} onPress={open}>
      <PosterThumb uri={posterUrl} width={54} height={81} />
    </Pressable>
  );
});

/**
 * During a mark every row is disabled but one is busy. With episodes 7, 8 and 9 listed and 8 being
 * marked, all three redraw for disabled, only 8 shows the spinner, and none of the posters redraw.
 */
export const UpNextRow = memo(function UpNextRow({
  item,
  busy,
  disabled,
  onMark,
}: {
  item: UpNextItem;
  /**
   * Only changes the look and the spoken state. It does not block taps, so the parent must set
   * disabled along with it.
   */
  busy: boolean;
  disabled: boolean;
  onMark: (episodeId: number) => void;
}) {
  // Hands over the episode's id, not the show's; the list finds and removes the row by it.
  const mark = useCallback(() => onMark(item.episodeId), [onMark, item.episodeId]);
  // Anything but an explicit true counts as not aired, so a missing flag shows the note too. The
  // note is information only: the mark button stays usable.
  return (
    <View style={styles.row}>
      <UpNextPoster showId={item.showId} showTitle={item.showTitle} posterUrl={item.posterUrl} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {item.showTitle}
        </Text>
        <Text style={styles.episode}>{episodeLine(item.season, item.episode, item.episodeTitle)}</Text>
        {item.hasAired !== true ? <Text style={styles.notAired}>Not aired yet</Text> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={markLabel(item)}
        accessibilityState={{ disabled, busy }}
        disabled={disabled}
        onPress={mark}
        style={[styles.button, busy && styles.buttonBusy]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={colors.primaryText} />
        ) : (
          <Text style={styles.buttonText}>✓ Watched</Text>
        )}
      </Pressable>
    </View>
  );
});

/**
 * The shared row styles are spread first, so a key of the same name below would replace theirs;
 * row, texts and title come from there. The button's minimum width keeps it from shrinking below
 * 92 when the spinner replaces the label.
 */
const styles = StyleSheet.create({
  ...posterRow,
  episode: { color: colors.textMuted, fontSize: 13 },
  notAired: { color: colors.star, fontSize: 12, fontWeight: '600' },
  button: {
    minWidth: 92,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  buttonBusy: { opacity: 0.6 },
  buttonText: { color: colors.primaryText, fontWeight: '700' },
});
