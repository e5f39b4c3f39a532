// A short horizontal row of posters with an optional badge; shows without an id cannot be opened.
import { memo } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { safeImageUri } from '../../core/imageUri';
import { colors, radius, spacing } from '../../core/theme';

export type PosterRowShow = {
  /**
   * Used for the list key; opening goes by externalId.
   */
  id: number;
  /**
   * Without a number here the poster is still drawn, but disabled.
   */
  externalId?: number | null;
  title: string;
  posterUrl?: string | null;
  /**
   * Drawn over the poster's corner and read out after the title; an empty string counts as no
   * badge.
   */
  badge?: string;
};

/**
 * Draws again only when show or onOpen is a different reference, so a caller that wants to save
 * work should pass the same objects and the same callback between renders.
 */
const PosterRowItem = memo(function PosterRowItem({
  show,
  onOpen,
}: {
  show: PosterRowShow;
  onOpen: (externalId: number) => void;
}) {
  const { externalId } = show;
  // With no usable address the box keeps its size and shows "No poster".
  const poster = safeImageUri(show.posterUrl);
  // Tests the type and not truthiness, so an id of 0 can be opened.
  const canOpen = typeof externalId === 'number';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={show.badge ? `${show.title}, ${show.badge}` : show.title}
      accessibilityState={{ disabled: !canOpen }}
      disabled={!canOpen}
      onPress={() => {
        // Narrows the id to the number onOpen takes; a disabled Pressable does not get here.
        if (typeof externalId === 'number') onOpen(externalId);
      }}
      style={styles.item}
    >
      <View style={styles.poster}>
        {poster ? (
          <Image source={{ uri: poster }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        ) : (
          <Text style={styles.noPoster}>No poster</Text>
        )}
        {show.badge ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{show.badge}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {show.title}
      </Text>
    </Pressable>
  );
});

/**
 * Keys join the id and the position, so a show listed twice gets two keys, such as "7-0" and
 * "7-1".
 */
export function PosterRow({ shows, onOpen }: { shows: PosterRowShow[]; onOpen: (externalId: number) => void }) {
  // This function is new on each render, so the list may call it again, but the memo on
  // PosterRowItem stops the work there.
  const renderItem: ListRenderItem<PosterRowShow> = ({ item }) => <PosterRowItem show={item} onOpen={onOpen} />;
  return (
    <FlatList
      horizontal
      showsHorizontalScrollIndicator={false}
      data={shows}
      keyExtractor={(show, index) => `${show.id}-${index}`}
      renderItem={renderItem}
      contentContainerStyle={styles.row}
    />
  );
}

/**
 * The item is as wide as its poster, which makes a long title cut off at the poster's edge.
 */
const styles = StyleSheet.create({
  row: { gap: spacing.md },
  item: { width: 84 },
  poster: {
    width: 84,
    height: 126,
    borderRadius: radius.sm,
    overflow: 'hidden',
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noPoster: { color: colors.textMuted, fontSize: 11 },
  badge: {
    position: 'absolute',
    right: spacing.xs,
    bottom: spacing.xs,
    backgroundColor: colors.scrim,
    borderRadius: radius.sm,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  badgeText: { color: colors.primary, fontSize: 11, fontWeight: '700' },
  title: { color: colors.text, fontSize: 12, marginTop: spacing.xs },
});
