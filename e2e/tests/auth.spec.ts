/*
 * Follows a session from its start through a reload to its end, in a real browser against the demo
 * server. The early tests plant a stored session or call the API from the page, while the later
 * ones fill in the forms as a user would. A visible tab bar counts as signed in, and the /login
 * address as signed out. Tests that refuse an input first then go on in the same form, so they
 * also check that a refusal leaves the form usable.
 */
import { DEMO, expect, tabBar, test } from '../fixtures';

// The login screen stays mounted below the registration screen, so fields are found by their
// exact placeholder.
const uiTest = test;

test('serves the web app and the API on one address', async ({ page, server }) => {
  await page.goto('/some/deep/link');
  await expect(page.locator('#root, body').first()).toBeAttached();
  // Fetched inside the page, so the relative path goes to the page's own origin. No token is sent,
  // and the 401 shows that the API answered here and not the web app's page.
  const status = await page.evaluate(async () => (await fetch('/api/v1/me')).status);
  expect(status).toBe(401);
  expect(new URL(page.url()).origin).toBe(server.url);
});

test('a stored session shows the tabs before a slow "me" answers', async ({ page, storeSession, delay }) => {
  await storeSession(page);
  // The answer is held for 3000 ms, longer than the 2500 ms allowed below, so tabs that show in
  // time cannot have waited for it.
  await delay('/api/v1/me', 3000);
  const started = Date.now();
  await page.reload();
  await expect(tabBar(page)).toBeVisible({ timeout: 2500 });
  // The clock started before the reload, so this limit covers loading too; the timeout above
  // starts counting only after the reload.
  expect(Date.now() - started).toBeLessThan(2500);
});

test('a stored session the server no longer knows leads to the login screen', async ({
  page,
  storeSession,
  server,
}) => {
  await storeSession(page);
  await page.reload();
  // Shows that the session works before it is ended, so the later redirect can be put down to the
  // expiry.
  await expect(tabBar(page)).toBeVisible();
  await server.expireSessions();
  await page.reload();
  await expect(page).toHaveURL(/\/login/);
  // Read once without retrying, so the token must already be gone when the address changes.
  expect(await page.evaluate(() => localStorage.getItem('vtl.token'))).toBeNull();
});

uiTest('signs in with a password and reaches the tabs', async ({ page, signInWithPassword }) => {
  await signInWithPassword(page);
  await expect(page.getByText('Discover', { exact: true }).first()).toBeVisible();
});

uiTest('signs in with a code from the e-mail', async ({ page, outbox }) => {
  await page.goto('/login');
  await page.getByText('Email me a sign-in code instead').click();
  await page.getByPlaceholder('Email', { exact: true }).fill(DEMO.email);
  await page.getByRole('button', { name: 'Email me a code' }).click();
  await expect(
    page.getByText('If that email has an account, a 6-digit code is on its way. Enter it below.'),
  ).toBeVisible();
  // The outbox keeps every message since the server started, so the last one to this address is
  // taken.
  const message = (await outbox()).filter((m) => m.to === DEMO.email).pop();
  expect(message?.code).toMatch(/^[0-9]{6}$/);
  await page.getByPlaceholder('6-digit code').fill(message!.code!);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(tabBar(page)).toBeVisible();
});

uiTest('asks for the second factor and accepts a recovery code', async ({ page }) => {
  await page.goto('/login');
  await page.getByPlaceholder('Email or username').fill('mfa-demo');
  await page.getByPlaceholder('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(
    page.getByText('Enter the six-digit code from your authenticator, or an unused recovery code.'),
  ).toBeVisible();
  await page.getByPlaceholder('Verification code').fill('not-a-code');
  await page.getByRole('button', { name: 'Verify and sign in' }).click();
  await expect(page.getByText('That verification code is not valid.')).toBeVisible();
  // Typed into the same form after the refusal: a wrong code must not end the sign-in attempt.
  await page.getByPlaceholder('Verification code').fill('K7QX-2M9D');
  await page.getByRole('button', { name: 'Verify and sign in' }).click();
  await expect(tabBar(page)).toBeVisible();
});

uiTest('registers a new account and opens the tabs', async ({ page }) => {
  await page.goto('/login');
  await page.getByText('New here? Create an account').click();
  await expect(page.getByRole('heading', { name: 'Create account', exact: true })).toBeVisible();
  // A taken name goes first; after the refusal only the username is filled again, so the form must
  // have kept the email and passphrase.
  await page.getByPlaceholder('Username', { exact: true }).fill('demo');
  await page.getByPlaceholder('Email', { exact: true }).fill('fresh@vantorel.test');
  await page.getByPlaceholder('Passphrase (15+ characters)').fill('a passphrase long enough');
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByText('That username is already taken.')).toBeVisible();
  await page.getByPlaceholder('Username', { exact: true }).fill('freshviewer');
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(tabBar(page)).toBeVisible();
});

uiTest('signs out from the library and lands on the login screen', async ({ page, signInWithPassword }) => {
  await signInWithPassword(page);
  await page.getByText('Library', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login/);
  await expect(page.getByText('Sign in to your account')).toBeVisible();
  // A reload starts the app from what is stored, so a session left behind by signing out would
  // show here.
  await page.reload();
  await expect(page).toHaveURL(/\/login/);
});
