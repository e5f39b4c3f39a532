// Accounts: users, sign-in challenges, e-mailed codes, sessions, settings, pictures, push
// tokens and app events. Every query of the sign-in and account routes.
import type { DB } from '../db.js';
import type { AccountRow, UserRow } from '../router.js';

/** An account as sign-in needs it: the account record with its password hash and second-factor secret. */
export type AuthUser = AccountRow & {
  password_hash: string | null;
  mfa_secret: string | null;
  email_confirmed: number;
  totp_last_step: number | null;
};

const USER_COLUMNS =
  'id, username, email, role, supporter_until, avatar_version, password_hash, mfa_secret, email_confirmed, totp_last_step';

export const userById = (db: DB, id: number) =>
  db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as AuthUser;

/** The user with this user name or e-mail, in any letter case. */
export const userByIdentifier = (db: DB, identifier: string) =>
  db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE username = ? OR email = ?`).get(identifier, identifier) as
    AuthUser | undefined;

export const userByEmail = (db: DB, email: string) =>
  db.prepare('SELECT id, email FROM users WHERE email = ?').get(email) as { id: number; email: string } | undefined;

export const usernameTaken = (db: DB, username: string) =>
  !!db.prepare('SELECT 1 FROM users WHERE username = ?').get(username);

/** The account holding the address, other than `exceptId`. */
export const emailOwner = (db: DB, email: string, exceptId = 0) =>
  (db.prepare('SELECT id FROM users WHERE email = ? AND id != ?').get(email, exceptId) as { id: number } | undefined)
    ?.id ?? null;

/** Takes one use of an invite code; false when it is unknown or used up. */
export const useInvite = (db: DB, code: string) =>
  db.prepare('UPDATE invites SET uses_left = uses_left - 1 WHERE code = ? AND uses_left > 0').run(code).changes === 1;

export function createUser(db: DB, username: string, email: string, passwordHash: string): number {
  const res = db
    .prepare('INSERT INTO users (username, email, password_hash, created_at, email_confirmed) VALUES (?, ?, ?, ?, 0)')
    .run(username, email, passwordHash, new Date().toISOString());
  return Number(res.lastInsertRowid);
}

export const passwordHashOf = (db: DB, userId: number) =>
  (db.prepare('SELECT password_hash FROM users WHERE id = ?').get(userId) as { password_hash: string | null })
    .password_hash;

export function setPasswordHash(db: DB, userId: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
}

/** A new address, confirmed by the code or link that was mailed to it. */
export function setEmail(db: DB, userId: number, email: string): void {
  db.prepare('UPDATE users SET email = ?, email_confirmed = 1 WHERE id = ?').run(email, userId);
}

/**
 * The first use of a code or link mailed to an unconfirmed address proves it is the owner's:
 * every session and the password of whoever registered it end. True when it was unconfirmed.
 */
export function confirmAddress(db: DB, userId: number): boolean {
  return db.transaction(() => {
    const changed =
      db.prepare('UPDATE users SET email_confirmed = 1 WHERE id = ? AND email_confirmed = 0').run(userId).changes === 1;
    if (changed) {
      db.prepare('UPDATE users SET password_hash = NULL WHERE id = ?').run(userId);
      db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
    }
    return changed;
  })();
}

/**
 * After a password change nothing issued before it opens the account: reset and sign-in links
 * and codes, pending second-factor challenges, and the calendar address (a new key).
 */
export function closeEarlierDoors(db: DB, userId: number): void {
  db.prepare("DELETE FROM email_codes WHERE user_id = ? AND purpose IN ('reset', 'magic')").run(userId);
  db.prepare('DELETE FROM mfa_challenges WHERE user_id = ?').run(userId);
  // The next request for the calendar address makes a new key.
  db.prepare('UPDATE users SET calendar_key = NULL WHERE id = ?').run(userId);
}

/** Ends every code and link mailed to an address of the user (the one being replaced). */
export function endCodesTo(db: DB, userId: number, email: string): void {
  db.prepare('DELETE FROM email_codes WHERE user_id = ? AND email = ? COLLATE NOCASE').run(userId, email);
}

/** Takes an authenticator step: false when a code of this step or a later one was accepted already. */
export const useTotpStep = (db: DB, userId: number, step: number) =>
  db
    .prepare('UPDATE users SET totp_last_step = ? WHERE id = ? AND (totp_last_step IS NULL OR totp_last_step < ?)')
    .run(step, userId, step).changes === 1;

// ---- sessions and the second factor --------------------------------------------

/** Only the token's hash is stored. */
export function storeSession(db: DB, tokenHash: string, userId: number, expiresAt: number): void {
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenHash,
    userId,
    new Date().toISOString(),
    expiresAt,
  );
}

export function deleteSession(db: DB, tokenHash: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/** Ends the user's sessions, all or all but `keepTokenHash`. */
export function endSessions(db: DB, userId: number, keepTokenHash: string | null = null): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?').run(userId, keepTokenHash ?? '');
}

export const hasRecoveryCodes = (db: DB, userId: number) =>
  db.prepare('SELECT 1 FROM recovery_codes WHERE user_id = ?').get(userId) !== undefined;

/** Spends an unused recovery code of the user; false when there is none with this hash. */
export const useRecoveryCode = (db: DB, userId: number, codeHash: string) =>
  db
    .prepare('UPDATE recovery_codes SET used_at = ? WHERE user_id = ? AND code_hash = ? AND used_at IS NULL')
    .run(new Date().toISOString(), userId, codeHash).changes === 1;

/** Pending challenges kept per user; a new one pushes out the oldest. */
export const CHALLENGES_PER_USER = 5;

export function createChallenge(db: DB, hash: string, userId: number, expiresAt: number): void {
  db.prepare('INSERT INTO mfa_challenges (hash, user_id, expires_at) VALUES (?, ?, ?)').run(hash, userId, expiresAt);
  db.prepare(
    `DELETE FROM mfa_challenges WHERE user_id = ? AND rowid NOT IN
       (SELECT rowid FROM mfa_challenges WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)`,
  ).run(userId, userId, CHALLENGES_PER_USER);
}

export const challengeByHash = (db: DB, hash: string) =>
  db.prepare('SELECT hash, user_id, expires_at, attempts FROM mfa_challenges WHERE hash = ?').get(hash) as
    { hash: string; user_id: number; expires_at: number; attempts: number } | undefined;

export function countChallengeMiss(db: DB, hash: string): void {
  db.prepare('UPDATE mfa_challenges SET attempts = attempts + 1 WHERE hash = ?').run(hash);
}

export function deleteChallenge(db: DB, hash: string): void {
  db.prepare('DELETE FROM mfa_challenges WHERE hash = ?').run(hash);
}

// ---- e-mailed codes and links -----------------------------------------------------

export interface CodeRow {
  id: number;
  user_id: number;
  email: string;
  code_hash: string | null;
  attempts: number;
}

/** Stores a code and link; earlier ones of the same purpose for the user are removed, so one is kept per purpose. */
export function storeEmailCode(
  db: DB,
  code: { purpose: string; userId: number; email: string; codeHash: string | null; linkHash: string; ttlMs: number },
): void {
  const now = Date.now();
  db.prepare('DELETE FROM email_codes WHERE purpose = ? AND user_id = ?').run(code.purpose, code.userId);
  db.prepare(
    `INSERT INTO email_codes (purpose, user_id, email, code_hash, link_hash, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(code.purpose, code.userId, code.email, code.codeHash, code.linkHash, now + code.ttlMs, now);
}

/** The newest live code of the purpose for an address or a user. */
export function liveCode(db: DB, purpose: string, where: { email?: string; userId?: number }): CodeRow | undefined {
  return db
    .prepare(
      `SELECT id, user_id, email, code_hash, attempts FROM email_codes
       WHERE purpose = ? AND used_at IS NULL AND expires_at > ? AND code_hash IS NOT NULL
         AND ${where.email !== undefined ? 'email = ? COLLATE NOCASE' : 'user_id = ?'}
       ORDER BY id DESC LIMIT 1`,
    )
    .get(purpose, Date.now(), where.email ?? where.userId) as CodeRow | undefined;
}

export const liveLink = (db: DB, purpose: string, linkHash: string) =>
  db
    .prepare(
      `SELECT id, user_id, email, code_hash, attempts FROM email_codes
       WHERE purpose = ? AND link_hash = ? AND used_at IS NULL AND expires_at > ?`,
    )
    .get(purpose, linkHash, Date.now()) as CodeRow | undefined;

export function countCodeMiss(db: DB, id: number): void {
  db.prepare('UPDATE email_codes SET attempts = attempts + 1 WHERE id = ?').run(id);
}

/** Spends a code; false when it was spent (or removed) meanwhile. */
export const markCodeUsed = (db: DB, id: number) =>
  db.prepare('UPDATE email_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(Date.now(), id).changes === 1;

/**
 * Removes up to `batch` rows that can no longer be used: codes and challenges past their time,
 * spent codes and expired sessions. Gives how many went.
 */
export function removeExpired(db: DB, now: number, batch: number): number {
  let removed = 0;
  for (const [table, condition] of [
    ['email_codes', 'expires_at <= ?'],
    ['mfa_challenges', 'expires_at <= ?'],
    ['sessions', 'expires_at <= ?'],
  ]) {
    removed += db
      .prepare(`DELETE FROM ${table} WHERE rowid IN (SELECT rowid FROM ${table} WHERE ${condition} LIMIT ?)`)
      .run(now, batch - removed).changes;
    if (removed >= batch) break;
  }
  return removed;
}

// ---- settings, picture, devices ------------------------------------------------------

export interface SettingsRow {
  email: string;
  bio: string | null;
  location: string | null;
  website: string | null;
  show_adult: number;
  notify_new_episodes: number | null;
  notify_weekly_recap: number | null;
  quiet_start: number | null;
  quiet_end: number | null;
  timezone: string | null;
}

export const settingsOf = (db: DB, userId: number) =>
  db
    .prepare(
      `SELECT email, bio, location, website, show_adult, notify_new_episodes, notify_weekly_recap,
              quiet_start, quiet_end, timezone FROM users WHERE id = ?`,
    )
    .get(userId) as SettingsRow;

/** Sets columns of the user's row; the column names come from the caller's fixed table, never from a request. */
export function updateUserColumns(db: DB, userId: number, changes: [column: string, value: unknown][]): void {
  if (changes.length === 0) return;
  db.prepare(`UPDATE users SET ${changes.map(([c]) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
    ...changes.map(([, v]) => v),
    userId,
  );
}

/** Stores the user's picture; gives its new version. */
export function saveAvatar(db: DB, userId: number, mime: string, data: Buffer): number {
  const version =
    (db.prepare('SELECT avatar_version FROM users WHERE id = ?').get(userId) as { avatar_version: number })
      .avatar_version + 1;
  db.prepare('INSERT OR REPLACE INTO avatars (user_id, mime, data) VALUES (?, ?, ?)').run(userId, mime, data);
  db.prepare('UPDATE users SET avatar_version = ? WHERE id = ?').run(version, userId);
  return version;
}

export function removeAvatar(db: DB, userId: number): void {
  db.prepare('DELETE FROM avatars WHERE user_id = ?').run(userId);
  db.prepare('UPDATE users SET avatar_version = 0 WHERE id = ?').run(userId);
}

export function savePushToken(db: DB, userId: number, token: string, platform: string): void {
  db.prepare('INSERT OR REPLACE INTO push_tokens (token, user_id, platform, created_at) VALUES (?, ?, ?, ?)').run(
    token,
    userId,
    platform,
    new Date().toISOString(),
  );
}

export function removePushToken(db: DB, userId: number, token: string): void {
  db.prepare('DELETE FROM push_tokens WHERE token = ? AND user_id = ?').run(token, userId);
}

export function saveEvent(db: DB, userId: number, name: string, platform: string | null, properties: string | null) {
  db.prepare('INSERT INTO events (user_id, name, platform, properties, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    name,
    platform,
    properties,
    new Date().toISOString(),
  );
}

/** The user of a session, with the session's expiry (ms). */
export const sessionUser = (db: DB, tokenHash: string) =>
  db
    .prepare(
      `SELECT u.id, u.username, u.email, u.role, u.supporter_until, u.avatar_version, u.show_adult, s.expires_at
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    )
    .get(tokenHash) as (UserRow & { expires_at: number }) | undefined;

/** Makes every session expired; gives how many there were. */
export const expireAllSessions = (db: DB) =>
  db.prepare('UPDATE sessions SET expires_at = ?').run(Date.now() - 1000).changes;
