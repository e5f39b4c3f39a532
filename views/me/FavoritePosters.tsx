// The favourite shows as a horizontal row of posters; a tap opens the show.
import { StyleSheet, Text, View } from 'react-native';

import type { FavoriteShow } from '../../core/records';
import { colors, spacing } from '../../core/theme';
import { FavoritePosterList } from '../profile/FavoritesRow';

/** The show's title when the server sends one along, else the poster's place in the row. */
function favoriteLabel(favorite: FavoriteShow, position: number): string {
  const title = favorite.title?.trim();
  return title ? title : `Favorite show ${position}`;
}

export function FavoritePosters({ favorites }: { favorites: FavoriteShow[] }) {
  if (favorites.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Favorites</Text>
      <FavoritePosterList favorites={favorites} labelOf={favoriteLabel} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm, paddingBottom: spacing.md },
  heading: { color: colors.text, fontSize: 16, fontWeight: '700', paddingHorizontal: spacing.lg },
});
