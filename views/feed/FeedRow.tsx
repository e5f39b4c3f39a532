// One entry of the feed: the show's poster, the sentence, its age and the actor's supporter mark.
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { activityText, feedTarget, isSupporter, timeAgo } from '../../core/activity';
import type { ActivityItem } from '../../core/records';
import { colors, spacing } from '../../core/theme';
import { openActivityTarget } from '../openActivityTarget';
import { posterRow } from '../posterRow';
import { PosterThumb } from '../PosterThumb';
import { SupporterBadge } from '../SupporterBadge';

export const FeedRow = memo(function FeedRow({ item }: { item: ActivityItem }) {
  const open = useCallback(() => openActivityTarget(feedTarget(item)), [item]);
  const sentence = activityText(item, 'feed');
  const content = (
    <>
      <PosterThumb uri={item.posterUrl} width={40} height={60} />
      <View style={styles.texts}>
        <Text style={styles.sentence}>{sentence}</Text>
        <View style={styles.ageLine}>
          <Text style={styles.age}>{timeAgo(item.createdAt)}</Text>
          {isSupporter(item.actorSupporterUntil) ? <SupporterBadge /> : null}
        </View>
      </View>
    </>
  );
  // An entry about something the app has no screen for is text, not a control.
  if (feedTarget(item) === null) return <View style={posterRow.row}>{content}</View>;
  return (
    // Named by all it shows, so a screen reader hears what the row is, not only its title.
    <Pressable accessibilityRole="button" onPress={open} style={posterRow.row}>
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  texts: { flex: 1, gap: spacing.xs },
  sentence: { color: colors.text, fontSize: 14 },
  ageLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  age: { color: colors.textMuted, fontSize: 12 },
});
