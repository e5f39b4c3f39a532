// One picture from the device's library. The web build's picker opens a file chooser instead.
//
// The picker library's own function only converts option forms it has retired and then calls its
// native module (its web module on the web); the app passes the current form to that module itself,
// so the library's other functions (camera, permissions, option conversions) stay out of the bundle.
import ExponentImagePicker from 'expo-image-picker/src/ExponentImagePicker';
import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker/src/ImagePicker.types';

const picker = ExponentImagePicker as {
  launchImageLibraryAsync(options: ImagePickerOptions): Promise<ImagePickerResult>;
};

export type PickedImage = { uri: string; fileName?: string | null; mimeType?: string | null };

/** The picked picture, or null when the user cancelled or nothing came back. */
export async function pickImage(quality: number): Promise<PickedImage | null> {
  const result = await picker.launchImageLibraryAsync({ mediaTypes: ['images'], quality });
  const picture = result.canceled ? undefined : result.assets?.[0];
  if (!picture?.uri) return null;
  return { uri: picture.uri, fileName: picture.fileName, mimeType: picture.mimeType };
}
