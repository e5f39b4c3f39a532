import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import { HttpError, badRequest } from './http.js';

export interface UploadedFile {
  filename: string;
  mime: string;
  data: Buffer;
}

/** Reads the one file of the part `field`; more than `limit` bytes is refused with 413. */
export function readFilePart(
  req: IncomingMessage,
  field: string,
  limit: number,
  tooLarge: string,
): Promise<UploadedFile> {
  return new Promise((resolve, reject) => {
    const type = req.headers['content-type'] ?? '';
    if (!/^multipart\/form-data/i.test(type)) {
      reject(badRequest(`Send the file as multipart form data in the part “${field}”.`));
      return;
    }
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit + 64 * 1024) {
      reject(new HttpError(413, tooLarge, 'payload_too_large'));
      return;
    }
    let bb: busboy.Busboy;
    try {
      bb = busboy({ headers: req.headers, limits: { files: 1, fileSize: limit, fields: 10, parts: 12 } });
    } catch {
      reject(badRequest('The upload is not valid multipart form data.'));
      return;
    }
    let result: UploadedFile | null = null;
    let failure: HttpError | null = null;
    bb.on('file', (name, stream, info) => {
      if (name !== field) {
        stream.resume();
        return;
      }
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('limit', () => {
        failure = new HttpError(413, tooLarge, 'payload_too_large');
      });
      stream.on('end', () => {
        if (!failure)
          result = {
            filename: info.filename ?? '',
            mime: (info.mimeType ?? '').toLowerCase(),
            data: Buffer.concat(chunks),
          };
      });
    });
    bb.on('error', () => reject(failure ?? badRequest('The upload is not valid multipart form data.')));
    bb.on('close', () => {
      if (failure) reject(failure);
      else if (!result) reject(badRequest(`No file in the part “${field}”.`));
      else resolve(result);
    });
    req.pipe(bb);
  });
}
