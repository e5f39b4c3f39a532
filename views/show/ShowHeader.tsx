// The top of the show page: the dimmed backdrop and the poster with title, facts and genres.
import { Image, StyleSheet, Text, View } from 'react-native';

import type { ShowFacts } from '../../core/records';
import { factsLine } from '../../core/showDetail';
import { safeImageUri } from '../../core/imageUri';
import { colors, radius, spacing } from '../../core/theme';

/** `backdropComing`: the show's answer is on its way, so the backdrop's place is kept meanwhile. */
export function ShowHeader({ show, backdropComing = false }: { show: ShowFacts; backdropComing?: boolean }) {
  // A falsy line is left out altogether, so no blank row opens between the title and the genres.
  const facts = factsLine(show);
  const genres = show.genres ?? [];
  // The checked address, not the raw one, decides what is drawn. Without a usable address the
  // picture is dropped, unless `backdropComing` keeps its place.
  const backdrop = safeImageUri(show.backdropUrl);
  const poster = safeImageUri(show.posterUrl);
  // The placeholder shares the backdrop's style and height, and both cases use `overlap`, so the
  // poster row does not move when the picture arrives. With neither, the row keeps its normal top
  // padding.
  return (
    <View>
      {backdrop ? (
        <Image source={{ uri: backdrop }} style={styles.backdrop} accessibilityIgnoresInvertColors />
      ) : backdropComing ? (
        <View style={[styles.backdrop, styles.backdropSpace]} />
      ) : null}
      <View style={[styles.row, backdrop || backdropComing ? styles.overlap : null]}>
        {poster ? <Image source={{ uri: poster }} style={styles.poster} /> : null}
        <View style={styles.texts}>
          <Text style={styles.title} accessibilityRole="header">
            {show.title}
          </Text>
          {facts ? <Text style={styles.facts}>{facts}</Text> : null}
          {genres.length > 0 ? <Text style={styles.genres}>{genres.join(', ')}</Text> : null}
        </View>
      </View>
    </View>
  );
}

/**
 * `overlap` is applied after `row`, so its zero padding wins. The row then starts at 180 - 40 =
 * 140, and a 150 high poster covers the last 40 of the backdrop and reaches 110 below it.
 */
const styles = StyleSheet.create({
  backdrop: { width: '100%', height: 180, opacity: 0.5 },
  backdropSpace: { backgroundColor: colors.surfaceAlt },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
  },
  overlap: { marginTop: -40, paddingTop: 0 },
  poster: { width: 100, height: 150, borderRadius: radius.sm, backgroundColor: colors.surfaceAlt },
  texts: { flex: 1, gap: spacing.xs },
  title: { color: colors.text, fontSize: 22, fontWeight: '800' },
  facts: { color: colors.textMuted },
  genres: { color: colors.textMuted, fontSize: 13 },
});
