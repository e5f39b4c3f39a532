// The sign of changes made on this device that the server has not had yet.
import { Ionicons } from './icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { waitingText } from '../core/outbox/rules';
import { colors, radius, spacing } from '../core/theme';

/**
 * Doubles as the icon's screen-reader name, so changing this text changes what is read out.
 */
export const PENDING_LABEL = 'Waiting to sync';

/**
 * The glyph itself is hidden from screen readers, so the wrapping view is what carries the image
 * role and the name.
 */
export function PendingIcon({ size = 16 }: { size?: number }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={PENDING_LABEL}>
      <Ionicons name="cloud-upload-outline" size={size} color={colors.textMuted} />
    </View>
  );
}

/** "{n} changes waiting to sync", with "Sync now" where the screen offers it; nothing at 0. */
export function PendingSyncNotice({ count, onSyncNow }: { count: number; onSyncNow?: () => void }) {
  // Negative counts draw nothing either, so the wording helper is called only with a count above
  // 0.
  if (count <= 0) return null;
  return (
    <View style={styles.notice}>
      <PendingIcon />
      <Text style={styles.text}>{waitingText(count)}</Text>
      {onSyncNow ? (
        <Pressable accessibilityRole="button" onPress={onSyncNow} style={styles.button} hitSlop={spacing.sm}>
          <Text style={styles.buttonText}>Sync now</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The text takes all the free width, which pushes the button, when there is one, to the end of the
 * row. The notice and its button share the same minimum height, so the button does not make the
 * row taller.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    minHeight: 48,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceAlt,
  },
  text: { flex: 1, color: colors.text },
  button: { minHeight: 48, justifyContent: 'center', paddingHorizontal: spacing.sm },
  buttonText: { color: colors.primary, fontWeight: '700' },
});
