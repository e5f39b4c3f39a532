// Small text files directly in one of the app's folders (the cache, the documents). The names
// are already cleaned to letters, digits, dots, dashes and underscores, so they are safe in a path.
import { File, type Directory } from 'expo-file-system';

export function textFolder(folder: () => Directory) {
  // The folder is looked up at each step: a device without it fails that step, not the app's start.
  const open = (name: string) => new File(folder(), name);
  return {
    /** The file's text, or null when it does not exist. */
    read: async (name: string): Promise<string | null> => {
      const file = open(name);
      return file.exists ? file.text() : null;
    },
    write: async (name: string, text: string): Promise<void> => {
      const file = open(name);
      if (!file.exists) file.create();
      file.write(text);
    },
    remove: async (name: string): Promise<void> => {
      const file = open(name);
      if (file.exists) file.delete();
    },
  };
}
