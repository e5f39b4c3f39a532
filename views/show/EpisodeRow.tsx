// One episode: the check box, the still and its texts; the whole row is one touch target.
import { memo } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Episode } from '../../core/records';
import { colors, radius, spacing } from '../../core/theme';
import { PendingIcon } from '../PendingSync';

type Props = {
  episode: Episode;
  busy: boolean;
  /** The row's change is waiting to be sent. */
  pending?: boolean;
  disabled: boolean;
  onPress: (episode: Episode) => void;
};

export function episodeRowLabel(episode: Episode): string {
  const name = `S${episode.season}E${episode.episode}`;
  return episode.title ? `${name} · ${episode.title}` : name;
}

// Memoised: a mark changes one episode record, so only its row (and the busy state) redraws.
export const EpisodeRow = memo(function EpisodeRow({ episode, busy, pending = false, disabled, onPress }: Props) {
  const { watched } = episode;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={episodeRowLabel(episode)}
      aria-checked={watched}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={() => onPress(episode)}
      style={styles.row}
    >
      <View style={[styles.box, watched && styles.boxWatched, busy && styles.boxBusy]}>
        {busy ? (
          <ActivityIndicator size="small" color={colors.primaryText} />
        ) : watched ? (
          <Text style={styles.check}>✓</Text>
        ) : null}
      </View>
      {episode.stillUrl ? <Image source={{ uri: episode.stillUrl }} style={styles.still} /> : null}
      <View style={styles.texts}>
        <Text style={[styles.name, watched && styles.nameWatched]} numberOfLines={1}>
          {`E${episode.episode}`}
          {episode.title ? ` · ${episode.title}` : ''}
        </Text>
        {episode.airDate ? <Text style={styles.meta}>{episode.airDate}</Text> : null}
        {episode.overview ? (
          <Text style={styles.overview} numberOfLines={2}>
            {episode.overview}
          </Text>
        ) : null}
      </View>
      {pending ? <PendingIcon /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  box: {
    width: 26,
    height: 26,
    borderRadius: 6,
    borderColor: colors.border,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxWatched: { backgroundColor: colors.success, borderColor: colors.success },
  // The spinner is drawn in the dark text colour, so the busy box takes the accent fill.
  boxBusy: { backgroundColor: colors.primary, borderColor: colors.primary },
  check: { color: colors.primaryText, fontWeight: '900' },
  still: { width: 64, height: 36, borderRadius: radius.sm / 2, backgroundColor: colors.surfaceAlt },
  texts: { flex: 1, gap: 2 },
  name: { color: colors.text, fontWeight: '600' },
  nameWatched: { color: colors.textMuted },
  meta: { color: colors.textMuted, fontSize: 12 },
  overview: { color: colors.textMuted, fontSize: 12 },
});
