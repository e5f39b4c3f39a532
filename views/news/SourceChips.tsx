// The source filter above the stories: "All sources", then one chip per source, in one scrolling row.
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { ALL_SOURCES, type NewsSourceRecord } from '../../core/news';
import { colors, radius, spacing } from '../../core/theme';

type Props = { sources: NewsSourceRecord[]; filter: string; onChange: (filter: string) => void };

function Chip({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      // The web drops the selected state of a button; a pressed toggle says the same.
      aria-pressed={active}
      onPress={onPress}
      style={[styles.chip, active ? styles.active : styles.inactive]}
    >
      <Text style={active ? styles.activeText : styles.inactiveText}>{label}</Text>
    </Pressable>
  );
}

export const SourceChips = memo(function SourceChips({ sources, filter, onChange }: Props) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      <Chip label="All sources" active={filter === ALL_SOURCES} onPress={() => onChange(ALL_SOURCES)} />
      {sources.map((source) => (
        <Chip
          key={String(source.id)}
          label={source.name}
          active={filter === String(source.id)}
          onPress={() => onChange(String(source.id))}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  chip: { paddingHorizontal: spacing.md, paddingVertical: 6, borderRadius: radius.lg, borderWidth: 1 },
  active: { backgroundColor: colors.primary, borderColor: colors.primary },
  inactive: { backgroundColor: colors.surface, borderColor: colors.border },
  activeText: { color: colors.primaryText, fontWeight: '600' },
  inactiveText: { color: colors.textMuted, fontWeight: '600' },
});
