// In the browser a picked file is a blob: or data: address; the form needs the bytes.
import type { FileRef } from '../core/fileRef';

export async function formFilePart(file: FileRef): Promise<Blob> {
  const blob = await (await fetch(file.uri)).blob();
  return new File([blob], file.name, { type: file.type || blob.type });
}
