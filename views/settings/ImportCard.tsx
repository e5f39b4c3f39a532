// The Import card: a TV Time data export goes to the server unchanged, which reads and imports it.
import { useState } from 'react';

import { api } from '../../core/api';
import { IMPORT_TYPES, importFile, importSummary } from '../../core/settings';
import { errorText } from '../../core/useCachedLoad';
import { showAlert } from '../../platform/alert';
import { pickDocument } from '../../platform/documentPicker';
import { Hint, SettingsButton } from './controls';
import { SettingsCard } from './SettingsCard';

export function useTVTimeImport() {
  const [busy, setBusy] = useState(false);

  const importTVTime = async () => {
    let document;
    try {
      document = await pickDocument(IMPORT_TYPES);
    } catch {
      document = null;
    }
    if (!document) return;
    setBusy(true);
    try {
      const answer = await api.importTVTime(importFile(document));
      showAlert('Import complete', importSummary(answer));
    } catch (failure) {
      showAlert('Import failed', errorText(failure, 'Try again'));
    } finally {
      setBusy(false);
    }
  };

  return { busy, importTVTime };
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
    </SettingsCard>
  );
}
