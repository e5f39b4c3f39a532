// A local file as a multipart part: the native HTTP client reads the file from its uri.
import type { FileRef } from '../core/fileRef';

export function formFilePart(file: FileRef): Promise<Blob> {
  return Promise.resolve({ uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
