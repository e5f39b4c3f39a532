/*
 * Exercises the Settings screen against a fake server, checking both the request bodies and what
 * the screen shows after loading, saving and failing. setup signs a user in, registers the profile
 * routes before rendering and waits for the first load, so its callers start from filled fields;
 * the tests of a bad first answer do these steps themselves. The pickers are mocks, the device
 * zone is a variable read by a spy, and alerts are read from a shared list. Cards other than
 * Profile start closed, so a test has to open one before using its fields.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { AccountUser, ProfileSettings } from '../../core/records';
import Settings from '../../routes/settings';
import { pickDocument } from '../../platform/documentPicker';
import { pickImage } from '../../platform/imagePicker';
import { deferred, type FakeAnswer } from '../support/fakeServer';
import { alerts } from '../support/memoryPlatform';
import { renderSignedIn, signedInServer, TEST_USER } from '../support/renderSignedIn';

// Jest hoists these calls above the imports, so the screen and this file both receive the mocked
// pickers.
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn() }));
jest.mock('../../platform/documentPicker', () => ({ pickDocument: jest.fn() }));
const pickImageMock = jest.mocked(pickImage);
const pickDocumentMock = jest.mocked(pickDocument);

const ZONE = 'Europe/Lisbon';
const PROFILE = '/api/v1/me/profile';

/**
 * The null preferences stand for a user who has never chosen, which lets the loading tests check
 * the defaults. The changes are spread last, so they win over the base record.
 */
const settings = (changes: Partial<ProfileSettings> = {}): ProfileSettings => ({
  email: 'demo@example.test',
  bio: 'Watching everything',
  location: 'Porto',
  website: null,
  showAdult: true,
  notifyNewEpisodes: null,
  notifyWeeklyRecap: null,
  notificationQuietStart: null,
  notificationQuietEnd: null,
  timezone: ZONE,
  ...changes,
});

/**
 * The spy reads this at call time, so a test may change it after beforeEach has run. It starts
 * equal to the stored zone; otherwise loading would send a timezone PATCH that shows up in every
 * list of patches.
 */
let deviceZone: string = ZONE;
beforeEach(() => {
  deviceZone = ZONE;
  // Taken before the spy is installed: calling the method through the prototype inside the mock
  // would call the mock again without end. The mock is a plain function because it needs the
  // formatter as its this.
  const original = Intl.DateTimeFormat.prototype.resolvedOptions;
  jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (this: Intl.DateTimeFormat) {
    return { ...original.call(this), timeZone: deviceZone };
  });
  // A spy without its own implementation still calls the real append, so the form is built as
  // usual and the calls are merely recorded.
  jest.spyOn(FormData.prototype, 'append');
  // Both mocks are created once for the whole file, so calls and results left by an earlier test
  // are dropped here.
  pickImageMock.mockReset();
  pickDocumentMock.mockReset();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Lets settled promises and their state updates finish. It suits checks that nothing happened,
 * where there is no text to wait for.
 */
const flush = () => act(async () => {});
// The file part as the native form gets it: the platform's HTTP client reads the file from its uri.
const appended = () => jest.mocked(FormData.prototype.append).mock.calls.map(([name, part]) => [name, part]);
/**
 * Holds all profile writes in order, the automatic timezone one included, so an empty list means
 * that nothing at all was written.
 */
const patches = (server: ReturnType<typeof signedInServer>) => server.callsTo('PATCH', PROFILE).map((c) => c.body);
/** What the native switch shows. */
const switchOn = (label: string): boolean => screen.getByLabelText(label).props.on;
const button = (name: string) => screen.getByRole('button', { name });
/** A card's header is named by its title, then its subtitle when it has one. */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}(, .+)?$`) });
/**
 * A press toggles the card, so calling this twice with the same title closes it again.
 */
const open = (title: string) => fireEvent.press(card(title));

/**
 * The profile argument is the whole response body, not just the record. Passing undefined selects
 * the default body, which is how tests change only the user.
 */
async function setup(profile: unknown = { profile: settings() }, user: AccountUser = TEST_USER) {
  const server = signedInServer(user);
  server.on('GET', PROFILE, { json: profile });
  server.on('PATCH', PROFILE, { json: {} });
  renderSignedIn({ settings: Settings }, '/settings');
  // The recorded call proves only that the request went out; the flush after it lets the answer
  // fill the fields.
  await waitFor(() => expect(server.callsTo('GET', PROFILE)).toHaveLength(1));
  await flush();
  return server;
}

describe('loading', () => {
  it('fills the fields from the server and shows the address on the Email card', async () => {
    await setup();
    expect(screen.getByDisplayValue('Watching everything')).toBeTruthy();
    expect(screen.getByDisplayValue('Porto')).toBeTruthy();
    // The stored website is null, and the field has to turn it into an empty string.
    expect(screen.getByLabelText('Website').props.value).toBe('');
    expect(switchOn('Show adult content')).toBe(true);
    expect(screen.getByText('demo@example.test')).toBeTruthy();
    open('Notifications');
    // With null stored, reminders count as on and the recap as off. Null quiet ends mean quiet
    // hours are off, yet the text still names the hours that switching them on would use.
    expect(switchOn('New episode reminders')).toBe(true);
    expect(switchOn('Weekly recap')).toBe(false);
    expect(switchOn('Quiet hours')).toBe(false);
    expect(screen.getByText(`Pause scheduled pushes from 22:00 to 08:00 (${ZONE}).`)).toBeTruthy();
  });

  // A write is expected only when the device zone differs from the stored one: Tokyo against
  // Lisbon sends one PATCH, Lisbon against Lisbon sends none, and a stored null counts as
  // different.
  it.each([
    ['the same zone', ZONE, ZONE, []],
    ['a new device zone', 'Asia/Tokyo', ZONE, [{ timezone: 'Asia/Tokyo' }]],
    ['no stored zone', ZONE, null, [{ timezone: ZONE }]],
  ])('with %s sends %j', async (_name, device, stored, sent) => {
    // Has to come before setup, because the zones have already been compared by the time it
    // returns.
    deviceZone = device;
    const server = await setup({ profile: settings({ timezone: stored }) });
    expect(patches(server)).toEqual(sent);
  });

  it.each([
    ['a failed load', { status: 500, json: { error: 'Down' } }],
    ['an answer without its record', { json: { profile: null } }],
  ])('keeps the starting values after %s and says nothing', async (_name, answer: FakeAnswer) => {
    const server = signedInServer();
    server.on('GET', PROFILE, answer);
    renderSignedIn({ settings: Settings }, '/settings');
    await waitFor(() => expect(server.callsTo('GET', PROFILE)).toHaveLength(1));
    await flush();
    expect(screen.getByLabelText('Bio').props.value).toBe('');
    expect(switchOn('Show adult content')).toBe(false);
    expect(screen.queryByText('Down')).toBeNull();
    expect(screen.queryByText('Failed to load')).toBeNull();
    open('Notifications');
    expect(switchOn('New episode reminders')).toBe(true);
    // The device zone is Lisbon here, but without a loaded record the text stays at UTC and, as
    // the next line checks, no zone is written.
    expect(screen.getByText('Pause scheduled pushes from 22:00 to 08:00 (UTC).')).toBeTruthy();
    expect(patches(server)).toEqual([]);
  });
});

describe('cards', () => {
  it('start closed but Profile, and keep typed text when closed and opened again', async () => {
    await setup();
    expect(card('Profile')).toBeExpanded();
    for (const title of ['Notifications', 'Password', 'Email', 'Import', 'Delete account']) {
      expect(card(title)).toBeCollapsed();
    }
    expect(screen.queryByPlaceholderText('New passphrase (15+ characters)')).toBeNull();
    open('Password');
    fireEvent.changeText(screen.getByPlaceholderText('New passphrase (15+ characters)'), 'kept across closing');
    // This second press closes the card and removes the field, so the text found after the third
    // press must have been kept outside the field itself.
    open('Password');
    expect(screen.queryByPlaceholderText('New passphrase (15+ characters)')).toBeNull();
    open('Password');
    expect(screen.getByDisplayValue('kept across closing')).toBeTruthy();
  });

  it('explains account deletion without an action', async () => {
    await setup();
    open('Delete account');
    expect(
      screen.getByText(
        'Account deletion is handled by our team. It permanently removes your reviews, lists, and watch history; ' +
          'comments you left elsewhere become "[deleted]". Contact us from the website to request it.',
      ),
    ).toBeTruthy();
  });
});

describe('avatar', () => {
  const withAvatar: AccountUser = { ...TEST_USER, avatarVersion: 3 };

  it('shows the initial without a picture, and the picture with Remove after an upload', async () => {
    const server = await setup();
    server.on('POST', '/api/v1/me/avatar', { json: { avatarVersion: 4 } });
    expect(screen.getByText('D')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    // The missing name and type make the upload fall back to avatar.jpg and image/jpeg, as the
    // appended part shows below.
    pickImageMock.mockResolvedValue({ uri: 'file:///pic.png', fileName: null, mimeType: null });

    fireEvent.press(button('Change photo'));
    await waitFor(() => expect(screen.getByLabelText('Profile photo')).toBeTruthy());
    expect(pickImageMock).toHaveBeenCalledWith(0.8);
    // The version from the upload's answer ends up in the address, so a new picture also gets a
    // new address instead of a cached image.
    expect(screen.getByLabelText('Profile photo').props.source).toEqual({
      uri: 'http://api.test/api/users/u_42/avatar?v=4',
    });
    expect(button('Remove')).toBeTruthy();
    expect(server.callsTo('POST', '/api/v1/me/avatar')).toHaveLength(1);
    expect(appended()).toEqual([['file', { uri: 'file:///pic.png', name: 'avatar.jpg', type: 'image/jpeg' }]]);
  });

  // An empty or non-text name falls back to a question mark. The emoji is a surrogate pair, so
  // taking just the first code unit would show half a character; the initial has to be the whole
  // code point. The cast only gets the number past the type checker.
  it.each([
    ['no user name', { ...TEST_USER, username: '' }, '?'],
    ['a user name that is no text', { ...TEST_USER, username: 42 as unknown as string }, '?'],
    ['a name starting with an emoji', { ...TEST_USER, username: '\u{1F600}zed' }, '\u{1F600}'],
  ])('shows the initial for %s', async (_case, user, initial) => {
    await setup(undefined, user);
    expect(screen.getByText(initial)).toBeTruthy();
  });

  it('sends nothing when the picker is cancelled', async () => {
    const server = await setup();
    pickImageMock.mockResolvedValue(null);
    fireEvent.press(button('Change photo'));
    await flush();
    expect(server.callsTo('POST', '/api/v1/me/avatar')).toHaveLength(0);
  });

  // An answer with a JSON error passes its own text on, while a body that is not JSON leaves the
  // fixed fallback.
  it.each([
    ['the server message', { status: 413, json: { error: 'Too large' } }, 'Too large'],
    ['"Try again" for an unreadable answer', { status: 500, text: '<html>' }, 'Try again'],
  ])('reports a failed upload with %s', async (_name, answer: FakeAnswer, message) => {
    const server = await setup(undefined, withAvatar);
    server.on('POST', '/api/v1/me/avatar', answer);
    pickImageMock.mockResolvedValue({ uri: 'file:///pic.png', fileName: 'me.png', mimeType: 'image/png' });
    fireEvent.press(button('Change photo'));
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({ title: 'Upload failed', message });
    // Still version 3, so a failed upload leaves the earlier picture in place.
    expect(screen.getByLabelText('Profile photo').props.source.uri).toMatch(/\?v=3$/);
    expect(button('Change photo')).toBeEnabled();
  });

  it('removes the picture, and keeps it silently when removal fails', async () => {
    const server = await setup(undefined, withAvatar);
    // Answers just the first DELETE; the second one gets the answer registered further down.
    server.once('DELETE', '/api/v1/me/avatar', { status: 500, json: { error: 'Nope' } });
    fireEvent.press(button('Remove'));
    // The button becoming usable again marks the end of the request, as a failed removal gives no
    // message to wait for.
    await waitFor(() => expect(button('Remove')).toBeEnabled());
    expect(server.callsTo('DELETE', '/api/v1/me/avatar')).toHaveLength(1);
    expect(screen.getByLabelText('Profile photo')).toBeTruthy();
    expect(screen.queryByText('Nope')).toBeNull();
    expect(alerts).toHaveLength(0);

    server.on('DELETE', '/api/v1/me/avatar', { json: { ok: true } });
    fireEvent.press(button('Remove'));
    await flush();
    expect(screen.queryByLabelText('Profile photo')).toBeNull();
    expect(screen.getByText('D')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
  });
});

describe('profile', () => {
  it('sends the three texts as typed, emptied ones included, with the switch', async () => {
    const server = await setup();
    // Unlike the notification switches, this one sends nothing by itself; its value travels with
    // the next Save profile.
    fireEvent(screen.getByLabelText('Show adult content'), 'valueChange', false);
    await flush();
    expect(patches(server)).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Bio'), '');
    fireEvent.changeText(screen.getByLabelText('Location'), '');
    fireEvent.changeText(screen.getByLabelText('Website'), ' https://x.test ');
    fireEvent.press(button('Save profile'));
    expect(await screen.findByText('Saved')).toBeTruthy();
    // Emptied fields go out as empty strings rather than being left out or turned into null, and
    // the spaces around the website are not trimmed.
    expect(patches(server)).toEqual([{ bio: '', location: '', website: ' https://x.test ', showAdult: false }]);
  });

  it.each([
    ['the server message', { status: 400, json: { error: 'Bio too long' } }, 'Bio too long'],
    ['the fallback', { status: 502, text: 'gateway' }, 'Could not save'],
  ])('reports a failed save with %s', async (_name, answer: FakeAnswer, message) => {
    const server = await setup();
    server.on('PATCH', PROFILE, answer);
    fireEvent.press(button('Save profile'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByDisplayValue('Watching everything')).toBeTruthy();
  });
});

describe('password', () => {
  // Expects the Password card to be closed, since open toggles it. The Email card must be closed
  // too: it has a field with the same placeholder, and getBy queries fail on two matches.
  async function typePasswords(current: string, next: string) {
    open('Password');
    fireEvent.changeText(screen.getByPlaceholderText('Current password'), current);
    fireEvent.changeText(screen.getByPlaceholderText('New passphrase (15+ characters)'), next);
  }

  it('enables the change at 15 characters and empties both fields once changed', async () => {
    const server = await setup();
    server.on('POST', '/api/v1/me/password', { json: { ok: true } });
    // 14 characters is one short of the limit of 15. The next text has 19 with its outer spaces,
    // and the body below shows that both passwords are sent untrimmed.
    await typePasswords(' old ', 'a'.repeat(14));
    expect(button('Change password')).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('New passphrase (15+ characters)'), ' a long passphrase ');
    fireEvent.press(button('Change password'));
    expect(await screen.findByText('Password changed')).toBeTruthy();
    expect(server.callsTo('POST', '/api/v1/me/password')[0].body).toEqual({
      currentPassword: ' old ',
      newPassword: ' a long passphrase ',
    });
    expect(screen.getByPlaceholderText('Current password').props.value).toBe('');
    expect(screen.getByPlaceholderText('New passphrase (15+ characters)').props.value).toBe('');
  });

  it('keeps the fields when the change is refused', async () => {
    const server = await setup();
    server.on('POST', '/api/v1/me/password', { status: 403, json: { error: 'That password is not correct.' } });
    await typePasswords('wrong', 'a long passphrase');
    fireEvent.press(button('Change password'));
    expect(await screen.findByText('That password is not correct.')).toBeTruthy();
    expect(screen.getByDisplayValue('wrong')).toBeTruthy();
  });
});

describe('e-mail change', () => {
  // Brings the Email card to its second step. It expects the card to be closed and returns once
  // the code field is there, so callers can type a code at once.
  async function requestCode(server: ReturnType<typeof signedInServer>) {
    server.on('POST', '/api/v1/me/email', { json: { ok: true } });
    open('Email');
    fireEvent.changeText(screen.getByPlaceholderText('New email'), '  new@example.test ');
    fireEvent.changeText(screen.getByPlaceholderText('Current password'), ' pw ');
    fireEvent.press(button('Send code'));
    await screen.findByPlaceholderText('6-digit code');
  }

  it('sends a code, confirms it, and shows the new address from the reload', async () => {
    const server = await setup();
    open('Password'); // closes nothing of the Email card; both have a password field
    // The second press closes the Password card again, leaving a single "Current password" field
    // for requestCode to find.
    open('Password');
    await requestCode(server);
    // The new address is trimmed before sending, but the password keeps its spaces because they
    // may belong to it.
    expect(server.callsTo('POST', '/api/v1/me/email')[0].body).toEqual({
      newEmail: 'new@example.test',
      password: ' pw ',
    });
    expect(
      screen.getByText('Code sent to new@example.test. Enter it below, or tap the link in that email.'),
    ).toBeTruthy();
    expect(screen.queryByText('1')).toBeNull(); // the first step's number gives way to its checkmark

    server.on('POST', '/api/v1/me/email/verify', { json: { ok: true } });
    // Registered before the code is confirmed, because confirming makes the screen load the
    // profile again; the answer from setup would bring back the old address.
    server.on('GET', PROFILE, { json: { profile: settings({ email: 'new@example.test' }) } });
    // Six characters with the space but only five digits, so the raw length is not what enables
    // the button.
    fireEvent.changeText(screen.getByPlaceholderText('6-digit code'), ' 12345');
    expect(button('Confirm code')).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('6-digit code'), '123456');
    fireEvent.press(button('Confirm code'));
    expect(await screen.findByText('Email updated')).toBeTruthy();
    expect(server.callsTo('POST', '/api/v1/me/email/verify')[0].body).toEqual({ code: '123456' });
    expect(screen.getByText('new@example.test')).toBeTruthy();
    // The step number is back in place of the checkmark: the card has returned to its first step,
    // with the address field emptied.
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByPlaceholderText('New email').props.value).toBe('');
  });

  it('empties the password once the code is sent and keeps the address for a different try', async () => {
    const server = await setup();
    await requestCode(server);
    fireEvent.press(button('Use a different address'));
    // The field keeps the text as typed, spaces included, although the trimmed address was the one
    // sent.
    expect(screen.getByPlaceholderText('New email').props.value).toBe('  new@example.test ');
    expect(screen.getAllByPlaceholderText('Current password')[0].props.value).toBe('');
    expect(screen.queryByText(/^Code sent to/)).toBeNull();
    // The address is still filled in, so it is the emptied password that keeps the button
    // disabled.
    expect(button('Send code')).toBeDisabled();
  });

  it('stays at the code with the code kept when it is refused', async () => {
    const server = await setup();
    await requestCode(server);
    server.on('POST', '/api/v1/me/email/verify', { status: 400, json: { error: 'That code is not right.' } });
    fireEvent.changeText(screen.getByPlaceholderText('6-digit code'), '654321');
    fireEvent.press(button('Confirm code'));
    expect(await screen.findByText('That code is not right.')).toBeTruthy();
    expect(screen.getByDisplayValue('654321')).toBeTruthy();
  });

  it('stays at the address when the request fails', async () => {
    const server = await setup();
    // The body is not JSON, so the message has to be the screen's own fallback.
    server.on('POST', '/api/v1/me/email', { status: 500, text: 'oops' });
    open('Email');
    fireEvent.changeText(screen.getByPlaceholderText('New email'), 'new@example.test');
    fireEvent.changeText(screen.getAllByPlaceholderText('Current password')[0], 'pw');
    fireEvent.press(button('Send code'));
    expect(await screen.findByText('Could not start email change')).toBeTruthy();
    expect(screen.queryByPlaceholderText('6-digit code')).toBeNull();
  });
});

describe('notifications', () => {
  // Looks the switches up on each call, so a check after the answer sees their current state and
  // not an earlier one.
  const switches = () => ['New episode reminders', 'Quiet hours', 'Weekly recap'].map((l) => screen.getByLabelText(l));

  // Quiet hours are sent as minutes after midnight: 22:00 is 22 × 60 = 1320 and 08:00 is 8 × 60 =
  // 480. They go with the zone, without which those minutes would name no definite time; the other
  // two switches send a single field.
  it.each([
    ['New episode reminders', false, { notifyNewEpisodes: false }],
    ['Weekly recap', true, { notifyWeeklyRecap: true }],
    ['Quiet hours', true, { timezone: ZONE, notificationQuietStart: 1320, notificationQuietEnd: 480 }],
  ])('%s sends only its own change, with every switch disabled meanwhile', async (label, value, body) => {
    const server = await setup();
    const answer = deferred<FakeAnswer>();
    // Keeping the answer open makes the time between request and reply observable.
    server.on('PATCH', PROFILE, () => answer.promise);
    open('Notifications');
    fireEvent(screen.getByLabelText(label), 'valueChange', value);
    await flush();
    // The switch shows its new value before the server has answered.
    expect(switchOn(label)).toBe(value);
    for (const control of switches()) expect(control).toBeDisabled();
    answer.resolve({ json: {} });
    expect(await screen.findByText('Notification preferences saved')).toBeTruthy();
    expect(patches(server)).toEqual([body]);
    for (const control of switches()) expect(control).toBeEnabled();
  });

  // Off is stored as two nulls, the same state that loads as off; clearing one end alone would
  // leave half a range.
  it('sends both quiet ends as null with the zone when turned off', async () => {
    const server = await setup({ profile: settings({ notificationQuietStart: 1320, notificationQuietEnd: 480 }) });
    open('Notifications');
    expect(switchOn('Quiet hours')).toBe(true);
    fireEvent(screen.getByLabelText('Quiet hours'), 'valueChange', false);
    expect(await screen.findByText('Notification preferences saved')).toBeTruthy();
    expect(patches(server)).toEqual([{ timezone: ZONE, notificationQuietStart: null, notificationQuietEnd: null }]);
  });

  it.each([
    ['the server message', { status: 400, json: { error: 'Not now' } }, 'Not now'],
    ['the fallback', { status: 500, text: 'x' }, 'Could not save preferences'],
  ])('puts only the changed switch back after a failure, with %s', async (_name, answer: FakeAnswer, message) => {
    // The recap starts as true, unlike its default of false, so a failure that reset every switch
    // to the defaults would be noticed.
    const server = await setup({ profile: settings({ notifyWeeklyRecap: true }) });
    server.on('PATCH', PROFILE, answer);
    open('Notifications');
    fireEvent(screen.getByLabelText('New episode reminders'), 'valueChange', false);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(switchOn('New episode reminders')).toBe(true);
    expect(switchOn('Weekly recap')).toBe(true);
  });
});

describe('import', () => {
  // The missing type leads to application/octet-stream in the upload, while the file's own name is
  // kept.
  const csv = { uri: 'file:///export.csv', name: 'export.csv', mimeType: null };

  // An answered import counts as complete even when no show got in; the failure title is kept for
  // a refused request.
  it.each([
    ['some imported', { results: { imported: 3, failed: 1 } }, '3 shows imported, 1 failed.'],
    ['all failed', { results: { imported: 0, failed: 5 } }, '0 shows imported, 5 failed.'],
  ])('reports %s as complete', async (_name, json, message) => {
    const server = await setup();
    server.on('POST', '/api/v1/import/tvtime', { json });
    pickDocumentMock.mockResolvedValue(csv);
    open('Import');
    fireEvent.press(button('Import from TV Time'));
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({ title: 'Import complete', message });
    expect(pickDocumentMock).toHaveBeenCalledWith(['text/csv', 'application/zip', 'application/x-zip-compressed']);
    expect(server.callsTo('POST', '/api/v1/import/tvtime')).toHaveLength(1);
    expect(appended()).toEqual([['file', { uri: csv.uri, name: 'export.csv', type: 'application/octet-stream' }]]);
  });

  it('shows the spinner while the import runs and reports a failure', async () => {
    const server = await setup();
    const answer = deferred<FakeAnswer>();
    server.on('POST', '/api/v1/import/tvtime', () => answer.promise);
    pickDocumentMock.mockResolvedValue(csv);
    open('Import');
    fireEvent.press(button('Import from TV Time'));
    await flush();
    expect(button('Import from TV Time')).toBeDisabled();
    // The visible label gives way to the spinner, but the line above still finds the button by
    // that name, so its accessible name has to stay.
    expect(screen.queryByText('Import from TV Time')).toBeNull();
    answer.resolve({ status: 400, json: { error: 'No show titles found.' } });
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({ title: 'Import failed', message: 'No show titles found.' });
    expect(button('Import from TV Time')).toBeEnabled();
  });

  it('lists the shows that were not imported, with the reason, until the next import', async () => {
    const server = await setup();
    // Only entries with a title and imported set to false become rows, so three of these eight are
    // listed. Unsaid has no reason and gets "not imported"; the entry without a title, Half Told
    // without its flag, the string and the null are passed over.
    const shows = [
      { title: 'Harbour Lights', imported: true },
      { title: 'The Quiet Orchard', imported: false, reason: 'no match' },
      { title: 'Glass Meridian', imported: false, reason: 'unreadable row' },
      { title: 'Unsaid', imported: false },
      { imported: false, reason: 'no match' },
      { title: 'Half Told', reason: 'no match' },
      'Not a show',
      null,
    ];
    const answers: FakeAnswer[] = [
      { json: { results: { imported: 1, failed: 3, shows } } },
      { json: { results: { imported: 1, failed: 0, shows: [{ title: 'Harbour Lights', imported: true }] } } },
    ];
    // Each import takes the next answer, so this covers exactly two requests; a third would get
    // undefined, which the exclamation mark hides from the type checker.
    server.on('POST', '/api/v1/import/tvtime', () => answers.shift()!);
    pickDocumentMock.mockResolvedValue(csv);
    open('Import');
    fireEvent.press(button('Import from TV Time'));
    await waitFor(() => expect(alerts).toHaveLength(1));
    // Both numbers are the server's own counts and do not come from the length of the list.
    expect(alerts[0]).toMatchObject({ title: 'Import complete', message: '1 shows imported, 3 failed.' });
    // The dash with spaces around it picks out the rows but not the "Not imported" heading. Each
    // row's children must be one string for the comparison below to work.
    const rows = () => screen.queryAllByText(/ — /).map((row) => row.props.children);
    expect(rows()).toEqual([
      'The Quiet Orchard — no match',
      'Glass Meridian — unreadable row',
      'Unsaid — not imported',
    ]);
    expect(screen.queryByText(/Harbour Lights/)).toBeNull();
    // Closing and opening the card keeps the list.
    open('Import');
    open('Import');
    expect(rows()).toHaveLength(3);

    fireEvent.press(button('Import from TV Time'));
    // The first alert is still in the list, so the second import is finished only when there are
    // two.
    await waitFor(() => expect(alerts).toHaveLength(2));
    expect(screen.queryByText('Not imported')).toBeNull();
    expect(rows()).toEqual([]);
  });

  it('shows the first rows of a long list of failures and how many more there are', async () => {
    const server = await setup();
    // Titles run from Show 1 to Show 23. With 20 rows shown, 23 − 20 leaves the 3 named in the
    // last line.
    const shows = Array.from({ length: 23 }, (_, i) => ({
      title: `Show ${i + 1}`,
      imported: false,
      reason: 'no match',
    }));
    server.on('POST', '/api/v1/import/tvtime', { json: { results: { imported: 0, failed: 23, shows } } });
    pickDocumentMock.mockResolvedValue(csv);
    open('Import');
    fireEvent.press(button('Import from TV Time'));
    await waitFor(() => expect(alerts).toHaveLength(1));
    // A row also holds the reason, so the title is matched as a part of the text. Show 20 and Show
    // 21 are unambiguous here, whereas Show 2 would match Show 20 as well.
    expect(screen.getByText('Show 20', { exact: false })).toBeTruthy();
    expect(screen.queryByText('Show 21', { exact: false })).toBeNull();
    expect(screen.getByText('…and 3 more')).toBeTruthy();
  });

  it('sends nothing when the picker is cancelled', async () => {
    const server = await setup();
    pickDocumentMock.mockResolvedValue(null);
    open('Import');
    fireEvent.press(button('Import from TV Time'));
    await flush();
    expect(server.callsTo('POST', '/api/v1/import/tvtime')).toHaveLength(0);
    // Cancelling is neither a success nor a failure, so no alert appears either.
    expect(alerts).toHaveLength(0);
  });
});
