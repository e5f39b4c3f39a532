// The tag cloud: every tag as a button whose text grows with its count, wrapping on a common baseline.
import { router } from 'expo-router';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TagCount } from '../../core/records';
import { tagAccessibilityLabel, tagFontSize, tagPath } from '../../core/tags';
import { colors, radius, spacing, TOUCH_TARGET } from '../../core/theme';

/**
 * A missing count is sized like 0 and shows no number; a real 0 is shown as 0.
 */
type TagButtonProps = { tag: string; count: number | null | undefined; maxCount: number };

/**
 * The props are plain strings and numbers, so the memo's shallow comparison holds even when the
 * list is loaded anew with equal values. A changed maxCount draws all the buttons again, as their
 * sizes depend on it.
 */
const TagButton = memo(function TagButton({ tag, count, maxCount }: TagButtonProps) {
  // Takes no argument, so the press event is not passed on to the router.
  const open = useCallback(() => router.push(tagPath(tag)), [tag]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tagAccessibilityLabel(tag, count)}
      onPress={open}
      style={({ pressed }) => [styles.tag, pressed && styles.pressed]}
    >
      <Text>
        <Text style={[styles.tagText, { fontSize: tagFontSize(count ?? 0, maxCount) }]}>{`#${tag}`}</Text>
        {typeof count === 'number' ? <Text style={styles.count}>{` ${count}`}</Text> : null}
      </Text>
    </Pressable>
  );
});

/**
 * The buttons share one maxCount, which makes their text sizes comparable. The tag itself is the
 * key, so a tag may appear only once in the list.
 */
export function TagCloud({ tags, maxCount }: { tags: TagCount[]; maxCount: number }) {
  return (
    <View style={styles.box}>
      {tags.map((item) => (
        <TagButton key={item.tag} tag={item.tag} count={item.count} maxCount={maxCount} />
      ))}
    </View>
  );
}

/**
 * Small tags keep a full-height touch target through minHeight, whatever their font size.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: spacing.md,
    rowGap: spacing.sm,
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  tag: { paddingVertical: 2, borderRadius: radius.sm, minHeight: TOUCH_TARGET, justifyContent: 'center' },
  pressed: { backgroundColor: colors.surfaceAlt },
  tagText: { color: colors.primary, fontWeight: '600' },
  count: { color: colors.textMuted, fontSize: 11 },
});
