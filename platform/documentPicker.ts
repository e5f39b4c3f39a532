// One document from the device. The web build's picker opens a file chooser instead.
import * as DocumentPicker from 'expo-document-picker';

export type PickedDocument = { uri: string; name: string; mimeType?: string | null };

/** The picked document of one of these media types, or null when the user cancelled or nothing came back. */
export async function pickDocument(types: string[]): Promise<PickedDocument | null> {
  // A copy in the cache directory is a file address the upload can read on every Android version.
  const result = await DocumentPicker.getDocumentAsync({ type: types, copyToCacheDirectory: true, multiple: false });
  const document = result.canceled ? undefined : result.assets?.[0];
  if (!document?.uri) return null;
  return { uri: document.uri, name: document.name, mimeType: document.mimeType };
}
