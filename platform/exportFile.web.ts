// In the browser an export file is a download: a link to the bytes, clicked once.
import type { ExportFile } from '../core/export/run';

/** Long enough for the browser to have taken its copy of the download. */
const RELEASE_AFTER_MS = 60_000;

export async function deliverExportFile({ name, type, bytes }: ExportFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  }
}
