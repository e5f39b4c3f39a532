// The layout shared by the rows that show a small picture beside their texts (Up Next, Calendar,
// Diary, the feed, people found by search and a show's episodes).
import { StyleSheet } from 'react-native';

import { colors, spacing } from '../core/theme';

export const posterRow = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.text, fontSize: 15, fontWeight: '600' },
});
