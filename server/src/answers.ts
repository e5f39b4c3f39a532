// JSON answers as they go out: an ETag from a hash of the body, 304 for a matching
// If-None-Match, and gzip or brotli when the client accepts it. Large bodies are compressed on
// Node's thread pool, so the one thread never waits on it.
import crypto from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import zlib from 'node:zlib';
import { CORS_HEADERS } from './http.js';

export type Coding = 'br' | 'gzip';

/** Smaller bodies go as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;
/** From this size on a body is compressed on the thread pool instead of the request's thread. */
export const COMPRESS_OFF_THREAD_FROM_BYTES = 64 * 1024;

// Fast settings: an answer is compressed again after every write that changes it. At 5,000
// shows they take the 1.3 MB library to 82 KB (brotli) or 100 KB (gzip) in 2 to 3 ms.
const BROTLI_OPTIONS: zlib.BrotliOptions = {
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: 2,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  },
};
const GZIP_OPTIONS: zlib.ZlibOptions = { level: 1 };

function compressNow(body: Buffer, coding: Coding): Buffer {
  return coding === 'br'
    ? zlib.brotliCompressSync(body, {
        ...BROTLI_OPTIONS,
        params: { ...BROTLI_OPTIONS.params, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : zlib.gzipSync(body, GZIP_OPTIONS);
}

function compressOffThread(body: Buffer, coding: Coding): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (err: Error | null, out: Buffer) => (err ? reject(err) : resolve(out));
    if (coding === 'br') {
      zlib.brotliCompress(
        body,
        {
          ...BROTLI_OPTIONS,
          params: { ...BROTLI_OPTIONS.params, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
        },
        done,
      );
    } else zlib.gzip(body, GZIP_OPTIONS, done);
  });
}

/**
 * A serialised answer with its ETag. Its compressed copies are made on first need and kept with
 * it, so a kept answer is compressed once however often it is sent.
 */
export class PreparedAnswer {
  readonly etag: string;
  private encoded = new Map<Coding, Buffer | Promise<Buffer>>();
  private made: Buffer | null;

  /**
   * From the body, or from a maker of it and a digest of its content (the body is then made
   * only when it is sent, not for a 304).
   */
  constructor(body: Buffer);
  constructor(body: () => Buffer, digest: Buffer);
  constructor(
    private readonly source: Buffer | (() => Buffer),
    digest?: Buffer,
  ) {
    this.made = Buffer.isBuffer(source) ? source : null;
    const hash = digest ?? crypto.createHash('sha256').update(this.made!).digest();
    this.etag = `"${hash.toString('base64url').slice(0, 32)}"`;
  }

  get hasBody(): boolean {
    return this.made !== null;
  }

  get body(): Buffer {
    this.made ??= (this.source as () => Buffer)();
    return this.made;
  }

  static of(value: unknown): PreparedAnswer {
    return new PreparedAnswer(Buffer.from(JSON.stringify(value ?? { ok: true })));
  }

  /** The body in that coding: at once when small, else from the thread pool. */
  encodedAs(coding: Coding): Buffer | Promise<Buffer> {
    let out = this.encoded.get(coding);
    if (out === undefined) {
      if (this.body.length < COMPRESS_OFF_THREAD_FROM_BYTES) out = compressNow(this.body, coding);
      else {
        const pending = compressOffThread(this.body, coding);
        out = pending;
        pending.then(
          (done) => this.encoded.set(coding, done),
          () => this.encoded.delete(coding),
        );
      }
      this.encoded.set(coding, out);
    }
    return out;
  }

  /** Bytes held: the body and the compressed copies made so far. */
  get bytes(): number {
    let n = this.made?.length ?? 0;
    for (const v of this.encoded.values()) if (Buffer.isBuffer(v)) n += v.length;
    return n;
  }
}

// ---- request headers ---------------------------------------------------------

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const QVALUE = /^(?:0(?:\.[0-9]{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The weights an Accept-Encoding header gives each coding (lower case), or null when it is
 * absent, empty or malformed: then the answer goes uncompressed.
 */
export function parseAcceptEncoding(header: string | undefined): Map<string, number> | null {
  if (header === undefined || header.trim() === '') return null;
  const weights = new Map<string, number>();
  for (const element of header.split(',')) {
    if (element.trim() === '') continue;
    const [coding, ...params] = element.split(';').map((p) => p.trim());
    if (!TOKEN.test(coding)) return null;
    let q = 1;
    for (const param of params) {
      const m = /^q\s*=\s*(.*)$/i.exec(param);
      if (!m || !QVALUE.test(m[1])) return null;
      q = Number(m[1]);
    }
    weights.set(coding.toLowerCase(), q);
  }
  return weights;
}

/**
 * The coding to send a body of `size` bytes in: the accepted one of highest weight (brotli on a
 * tie), or null for none. Codings not named take the weight of `*`.
 */
export function chooseCoding(header: string | undefined, size: number): Coding | null {
  if (size < COMPRESS_FROM_BYTES) return null;
  const weights = parseAcceptEncoding(header);
  if (!weights) return null;
  const weightOf = (coding: string, ...aliases: string[]) => {
    for (const name of [coding, ...aliases]) {
      const q = weights.get(name);
      if (q !== undefined) return q;
    }
    return weights.get('*') ?? 0;
  };
  const br = weightOf('br');
  const gzip = weightOf('gzip', 'x-gzip');
  const best = Math.max(br, gzip);
  if (best === 0 || (weights.get('identity') ?? 0) > best) return null;
  return br >= gzip ? 'br' : 'gzip';
}

/** One member of an entity-tag list: a tag or nothing (lists may hold empty members), then a comma or the end. */
const LIST_MEMBER = /[ \t]*(?:(?:W\/)?("[\x21\x23-\x7e\x80-\xff]*")[ \t]*)?(?:,|$)/y;

/**
 * Whether If-None-Match names this answer's ETag: `*`, or a list with a tag that is the same
 * by the weak comparison (a `W/` in front does not matter). A malformed header names nothing.
 */
export function ifNoneMatchHits(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const value = header.trim();
  if (value === '*') return true;
  if (value === '') return false;
  const opaque = etag.replace(/^W\//, '');
  let hit = false;
  for (let at = 0; at < value.length;) {
    LIST_MEMBER.lastIndex = at;
    const m = LIST_MEMBER.exec(value);
    if (!m) return false;
    if (m[1] === opaque) hit = true;
    at = LIST_MEMBER.lastIndex;
  }
  return hit;
}

// ---- sending -----------------------------------------------------------------

const JSON_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
  Vary: 'Accept-Encoding',
} as const;

/**
 * Sends a JSON answer: 304 without a body when a GET's If-None-Match names it, else the body,
 * compressed when the client accepts it. Only a 200 to a GET carries the ETag.
 */
export async function sendPrepared(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  answer: PreparedAnswer,
): Promise<void> {
  const validated = req.method === 'GET' && status === 200;
  const tag = validated ? { ETag: answer.etag } : {};
  if (validated && ifNoneMatchHits(req.headers['if-none-match'], answer.etag)) {
    res.writeHead(304, { ...CORS_HEADERS, ...JSON_HEADERS, ...tag });
    res.end();
    return;
  }
  const coding = chooseCoding(req.headers['accept-encoding'], answer.body.length);
  const body = coding ? await answer.encodedAs(coding) : answer.body;
  if (res.destroyed || res.headersSent) return;
  res.writeHead(status, {
    ...CORS_HEADERS,
    ...JSON_HEADERS,
    ...tag,
    ...(coding ? { 'Content-Encoding': coding } : {}),
    'Content-Length': body.length,
  });
  res.end(body);
}

/** Serialises and sends a JSON answer (see `sendPrepared`). */
export function sendJsonAnswer(req: IncomingMessage, res: ServerResponse, status: number, value: unknown) {
  return sendPrepared(req, res, status, PreparedAnswer.of(value));
}
