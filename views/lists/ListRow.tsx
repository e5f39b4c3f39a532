// One list of the lists screen: its title, the show count (and privacy), and the sign that it opens.
import { router } from 'expo-router';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { listCountLine } from '../../core/lists';
import type { ListSummary } from '../../core/records';
import { colors, radius, spacing } from '../../core/theme';

export const ListRow = memo(function ListRow({ list }: { list: ListSummary }) {
  const { id } = list;
  const open = useCallback(() => router.push(`/lists/${id}`), [id]);
  const countLine = listCountLine(list);
  return (
    <Pressable
      accessibilityRole="button"
      // Named by all it shows, so a screen reader hears what the row is, not only its title.
      onPress={open}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {list.title}
        </Text>
        <Text style={styles.count}>{countLine}</Text>
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  pressed: { backgroundColor: colors.surfaceAlt },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.text, fontSize: 16, fontWeight: '600' },
  count: { color: colors.textMuted, fontSize: 13 },
  chevron: { color: colors.textMuted, fontSize: 24, marginLeft: spacing.sm },
});
