// One episode of the calendar; rows without a show id are shown but cannot be opened.
import { Ionicons } from '../icons';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { episodeLine } from '../../core/episodeLine';
import type { CalendarEpisode } from '../../core/records';
import { colors, radius } from '../../core/theme';
import { PosterThumb } from '../PosterThumb';
import { posterRow } from '../posterRow';
import { openShow } from '../openShow';

/**
 * Memoised on the episode object: a list render that passes the same object skips this row, so an
 * episode has to be replaced, not changed in place, for the row to update.
 */
export const CalendarRow = memo(function CalendarRow({ episode }: { episode: CalendarEpisode }) {
  const showId = episode.externalId;
  // Only a number counts as an id, so null, undefined or a numeric string disables the row, while
  // 0 would still open.
  const canOpen = typeof showId === 'number';
  // Depends on the id alone, so a new episode object with the same id keeps the same handler. The
  // type is tested again inside, so openShow is never called without a number.
  const open = useCallback(() => {
    if (typeof showId === 'number') openShow(showId);
  }, [showId]);
  const line = episodeLine(episode.season, episode.episode, episode.episodeTitle);
  return (
    <Pressable
      accessibilityRole="button"
      // Named by all it shows, so a screen reader hears what the row is, not only its title.
      accessibilityState={{ disabled: !canOpen }}
      disabled={!canOpen}
      onPress={open}
      style={styles.row}
    >
      <PosterThumb uri={episode.posterUrl} width={46} height={69} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {episode.showTitle}
        </Text>
        <Text style={styles.episode} numberOfLines={2}>
          {line}
        </Text>
        {episode.hasAired === true ? (
          <View style={styles.pill}>
            <Ionicons name="play-circle" size={12} color={colors.primary} />
            <Text style={styles.pillText}>Ready to watch</Text>
          </View>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </Pressable>
  );
});

/**
 * The row, texts and title styles used above come from posterRow. It is spread first, so a key of
 * the same name added below would override the shared one.
 */
const styles = StyleSheet.create({
  ...posterRow,
  episode: { color: colors.textMuted, fontSize: 13 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    marginTop: 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceAlt,
  },
  pillText: { color: colors.primary, fontSize: 10, fontWeight: '700', textTransform: 'uppercase' },
});
