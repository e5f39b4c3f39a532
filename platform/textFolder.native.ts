// Small text files directly in one of the app's folders (the cache, the documents). The names
// are already cleaned to letters, digits, dots, dashes and underscores, so they are safe in a URI.
//
// The file library's functions for these four steps each hand their arguments straight to its
// native module, so the app calls that module itself: the library's JavaScript side (some forty
// other functions, download and folder-access classes) then stays out of the app's bundle.
import { requireOptionalNativeModule } from 'expo';

type FileSystemModule = {
  documentDirectory?: string | null;
  cacheDirectory?: string | null;
  getInfoAsync(uri: string, options: object): Promise<{ exists: boolean }>;
  readAsStringAsync(uri: string, options: object): Promise<string>;
  writeAsStringAsync(uri: string, text: string, options: object): Promise<void>;
  deleteAsync(uri: string, options: { idempotent: boolean }): Promise<void>;
};

const files = requireOptionalNativeModule<FileSystemModule>('ExponentFileSystem');

/** The folder's `file://` URI with one trailing slash, or null when the system gives none. */
function folderUri(which: 'documentDirectory' | 'cacheDirectory'): string | null {
  const path = files?.[which];
  return path ? path.replace(/\/*$/, '/') : null;
}

export function textFolder(which: 'documentDirectory' | 'cacheDirectory') {
  const folder = folderUri(which);
  const open = (name: string) => {
    if (!files || !folder) throw new Error('This folder is not available on this device.');
    return { native: files, uri: folder + name };
  };
  return {
    /** The file's text, or null when it does not exist. */
    read: async (name: string): Promise<string | null> => {
      const { native, uri } = open(name);
      if (!(await native.getInfoAsync(uri, {})).exists) return null;
      return native.readAsStringAsync(uri, {});
    },
    write: async (name: string, text: string): Promise<void> => {
      const { native, uri } = open(name);
      return native.writeAsStringAsync(uri, text, {});
    },
    remove: async (name: string): Promise<void> => {
      const { native, uri } = open(name);
      return native.deleteAsync(uri, { idempotent: true });
    },
  };
}
