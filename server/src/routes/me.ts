/*
 * Lets users manage their account: settings, password, email address, avatar, history import, push
 * tokens and usage events. An address change takes two steps: a request backed by the password
 * mails a code and a link to the new address, then either the code entered in the app or the
 * button on the link's page leads to applyEmailChange. The two upload routes take the raw body and
 * must hold a slot while they read it. Failed checks throw HttpError, which the public
 * confirmation pages catch and show as text.
 */
import type { IncomingMessage } from 'node:http';
import type { DB } from '../db.js';
import { HttpError, asObject, badRequest, conflict, forbidden, own, readRaw, reqString, type Body } from '../http.js';
import { readFilePart, streamFilePart } from '../multipart.js';
import { accountUser } from '../records.js';
import type * as C from '../contract.js';
import type { Router } from '../router.js';
import { hashPassword } from '../security.js';
import type { Mailer } from '../mail.js';
import { EMAIL_CHANGE_LIMIT, EVENT_LIMIT, limiterFor } from '../limiter.js';
import { AVATAR_BUSY, IMPORT_BUSY, avatarSlots, importSlots } from '../guards/slots.js';
import { confirmationPage, sendPage } from '../pages.js';
import {
  emailOwner,
  endCodesTo,
  passwordHashOf,
  removeAvatar,
  removePushToken,
  saveAvatar,
  saveEvent,
  savePushToken,
  setEmail,
  settingsOf,
  updateUserColumns,
} from '../data/account.js';
import {
  accountKey,
  checkLink,
  consumeCode,
  consumeLink,
  emailField,
  issueEmailCode,
  newPassphrase,
  passwordAccepted,
  passwordChanged,
} from './auth.js';
import { importTvTime } from '../importer.js';

/**
 * The messages for oversized uploads spell out 5 MB and 10 MB, so they have to change together
 * with these limits.
 */
export const AVATAR_LIMIT = 5 * 1024 * 1024;
export const IMPORT_LIMIT = 10 * 1024 * 1024;

/**
 * Keeps null apart from false, so a client can tell a setting never chosen from one switched off.
 */
const bool = (v: number | null) => (v === null ? null : v === 1);

/**
 * Answers both the GET and the PATCH of the profile. PATCH calls it after saving, so the client
 * sees the stored values rather than its own input.
 */
function profileSettings(db: DB, userId: number) {
  const s = settingsOf(db, userId);
  return {
    email: s.email,
    bio: s.bio,
    location: s.location,
    website: s.website,
    showAdult: s.show_adult === 1,
    notifyNewEpisodes: bool(s.notify_new_episodes),
    notifyWeeklyRecap: bool(s.notify_weekly_recap),
    notificationQuietStart: s.quiet_start,
    notificationQuietEnd: s.quiet_end,
    timezone: s.timezone,
  };
}

/**
 * The constructor throws a RangeError for a zone it does not know, and that is the whole test;
 * which names pass depends on the zone data of the runtime.
 */
function validTimeZone(tz: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

/**
 * A check returns the value ready for its column or throws a bad request; key serves only to name
 * the setting in the message.
 */
type Check = (v: unknown, key: string) => unknown;
/**
 * Null clears the setting. An empty string is accepted too and is stored as such.
 */
const text =
  (max: number): Check =>
  (v, key) => {
    if (v === null) return null;
    if (typeof v !== 'string') throw badRequest(`“${key}” must be a text or null.`);
    if (v.length > max) throw badRequest(`“${key}” is too long (at most ${max} characters).`);
    return v;
  };
/**
 * Stored as 1 or 0, which profileSettings turns back by comparing with 1. Unlike the other checks,
 * this one refuses null.
 */
const flag: Check = (v, key) => {
  if (typeof v !== 'boolean') throw badRequest(`“${key}” must be true or false.`);
  return v ? 1 : 0;
};
/**
 * 1439 is 23:59, as 23 × 60 + 59. Start and end are checked separately and not compared, so quiet
 * hours across midnight pass: 22:00 to 07:00 is 1320 and 420.
 */
const minutes: Check = (v, key) => {
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 1439) {
    throw badRequest(`“${key}” must be minutes after midnight (0 to 1439) or null.`);
  }
  return v;
};
const zone: Check = (v, key) => {
  if (v === null) return null;
  // The length is tested first, so long input never reaches Intl.
  if (typeof v !== 'string' || v.length > 64 || !validTimeZone(v))
    throw badRequest(`“${key}” must be a time-zone name such as “Europe/Lisbon”.`);
  return v;
};

/** Settings that PATCH may change: wire name → column and check. */
const EDITABLE: Record<string, [string, Check]> = {
  bio: ['bio', text(500)],
  location: ['location', text(100)],
  website: ['website', text(200)],
  showAdult: ['show_adult', flag],
  notifyNewEpisodes: ['notify_new_episodes', flag],
  notifyWeeklyRecap: ['notify_weekly_recap', flag],
  notificationQuietStart: ['quiet_start', minutes],
  notificationQuietEnd: ['quiet_end', minutes],
  timezone: ['timezone', zone],
};

/**
 * The type is decided by the leading bytes of the file, not by its name or declared type. A file
 * that is too short simply matches nothing, since subarray and indexing past the end do not throw.
 */
const AVATAR_TYPES: [string, (b: Buffer) => boolean][] = [
  ['image/png', (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  [
    'image/webp',
    (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  ],
];

/**
 * Reports a wrong password by throwing, so callers must await it before they change anything;
 * without the await the handler would carry on. Trimming is off because spaces can be part of a
 * password.
 */
async function checkPassword(db: DB, req: IncomingMessage, userId: number, b: Body, key: string) {
  const password = reqString(b, key, { trim: false, max: 1000 });
  if (!(await passwordAccepted(db, req, accountKey(userId), password, passwordHashOf(db, userId))))
    throw forbidden('That password is not correct.', 'wrong_password');
}

/**
 * The import runs in the callback of the upload, so the returned promise settles with the import's
 * results and not merely when the file has arrived.
 */
const importFile = (db: DB, userId: number, req: IncomingMessage) =>
  streamFilePart(req, 'file', IMPORT_LIMIT, 'That export is too large. The limit is 10 MB.', (file) =>
    importTvTime(db, userId, file),
  );

export function registerMe(router: Router): void {
  router.get<C.MeAnswer>('/me', ({ user }) => ({ user: accountUser(user) }));

  router.get<C.GetProfileAnswer>('/me/profile', ({ db, user }) => ({ profile: profileSettings(db, user.id) }));

  router.patch<C.GetProfileAnswer>('/me/profile', ({ db, user, body }) => {
    const b = asObject(body);
    const changes: [string, unknown][] = [];
    // Each entry is checked before updateUserColumns runs, so one unknown key or bad value rejects
    // the whole request and saves nothing.
    for (const [key, value] of Object.entries(b)) {
      // A plain EDITABLE[key] would also find inherited members for a key such as "constructor".
      const editable = own(EDITABLE, key);
      if (!editable) throw badRequest(`“${key}” is not a setting that can be changed.`);
      // Column names come from the fixed table above, never from the request.
      changes.push([editable[0], editable[1](value, key)]);
    }
    updateUserColumns(db, user.id, changes);
    return { profile: profileSettings(db, user.id) };
  });

  router.post('/me/password', async ({ db, user, body, tokenHash, req }) => {
    const b = asObject(body);
    await checkPassword(db, req, user.id, b, 'currentPassword');
    const next = await hashPassword(newPassphrase(b, 'newPassword'));
    // Other devices sign in again with the new password; this one stays.
    passwordChanged(db, user.id, next, tokenHash);
    return { ok: true };
  });

  router.post('/me/email', async ({ db, user, body, mailer, origin, req }) => {
    const b = asObject(body);
    const newEmail = emailField(b, 'newEmail');
    // Counted before the password check, so attempts with a wrong password use up the limit too. A
    // malformed address has already failed above and does not count.
    limiterFor(db).hit(`email-change:${accountKey(user.id)}`, EMAIL_CHANGE_LIMIT);
    await checkPassword(db, req, user.id, b, 'password');
    const owner = emailOwner(db, newEmail);
    // Runs after the password check, so only someone who knows the password learns whether an
    // address is taken. The next line is reached with an owner only when that owner is this user.
    if (owner !== null && owner !== user.id) throw conflict('An account with that email already exists.');
    if (owner !== null) throw badRequest('That is already your email address.');
    // One issue yields two ways to confirm: the code for /me/email/verify and the token for the
    // link. The account keeps its old address until one of them is used.
    const { code, token } = issueEmailCode(db, 'email-change', user.id, newEmail, true);
    const link = `${origin}/api/v1/me/email/confirm?token=${token}`;
    mailer.send({
      to: newEmail,
      subject: 'Confirm your new Vantorel email',
      text: `Your confirmation code is ${code}. Enter it in the app, or open this link:\n${link}\n\nThe code expires in 15 minutes.`,
      code,
      link,
      token,
    });
    return { ok: true };
  });

  router.post('/me/email/verify', ({ db, user, body, mailer }) => {
    const code = reqString(asObject(body), 'code', { max: 20 });
    // The code is looked up for the signed-in user only. The new address comes from the stored
    // row, not from this request, so it is the one the code was issued for.
    const row = consumeCode(db, 'email-change', { userId: user.id }, code);
    applyEmailChange(db, mailer, row.user_id, row.email);
    return { ok: true, email: row.email };
  });

  // The link in the confirmation message; it carries its own one-time token instead of a session.
  // Opening it changes nothing (mail scanners open links): its page's button posts the token.
  router.get(
    '/me/email/confirm',
    ({ db, query, res, origin }) => {
      const token = (query.get('token') ?? '').slice(0, 200);
      let live = true;
      try {
        checkLink(db, 'email-change', token);
      } catch (e) {
        // Only an HttpError means a dead link; anything else is rethrown so that a server fault is
        // not shown as an expired link.
        if (!(e instanceof HttpError)) throw e;
        live = false;
      }
      sendPage(res, 200, confirmationPage(live ? { token } : { message: invalidLinkMessage }), origin);
    },
    { public: true },
  );

  router.post(
    '/me/email/confirm',
    async ({ db, req, res, mailer, origin }) => {
      // With rawBody the handler reads the posted form itself, and 4096 bytes is ample for a
      // single token.
      const token = new URLSearchParams((await readRaw(req, 4096)).toString('utf8')).get('token') ?? '';
      // Assumes success and is replaced when an HttpError arrives, which includes the conflict
      // thrown by applyEmailChange. The page is sent with status 200 in both cases.
      let message = 'Your email address has been updated. You can close this page.';
      try {
        const row = consumeLink(db, 'email-change', token.slice(0, 200));
        applyEmailChange(db, mailer, row.user_id, row.email);
      } catch (e) {
        if (!(e instanceof HttpError)) throw e;
        message = e.message;
      }
      sendPage(res, 200, confirmationPage({ message }), origin);
    },
    { public: true, rawBody: true },
  );

  router.post<C.UploadAvatarAnswer>(
    '/me/avatar',
    async ({ db, user, req }) => {
      const release = avatarSlots.take(user.id);
      if (!release) throw AVATAR_BUSY();
      let file;
      try {
        file = await readFilePart(req, 'file', AVATAR_LIMIT, 'That picture is too large. The limit is 5 MB.');
      } finally {
        // Runs on failure as well, so an aborted or oversized upload gives its slot back. The slot
        // covers reading the file, not the type check and saving below.
        release();
      }
      const kind = AVATAR_TYPES.find(([, test]) => test(file.data));
      if (!kind) throw badRequest('Choose a PNG, JPEG, GIF or WebP picture.');
      const version = saveAvatar(db, user.id, kind[0], file.data);
      return { avatarVersion: version };
    },
    { rawBody: true },
  );

  router.delete('/me/avatar', ({ db, user }) => {
    removeAvatar(db, user.id);
    return { ok: true };
  });

  router.post<C.ImportAnswer>(
    '/import/tvtime',
    async ({ db, user, req }) => {
      const release = importSlots.take(user.id);
      if (!release) throw IMPORT_BUSY();
      try {
        // The await matters: returning the bare promise would run the finally block at once and
        // free the slot while the import was still going.
        return { results: await importFile(db, user.id, req) };
      } finally {
        release();
      }
    },
    { rawBody: true },
  );

  router.post('/push/register', ({ db, user, body }) => {
    const b = asObject(body);
    const token = reqString(b, 'token', { max: 512 });
    const platform = reqString(b, 'platform', { max: 20 });
    if (!['android', 'ios', 'web'].includes(platform))
      throw badRequest('“platform” must be "android", "ios" or "web".');
    savePushToken(db, user.id, token, platform);
    return { ok: true };
  });

  router.post('/push/unregister', ({ db, user, body }) => {
    const token = reqString(asObject(body), 'token', { max: 512 });
    removePushToken(db, user.id, token);
    return { ok: true };
  });

  router.post('/events', ({ db, user, body, tokenHash }) => {
    const b = asObject(body);
    const name = reqString(b, 'name', { max: 64 });
    // Accepts "show_opened" but refuses "Show" and "_opened", as the first character must be a
    // lower-case letter.
    if (!/^[a-z][a-z0-9_]*$/.test(name)) throw badRequest('“name” must be lower case with underscores.');
    const platform = b.platform === undefined ? null : reqString(b, 'platform', { max: 20 });
    const props = b.properties;
    // Null and arrays are named separately because typeof reports both as "object".
    if (props !== undefined && (props === null || typeof props !== 'object' || Array.isArray(props))) {
      throw badRequest('“properties” must be an object.');
    }
    let json: string | null = null;
    try {
      json = props === undefined ? null : JSON.stringify(props);
    } catch {
      // Nesting deep enough to exhaust the stack.
      throw badRequest('“properties” is too large.');
    }
    // Measures the serialised text, so keys, quotes and braces count as well: {"a":1} uses 7 of
    // the 4000.
    if (json && json.length > 4000) throw badRequest('“properties” is too large.');
    // Comes after the checks, so rejected events do not count. The key is the session's token
    // hash, which gives each session its own allowance.
    limiterFor(db).hit(`events:${tokenHash}`, EVENT_LIMIT);
    saveEvent(db, user.id, name, platform, json);
    return { ok: true };
  });
}

/**
 * Declared below registerMe, which works because the handler reads it only when a request comes
 * in, after the module has loaded.
 */
const invalidLinkMessage = 'This link has already been used or has expired.';

/** Moves the account to the new address; what was mailed to the old one dies, and the old one is told. */
function applyEmailChange(db: DB, mailer: Mailer, userId: number, email: string) {
  // Checked again here because another account may have taken the address since the code was
  // issued.
  if (emailOwner(db, email, userId) !== null) throw conflict('An account with that email already exists.');
  // Must be read before setEmail; afterwards it would be the new address, and both endCodesTo and
  // the notice would go to the wrong one.
  const old = settingsOf(db, userId).email;
  db.transaction(() => {
    setEmail(db, userId, email);
    endCodesTo(db, userId, old);
  })();
  // Sent after the transaction, so the old address is not told of a change that failed to save.
  mailer.send({
    to: old,
    subject: 'Your Vantorel e-mail address was changed',
    text: `Your e-mail address was changed to ${email}.`,
    code: null,
    link: null,
    token: null,
  });
}
