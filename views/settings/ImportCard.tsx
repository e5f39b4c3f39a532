// The Import card: a TV Time data export goes to the server unchanged, which reads and imports it.
// Under the button it lists the shows of the last import that were not imported, and why.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { api } from '../../core/api';
import type { ImportAnswer } from '../../core/records';
import { IMPORT_TYPES, importFile, importSummary } from '../../core/settings';
import { colors, spacing } from '../../core/theme';
import { showAlert } from '../../platform/alert';
import { pickDocument } from '../../platform/documentPicker';
import { Hint, SettingsButton } from './controls';
import { SettingsCard } from './SettingsCard';
import { sendPicked } from './sendPicked';

type NotImported = { title: string; reason: string };

/** A long list of failures shows its first rows and how many more there are. */
const SHOWN_FAILURES = 20;

/** The shows the answer says were not imported. */
function notImported(answer: ImportAnswer): NotImported[] {
  return (answer.results.shows ?? []).flatMap((show) =>
    show.imported ? [] : [{ title: show.title, reason: show.reason ?? 'not imported' }],
  );
}

export function useTVTimeImport() {
  const [busy, setBusy] = useState(false);
  const [failures, setFailures] = useState<NotImported[]>([]);

  const importTVTime = () =>
    sendPicked(
      () => pickDocument(IMPORT_TYPES),
      (document) => {
        setFailures([]);
        return api.importTVTime(importFile(document)).then((answer) => {
          setFailures(notImported(answer));
          showAlert('Import complete', importSummary(answer));
        });
      },
      setBusy,
      'Import failed',
    );

  return { busy, failures, importTVTime };
}

function NotImportedList({ failures }: { failures: NotImported[] }) {
  if (failures.length === 0) return null;
  const more = failures.length - SHOWN_FAILURES;
  return (
    <View style={styles.list} accessibilityLabel="Shows not imported">
      <Text style={styles.heading}>Not imported</Text>
      {failures.slice(0, SHOWN_FAILURES).map((f, i) => (
        <Text key={`${i}-${f.title}`} style={styles.row}>
          {`${f.title} — ${f.reason}`}
        </Text>
      ))}
      {more > 0 ? <Text style={styles.reason}>…and {more} more</Text> : null}
    </View>
  );
}

export function ImportCard({ importer }: { importer: ReturnType<typeof useTVTimeImport> }) {
  return (
    <SettingsCard icon="download-outline" title="Import" subtitle="TV Time watch history">
      <Hint text="Import your watch history from a TV Time data export (CSV or ZIP)." />
      <SettingsButton
        kind="secondary"
        label="Import from TV Time"
        busy={importer.busy}
        disabled={importer.busy}
        onPress={() => void importer.importTVTime()}
      />
      <NotImportedList failures={importer.failures} />
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.xs },
  heading: { color: colors.text, fontSize: 14, fontWeight: '600' },
  row: { color: colors.text, fontSize: 13 },
  reason: { color: colors.textMuted, fontSize: 13 },
});
