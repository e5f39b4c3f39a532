// The person's favourite shows as a horizontal row of posters; a tap opens the show.
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { FavoriteShow } from '../../core/records';
import { colors, spacing } from '../../core/theme';
import { PosterThumb } from '../PosterThumb';
import { openShow } from '../openShow';

/** A poster's name for screen readers, from the show and its place in the row (from 1). */
type LabelOf = (favorite: FavoriteShow, position: number) => string;

const FavoritePoster = memo(function FavoritePoster({ favorite, label }: { favorite: FavoriteShow; label: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => openShow(favorite.showId)}>
      <PosterThumb uri={favorite.posterUrl} width={72} height={108} />
    </Pressable>
  );
});

const keyOf = (favorite: FavoriteShow) => String(favorite.showId);

/** The posters alone, for a section that draws its own heading. */
export function FavoritePosterList({ favorites, labelOf }: { favorites: FavoriteShow[]; labelOf: LabelOf }) {
  const renderItem: ListRenderItem<FavoriteShow> = useCallback(
    ({ item, index }) => <FavoritePoster favorite={item} label={labelOf(item, index + 1)} />,
    [labelOf],
  );
  return (
    <FlatList
      horizontal
      data={favorites}
      keyExtractor={keyOf}
      renderItem={renderItem}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.posters}
    />
  );
}

const favoriteShow = () => 'Favorite show';

export function FavoritesRow({ favorites }: { favorites: FavoriteShow[] }) {
  if (favorites.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        Favorites
      </Text>
      <FavoritePosterList favorites={favorites} labelOf={favoriteShow} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingTop: spacing.xl, gap: spacing.sm },
  heading: { color: colors.text, fontSize: 17, fontWeight: '700', paddingHorizontal: spacing.lg },
  posters: { gap: spacing.sm, paddingHorizontal: spacing.lg },
});
