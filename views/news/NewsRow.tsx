// One news story: its picture, the source and age, the title and excerpt; a tap opens the article.
import { Ionicons } from '../icons';
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { storyAgePart, type NewsStoryRecord } from '../../core/news';
import { safeImageUri } from '../../core/imageUri';
import { colors, radius, spacing } from '../../core/theme';

/**
 * The time the age is measured against is passed in, so all rows of one list count from the same
 * moment.
 */
type Props = { story: NewsStoryRecord; now: number; onOpen: (link: string) => void };

/**
 * memo compares the three props by identity, so a row is drawn again only when one of them
 * changes. The parent must therefore pass a stable onOpen; an inline function would redraw every
 * row on each render.
 */
export const NewsRow = memo(function NewsRow({ story, now, onOpen }: Props) {
  const { link } = story;
  // Any falsy result selects the placeholder below, which reuses the thumb style, so the texts
  // start at the same place with or without a picture.
  const picture = safeImageUri(story.imageUrl);
  // Hands on the link alone; passing onOpen straight to onPress would give it the press event
  // instead.
  const open = useCallback(() => onOpen(link), [link, onOpen]);
  // The type check comes before toUpperCase, which would throw on a null or numeric source.
  // "Daily" shows as "DAILY", a non-string as nothing.
  const source = typeof story.source === 'string' ? story.source.toUpperCase() : '';
  // An empty excerpt draws no text element at all, so the column leaves no gap under the title.
  const excerpt = typeof story.excerpt === 'string' ? story.excerpt : '';
  return (
    <Pressable
      accessibilityRole="link"
      // Named by all it shows, so a screen reader hears what the row is, not only its title.
      onPress={open}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {picture ? (
        <Image source={{ uri: picture }} style={styles.thumb} resizeMode="cover" />
      ) : (
        <View style={[styles.thumb, styles.blank]}>
          <Ionicons name="newspaper-outline" size={28} color={colors.textMuted} />
        </View>
      )}
      <View style={styles.texts}>
        <Text style={styles.meta} numberOfLines={1}>
          <Text style={styles.source}>{source}</Text>
          <Text style={styles.age}>{storyAgePart(story.publishedAt, now)}</Text>
        </Text>
        <Text style={styles.title} numberOfLines={3}>
          {story.title}
        </Text>
        {excerpt !== '' ? (
          <Text style={styles.excerpt} numberOfLines={2}>
            {excerpt}
          </Text>
        ) : null}
      </View>
      <Ionicons name="open-outline" size={18} color={colors.textMuted} />
    </Pressable>
  );
});

/**
 * The texts column has a flex of 1, so long titles wrap between the picture and the trailing icon
 * instead of pushing the icon off the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomColor: colors.border,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pressed: { backgroundColor: colors.surface },
  thumb: { width: 72, height: 72, borderRadius: radius.sm },
  blank: { backgroundColor: colors.surfaceAlt, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: spacing.xs },
  meta: { fontSize: 11 },
  source: { color: colors.primary, fontWeight: '700' },
  age: { color: colors.textMuted },
  title: { color: colors.text, fontSize: 15, fontWeight: '600' },
  excerpt: { color: colors.textMuted, fontSize: 13 },
});
