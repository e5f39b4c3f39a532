import type { IncomingMessage } from 'node:http';
import type { DB } from '../db.js';
import { HttpError, asObject, badRequest, conflict, optString, reqString, sendJson, type Body } from '../http.js';
import {
  ACCOUNT_PASSWORD_LIMIT,
  EMAIL_ACCOUNT_LIMIT,
  EMAIL_REQUEST_LIMIT,
  EMAIL_SENDER_LIMIT,
  PASSWORD_LIMIT,
  SECOND_FACTOR_LIMIT,
  SIGN_UP_LIMIT,
  clientAddress,
  limiterFor,
  unknownNameLimiterFor,
} from '../limiter.js';
import { attemptGateFor } from '../guards/attempts.js';
import { accountUser } from '../records.js';
import {
  challengeByHash,
  closeEarlierDoors,
  confirmAddress,
  countChallengeMiss,
  countCodeMiss,
  createChallenge,
  createUser,
  deleteChallenge,
  deleteSession,
  emailOwner,
  endSessions,
  hasRecoveryCodes,
  liveCode,
  liveLink,
  markCodeUsed,
  setPasswordHash,
  storeEmailCode,
  useInvite,
  useRecoveryCode,
  useTotpStep,
  userByEmail,
  userById,
  userByIdentifier,
  usernameTaken,
  type AuthUser,
  type CodeRow,
} from '../data/account.js';
import type * as C from '../contract.js';
import type { Router } from '../router.js';
import {
  createSession,
  hashPassword,
  keyedHash,
  normaliseRecoveryCode,
  randomDigits,
  randomToken,
  safeEqual,
  sha256,
  totpStep,
  verifyPassword,
} from '../security.js';

export const CODE_TTL_MS = 15 * 60_000;
export const CODE_ATTEMPTS = 5;
const CHALLENGE_TTL_MS = 10 * 60_000;

export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const USERNAME_RE = /^[A-Za-z0-9_.-]{3,30}$/;
export const MIN_PASSPHRASE = 15;

export function signedIn(db: DB, user: AuthUser) {
  return { token: createSession(db, user.id), user: accountUser(user) };
}

function needsSecondFactor(db: DB, user: AuthUser): boolean {
  return user.mfa_secret !== null || hasRecoveryCodes(db, user.id);
}

/** Either the session, or a challenge the second factor must answer. */
function finishFirstFactor(db: DB, user: AuthUser) {
  if (!needsSecondFactor(db, user)) return signedIn(db, user);
  const challenge = randomToken();
  createChallenge(db, sha256(challenge), user.id, Date.now() + CHALLENGE_TTL_MS);
  return { mfaRequired: true as const, challenge };
}

export function newPassphrase(b: Body, key: string): string {
  const v = b[key];
  if (typeof v !== 'string') throw badRequest(`“${key}” must be a text.`);
  if (v.length < MIN_PASSPHRASE) throw badRequest(`Choose a passphrase of at least ${MIN_PASSPHRASE} characters.`);
  if (v.length > 1000) throw badRequest('That passphrase is too long.');
  return v;
}

export function emailField(b: Body, key: string): string {
  const email = reqString(b, key, { max: 254 });
  if (!EMAIL_RE.test(email)) throw badRequest('Enter a valid email address.');
  return email;
}

/** Stores a one-time code and/or link token for an address; earlier unused ones of the same purpose stop working. */
export function issueEmailCode(db: DB, purpose: string, userId: number, email: string, withCode: boolean) {
  const code = withCode ? randomDigits(6) : null;
  const token = randomToken();
  storeEmailCode(db, {
    purpose,
    userId,
    email,
    codeHash: code ? keyedHash(db, code) : null,
    linkHash: sha256(token),
    ttlMs: CODE_TTL_MS,
  });
  return { code, token };
}

/** Checks a typed code against the newest live code; wrong tries count, and the code dies after the limit. */
export function consumeCode(
  db: DB,
  purpose: string,
  where: { email?: string; userId?: number },
  code: string,
): CodeRow {
  const row = liveCode(db, purpose, where);
  const invalid = new HttpError(400, 'That code is invalid or has expired.', 'invalid_code');
  if (!row || row.attempts >= CODE_ATTEMPTS) throw invalid;
  if (!/^[0-9]{6}$/.test(code) || !safeEqual(keyedHash(db, code), row.code_hash ?? '')) {
    countCodeMiss(db, row.id);
    throw invalid;
  }
  markCodeUsed(db, row.id);
  return row;
}

const invalidLink = () => new HttpError(400, 'This link has already been used or has expired.', 'invalid_link');

/** The live link of the purpose, without spending it. */
export function checkLink(db: DB, purpose: string, token: string): CodeRow {
  const row = liveLink(db, purpose, sha256(token));
  if (!row) throw invalidLink();
  return row;
}

export function consumeLink(db: DB, purpose: string, token: string): CodeRow {
  const row = checkLink(db, purpose, token);
  if (!markCodeUsed(db, row.id)) throw invalidLink();
  return row;
}

/**
 * Checks a password of one account under the wrong-password limits: per account and client
 * address, and per account from all addresses together. A try holds its place while it is
 * hashed, so parallel guesses cannot all slip under a limit; only wrong ones are counted, and a
 * right one clears the count of its address.
 */
export async function passwordAccepted(
  db: DB,
  req: IncomingMessage,
  account: string,
  password: string,
  hash: string | null,
  limiter = limiterFor(db),
): Promise<boolean> {
  const here = `password:${account}:${clientAddress(req)}`;
  const everywhere = `password-account:${account}`;
  const leave = await attemptGateFor(db).enter(limiter, [
    [here, PASSWORD_LIMIT],
    [everywhere, ACCOUNT_PASSWORD_LIMIT],
  ]);
  try {
    const ok = await verifyPassword(password, hash);
    if (ok) {
      limiter.clear(here);
    } else {
      const now = Date.now();
      limiter.record(here, now, PASSWORD_LIMIT.windowMs);
      limiter.record(everywhere, now, ACCOUNT_PASSWORD_LIMIT.windowMs);
    }
    return ok;
  } finally {
    leave();
  }
}

/**
 * Requests that mail a code or link: limited per address and requesting client, per address
 * (so a stranger's requests leave the owner's own answered) and per client for any address.
 */
function limitMailRequests(db: DB, req: IncomingMessage, kind: string, email: string, message: string): void {
  const client = clientAddress(req);
  const address = email.toLowerCase();
  limiterFor(db).hitAll([
    [`${kind}-client:${client}`, EMAIL_SENDER_LIMIT(message)],
    [`${kind}:${address}:${client}`, EMAIL_REQUEST_LIMIT(message)],
    [`${kind}:${address}`, EMAIL_ACCOUNT_LIMIT(message)],
  ]);
}

/** A new password, and nothing issued before it still opens the account (this session aside). */
export function passwordChanged(db: DB, userId: number, hash: string, keepTokenHash: string | null): void {
  db.transaction(() => {
    setPasswordHash(db, userId, hash);
    endSessions(db, userId, keepTokenHash);
    closeEarlierDoors(db, userId);
  })();
}

/** Whether a UNIQUE constraint refused the write: the check before it raced another request. */
const isUniqueClash = (e: unknown) => (e as { code?: string })?.code === 'SQLITE_CONSTRAINT_UNIQUE';

export const accountKey = (userId: number) => `u${userId}`;

export function registerAuth(router: Router): void {
  router.post<C.SignInAnswer>(
    '/auth/login',
    async ({ db, body, req }) => {
      const b = asObject(body);
      const identifier = reqString(b, 'identifier', { max: 254 });
      const password = reqString(b, 'password', { trim: false, max: 1000 });
      const user = userByIdentifier(db, identifier);
      const refused = () => new HttpError(401, 'Incorrect username, email or password.', 'invalid_credentials');
      if (!user) {
        // Counted like an account, so a name's answers are the same whether it exists or not;
        // the answer takes as long as a check.
        const guessed = `name:${identifier.trim().toLowerCase()}`;
        await passwordAccepted(db, req, guessed, password, null, unknownNameLimiterFor(db));
        throw refused();
      }
      // Failures count per account, whichever name or letter case was typed.
      if (!(await passwordAccepted(db, req, accountKey(user.id), password, user.password_hash))) throw refused();
      return finishFirstFactor(db, user);
    },
    { public: true },
  );

  router.post<C.SignedIn>(
    '/auth/mfa-verify',
    ({ db, body }) => {
      const b = asObject(body);
      const challenge = reqString(b, 'challenge', { max: 200 });
      const code = normaliseRecoveryCode(reqString(b, 'code', { max: 64 }));
      const row = challengeByHash(db, sha256(challenge));
      if (!row || row.expires_at <= Date.now() || row.attempts >= CODE_ATTEMPTS) {
        throw new HttpError(400, 'This sign-in has expired. Start over.', 'challenge_expired');
      }
      const user = userById(db, row.user_id);
      // Wrong codes count per account: a fresh challenge does not bring fresh tries.
      const limitKey = `second-factor:${accountKey(user.id)}`;
      const limiter = limiterFor(db);
      limiter.check(limitKey, SECOND_FACTOR_LIMIT);
      let ok = false;
      if (/^[0-9]{6}$/.test(code) && user.mfa_secret) {
        // An authenticator code works once: a replay within its window is a wrong code.
        const step = totpStep(user.mfa_secret, code);
        ok = step !== null && useTotpStep(db, user.id, step);
      }
      if (!ok) {
        ok = useRecoveryCode(db, user.id, keyedHash(db, code));
      }
      if (!ok) {
        limiter.record(limitKey);
        countChallengeMiss(db, row.hash);
        throw new HttpError(400, 'That verification code is not valid.', 'invalid_code');
      }
      deleteChallenge(db, row.hash);
      return signedIn(db, user);
    },
    { public: true },
  );

  router.post(
    '/auth/magic-request',
    ({ db, body, mailer, origin, req }) => {
      const email = emailField(asObject(body), 'email');
      limitMailRequests(db, req, 'magic', email, 'Too many codes requested. Wait a few minutes and try again.');
      const user = userByEmail(db, email);
      // The answer is the same whether or not the address has an account.
      if (user) {
        const { code, token } = issueEmailCode(db, 'magic', user.id, user.email, true);
        const link = `${origin}/sign-in?token=${token}`;
        mailer.send({
          to: user.email,
          subject: 'Your Vantorel sign-in code',
          text: `Your sign-in code is ${code}. It works once and expires in 15 minutes.\n\nOr open this link to sign in:\n${link}`,
          code,
          link,
          token,
        });
      }
      return { ok: true };
    },
    { public: true },
  );

  router.post<C.SignInAnswer>(
    '/auth/magic-verify',
    ({ db, body }) => {
      const b = asObject(body);
      let row: CodeRow;
      if (b.token !== undefined) {
        row = consumeLink(db, 'magic', reqString(b, 'token', { max: 200 }));
      } else {
        const email = reqString(b, 'email', { max: 254 });
        const code = reqString(b, 'code', { max: 20 });
        row = consumeCode(db, 'magic', { email }, code);
      }
      // The first code or link used proves the address: whoever registered it is shut out.
      confirmAddress(db, row.user_id);
      return finishFirstFactor(db, userById(db, row.user_id));
    },
    { public: true },
  );

  router.post(
    '/auth/register',
    async ({ db, body, req, res }) => {
      const b = asObject(body);
      const username = reqString(b, 'username', { max: 60 });
      if (!USERNAME_RE.test(username)) {
        throw badRequest('Usernames are 3 to 30 letters, digits, “.”, “_” or “-”.');
      }
      const email = emailField(b, 'email');
      const password = newPassphrase(b, 'password');
      const invite = optString(b, 'inviteCode', 64);
      limiterFor(db).hit(`sign-up:${clientAddress(req)}`, SIGN_UP_LIMIT);
      const taken = () => {
        if (usernameTaken(db, username)) return conflict('That username is already taken.');
        if (emailOwner(db, email) !== null)
          return conflict('An account with that email already exists. Sign in instead.');
        return null;
      };
      const clash = taken();
      if (clash) throw clash;
      const hash = await hashPassword(password);
      const create = db.transaction(() => {
        if (invite !== undefined) {
          if (!useInvite(db, invite)) throw badRequest('That invite code is not valid.');
        }
        return userById(db, createUser(db, username, email, hash));
      });
      try {
        sendJson(res, 201, signedIn(db, create()) satisfies C.SignedIn);
      } catch (e) {
        // Another sign-up of the same name or address finished while this one was hashing.
        if (isUniqueClash(e)) throw taken() ?? conflict('That username is already taken.');
        throw e;
      }
    },
    { public: true },
  );

  router.post(
    '/auth/logout',
    ({ db, tokenHash }) => {
      if (tokenHash) deleteSession(db, tokenHash);
      return { ok: true };
    },
    { public: true },
  );

  router.post(
    '/auth/forgot-password',
    ({ db, body, mailer, origin, req }) => {
      const email = emailField(asObject(body), 'email');
      limitMailRequests(db, req, 'reset', email, 'Too many reset requests. Wait a few minutes and try again.');
      const user = userByEmail(db, email);
      if (user) {
        const { token } = issueEmailCode(db, 'reset', user.id, user.email, false);
        const link = `${origin}/reset-password?token=${token}`;
        mailer.send({
          to: user.email,
          subject: 'Reset your Vantorel password',
          text: `Someone asked to reset the password of your Vantorel account. To choose a new one, open:\n${link}\n\nThe link expires in 15 minutes. If it was not you, ignore this message.`,
          code: null,
          link,
          token,
        });
      }
      return { ok: true };
    },
    { public: true },
  );

  // Completes the reset from the server's own page that the e-mailed link opens.
  router.post(
    '/auth/reset-password',
    async ({ db, body }) => {
      const b = asObject(body);
      const token = reqString(b, 'token', { max: 200 });
      const password = newPassphrase(b, 'password');
      // The link first: a made-up token costs no hash.
      checkLink(db, 'reset', token);
      const hash = await hashPassword(password);
      const row = consumeLink(db, 'reset', token);
      confirmAddress(db, row.user_id);
      passwordChanged(db, row.user_id, hash, null);
      return { ok: true };
    },
    { public: true },
  );
}
