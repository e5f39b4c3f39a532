// One picture from the device's library. The web build's picker opens a file chooser instead.
import * as ImagePicker from 'expo-image-picker';

export type PickedImage = { uri: string; fileName?: string | null; mimeType?: string | null };

/** The picked picture, or null when the user cancelled or nothing came back. */
export async function pickImage(quality: number): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality });
  const picture = result.canceled ? undefined : result.assets?.[0];
  if (!picture?.uri) return null;
  return { uri: picture.uri, fileName: picture.fileName, mimeType: picture.mimeType };
}
