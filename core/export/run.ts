// One export from start to end: collect, build the two files, pack them in one ZIP and hand it
// to the platform (the share sheet, or a download in the browser). The ZIP can itself be imported
// again, and so can the CSV inside it.
import type { AccountUser } from '../records';
import { collectExport, ExportStopped, type ExportPart, type ExportProgress } from './collect';
import { watchedCsv } from './csv';
import { exportDocument, watchedRows } from './document';
import { utf8, zip } from './zip';

export const EXPORT_JSON_NAME = 'vantorel-export.json';
export const EXPORT_CSV_NAME = 'watched-episodes.csv';

/** A finished export file, whole in memory until the platform writes it. */
export type ExportFile = { name: string; type: string; bytes: Uint8Array };

const two = (n: number) => String(n).padStart(2, '0');

/** The ZIP's name, dated by the device's calendar. */
export function exportFileName(at: Date): string {
  return `vantorel-export-${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}.zip`;
}

export function exportArchive(json: string, csv: string, at: Date): ExportFile {
  const bytes = zip(
    [
      { name: EXPORT_JSON_NAME, bytes: utf8(json) },
      { name: EXPORT_CSV_NAME, bytes: utf8(csv) },
    ],
    at,
  );
  return { name: exportFileName(at), type: 'application/zip', bytes };
}

const PART_NAMES: Record<ExportPart, string> = {
  profile: 'profile',
  library: 'library',
  favorites: 'favorites',
  lists: 'lists',
  diary: 'diary',
};

export const CONNECTION_LOST = 'Export stopped: the connection was lost. Nothing was saved.';
const CANCELLED = 'Export cancelled. Nothing was saved.';
const SAVE_FAILED = 'Could not save your export. Nothing was saved.';

/** What the card says when an export ends without a file, and whether that is a failure. */
export function exportFailureText(failure: unknown): { message: string; failed: boolean } {
  if (failure instanceof ExportStopped) {
    if (failure.kind === 'cancelled') return { message: CANCELLED, failed: false };
    if (failure.kind === 'connection') return { message: CONNECTION_LOST, failed: true };
    if (failure.part)
      return { message: `Could not export your ${PART_NAMES[failure.part]}. Nothing was saved.`, failed: true };
  }
  return { message: SAVE_FAILED, failed: true };
}

export async function runExport({
  user,
  signal,
  onProgress,
  onSaving,
  deliver,
  now = () => new Date(),
}: {
  user: AccountUser;
  signal: AbortSignal;
  onProgress: (progress: ExportProgress) => void;
  /** Everything is collected: from here on the export cannot be cancelled. */
  onSaving: () => void;
  /** Writes the file and offers it to the user; fails when nothing could be written. */
  deliver: (file: ExportFile) => Promise<void>;
  now?: () => Date;
}): Promise<ExportFile> {
  const data = await collectExport(signal, onProgress);
  if (signal.aborted) throw new ExportStopped('cancelled');
  onSaving();
  const at = now();
  const json = JSON.stringify(exportDocument(data, user, at), null, 2);
  const file = exportArchive(json, watchedCsv(watchedRows(data)), at);
  await deliver(file);
  return file;
}
