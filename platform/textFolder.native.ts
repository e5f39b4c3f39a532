// Small text files directly in one of the app's folders (the cache, the documents).
import { File, type Directory } from 'expo-file-system';

export function textFolder(folder: Directory) {
  return {
    /** The file's text, or null when it does not exist. */
    read: async (name: string): Promise<string | null> => {
      const file = new File(folder, name);
      if (!file.exists) return null;
      return file.text();
    },
    write: async (name: string, text: string): Promise<void> => {
      const file = new File(folder, name);
      if (!file.exists) file.create({ intermediates: true });
      file.write(text);
    },
    remove: async (name: string): Promise<void> => {
      const file = new File(folder, name);
      if (file.exists) file.delete();
    },
  };
}
