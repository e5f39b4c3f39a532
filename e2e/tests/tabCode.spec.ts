import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';

/** The script of one screen's body, fetched when the screen is first opened. */
const bodyScript = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);

/** Each tab is named by its icon's glyph and its title; the Me tab also by its unread badge. */
const expectTabBar = async (page: Page) => {
  for (const title of ['Discover', 'Search', 'Up Next', 'Library']) {
    await expect(page.getByRole('tab', { name: new RegExp(`^\\W*${title}$`) })).toBeVisible();
  }
  // The demo user has unread notifications.
  await expect(page.getByRole('tab', { name: /^\W*\d+ Me$/ })).toBeVisible();
};

test.beforeEach(async ({ page, storeSession }) => storeSession(page));

test('the tab bar is drawn while a tab waits for its code, with the spinner in its place', async ({ page }) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(bodyScript('MeScreen'), async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/me');
  await expect(page.getByLabel('Loading', { exact: true })).toBeVisible();
  await expectTabBar(page);
  await expect(page.getByRole('button', { name: 'Sign out' })).toHaveCount(0);

  release();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
});

test('a tab whose code fails to load offers "Try again", which fetches it afresh', async ({ page }) => {
  let tries = 0;
  await page.route(bodyScript('SearchScreen'), (route) => (tries++ === 0 ? route.abort() : route.continue()));
  await page.goto('/search');
  await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
  await expectTabBar(page);

  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByPlaceholder('Search shows…')).toBeVisible();
  // The page loads afresh and asks once more; the first page may have asked again in the background.
  expect(tries).toBeGreaterThanOrEqual(2);
});

test('a tab whose code file is gone from the server, as after a new build, opens on "Try again" through a fresh page', async ({
  page,
}) => {
  // The first page predates the server's build: it asks for the tab's script under a name the
  // server no longer has, which it answers with 404. A fresh page asks for the name it has.
  let pages = 0;
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) pages++;
  });
  const oldPageStatuses: number[] = [];
  await page.route(bodyScript('SearchScreen'), (route) => {
    if (pages > 1) return route.continue();
    return route.continue({
      url: route
        .request()
        .url()
        .replace(/-[0-9a-f]+\.js$/, '-0000.js'),
    });
  });
  page.on('response', (response) => {
    if (pages === 1 && bodyScript('SearchScreen').test(response.url())) oldPageStatuses.push(response.status());
  });
  await page.goto('/search');
  await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
  expect(oldPageStatuses[0]).toBe(404);

  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByPlaceholder('Search shows…')).toBeVisible();
  expect(pages).toBe(2);
  expect(new Set(oldPageStatuses)).toEqual(new Set([404]));
});
