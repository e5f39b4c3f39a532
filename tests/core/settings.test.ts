/*
 * Checks how a stored profile record turns into editable field values, and how such values turn
 * into changes to send, file parts and enabling rules. The cases call plain functions with plain
 * values, with no rendering and no server. deviceTimeZone yields a zone name or null, the same two
 * forms that readSettings accepts as its second argument when it settles which zone to hold and
 * which to send. The import summary is tested through the answer reader, since the raw answer may
 * be null or lack its counts.
 */
import type { ProfileSettings } from '../../core/records';
import {
  avatarFile,
  canChangePassword,
  canConfirmEmailCode,
  canSendEmailCode,
  deviceTimeZone,
  importFile,
  importSummary,
  quietHoursChanges,
  readSettings,
} from '../../core/settings';
import { readAnswer } from '../../core/read/answers';

/**
 * Notification flags, quiet hours and the zone are left out here, so a bare record() stands for a
 * profile that lacks them. The spread comes last, so an explicit null or undefined in the changes
 * also wins over a default.
 */
const record = (changes: Partial<ProfileSettings> = {}): ProfileSettings => ({
  email: 'demo@example.test',
  showAdult: false,
  ...changes,
});

describe('readSettings', () => {
  it.each([
    [
      'null texts read as empty',
      record({ bio: null, location: undefined, website: null }),
      { bio: '', location: '', website: '' },
    ],
    [
      'texts stay as they are, blanks included',
      record({ bio: ' hi ', location: 'Porto', website: '' }),
      { bio: ' hi ', location: 'Porto', website: '' },
    ],
    ['a missing adult flag reads as off', { email: 'x' } as ProfileSettings, { showAdult: false }],
    ['adult content on', record({ showAdult: true }), { showAdult: true }],
    [
      'null notification flags read as on and off',
      record({ notifyNewEpisodes: null, notifyWeeklyRecap: null }),
      { notifyNewEpisodes: true, weeklyRecap: false },
    ],
    ['absent notification flags read as on and off', record(), { notifyNewEpisodes: true, weeklyRecap: false }],
    [
      'flags as stored',
      record({ notifyNewEpisodes: false, notifyWeeklyRecap: true }),
      { notifyNewEpisodes: false, weeklyRecap: true },
    ],
    [
      'quiet hours with both ends set',
      record({ notificationQuietStart: 0, notificationQuietEnd: 0 }),
      { quietHours: true },
    ],
    [
      'quiet hours with only a start',
      record({ notificationQuietStart: 1320, notificationQuietEnd: null }),
      { quietHours: false },
    ],
    ['quiet hours with only an end', record({ notificationQuietEnd: 480 }), { quietHours: false }],
  ])('%s', (_name, profile, expected) => {
    // toMatchObject compares just the fields a row names, so a row can test one rule without
    // listing the rest. The row with both quiet ends at 0 matters most: 0 is a set value, and a
    // truthiness test would wrongly read those hours as off.
    expect(readSettings(profile, 'Europe/Lisbon').fields).toMatchObject(expected);
  });

  it.each([
    ['the device zone replaces the stored one', 'Asia/Tokyo', 'Europe/Lisbon', 'Europe/Lisbon', 'Europe/Lisbon'],
    ['the same zone sends nothing', 'Europe/Lisbon', 'Europe/Lisbon', 'Europe/Lisbon', null],
    ['no stored zone sends the device zone', null, 'Europe/Lisbon', 'Europe/Lisbon', 'Europe/Lisbon'],
    ['an empty stored zone sends the device zone', '', 'Europe/Lisbon', 'Europe/Lisbon', 'Europe/Lisbon'],
    ['no device zone keeps the stored one', 'Asia/Tokyo', null, 'Asia/Tokyo', null],
    ['no zone anywhere falls back to UTC and sends it', null, null, 'UTC', 'UTC'],
    ['a stored UTC without a device zone sends nothing', 'UTC', null, 'UTC', null],
  ])('%s', (_name, stored, device, held, update) => {
    // The stored zone and the device zone give two results: the zone the fields hold, and the zone
    // to send, which is null when nothing needs sending. Stored Asia/Tokyo with device
    // Europe/Lisbon gives Lisbon for both. Without a device zone Tokyo is held and nothing is
    // sent, while with neither zone UTC is both held and sent.
    const { fields, timeZoneUpdate } = readSettings(record({ timezone: stored }), device);
    expect(fields.timeZone).toBe(held);
    expect(timeZoneUpdate).toBe(update);
  });
});

it('reads the device zone from the date formatting', () => {
  // The spy sits on the prototype because the formatter is created inside deviceTimeZone, out of
  // the test's reach.
  const spy = jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions');
  spy.mockReturnValue({ timeZone: 'America/Denver' } as Intl.ResolvedDateTimeFormatOptions);
  expect(deviceTimeZone()).toBe('America/Denver');
  // An empty zone name has to become null, the form readSettings takes as "no device zone".
  spy.mockReturnValue({ timeZone: '' } as Intl.ResolvedDateTimeFormatOptions);
  expect(deviceTimeZone()).toBeNull();
  // The prototype is shared by the whole test file, so the real method must be back before later
  // cases run.
  spy.mockRestore();
});

it.each([
  [true, { timezone: 'Europe/Lisbon', notificationQuietStart: 1320, notificationQuietEnd: 480 }],
  [false, { timezone: 'Europe/Lisbon', notificationQuietStart: null, notificationQuietEnd: null }],
])('quiet hours %s send the zone with both ends', (on, expected) => {
  // Switching off sends explicit nulls for both ends. toEqual tells null from an absent key, so
  // leaving the ends out would fail here.
  expect(quietHoursChanges(on, 'Europe/Lisbon')).toEqual(expected);
});

describe('enabling rules', () => {
  it.each([
    ['a 14-character passphrase', 'old', 'a'.repeat(14), false, false],
    ['a 15-character passphrase', 'old', 'a'.repeat(15), false, true],
    ['no current password', '', 'a'.repeat(20), false, false],
    ['a passphrase of blanks, untrimmed', 'old', ' '.repeat(15), false, true],
    ['surrogate pairs counted as two units', 'old', '😀'.repeat(7) + 'a', false, true],
    ['a change in flight', 'old', 'a'.repeat(15), true, false],
  ])('change password with %s', (_name, current, next, busy, enabled) => {
    // The limit is 15 UTF-16 units, counted without trimming. Seven emoji at two units each plus
    // one letter make 14 + 1 = 15, which passes although a reader sees eight characters.
    expect(canChangePassword(current, next, busy)).toBe(enabled);
  });

  it.each([
    ['an address and a password', 'new@example.test', 'pw', false, true],
    ['an address of blanks', '   ', 'pw', false, false],
    ['no password', 'new@example.test', '', false, false],
    ['a request in flight', 'new@example.test', 'pw', true, false],
  ])('send code with %s', (_name, email, password, busy, enabled) => {
    // The address is judged after trimming, so three blanks count as no address.
    expect(canSendEmailCode(email, password, busy)).toBe(enabled);
  });

  it.each([
    ['123456', false, true],
    [' 123456 ', false, true],
    ['12345', false, false],
    [' 12345', false, false],
    ['123456', true, false],
  ])('confirm code "%s" (busy %s)', (code, busy, enabled) => {
    // Length is measured after trimming: " 12345" has six characters but five remain, so it stays
    // disabled, while " 123456 " passes.
    expect(canConfirmEmailCode(code, busy)).toBe(enabled);
  });
});

describe('file parts', () => {
  it.each([
    [
      { uri: 'file:///a.png', fileName: 'a.png', mimeType: 'image/png' },
      { uri: 'file:///a.png', name: 'a.png', type: 'image/png' },
    ],
    [
      { uri: 'file:///b', fileName: null, mimeType: undefined },
      { uri: 'file:///b', name: 'avatar.jpg', type: 'image/jpeg' },
    ],
  ])('avatar %j', (picture, part) => {
    // A picker may give neither name nor type; the fallbacks then agree with each other, a .jpg
    // name with image/jpeg.
    expect(avatarFile(picture)).toEqual(part);
  });

  it.each([
    [{ uri: 'file:///x.csv', name: 'x.csv', mimeType: 'text/csv' }, 'text/csv'],
    [{ uri: 'file:///x.zip', name: 'x.zip', mimeType: null }, 'application/octet-stream'],
  ])('import %j', (document, type) => {
    // The exact match also shows that mimeType is renamed to type and not passed along under its
    // old key.
    expect(importFile(document)).toEqual({ uri: document.uri, name: document.name, type });
  });
});

it.each([
  [{ results: { imported: 3, failed: 1 } }, '3 shows imported, 1 failed.'],
  [{ results: { imported: 0, failed: 4 } }, '0 shows imported, 4 failed.'],
  [{}, '0 shows imported, 0 failed.'],
  [null, '0 shows imported, 0 failed.'],
])('import summary of %j', (answer, text) => {
  // The reader turns null or a missing results record into zero counts, so importSummary needs no
  // missing-value case of its own.
  expect(importSummary(readAnswer.importTVTime(answer))).toBe(text);
});
