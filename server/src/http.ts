import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal that reaches the client as `{ error, code }` with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, code = 'validation') => new HttpError(400, message, code);
export const notFound = (message = 'Not found') => new HttpError(404, message, 'not_found');
export const forbidden = (message: string, code = 'forbidden') => new HttpError(403, message, code);
export const conflict = (message: string) => new HttpError(409, message, 'conflict');
export const unauthorized = () => new HttpError(401, 'Session expired. Sign in again.', 'unauthorized');

export const CORS_HEADERS: Record<string, string> = {
  // Bearer tokens only, no cookies: any origin may call.
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, X-Client-Platform, If-None-Match',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE, OPTIONS',
  // The app reads a JSON answer's ETag to send it back as If-None-Match.
  'Access-Control-Expose-Headers': 'ETag',
  'Access-Control-Max-Age': '600',
};

/** On every answer: types are what the server says they are, never sniffed. */
export const NOSNIFF = { 'X-Content-Type-Options': 'nosniff' } as const;

/**
 * The web app's pages: its own scripts only, no framing. react-native-web writes its styles
 * into the page at run time, hence inline styles. Pictures come from the public address, which
 * is not the page's own when the app is opened under another name (localhost for 127.0.0.1).
 */
export const webAppPolicy = (publicOrigin: string) => ({
  'Content-Security-Policy': [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${URL.canParse(publicOrigin) ? new URL(publicOrigin).origin : ''} data: blob:`,
    "font-src 'self' data:",
    // Picked files reach the upload as blob: or data: addresses.
    "connect-src 'self' blob: data:",
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; '),
});

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendJsonText(res, status, JSON.stringify(value));
}

/** An answer already serialised as JSON. */
export function sendJsonText(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

export function sendError(res: ServerResponse, err: HttpError): void {
  sendJson(res, err.status, { error: err.message, code: err.code });
}

export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  extra: Record<string, string> = {},
): void {
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    ...extra,
  });
  res.end(body);
}

export const JSON_BODY_LIMIT = 1024 * 1024;

/** Reads the whole body, refusing more than `limit` bytes with 413. */
export function readRaw(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new HttpError(413, 'The request is too large.', 'payload_too_large'));
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, 'The request is too large.', 'payload_too_large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      if (!failed) reject(e);
    });
  });
}

export function parseJsonBody(raw: Buffer): unknown {
  const text = raw.toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest('The request body is not valid JSON.', 'invalid_json');
  }
}

// ---- body validation -------------------------------------------------------

export type Body = Record<string, unknown>;

/** A table entry by a key from the request; "constructor" or "__proto__" is no entry. */
export const own = <T>(table: Record<string, T>, key: string): T | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

export function asObject(value: unknown): Body {
  if (value === undefined) return {};
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('The request body must be a JSON object.');
  }
  return value as Body;
}

export function reqString(b: Body, key: string, opts: { max?: number; trim?: boolean } = {}): string {
  const v = b[key];
  if (typeof v !== 'string') throw badRequest(`“${key}” must be a text.`);
  const s = opts.trim === false ? v : v.trim();
  if (s === '') throw badRequest(`“${key}” is required.`);
  if (opts.max !== undefined && s.length > opts.max) {
    throw badRequest(`“${key}” is too long (at most ${opts.max} characters).`);
  }
  return s;
}

export function optString(b: Body, key: string, max: number): string | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw badRequest(`“${key}” must be a text.`);
  const s = v.trim();
  if (s.length > max) throw badRequest(`“${key}” is too long (at most ${max} characters).`);
  return s === '' ? undefined : s;
}

export function reqId(b: Body, key: string): number {
  const v = b[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 1) {
    throw badRequest(`“${key}” must be a positive whole number.`);
  }
  return v;
}

export function optBool(b: Body, key: string, fallback: boolean): boolean {
  const v = b[key];
  if (v === undefined) return fallback;
  if (typeof v !== 'boolean') throw badRequest(`“${key}” must be true or false.`);
  return v;
}

export function reqInt(b: Body, key: string, min: number, max: number): number {
  const v = b[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw badRequest(`“${key}” must be a whole number from ${min} to ${max}.`);
  }
  return v;
}

/** A path segment that names a record by number: anything else is a missing record. */
export function pathId(segment: string | undefined, what = 'Not found'): number {
  if (!segment || !/^[1-9][0-9]{0,14}$/.test(segment)) throw notFound(what);
  return Number(segment);
}

/** A query number with bounds; absent or empty gives the fallback. */
export function queryInt(q: URLSearchParams, key: string, fallback: number, min: number, max: number): number {
  const raw = q.get(key);
  if (raw === null || raw.trim() === '') return fallback;
  if (!/^-?[0-9]+$/.test(raw.trim())) throw badRequest(`“${key}” must be a whole number.`);
  const n = Number(raw.trim());
  if (n < min || n > max) throw badRequest(`“${key}” must be from ${min} to ${max}.`);
  return n;
}
