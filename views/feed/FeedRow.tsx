// One entry of the feed: the show's poster, the sentence, its age and the actor's supporter mark.
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { activityShowId, activityText, isSupporter, timeAgo } from '../../core/activity';
import type { ActivityItem } from '../../core/records';
import { colors, spacing } from '../../core/theme';
import { posterRow } from '../posterRow';
import { PosterThumb } from '../PosterThumb';
import { SupporterBadge } from '../SupporterBadge';
import { openShow } from '../openShow';

export const FeedRow = memo(function FeedRow({ item }: { item: ActivityItem }) {
  const showId = activityShowId(item);
  const open = useCallback(() => {
    if (showId !== null) openShow(showId);
  }, [showId]);
  const sentence = activityText(item, 'feed');
  return (
    <Pressable
      accessibilityRole="button"
      // Named by all it shows, so a screen reader hears what the row is, not only its title.
      accessibilityState={{ disabled: showId === null }}
      disabled={showId === null}
      onPress={open}
      style={posterRow.row}
    >
      <PosterThumb uri={item.posterUrl} width={40} height={60} />
      <View style={styles.texts}>
        <Text style={styles.sentence}>{sentence}</Text>
        <View style={styles.ageLine}>
          <Text style={styles.age}>{timeAgo(item.createdAt)}</Text>
          {isSupporter(item.actorSupporterUntil) ? <SupporterBadge /> : null}
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  texts: { flex: 1, gap: spacing.xs },
  sentence: { color: colors.text, fontSize: 14 },
  ageLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  age: { color: colors.textMuted, fontSize: 12 },
});
