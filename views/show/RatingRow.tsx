// "Your rating": the stars, the half-star steps and the value line.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  canLowerRating,
  canRaiseRating,
  ratingFromStars,
  ratingStars,
  ratingValueText,
  steppedRating,
} from '../../core/showDetail';
import { colors, DISABLED_LOOK, radius, spacing, TOUCH_TARGET } from '../../core/theme';
import { PendingIcon } from '../PendingSync';
import { StarRating } from './StarRating';

type Props = {
  /**
   * Handed unchanged to the helpers from core, so they have to accept null and undefined as well
   * as a number.
   */
  rating: number | null | undefined;
  /** The rating was changed here and waits to be sent. */
  waiting?: boolean;
  /**
   * Expects a value on the scale of `rating`, not a number of stars. Null is part of the contract,
   * so a handler must cope with it.
   */
  onRate: (rating: number | null) => void;
};

/**
 * Two scales meet here: `ratingStars` turns the rating into stars for display and
 * `ratingFromStars` turns a chosen star back. The half steps start from `rating` itself, so the
 * parent has to pass the new rating back before a further step can build on it.
 */
export function RatingRow({ rating, waiting = false, onRate }: Props) {
  // Each direction has its own check, so a step whose check fails is disabled and `steppedRating`
  // is not asked for it.
  const canLower = canLowerRating(rating);
  const canRaise = canRaiseRating(rating);
  return (
    <View style={styles.section}>
      <Text style={styles.label}>Your rating</Text>
      <View style={styles.row}>
        <StarRating value={ratingStars(rating)} onChange={(stars) => onRate(ratingFromStars(stars))} size={34} />
        <View style={styles.steps}>
          <StepButton
            text="−½"
            label="Lower rating by half a star, −½"
            enabled={canLower}
            onPress={() => onRate(steppedRating(rating, 'lower'))}
          />
          <StepButton
            text="+½"
            label="Raise rating by half a star, +½"
            enabled={canRaise}
            onPress={() => onRate(steppedRating(rating, 'raise'))}
          />
        </View>
      </View>
      <View style={styles.valueRow}>
        <Text style={styles.value}>{ratingValueText(rating)}</Text>
        {waiting ? <PendingIcon /> : null}
      </View>
    </View>
  );
}

/**
 * `disabled` stops the press, `aria-disabled` reports it to assistive technology and the dimmed
 * look shows it; all three come from `enabled`.
 */
function StepButton({
  text,
  label,
  enabled,
  onPress,
}: {
  text: string;
  /**
   * Replaces the visible sign when read aloud. Both callers end it with that same sign, so the
   * spoken name still contains what is on screen.
   */
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.step, !enabled && DISABLED_LOOK]}
    >
      <Text style={styles.stepText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The steps need a minimum width as well as a height, because their short text is narrower than a
 * touch target. `flexWrap` lets them drop below the stars on a narrow screen.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, gap: spacing.sm },
  label: { color: colors.textMuted, fontWeight: '600' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  steps: { flexDirection: 'row', gap: spacing.sm },
  step: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderColor: colors.controlOutline,
    borderWidth: 1,
    borderRadius: radius.sm,
  },
  stepText: { color: colors.text, fontSize: 16, fontWeight: '700' },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  value: { color: colors.text },
});
