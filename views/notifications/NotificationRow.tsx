// One notification: the sentence and its age; unread ones on the highlight colour.
import { router } from 'expo-router';
import { memo, useCallback, useId } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { activityText, notificationTarget, timeAgo } from '../../core/activity';
import type { ActivityItem } from '../../core/records';
import { colors, spacing } from '../../core/theme';
import { openShow } from '../openShow';

export const NotificationRow = memo(function NotificationRow({ item }: { item: ActivityItem }) {
  // A row without a target stays enabled and simply does nothing.
  const open = useCallback(() => {
    const target = notificationTarget(item);
    if (target?.kind === 'user') router.push({ pathname: '/user/[username]', params: { username: target.username } });
    else if (target?.kind === 'show') openShow(target.showId);
  }, [item]);
  const unread = item.readAt === undefined || item.readAt === null;
  const sentence = activityText(item, 'notifications');
  const unreadId = useId();
  return (
    <Pressable
      accessibilityRole="button"
      // Named by what it shows, sentence then age; the highlight of an unread row is told apart as
      // a hint on Android and, as the web reads no hint, as a description there.
      accessibilityHint={unread ? 'Unread' : undefined}
      aria-describedby={unread ? unreadId : undefined}
      onPress={open}
      style={[styles.row, unread && styles.unread]}
    >
      <Text style={styles.sentence}>{sentence}</Text>
      <Text style={styles.age}>{timeAgo(item.createdAt)}</Text>
      {unread ? (
        <Text nativeID={unreadId} style={styles.description}>
          Unread
        </Text>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  unread: { backgroundColor: colors.surface },
  sentence: { color: colors.text, fontSize: 14 },
  age: { color: colors.textMuted, fontSize: 12 },
  // Never drawn; a description still reads the text it points to.
  description: { display: 'none' },
});
