// Above the grid of a list: its title, owner line, description and, with no items, the empty text.
import { StyleSheet, Text, View } from 'react-native';

import { listOwnerLine } from '../../core/lists';
import type { ListDetail } from '../../core/records';
import { colors, spacing } from '../../core/theme';

/**
 * `empty` is given by the screen, which counts the items it passes to the grid, so the text and
 * the grid agree.
 */
export function ListDetailHeader({ list, empty }: { list: ListDetail; empty: boolean }) {
  // An empty owner line draws no element at all, since even an empty one would add a `gap` to the
  // column.
  const owner = listOwnerLine(list);
  // Checked at run time: a null, missing or non-text description becomes '' and is left out.
  const description = typeof list.description === 'string' ? list.description : '';
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        {list.title}
      </Text>
      {owner ? <Text style={styles.owner}>{owner}</Text> : null}
      {description !== '' ? <Text style={styles.description}>{description}</Text> : null}
      {empty ? <Text style={styles.empty}>This list has no shows yet.</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.md, gap: spacing.xs },
  title: { color: colors.text, fontSize: 24, fontWeight: '800' },
  owner: { color: colors.textMuted, fontSize: 14 },
  description: { color: colors.text, fontSize: 15, marginTop: spacing.xs },
  empty: { color: colors.textMuted, marginTop: spacing.lg },
});
