// One person found by search: a round initial badge and the user name; opens the profile.
import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/theme';
import { posterRow } from '../posterRow';
import { initialOf } from '../profile/profile';

function PersonRowView({ username }: { username: string }) {
  return (
    // Named by what it shows, the initial and the name, as the web and Android read it from its texts.
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push({ pathname: '/user/[username]', params: { username } })}
      style={posterRow.row}
    >
      <View style={styles.badge}>
        <Text style={styles.initial}>{initialOf(username)}</Text>
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {username}
      </Text>
    </Pressable>
  );
}

/**
 * The only prop is a string, which memo compares by value, so a row is not rendered again while
 * its name stays the same, even when the list around it is.
 */
export const PersonRow = memo(PersonRowView);

/**
 * The badge is a circle because its radius of 20 is half of its 40 side.
 */
const styles = StyleSheet.create({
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
