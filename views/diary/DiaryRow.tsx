// One diary entry: an episode watched (with rewatch mark and rating) or a show finished.
import { Ionicons } from '../icons';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { localDateText } from '../../core/dates';
import { episodeLine } from '../../core/episodeLine';
import type { DiaryEntry } from '../../core/records';
import { colors, radius } from '../../core/theme';
import { diaryEntryKind } from '../../core/vocabulary';
import { PosterThumb } from '../PosterThumb';
import { posterRow } from '../posterRow';
import { openShow } from '../openShow';

/** The date, then "  ·  ↻ Rewatch" and "  ·  ★ {rating}" for episodes that have them. */
export function diaryDateLine(entry: DiaryEntry): string {
  let line = localDateText(entry.watchedAt);
  // A finished show gets the bare date, even if its entry carries a rating or a rewatch mark.
  if (diaryEntryKind(entry) === 'completed') return line;
  if (entry.isRewatch === true) line += '  ·  ↻ Rewatch';
  // A rating of 0 is treated like a missing one. A rewatched episode rated 8 ends up as its date
  // followed by "  ·  ↻ Rewatch  ·  ★ 8"; without the rewatch mark the star follows the date
  // directly.
  if (typeof entry.rating === 'number' && entry.rating !== 0) line += `  ·  ★ ${entry.rating}`;
  return line;
}

/**
 * Memoised on the entry object, so a changed entry must arrive as a new object to be drawn again.
 */
export const DiaryRow = memo(function DiaryRow({ entry }: { entry: DiaryEntry }) {
  const { showId } = entry;
  const open = useCallback(() => openShow(showId), [showId]);
  // The fallback covers null and undefined only; an empty title would be shown as it is.
  const title = entry.showTitle ?? 'Unknown show';
  // The same test as in diaryDateLine, so a row with the Completed pill never shows a rewatch mark
  // or rating beside its date. Change the two together.
  const completed = diaryEntryKind(entry) === 'completed';
  return (
    // Named by all it shows (show, episode, date, rating), not by the title alone.
    <Pressable accessibilityRole="button" onPress={open} style={styles.row}>
      <PosterThumb uri={entry.posterUrl} width={46} height={69} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {completed ? (
          <View style={styles.pill}>
            <Ionicons name="checkmark-circle" size={12} color={colors.primary} />
            <Text style={styles.pillText}>Completed</Text>
          </View>
        ) : (
          <Text style={styles.episode}>{episodeLine(entry.season, entry.episode, entry.episodeTitle)}</Text>
        )}
        <Text style={styles.date}>{diaryDateLine(entry)}</Text>
      </View>
    </Pressable>
  );
});

/**
 * posterRow supplies row, texts and title, which the component uses but this sheet does not define
 * itself; the keys after the spread win if names collide.
 */
const styles = StyleSheet.create({
  ...posterRow,
  episode: { color: colors.text, fontSize: 13 },
  date: { color: colors.textMuted, fontSize: 12 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceAlt,
  },
  pillText: { color: colors.primary, fontSize: 10, fontWeight: '700', textTransform: 'uppercase' },
});
