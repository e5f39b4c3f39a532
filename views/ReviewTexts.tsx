// A review's own texts: its headline, the spoiler warning, and the body, which waits behind
// "Show spoiler" where spoilers are hidden.
import { StyleSheet, Text } from 'react-native';

import type { Review } from '../core/records';
import { colors, spacing, TOUCH_TARGET } from '../core/theme';
import { SpoilerCover } from './SpoilerCover';

type Props = { review: Review; hideSpoilers: boolean; bodyLines?: number };

export function ReviewTexts({ review, hideSpoilers, bodyLines }: Props) {
  return (
    <>
      {review.title ? <Text style={styles.title}>{review.title}</Text> : null}
      {review.containsSpoilers === true ? <Text style={styles.spoilers}>⚠ Contains spoilers</Text> : null}
      {review.body ? (
        <SpoilerCover hidden={hideSpoilers && review.containsSpoilers === true} label="Show spoiler">
          <Text style={styles.body} numberOfLines={bodyLines}>
            {review.body}
          </Text>
        </SpoilerCover>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.text, fontWeight: '700' },
  spoilers: { color: colors.danger, fontSize: 12, fontWeight: '600' },
  body: { color: colors.text },
});

/** The like button under a review: a 48 dp target, the heart and count beside the waiting sign. */
export const reviewLike = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
  },
}).button;
