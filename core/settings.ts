// The account settings' rules: what a loaded settings record puts in the fields, when the
// actions may run, what they send and what they say.
import type { FileRef } from './fileRef';
import type { ImportAnswer, ProfileChanges, ProfileSettings } from './records';

/** A new passphrase is at least this long, counted in UTF-16 code units and untrimmed. */
const PASSPHRASE_MIN_LENGTH = 15;
export const EMAIL_CODE_LENGTH = 6;
/** The one quiet period the app offers, in minutes after midnight: 22:00 to 08:00. */
const QUIET_START = 1320;
const QUIET_END = 480;
export const FALLBACK_TIME_ZONE = 'UTC';
export const IMPORT_TYPES = ['text/csv', 'application/zip', 'application/x-zip-compressed'];

export const DELETE_ACCOUNT_HINT =
  'Account deletion is handled by our team. It permanently removes your reviews, lists, and watch history; ' +
  'comments you left elsewhere become ' +
  '"[deleted]"' +
  '. Contact us from the website to request it.';

export type SettingsFields = {
  bio: string;
  location: string;
  website: string;
  showAdult: boolean;
  notifyNewEpisodes: boolean;
  weeklyRecap: boolean;
  quietHours: boolean;
  timeZone: string;
};

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const isSet = (value: unknown) => value !== undefined && value !== null;

/**
 * What a loaded record puts in the fields, and the time zone to send when the server's differs
 * from the one held (null: nothing to send). The device's zone wins over the stored one.
 */
export function readSettings(
  profile: ProfileSettings,
  deviceZone: string | null,
): { fields: SettingsFields; timeZoneUpdate: string | null } {
  const stored = textOf(profile.timezone);
  const timeZone = deviceZone ? deviceZone : stored || FALLBACK_TIME_ZONE;
  return {
    fields: {
      bio: textOf(profile.bio),
      location: textOf(profile.location),
      website: textOf(profile.website),
      showAdult: profile.showAdult === true,
      notifyNewEpisodes: isSet(profile.notifyNewEpisodes) ? profile.notifyNewEpisodes === true : true,
      weeklyRecap: profile.notifyWeeklyRecap === true,
      quietHours: isSet(profile.notificationQuietStart) && isSet(profile.notificationQuietEnd),
      timeZone,
    },
    timeZoneUpdate: timeZone === stored ? null : timeZone,
  };
}

/** The IANA name the platform's date formatting reports, or null when it reports none. */
export function deviceTimeZone(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : null;
  } catch {
    return null;
  }
}

export function quietHoursChanges(on: boolean, timeZone: string): ProfileChanges {
  return {
    timezone: timeZone,
    notificationQuietStart: on ? QUIET_START : null,
    notificationQuietEnd: on ? QUIET_END : null,
  };
}

export const canChangePassword = (current: string, next: string, busy: boolean) =>
  !busy && current !== '' && next.length >= PASSPHRASE_MIN_LENGTH;

export const canSendEmailCode = (newEmail: string, password: string, busy: boolean) =>
  !busy && newEmail.trim() !== '' && password !== '';

export const canConfirmEmailCode = (code: string, busy: boolean) => !busy && code.trim().length === EMAIL_CODE_LENGTH;

export const emailCodeSentText = (email: string) =>
  `Code sent to ${email}. Enter it below, or tap the link in that email.`;

/** A picked picture as the upload's file part. */
export function avatarFile(picture: { uri: string; fileName?: string | null; mimeType?: string | null }): FileRef {
  return { uri: picture.uri, name: picture.fileName ?? 'avatar.jpg', type: picture.mimeType ?? 'image/jpeg' };
}

/** A picked export as the upload's file part, sent unchanged. */
export function importFile(document: { uri: string; name: string; mimeType?: string | null }): FileRef {
  return { uri: document.uri, name: document.name, type: document.mimeType ?? 'application/octet-stream' };
}

/** The import's result line; an answer without its counts reads as none imported, none failed. */
export function importSummary({ results }: ImportAnswer): string {
  return `${results.imported ?? 0} shows imported, ${results.failed ?? 0} failed.`;
}
