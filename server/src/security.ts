import crypto from 'node:crypto';
import type { DB } from './db.js';
import { serverSecret } from './db.js';
import { storeSession } from './data/account.js';
import { hashPool } from './guards/hashPool.js';

export const SESSION_DAYS = 30;

export const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/** Keyed hash for short secrets (6-digit codes), so a copied table does not give them away. */
export const keyedHash = (db: DB, text: string) =>
  crypto.createHmac('sha256', serverSecret(db)).update(text).digest('hex');

export const randomToken = () => crypto.randomBytes(32).toString('base64url');

export function randomDigits(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += crypto.randomInt(0, 10).toString();
  return s;
}

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

// ---- passwords: scrypt with a per-user salt -------------------------------
// Stored as `scrypt$N$salt$hash` (base64). Requests hash on libuv's thread pool, a few at a time
// through the hash pool, so a burst of sign-ins does not hold up everyone else; only the seed
// hashes synchronously.

const SCRYPT_N = 16384;
const KEY_LENGTH = 32;
const memo = new Map<string, string>();

const stored = (n: number, salt: Buffer, hash: Buffer) =>
  `scrypt$${n}$${salt.toString('base64')}$${hash.toString('base64')}`;

function scryptAsync(password: string, salt: Buffer, length: number, n: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(password, salt, length, { N: n, r: 8, p: 1 }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** For the seed, which runs inside one synchronous transaction and hashes the same demo passwords on every reset. */
export function hashPasswordSync(password: string, salt: Buffer = crypto.randomBytes(16)): string {
  const key = `${salt.toString('hex')}:${password}`;
  const cached = memo.get(key);
  if (cached) return cached;
  const hash = stored(SCRYPT_N, salt, crypto.scryptSync(password, salt, KEY_LENGTH, { N: SCRYPT_N, r: 8, p: 1 }));
  if (memo.size < 16) memo.set(key, hash);
  return hash;
}

/** Refused with 429 `busy` at once when the hash pool is full. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return stored(SCRYPT_N, salt, await hashPool.run(() => scryptAsync(password, salt, KEY_LENGTH, SCRYPT_N)));
}

/** Refused with 429 `busy` at once when the hash pool is full. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (stored === null) {
    // No password to check: wait about as long as a hash takes, without doing one, so the
    // answer time tells nothing and made-up names cost no work.
    await new Promise((resolve) => setTimeout(resolve, HASH_TIME_MS));
    return false;
  }
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== 'scrypt') return false;
  const n = Number(parts[1]);
  const salt = Buffer.from(parts[2], 'base64');
  const expected = Buffer.from(parts[3], 'base64');
  const actual = await hashPool.run(() => scryptAsync(password, salt, expected.length, n));
  return crypto.timingSafeEqual(actual, expected);
}

/** How long one hash takes on this machine, measured once at start. */
const HASH_TIME_MS = (() => {
  const started = performance.now();
  crypto.scryptSync('not a real password', Buffer.alloc(16, 7), KEY_LENGTH, { N: SCRYPT_N, r: 8, p: 1 });
  return Math.round(performance.now() - started);
})();

// ---- bearer sessions --------------------------------------------------------

export function createSession(db: DB, userId: number): string {
  const token = randomToken();
  storeSession(db, sha256(token), userId, Date.now() + SESSION_DAYS * 86400_000);
  return token;
}

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return m ? m[1] : null;
}

// ---- time-based codes for the second factor ---------------------------------

const B32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

function base32Decode(s: string): Buffer {
  let bits = '';
  for (const ch of s.replace(/=+$/, '').toUpperCase()) {
    const v = B32.indexOf(ch);
    if (v < 0) continue;
    bits += v.toString(2).padStart(5, '0');
  }
  const bytes: number[] = [];
  for (let i = 0; i + 8 <= bits.length; i += 8) bytes.push(parseInt(bits.slice(i, i + 8), 2));
  return Buffer.from(bytes);
}

export function totp(secretBase32: string, at = Date.now(), step = 30): string {
  const counter = Math.floor(at / 1000 / step);
  const buf = Buffer.alloc(8);
  buf.writeBigUInt64BE(BigInt(counter));
  const mac = crypto.createHmac('sha1', base32Decode(secretBase32)).update(buf).digest();
  const offset = mac[mac.length - 1] & 0xf;
  const bin = (mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  return bin.toString().padStart(6, '0');
}

/**
 * The 30-second step whose code this is, or null: the current window's code and its neighbours'
 * (clock drift) are taken.
 */
export function totpStep(secretBase32: string, code: string, now = Date.now()): number | null {
  for (const w of [-1, 0, 1]) {
    if (safeEqual(totp(secretBase32, now + w * 30_000), code)) return Math.floor(now / 30_000) + w;
  }
  return null;
}

export function normaliseRecoveryCode(code: string): string {
  return code.toUpperCase().replace(/[\s-]/g, '');
}
