// One document from the device. The web build's picker opens a file chooser instead.
//
// The picker library's own function only fills in defaults before calling its native module (its
// web module on the web); the app gives every option itself and calls that module directly.
import ExpoDocumentPicker from 'expo-document-picker/build/ExpoDocumentPicker';
import type { DocumentPickerOptions, DocumentPickerResult } from 'expo-document-picker/build/types';

const picker = ExpoDocumentPicker as {
  getDocumentAsync(
    options: Required<Omit<DocumentPickerOptions, 'type'>> & { type: string[] },
  ): Promise<DocumentPickerResult>;
};

export type PickedDocument = { uri: string; name: string; mimeType?: string | null };

/** The picked document of one of these media types, or null when the user cancelled or nothing came back. */
export async function pickDocument(types: string[]): Promise<PickedDocument | null> {
  // A copy in the cache directory is a file address the upload can read on every Android version.
  const result = await picker.getDocumentAsync({
    type: types,
    copyToCacheDirectory: true,
    multiple: false,
    base64: false,
  });
  const document = result.canceled ? undefined : result.assets?.[0];
  if (!document?.uri) return null;
  return { uri: document.uri, name: document.name, mimeType: document.mimeType };
}
