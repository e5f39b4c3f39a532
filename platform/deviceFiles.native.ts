// Small text files in the app's document directory, which, unlike the cache, the system keeps.
import { File, Paths } from 'expo-file-system';

/** The file's text, or null when it does not exist. */
export async function readDeviceFile(name: string): Promise<string | null> {
  const file = new File(Paths.document, name);
  if (!file.exists) return null;
  return file.text();
}

export async function writeDeviceFile(name: string, text: string): Promise<void> {
  const file = new File(Paths.document, name);
  if (!file.exists) file.create({ intermediates: true });
  file.write(text);
}
