// The source filter above the stories: "All sources", then one chip per source, in one scrolling row.
import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ALL_SOURCES, type NewsSourceRecord } from '../../core/news';
import { colors, spacing } from '../../core/theme';
import { ToggleChip } from '../ToggleChip';

/**
 * The filter is either ALL_SOURCES or a source id as a string; the parent holds it, and the chips
 * only report taps.
 */
type Props = { sources: NewsSourceRecord[]; filter: string; onChange: (filter: string) => void };

function Chip({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return <ToggleChip label={label} chosen={active} onPress={onPress} pillStyle={styles.inactive} />;
}

/**
 * Ids are turned into strings for both the comparison and the callback. With a source id of 7, a
 * tap reports "7" and that chip is active when the filter is "7"; comparing the raw number with
 * === would match no chip.
 */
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

/**
 * The row's padding sits on the scrolled content, so chips can slide to the screen's edges.
 */
const styles = StyleSheet.create({
  row: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.xs },
  inactive: { backgroundColor: colors.surface },
});
