// The five profile counts, evenly spread; only "Lists" opens something (that person's lists).
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PublicProfile } from '../../core/records';
import { colors, spacing, TOUCH_TARGET } from '../../core/theme';
import { COUNT_LABELS } from '../me/meProfile';

/**
 * Labels and their order come from the same table that the Me screen's counts use, so a change
 * there shows in both places.
 */
export function ProfileCounts({ profile }: { profile: PublicProfile }) {
  const { username, counts } = profile;
  return (
    <View style={styles.row}>
      {COUNT_LABELS.map(([key, label]) => {
        // Built once and placed in either wrapper, so the pressable count and the plain ones look
        // alike. The label is nested in the value's text and inherits its style, which is why its
        // own style sets the weight back to 400.
        const content = (
          // One text of two lines, so the name read out ("3 Lists") is also the text shown.
          <Text style={styles.value}>
            {counts[key]}
            {'\n'}
            <Text style={styles.label}>{label}</Text>
          </Text>
        );
        // Both branches carry the key, as either may be the outermost element of the map. The user
        // name goes along as a parameter, so the lists screen knows whose lists to show. In the
        // other branch, accessible joins the view into one element, read for example as "12
        // Followers".
        return key === 'lists' ? (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={`${counts[key]} ${label}`}
            onPress={() => router.push({ pathname: '/lists', params: { username } })}
            style={styles.count}
          >
            {content}
          </Pressable>
        ) : (
          <View key={key} style={styles.count} accessible accessibilityLabel={`${counts[key]} ${label}`}>
            {content}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The minimum touch size applies to all the counts, not just the pressable one, so they line up.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', paddingHorizontal: spacing.sm, paddingTop: spacing.xl },
  count: {
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    padding: spacing.xs,
  },
  value: { color: colors.text, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  label: { color: colors.textMuted, fontSize: 12, fontWeight: '400' },
});
