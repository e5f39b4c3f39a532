// A season's heading on the show page, with the offer to mark its aired episodes watched.
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Episode } from '../../core/records';
import { seasonEpisodesToMark } from '../../core/seasonMarking';
import { colors, DISABLED_LOOK, radius, spacing } from '../../core/theme';
import { now } from '../../platform/clock';

type Props = {
  season: number;
  /**
   * Searched together with `season` for episodes left to mark; the result decides whether the
   * button is offered.
   */
  episodes: Episode[];
  /** This season is being marked. */
  busy: boolean;
  /** Some episode change is in flight. */
  disabled: boolean;
  /**
   * Gets the season number alone, so the handler has to work out for itself which episodes to
   * mark.
   */
  onMarkSeason: (season: number) => void;
};

/**
 * The time is read during a render and is not a prop. An episode that airs while the page stays
 * open is therefore counted at the next redraw, not at the moment it airs.
 */
export const SeasonHeading = memo(function SeasonHeading({ season, episodes, busy, disabled, onMarkSeason }: Props) {
  // `busy` is tested first so that the button and its spinner stay in place while marking, even
  // once no episode is left to mark.
  const canMark = busy || seasonEpisodesToMark(episodes, season, new Date(now())).length > 0;
  // `busy` swaps the text for the spinner, while `disabled` blocks and dims the button. During
  // another episode's change it is dimmed but keeps its text.
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">{`Season ${season}`}</Text>
      {canMark ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Mark season watched, season ${season}`}
          accessibilityState={{ disabled, busy }}
          aria-disabled={disabled}
          aria-busy={busy}
          disabled={disabled}
          onPress={() => onMarkSeason(season)}
          style={[styles.button, disabled && DISABLED_LOOK]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.primary} />
          ) : (
            <Text style={styles.buttonText}>Mark season watched</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The minimum width and height keep the button from shrinking below 48 when the small spinner
 * replaces its text.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
    paddingTop: spacing.md,
    backgroundColor: colors.bg,
  },
  title: { color: colors.textMuted, fontWeight: '700' },
  button: {
    minHeight: 48,
    minWidth: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
  },
  buttonText: { color: colors.primary, fontWeight: '600', fontSize: 13 },
});
