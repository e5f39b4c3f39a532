// A screen that is not built yet: only its header title.
import { Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme';

export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <Stack.Screen options={{ title }} />
      <Text style={styles.text}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.textMuted },
});
