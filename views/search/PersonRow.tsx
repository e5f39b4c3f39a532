// One person found by search: a round initial badge and the user name; opens the profile.
import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../../core/theme';

function PersonRowView({ username }: { username: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={username}
      onPress={() => router.push({ pathname: '/user/[username]', params: { username } })}
      style={styles.row}
    >
      <View style={styles.badge}>
        <Text style={styles.initial}>{(Array.from(username)[0] ?? '').toUpperCase()}</Text>
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {username}
      </Text>
    </Pressable>
  );
}

export const PersonRow = memo(PersonRowView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: colors.primaryText, fontWeight: '700', fontSize: 16 },
  name: { color: colors.text, fontSize: 15, flex: 1 },
});
