// The favourite shows as a horizontal row of posters; a tap opens the show.
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { FavoriteShow } from '../../core/records';
import { colors, spacing } from '../../core/theme';
import { PosterThumb } from '../PosterThumb';

const keyOf = (favorite: FavoriteShow) => String(favorite.showId);

export function FavoritePosters({ favorites }: { favorites: FavoriteShow[] }) {
  const router = useRouter();
  const open = useCallback((showId: number) => router.push(`/show/${showId}`), [router]);
  const renderItem: ListRenderItem<FavoriteShow> = useCallback(
    ({ item, index }) => <FavoritePoster favorite={item} position={index + 1} onOpen={open} />,
    [open],
  );
  if (favorites.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Favorites</Text>
      <FlatList
        horizontal
        data={favorites}
        keyExtractor={keyOf}
        renderItem={renderItem}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      />
    </View>
  );
}

/** The show's title when the server sends one along, else the poster's place in the row. */
function favoriteLabel(favorite: FavoriteShow, position: number): string {
  const title = favorite.title?.trim();
  return title ? title : `Favorite show ${position}`;
}

const FavoritePoster = memo(function FavoritePoster({
  favorite,
  position,
  onOpen,
}: {
  favorite: FavoriteShow;
  position: number;
  onOpen: (showId: number) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={favoriteLabel(favorite, position)}
      onPress={() => onOpen(favorite.showId)}
    >
      <PosterThumb uri={favorite.posterUrl || null} width={72} height={108} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  section: { gap: spacing.sm, paddingBottom: spacing.md },
  heading: { color: colors.text, fontSize: 16, fontWeight: '700', paddingHorizontal: spacing.lg },
  row: { gap: spacing.sm, paddingHorizontal: spacing.lg },
});
