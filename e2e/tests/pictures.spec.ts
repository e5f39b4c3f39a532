/*
 * Signs in through the API, opens the app under `localhost`, writes the session into the page by
 * hand and waits until a library poster has loaded.
 */
import { expect, test } from '../fixtures';

test('shows the posters when the app is opened under another name for the server', async ({ page, server }) => {
  // Picture addresses name the server's public address (127.0.0.1 here), not the page's own.
  const elsewhere = server.url.replace('127.0.0.1', 'localhost');
  const { token, user } = await server.apiSignIn();
  await page.goto(`${elsewhere}/`);
  // Local storage is kept per origin, so the session can be written only once a page of that host
  // is open.
  await page.evaluate(
    ([t, u]) => {
      localStorage.setItem('vtl.token', t);
      localStorage.setItem('vtl.user', JSON.stringify({ tokenTag: t.slice(-16), user: u }));
    },
    [token, user] as const,
  );
  await page.goto(`${elsewhere}/library`);
  await expect(page.getByText('Watching', { exact: false }).first()).toBeVisible();
  // `complete` is true for a broken image as well; a width above 0 shows that picture data
  // arrived.
  await page.waitForFunction(
    () => Array.from(document.images).some((i) => i.src.includes('/media/poster/') && i.complete && i.naturalWidth > 0),
    undefined,
    { timeout: 15_000 },
  );
});
