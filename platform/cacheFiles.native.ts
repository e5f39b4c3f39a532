// Small text files directly in the app's cache directory, which the system may empty at any time.
import { File, Paths } from 'expo-file-system';

/** The file's text, or null when it does not exist. */
export async function readCacheFile(name: string): Promise<string | null> {
  const file = new File(Paths.cache, name);
  if (!file.exists) return null;
  return file.text();
}

export async function writeCacheFile(name: string, text: string): Promise<void> {
  const file = new File(Paths.cache, name);
  if (!file.exists) file.create({ intermediates: true });
  file.write(text);
}

export async function removeCacheFile(name: string): Promise<void> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
}
