/*
 * Covers how a session starts, survives and ends: a saved token that cannot be checked, a reload
 * while the user check is slow, and a sign-in link that works once. The tests steer the app by
 * blocking or delaying `/api/v1/me` and by reading or clearing the local storage keys `vtl.token`
 * and `vtl.user`.
 */
import { DEMO, expect, tabBar, test } from '../fixtures';

test('the start screen offers another account when the saved session cannot be checked', async ({
  page,
  storeSession,
}) => {
  await storeSession(page);
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  // The server cannot be reached now, and only the token is kept: the start screen has no stored
  // user to show while the check fails.
  await page.route('**/api/v1/me', (route) => route.abort());
  // This has to come after the tab bar was seen, when the app has started with the session.
  await page.evaluate(() => localStorage.removeItem('vtl.user'));
  await page.goto('/');
  await expect(page.getByText('Still signed in')).toBeVisible();
  await expect(
    page.getByText('Your saved session could not be checked. We will retry when you reconnect.'),
  ).toBeVisible();
  // The route is still blocked, so a retry must end on the same screen and not drop the session.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Still signed in')).toBeVisible();
  await page.getByRole('button', { name: 'Sign in with a different account' }).click();
  await expect(page).toHaveURL(/\/login/);
  await expect(page.getByText('Sign in to your account')).toBeVisible();
  // Choosing another account must remove the token too, or the next start would find the old
  // session again.
  expect(await page.evaluate(() => [localStorage.getItem('vtl.token'), localStorage.getItem('vtl.user')])).toEqual([
    null,
    null,
  ]);
});

test('after a password sign-in a reload opens the tabs from the stored copy', async ({
  page,
  signInWithPassword,
  delay,
}) => {
  await signInWithPassword(page);
  const stored = await page.evaluate(() => localStorage.getItem('vtl.user'));
  expect(JSON.parse(stored!).user.username).toBe(DEMO.identifier);
  // The check answers after 3000 ms but the tabs must show within 2500 ms, so they cannot have
  // waited for it.
  await delay('/api/v1/me', 3000);
  await page.reload();
  await expect(tabBar(page)).toBeVisible({ timeout: 2500 });
});

test('a sign-in link from the e-mail signs in and leaves no token in the address', async ({ page, outbox }) => {
  await page.goto('/login');
  await page.getByText('Email me a sign-in code instead').click();
  await page.getByPlaceholder('Email', { exact: true }).fill(DEMO.email);
  await page.getByRole('button', { name: 'Email me a code' }).click();
  await expect(page.getByPlaceholder('6-digit code')).toBeVisible();
  // Earlier messages to this address may be in the outbox; `pop` takes the last one.
  const message = (await outbox()).filter((m) => m.to === DEMO.email).pop();
  expect(message?.token).toBeTruthy();
  await page.goto(`/sign-in?token=${encodeURIComponent(message!.token!)}`);
  await expect(tabBar(page)).toBeVisible();
  expect(page.url()).not.toContain(message!.token!);
  // The whole storage is turned into one string, so the link's token is found under whichever key
  // it might be kept.
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(message!.token!);

  // The link works once: opened again while signed out it shows the server's refusal.
  await page.evaluate(() => localStorage.clear());
  await page.goto(`/sign-in?token=${encodeURIComponent(message!.token!)}`);
  await expect(page.getByRole('button', { name: 'Go to sign in' })).toBeVisible();
  // The pattern ends right after the path, so a token left in the query would fail here even
  // though the link was refused.
  await expect(page).toHaveURL(/\/sign-in$/);
});
