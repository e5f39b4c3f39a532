// Which version is running and which server it talks to; the foot of the login, Me and settings
// screens.
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '../core/theme';
import { BACKEND_HOST, IS_DEV_BACKEND, VERSION_LABEL } from '../core/version';

/**
 * Takes no props and holds no state: all it shows comes from constants of the version module. The
 * host is drawn for every backend, while the DEV pill joins it only on a development one;
 * otherwise null leaves no gap in the row.
 */
export function AboutFooter() {
  return (
    <View style={styles.footer}>
      <Text style={styles.version}>{`Vantorel ${VERSION_LABEL}`}</Text>
      <View style={styles.hostLine}>
        {IS_DEV_BACKEND ? (
          <View style={styles.pill}>
            <Text style={styles.pillText}>DEV</Text>
          </View>
        ) : null}
        <Text style={styles.host}>{BACKEND_HOST}</Text>
      </View>
    </View>
  );
}

/**
 * The pill and the host share one centred row, so the pill sits directly before the host name.
 */
const styles = StyleSheet.create({
  footer: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.lg },
  version: { color: colors.textMuted, fontSize: 12 },
  hostLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  pill: { backgroundColor: colors.danger, borderRadius: radius.sm, paddingHorizontal: spacing.xs },
  pillText: { color: colors.onDanger, fontSize: 10, fontWeight: '700' },
  host: { color: colors.textMuted, fontSize: 11 },
});
