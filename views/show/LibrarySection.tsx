// The user's library status: heading, progress line, one pill per status and the removal hint.
import { Ionicons } from '../icons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { progressLine } from '../../core/episodes';
import type { Tracking } from '../../core/records';
import { colors, radius, spacing } from '../../core/theme';
import { STATUS_ORDER, statusLabel, type LibraryStatus } from '../../core/vocabulary';
import { PendingIcon } from '../PendingSync';
import { ToggleChip } from '../ToggleChip';

type Props = {
  /**
   * Null or undefined is drawn as a show outside the library: the heading becomes an offer, the
   * removal hint goes and no pill is chosen.
   */
  tracking: Tracking | null | undefined;
  /** The status was changed here and waits to be sent. */
  waiting?: boolean;
  /**
   * Blocks the pills and shows the spinner. `waiting` does neither: a change that waits to be sent
   * leaves the pills usable.
   */
  busy: boolean;
  /**
   * Called with the pressed status even when it is the current one. The removal promised by the
   * hint is therefore decided by the handler, which has to compare the two.
   */
  onStatus: (status: LibraryStatus) => void;
};

/**
 * The chosen pill follows `tracking`, not the last press, so a handler that leaves `tracking` as
 * it is leaves the pills unchanged too.
 */
export function LibrarySection({ tracking, waiting = false, busy, onStatus }: Props) {
  // A falsy result drops the whole line. Its text and the caught-up badge are tested separately,
  // so either can stand without the other.
  const progress = progressLine(tracking);
  // With no `tracking` the comparison in the pills is against undefined, which equals no status in
  // `STATUS_ORDER`. That same list fixes the order of the pills.
  return (
    <View style={styles.section}>
      <View style={styles.headingRow}>
        <Text style={styles.heading} accessibilityRole="header">
          {tracking ? `In your library — ${statusLabel(tracking.status)}` : 'Add to your library'}
        </Text>
        {waiting ? <PendingIcon /> : null}
      </View>
      {progress ? (
        <View style={styles.progress}>
          {progress.text ? <Text style={styles.progressText}>{progress.text}</Text> : null}
          {progress.caughtUp ? (
            <View style={styles.caughtUp}>
              <Ionicons name="checkmark-circle" size={11} color={colors.primary} />
              <Text style={styles.caughtUpText}>Caught up</Text>
            </View>
          ) : null}
        </View>
      ) : null}
      <View style={styles.pills}>
        {STATUS_ORDER.map((status) => (
          <ToggleChip
            key={status}
            label={statusLabel(status)}
            chosen={tracking?.status === status}
            disabled={busy}
            onPress={() => onStatus(status)}
            pillStyle={styles.pill}
          />
        ))}
      </View>
      {busy ? <ActivityIndicator size="small" color={colors.primary} style={styles.spinner} /> : null}
      {tracking ? <Text style={styles.hint}>Tap the current status again to remove the show.</Text> : null}
    </View>
  );
}

/**
 * The section's `gap` falls between children that are present, so an absent progress line, spinner
 * or hint leaves no hole.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: spacing.lg, paddingTop: spacing.xl, gap: spacing.sm },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  heading: { color: colors.text, fontSize: 17, fontWeight: '700' },
  progress: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  progressText: { color: colors.textMuted },
  caughtUp: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.sm,
    borderColor: colors.primary,
    borderWidth: 1,
  },
  caughtUpText: { color: colors.primary, fontSize: 11, fontWeight: '700', textTransform: 'uppercase' },
  // Each chip's target is taller than its pill, which leaves the space between wrapped rows.
  pills: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.sm },
  pill: { paddingVertical: spacing.sm, backgroundColor: colors.surface },
  spinner: { alignSelf: 'flex-start' },
  hint: { color: colors.textMuted, fontSize: 12 },
});
