// The Export card: everything the user tracked, gathered from the server into one ZIP (a JSON
// document and a CSV the import reads), then shared (Android) or downloaded (web).
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ExportProgress } from '../../core/export/collect';
import { exportFailureText, runExport } from '../../core/export/run';
import type { AccountUser } from '../../core/records';
import { colors, radius, spacing } from '../../core/theme';
import { deliverExportFile } from '../../platform/exportFile';
import { Hint, ResultLine, SettingsButton } from './controls';
import { SettingsCard } from './SettingsCard';

/**
 * A union by phase: `progress` exists only while running, and `message` and `failed` only when
 * idle, so the card has to test `phase` before it reads them.
 */
type ExportState =
  | { phase: 'idle'; message: string | null; failed: boolean }
  | { phase: 'running'; progress: ExportProgress }
  | { phase: 'saving' };

const IDLE: ExportState = { phase: 'idle', message: null, failed: false };

/**
 * Runs one export at a time. State is what the card draws; the ref holds the live controller,
 * which serves both as the lock against a second start and as the identity that callbacks check.
 */
function useDataExport(user: AccountUser | null) {
  const [state, setState] = useState<ExportState>(IDLE);
  const running = useRef<AbortController | null>(null);

  // Leaving the screen ends an export in flight; it writes nothing.
  useEffect(() => () => running.current?.abort(), []);

  const start = useCallback(() => {
    // The ref is set synchronously, so a second press is refused even before the 'running' state
    // has been rendered.
    if (!user || running.current) return;
    const controller = new AbortController();
    running.current = controller;
    const current = () => running.current === controller;
    // A total of 1 stands in until the first progress report, so the card reads "0 of 1" with an
    // empty bar.
    setState({ phase: 'running', progress: { done: 0, total: 1 } });
    runExport({
      user,
      signal: controller.signal,
      onProgress: (progress) => {
        if (current()) setState({ phase: 'running', progress });
      },
      onSaving: () => {
        if (current()) setState({ phase: 'saving' });
      },
      deliver: deliverExportFile,
    })
      .then(
        (file) => {
          // State is set before `finally` clears the ref, so `current()` still holds here and in
          // the failure handler.
          if (current()) setState({ phase: 'idle', message: `Export ready: ${file.name}`, failed: false });
        },
        (failure: unknown) => {
          if (!current()) return;
          const text = exportFailureText(failure);
          setState({ phase: 'idle', message: text.message, failed: text.failed });
        },
      )
      .finally(() => {
        // Frees the lock on success and failure alike; without it, every later press of the export
        // button would return early in `start`.
        if (current()) running.current = null;
      });
  }, [user]);

  // Only signals the abort. The phase changes, and a new start is accepted, once `runExport`
  // settles. With nothing running it does nothing.
  const cancel = useCallback(() => running.current?.abort(), []);

  return { state, start, cancel };
}

function ProgressBar({ done, total }: ExportProgress) {
  // A total of 0 gives an empty bar instead of dividing by zero, and a count past the total stops
  // at full. For 3 of 8 the share is 0.375, drawn as 38%; for 12 of 10 it is 1, drawn as 100%.
  const share = total > 0 ? Math.min(1, done / total) : 0;
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Export progress"
      accessibilityValue={{ min: 0, max: total, now: done }}
    >
      <View style={[styles.fill, { width: `${Math.round(share * 100)}%` }]} />
    </View>
  );
}

/** Holds its own state: it stays mounted while the card is collapsed, so a running export goes on. */
export function ExportCard({ user }: { user: AccountUser | null }) {
  // The running phase swaps the button for the bar and Cancel. While saving, the button returns
  // disabled with its spinner, so there is no Cancel in that phase.
  const { state, start, cancel } = useDataExport(user);
  return (
    <SettingsCard icon="share-outline" title="Export" subtitle="Download everything you've tracked">
      <Hint text="One ZIP file: your profile, library, diary, lists and favorites as JSON, and your watched episodes as a CSV that Import reads again." />
      {state.phase === 'running' ? (
        <>
          <Text style={styles.progress}>{`Exporting… ${state.progress.done} of ${state.progress.total}`}</Text>
          <ProgressBar {...state.progress} />
          <SettingsButton kind="secondary" label="Cancel" onPress={cancel} />
        </>
      ) : (
        <SettingsButton
          kind="secondary"
          label="Export my data"
          busy={state.phase === 'saving'}
          disabled={state.phase === 'saving'}
          onPress={start}
        />
      )}
      {state.phase === 'idle' && state.failed ? (
        <Text style={styles.failure} accessibilityLiveRegion="polite">
          {state.message}
        </Text>
      ) : null}
      {state.phase === 'idle' && !state.failed ? <ResultLine message={state.message} /> : null}
    </SettingsCard>
  );
}

/**
 * The `44` appended to the track color is a hex alpha, about 27% opaque, which needs
 * `colors.textMuted` to be a six-digit hex color. The track's hidden overflow clips the fill to
 * its rounded ends.
 */
const styles = StyleSheet.create({
  progress: { color: colors.text, marginTop: spacing.xs },
  track: { height: 6, borderRadius: radius.sm, backgroundColor: `${colors.textMuted}44`, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.primary },
  failure: { color: colors.danger, textAlign: 'center', marginTop: spacing.xs },
});
