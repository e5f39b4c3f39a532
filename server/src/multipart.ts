import type { IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';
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
  return streamFilePart(req, field, limit, tooLarge, async (file, info) => {
    const chunks: Buffer[] = [];
    for await (const chunk of file) chunks.push(chunk as Buffer);
    return { filename: info.filename ?? '', mime: (info.mimeType ?? '').toLowerCase(), data: Buffer.concat(chunks) };
  });
}

/**
 * Hands the file of the part `field` to `consume` as it arrives. Passing `limit` bytes fails
 * the stream with 413, so `consume` never takes a cut-off file for a whole one.
 */
export function streamFilePart<T>(
  req: IncomingMessage,
  field: string,
  limit: number,
  tooLarge: string,
  consume: (file: Readable, info: busboy.FileInfo) => Promise<T>,
): Promise<T> {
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
    let work: Promise<T> | null = null;
    bb.on('file', (name, stream, info) => {
      if (name !== field || work) {
        stream.resume();
        return;
      }
      stream.on('limit', () => stream.destroy(new HttpError(413, tooLarge, 'payload_too_large')));
      work = consume(stream, info).finally(() => {
        // Whatever the outcome, read the rest so the request completes and the answer reaches the client.
        stream.resume();
      });
      // A failure before the file's end answers at once: the consumer may have dropped the file
      // stream, which leaves the form parser waiting for ever, so the rest of the upload is
      // drained past it.
      work.catch((err: unknown) => {
        req.unpipe(bb);
        req.resume();
        reject(err);
      });
    });
    bb.on('error', () => reject(badRequest('The upload is not valid multipart form data.')));
    // A client that goes away mid-upload ends the work: the form parser would wait for the rest for ever.
    req.once('close', () => {
      if (req.complete) return;
      const cutOff = badRequest('The upload was cut off.');
      bb.destroy(cutOff);
      reject(cutOff);
    });
    bb.on('close', () => {
      if (!work) reject(badRequest(`No file in the part “${field}”.`));
      else work.then(resolve, reject);
    });
    req.pipe(bb);
  });
}
