// Like, favourite and add-to-list: the three actions under the show's header.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ShowSocial } from '../../core/records';
import { colors, radius, spacing, TOUCH_TARGET } from '../../core/theme';
import { likeButtonLabel } from '../../core/reviewText';
import { Ionicons } from '../icons';

type Props = {
  social: ShowSocial;
  onLike: () => void;
  onFavorite: () => void;
  onAddToList: () => void;
};

export function ActionBar({ social, onLike, onFavorite, onAddToList }: Props) {
  const favoriteText = social.isFavorite ? 'Favorited' : 'Favorite';
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={likeButtonLabel('Like show', social.likeCount)}
        onPress={onLike}
        style={styles.button}
      >
        <Text style={[styles.glyph, social.liked && styles.liked]}>{social.liked ? '♥' : '♡'}</Text>
        {typeof social.likeCount === 'number' ? <Text style={styles.label}>{social.likeCount}</Text> : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Favorite show, ${favoriteText}`}
        onPress={onFavorite}
        style={styles.button}
      >
        <Text style={[styles.glyph, social.isFavorite && styles.favorite]}>{social.isFavorite ? '★' : '☆'}</Text>
        <Text style={styles.label}>{favoriteText}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add to a list"
        onPress={onAddToList}
        style={styles.button}
      >
        <Ionicons name="add" size={20} color={colors.text} />
        <Text style={styles.label}>List</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    minHeight: TOUCH_TARGET,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  glyph: { color: colors.text, fontSize: 18 },
  liked: { color: colors.danger },
  favorite: { color: colors.star },
  label: { color: colors.text, fontWeight: '600' },
});
