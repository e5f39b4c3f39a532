// One status of the library: its title with the count, and a horizontal row of poster cards.
import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useOutboxPart } from '../../core/react/OutboxProvider';
import type { LibraryEntry } from '../../core/records';
import { colors, spacing } from '../../core/theme';
import { libraryProgress, statusLabel } from '../../core/vocabulary';
import { PosterCard } from '../PosterCard';
import type { LibraryGroup } from './libraryGroups';

const LibraryCard = memo(function LibraryCard({ entry }: { entry: LibraryEntry }) {
  // Redrawn by the outbox only when this show's status or rating starts or stops waiting.
  const waiting = useOutboxPart((pending) =>
    pending.some((change) => (change.op === 'setStatus' || change.op === 'rateShow') && change.showId === entry.id),
  );
  // A stable progress object keeps the memoised card from redrawing on every parent render.
  const progress = useMemo(() => libraryProgress(entry), [entry]);
  return (
    <PosterCard
      id={entry.id}
      title={entry.title}
      posterUrl={entry.posterUrl}
      status={entry.status}
      progress={progress}
      caughtUp={entry.caughtUp === true}
      waiting={waiting}
    />
  );
});

const keyOf = (entry: LibraryEntry) => String(entry.internalId);
const renderCard: ListRenderItem<LibraryEntry> = ({ item }) => <LibraryCard entry={item} />;

export const LibrarySection = memo(function LibrarySection({ group }: { group: LibraryGroup }) {
  const separator = useCallback(() => <View style={styles.gap} />, []);
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {statusLabel(group.status)} <Text style={styles.count}>({group.entries.length})</Text>
      </Text>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={group.entries}
        keyExtractor={keyOf}
        renderItem={renderCard}
        ItemSeparatorComponent={separator}
        contentContainerStyle={styles.row}
        initialNumToRender={3}
        windowSize={5}
      />
    </View>
  );
});

/**
 * Gaps stand between cards, so 4 cards have 3 gaps, and the padding of `row` makes the space at
 * both ends.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm, paddingBottom: spacing.lg },
  title: { color: colors.text, fontSize: 17, fontWeight: '700', paddingHorizontal: spacing.lg },
  count: { color: colors.textMuted, fontWeight: '400' },
  row: { paddingHorizontal: spacing.lg },
  gap: { width: spacing.md },
});
