// The user's library status: heading, progress line, one pill per status and the removal hint.
import { Ionicons } from '../icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { progressLine } from '../../core/episodes';
import type { Tracking } from '../../core/records';
import { colors, radius, spacing } from '../../core/theme';
import { STATUS_ORDER, statusLabel, type LibraryStatus } from '../../core/vocabulary';

type Props = {
  tracking: Tracking | null | undefined;
  busy: boolean;
  onStatus: (status: LibraryStatus) => void;
};

export function LibrarySection({ tracking, busy, onStatus }: Props) {
  const progress = progressLine(tracking);
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {tracking ? `In your library — ${statusLabel(tracking.status)}` : 'Add to your library'}
      </Text>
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
        {STATUS_ORDER.map((status) => {
          const current = tracking?.status === status;
          return (
            <Pressable
              key={status}
              accessibilityRole="button"
              accessibilityState={{ selected: current, disabled: busy }}
              // The web drops the selected state of a button; a pressed toggle says the same.
              aria-pressed={current}
              aria-disabled={busy}
              disabled={busy}
              onPress={() => onStatus(status)}
              style={[styles.pill, current && styles.pillCurrent]}
            >
              <Text style={[styles.pillText, current && styles.pillTextCurrent]}>{statusLabel(status)}</Text>
            </Pressable>
          );
        })}
      </View>
      {busy ? <ActivityIndicator size="small" color={colors.primary} style={styles.spinner} /> : null}
      {tracking ? <Text style={styles.hint}>Tap the current status again to remove the show.</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: spacing.lg, paddingTop: spacing.xl, gap: spacing.sm },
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
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  pill: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
  },
  pillCurrent: { backgroundColor: colors.primary, borderColor: colors.primary },
  pillText: { color: colors.text, fontWeight: '600' },
  pillTextCurrent: { color: colors.primaryText },
  spinner: { alignSelf: 'flex-start' },
  hint: { color: colors.textMuted, fontSize: 12 },
});
