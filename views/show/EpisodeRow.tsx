// One episode: the check box, the still and its texts; the whole row is one touch target. With
// spoilers shielded, the still and overview of an unwatched episode wait behind a button of their
// own under the row.
import { memo, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { localDateText } from '../../core/dates';
import type { Episode } from '../../core/records';
import { safeImageUri } from '../../core/imageUri';
import { colors, radius, spacing } from '../../core/theme';
import { PENDING_LABEL, PendingIcon } from '../PendingSync';
import { posterRow } from '../posterRow';
import { RevealButton } from '../SpoilerCover';

type Props = {
  episode: Episode;
  busy: boolean;
  /** The row's change is waiting to be sent. */
  pending?: boolean;
  disabled: boolean;
  onPress: (episode: Episode) => void;
  /** Still and overview are spoilers here (spoilers hidden, episode unwatched). */
  shielded?: boolean;
};

function episodeRowLabel(episode: Episode): string {
  const name = `S${episode.season}E${episode.episode}`;
  return episode.title ? `${name} · ${episode.title}` : name;
}

// Memoised: a mark changes one episode record, so only its row (and the busy state) redraws.
export const EpisodeRow = memo(function EpisodeRow({
  episode,
  busy,
  pending = false,
  disabled,
  onPress,
  shielded = false,
}: Props) {
  const { watched } = episode;
  const [revealed, setRevealed] = useState(false);
  const still = safeImageUri(episode.stillUrl);
  // Only what the row would draw is covered: an address it never loads hides nothing.
  const covered = shielded && !revealed && Boolean(still || episode.overview);
  const row = (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={episodeRowLabel(episode)}
      // The row speaks for its children on Android, so the waiting sign is said here too.
      accessibilityHint={pending ? PENDING_LABEL : undefined}
      aria-checked={watched}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={() => onPress(episode)}
      style={posterRow.row}
    >
      <View style={[styles.box, watched && styles.boxWatched, busy && styles.boxBusy]}>
        {busy ? (
          <ActivityIndicator size="small" color={colors.primaryText} />
        ) : watched ? (
          <Text style={styles.check}>✓</Text>
        ) : null}
      </View>
      {still && !covered ? <Image source={{ uri: still }} style={styles.still} /> : null}
      <View style={posterRow.texts}>
        <Text style={[styles.name, watched && styles.nameWatched]} numberOfLines={1}>
          {`E${episode.episode}`}
          {episode.title ? ` · ${episode.title}` : ''}
        </Text>
        {episode.airDate ? <Text style={styles.meta}>{localDateText(episode.airDate)}</Text> : null}
        {episode.overview && !covered ? (
          <Text style={styles.overview} numberOfLines={2}>
            {episode.overview}
          </Text>
        ) : null}
      </View>
      {pending ? <PendingIcon /> : null}
    </Pressable>
  );
  if (!covered) return row;
  return (
    <View>
      {row}
      <RevealButton
        label="Tap to show"
        about={episodeRowLabel(episode)}
        onPress={() => setRevealed(true)}
        style={styles.reveal}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  // Under the texts: past the padding, the check box and the gap.
  reveal: { marginLeft: spacing.lg + 26 + spacing.md, marginTop: -spacing.sm },
  box: {
    width: 26,
    height: 26,
    borderRadius: 6,
    borderColor: colors.controlOutline,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxWatched: { backgroundColor: colors.success, borderColor: colors.success },
  // The spinner is drawn in the dark text colour, so the busy box takes the accent fill.
  boxBusy: { backgroundColor: colors.primary, borderColor: colors.primary },
  check: { color: colors.primaryText, fontWeight: '900' },
  still: { width: 64, height: 36, borderRadius: radius.sm / 2, backgroundColor: colors.surfaceAlt },
  name: { color: colors.text, fontWeight: '600' },
  nameWatched: { color: colors.textMuted },
  meta: { color: colors.textMuted, fontSize: 12 },
  overview: { color: colors.textMuted, fontSize: 12 },
});
