/*
 * Works through the settings screen: profile texts, photo, password, e-mail address, quiet hours
 * and import. Before each test the setup signs in through the API, keeps the token in `token` and
 * stores a session in the page. `profile` uses that token to read the saved values from the
 * server, so those checks do not rest on what the screen claims. The password and e-mail tests
 * type or expect the values in `DEMO`, so they need the account to start with them.
 */
import { DEMO, expect, namedFrom, test } from '../fixtures';
import { apiGet } from '../api';

/**
 * The quiet hours are minutes after midnight, and null in both means they are off.
 */
type Settings = {
  email: string;
  bio: string | null;
  notificationQuietStart: number | null;
  notificationQuietEnd: number | null;
  timezone: string | null;
};

// The smallest PNG the server accepts as a picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Shared by the tests through `profile`, and replaced before each one.
 */
let token = '';
test.beforeEach(async ({ page, server, storeSession }) => {
  token = (await server.apiSignIn()).token;
  await storeSession(page);
});

const profile = async (url: string) => (await apiGet<{ profile: Settings }>(url, token, '/me/profile')).profile;

test('saves the profile texts and tells the server the device time zone', async ({ page, server }) => {
  await page.goto('/settings');
  const bio = page.getByLabel('Bio', { exact: true });
  // The stored bio must have arrived before the field is filled, or late data could overwrite the
  // typed text.
  await expect(bio).not.toHaveValue('');
  const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  // No click triggers this: opening the screen is enough to send the zone, at a moment the test
  // cannot see, hence the polling.
  await expect.poll(async () => (await profile(server.url)).timezone).toBe(zone);

  await bio.fill('Here for the slow dramas.');
  await page.getByRole('button', { name: 'Save profile' }).click();
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  // After a reload the text can only come from what was saved, not from the field's own state.
  await page.reload();
  await expect(page.getByLabel('Bio', { exact: true })).toHaveValue('Here for the slow dramas.');
});

test('uploads a picked photo and removes it again', async ({ page }) => {
  await page.goto('/settings');
  // With no photo set, a single letter `D` stands in its place; it is used below to tell the two
  // states apart.
  await expect(page.getByText('D', { exact: true })).toBeVisible();
  // The wait for the file chooser is set up before the click that opens it, and awaited
  // afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change photo' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  const photo = page.getByLabel('Profile photo');
  await expect(photo).toBeVisible();
  await expect(page.getByText('D', { exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('D', { exact: true })).toBeVisible();
  await expect(photo).toHaveCount(0);
  // With the photo gone there is nothing to remove, so the button must go as well.
  await expect(page.getByRole('button', { name: 'Remove' })).toHaveCount(0);
});

test('changes the password after a refused try', async ({ page, server }) => {
  await page.goto('/settings');
  await page.getByRole('button', { name: namedFrom('Password') }).click();
  const current = page.getByPlaceholder('Current password');
  const next = page.getByPlaceholder('New passphrase (15+ characters)');
  const change = page.getByRole('button', { name: 'Change password' });
  await current.fill('not the password');
  await next.fill('a passphrase long enough');
  await change.click();
  await expect(page.getByText('That password is not correct.')).toBeVisible();
  // A refused try keeps the new passphrase, so only the current password has to be typed again.
  await expect(next).toHaveValue('a passphrase long enough');

  await current.fill(DEMO.password);
  await change.click();
  await expect(page.getByText('Password changed')).toBeVisible();
  await expect(current).toHaveValue('');
  // The message on screen is not enough: a fresh sign-in with the new passphrase must give a
  // token.
  await expect(server.apiSignIn('demo', 'a passphrase long enough')).resolves.toHaveProperty('token');
});

test('changes the e-mail address with the code sent there', async ({ page, outbox, server }) => {
  const address = 'demo.new@vantorel.test';
  await page.goto('/settings');
  await page.getByRole('button', { name: namedFrom('Email') }).click();
  await expect(page.getByText(DEMO.email, { exact: true })).toBeVisible();
  // The spaces around the address are deliberate. The message below has the address directly
  // before its full stop, and the outbox is searched for the bare address, so both fail unless the
  // spaces are trimmed.
  await page.getByPlaceholder('New email').fill(` ${address} `);
  await page.getByPlaceholder('Current password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByText(`Code sent to ${address}. Enter it below, or tap the link in that email.`)).toBeVisible();

  // The code is looked up under the new address, which shows that it was not sent to the old one.
  const code = (await outbox()).filter((m) => m.to === address).pop()?.code;
  expect(code).toMatch(/^[0-9]{6}$/);
  await page.getByPlaceholder('6-digit code').fill(code!);
  await page.getByRole('button', { name: 'Confirm code' }).click();
  await expect(page.getByText('Email updated')).toBeVisible();
  await expect(page.getByText(address, { exact: true })).toBeVisible();
  // An emptied field shows that the form was reset after the change.
  await expect(page.getByPlaceholder('New email')).toHaveValue('');
  expect((await profile(server.url)).email).toBe(address);
});

test('sets quiet hours in the device time zone and turns them off again', async ({ page, server }) => {
  await page.goto('/settings');
  const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  await page.getByRole('button', { name: namedFrom('Notifications') }).click();
  // The zone comes from the browser, so the expected text fits whichever machine runs the test.
  await expect(page.getByText(`Pause scheduled pushes from 22:00 to 08:00 (${zone}).`)).toBeVisible();
  const quiet = page.getByRole('switch', { name: 'Quiet hours' });
  await quiet.click();
  await expect(page.getByText('Notification preferences saved')).toBeVisible();
  await expect(quiet).toBeChecked();
  // 22:00 is 22 × 60 = 1320 and 08:00 is 8 × 60 = 480. The start is larger than the end because
  // the span crosses midnight.
  expect(await profile(server.url)).toMatchObject({
    notificationQuietStart: 1320,
    notificationQuietEnd: 480,
    timezone: zone,
  });

  await quiet.click();
  await expect(quiet).not.toBeChecked();
  // Turning the switch off is saved in the background, so the start is polled; the end is read
  // once the start is null.
  await expect.poll(async () => (await profile(server.url)).notificationQuietStart).toBeNull();
  expect((await profile(server.url)).notificationQuietEnd).toBeNull();
});

test('imports a TV Time export and reports what was imported', async ({ page, server }) => {
  const { items } = await apiGet<{ items: { showTitle: string }[] }>(server.url, token, '/up-next');
  // One row names a show the server knows and one a show it does not, which gives the `1 shows
  // imported, 1 failed` below. The quotes keep a title with a comma in one column.
  const csv = `tv_show_name,episode_season_number,episode_number\n"${items[0].showTitle}",1,1\nNo Such Show At All,1,1\n`;
  await page.goto('/settings');
  await page.getByRole('button', { name: namedFrom('Import') }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import from TV Time' }).click();
  await (await chooser).setFiles({ name: 'tvtime.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
  await expect(page.getByText('Import complete')).toBeVisible();
  await expect(page.getByText('1 shows imported, 1 failed.')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('Import complete')).toHaveCount(0);
  // The show that failed stays listed under the button, with the reason.
  await expect(page.getByText('Not imported', { exact: true })).toBeVisible();
  await expect(page.getByText('No Such Show At All — no match', { exact: true })).toBeVisible();
  // A failed show is listed as its title, a dash and a reason, so this text must be missing for
  // the show that was imported.
  await expect(page.getByText(`${items[0].showTitle} —`)).toHaveCount(0);
});
