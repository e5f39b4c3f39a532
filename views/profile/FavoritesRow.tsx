// The person's favourite shows as a horizontal row of posters.
import { router } from 'expo-router';
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { FavoriteShow } from '../../core/records';
import { colors, spacing } from '../../core/theme';
import { PosterThumb } from '../PosterThumb';

const FavoritePoster = memo(function FavoritePoster({ showId, posterUrl }: FavoriteShow) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Favorite show"
      onPress={() => router.push(`/show/${showId}`)}
    >
      <PosterThumb uri={posterUrl} width={72} height={108} />
    </Pressable>
  );
});

const keyOf = (favorite: FavoriteShow) => String(favorite.showId);
const renderItem: ListRenderItem<FavoriteShow> = ({ item }) => <FavoritePoster {...item} />;

export function FavoritesRow({ favorites }: { favorites: FavoriteShow[] }) {
  if (favorites.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        Favorites
      </Text>
      <FlatList
        horizontal
        data={favorites}
        keyExtractor={keyOf}
        renderItem={renderItem}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.posters}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingTop: spacing.xl, gap: spacing.sm },
  heading: { color: colors.text, fontSize: 17, fontWeight: '700', paddingHorizontal: spacing.lg },
  posters: { gap: spacing.sm, paddingHorizontal: spacing.lg },
});
