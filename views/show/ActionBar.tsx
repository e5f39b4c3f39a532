// Like, favourite and add-to-list: the three actions under the show's header.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ShowSocial } from '../../core/records';
import { colors, radius, spacing, TOUCH_TARGET } from '../../core/theme';
import { likeButtonLabel } from '../../core/reviewText';
import { Ionicons } from '../icons';
import { PENDING_LABEL, PendingIcon } from '../PendingSync';

/**
 * The bar keeps no state of its own. A press just calls its callback, and the heart or star
 * changes once the parent passes a new `social`.
 */
type Props = {
  /**
   * `likeCount` is tested by type and not by truth, so a count of 0 is still drawn and a missing
   * one leaves the heart alone.
   */
  social: ShowSocial;
  /** Which of the like and the favourite were changed here and wait to be sent. */
  waiting?: { like: boolean; favorite: boolean };
  onLike: () => void;
  onFavorite: () => void;
  onAddToList: () => void;
};

/**
 * A button with its own accessibility label is read by that label and not by its children, so a
 * waiting change is both drawn as an icon and appended to the label. Without `waiting`, neither
 * sign appears.
 */
export function ActionBar({ social, waiting, onLike, onFavorite, onAddToList }: Props) {
  // Used as the visible text and inside the spoken label: a favourited show reads "Favorite show,
  // Favorited".
  const favoriteText = social.isFavorite ? 'Favorited' : 'Favorite';
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${likeButtonLabel('Like show', social.likeCount)}${waiting?.like ? `, ${PENDING_LABEL}` : ''}`}
        onPress={onLike}
        style={styles.button}
      >
        <Text style={[styles.glyph, social.liked && styles.liked]}>{social.liked ? '♥' : '♡'}</Text>
        {typeof social.likeCount === 'number' ? <Text style={styles.label}>{social.likeCount}</Text> : null}
        {waiting?.like ? <PendingIcon size={14} /> : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Favorite show, ${favoriteText}${waiting?.favorite ? `, ${PENDING_LABEL}` : ''}`}
        onPress={onFavorite}
        style={styles.button}
      >
        <Text style={[styles.glyph, social.isFavorite && styles.favorite]}>{social.isFavorite ? '★' : '☆'}</Text>
        <Text style={styles.label}>{favoriteText}</Text>
        {waiting?.favorite ? <PendingIcon size={14} /> : null}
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

/** The bar's place, kept while the show's like and favourite are not known yet. */
export function ActionBarSpace() {
  // `space` comes after `bar` and adds a fixed height. React Native counts padding within height,
  // so the sum in `space` covers the bar's top padding plus one button at its minimum height.
  return <View style={[styles.bar, styles.space]} />;
}

/**
 * `space.height` repeats `bar.paddingTop` and `button.minHeight`. Change them together, or the
 * page shifts when the real bar replaces the empty one.
 */
const styles = StyleSheet.create({
  space: { height: spacing.lg + TOUCH_TARGET },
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
