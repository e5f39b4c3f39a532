/*
 * Draws genre counts as labelled bars on one shared scale, or the caller's text when there are
 * none.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { GenreCount } from '../../core/records';
import { scaleMax } from '../../core/stats';
import { colors } from '../../core/theme';
import { BarRow } from './BarRow';

export function GenreBars({ genres, emptyText }: { genres: GenreCount[]; emptyText: string }) {
  // Leaving here means the scale below is taken from at least one count.
  if (genres.length === 0) return <Text style={styles.empty}>{emptyText}</Text>;
  // One max for the whole list keeps the bar lengths comparable.
  const max = scaleMax(genres.map((g) => g.count));
  return (
    <View>
      {genres.map((g, index) => (
        <BarRow key={`${g.genre}-${index}`} label={String(g.genre)} value={g.count} max={max} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { color: colors.textMuted, fontSize: 13 },
});
