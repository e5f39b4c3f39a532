// Small text files directly in one of the app's folders (the cache, the documents). The names
// are already cleaned to letters, digits, dots, dashes and underscores, so they are safe in a URI.
import { deleteAsync, getInfoAsync, readAsStringAsync, writeAsStringAsync } from 'expo-file-system/legacy';

/** `folder` is the folder's `file://` URI with its trailing slash, or null when the system gives none. */
export function textFolder(folder: string | null) {
  const uri = (name: string): string => {
    if (!folder) throw new Error('This folder is not available on this device.');
    return folder + name;
  };
  return {
    /** The file's text, or null when it does not exist. */
    read: async (name: string): Promise<string | null> => {
      const file = uri(name);
      if (!(await getInfoAsync(file)).exists) return null;
      return readAsStringAsync(file);
    },
    write: async (name: string, text: string): Promise<void> => writeAsStringAsync(uri(name), text),
    remove: async (name: string): Promise<void> => deleteAsync(uri(name), { idempotent: true }),
  };
}
