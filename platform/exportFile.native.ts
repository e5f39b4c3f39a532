// An export file goes to the cache folder and out through the system share sheet. Only the
// latest export is kept there: the app that receives it may still be reading it after the sheet
// closes, and the system may clear the cache folder whenever it likes.
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ExportFile } from '../core/export/run';

export async function deliverExportFile({ name, type, bytes }: ExportFile): Promise<void> {
  const folder = new Directory(Paths.cache, 'export');
  if (folder.exists) folder.delete();
  folder.create({ intermediates: true });
  const file = new File(folder, name);
  try {
    file.write(bytes);
    await Sharing.shareAsync(file.uri, { mimeType: type, dialogTitle: 'Export my data' });
  } catch (failure) {
    // A file that could not be written whole, or offered, is not left behind.
    if (file.exists) file.delete();
    throw failure;
  }
}
