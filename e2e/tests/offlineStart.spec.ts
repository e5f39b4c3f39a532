import type { Page } from '@playwright/test';

import { expect, tabBar, test } from '../fixtures';
import { apiGet } from '../api';

// These scenarios run under the app's service worker, as a browser that opened the app does.
test.use({ serviceWorkers: 'allow' });

const OFFLINE_TEXT = "You're offline. This screen loads when you're back online.";
// Tabs left stay mounted, hidden from assistive technology under the tab in view: only the
// screen in view counts.
const inView = 'xpath=self::*[not(ancestor-or-self::*[@aria-hidden="true"])]';
const savedLine = (page: Page) => page.getByText(/^Offline — showing what was saved/).locator(inView);
const offlineText = (page: Page) => page.getByText(OFFLINE_TEXT).locator(inView);
const errorScreen = (page: Page) => page.getByText('Something went wrong');
const tab = (page: Page, title: string) => page.getByRole('tab', { name: new RegExp(`${title}$`) });

/** Opens the app once and waits until its service worker holds the build and serves the page. */
async function openOnce(page: Page, path: string) {
  await page.goto(path);
  await expect(tabBar(page)).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

type LibraryAnswer = { shows: { id: number }[] };
type ShowAnswer = { show: { title: string } };

test.beforeEach(async ({ page, storeSession }) => storeSession(page));

test('after one visit, every tab, the show page and the settings open offline with their copy or the offline message', async ({
  page,
  context,
  server,
}) => {
  const { token } = await server.apiSignIn();
  const [visited, unvisited] = (await apiGet<LibraryAnswer>(server.url, token, '/library')).shows;
  const { show } = await apiGet<ShowAnswer>(server.url, token, `/shows/${visited.id}`);
  await openOnce(page, '/library');
  await page.goto(`/show/${visited.id}`);
  await expect(page.getByRole('button', { name: 'Like show' })).toBeVisible();

  await context.setOffline(true);
  await page.goto('/');
  // For You keeps no copy.
  await expect(offlineText(page)).toBeVisible();

  await tab(page, 'Search').click();
  await expect(page.getByPlaceholder('Search shows…')).toBeVisible();

  await tab(page, 'Up Next').click();
  await expect(offlineText(page)).toBeVisible();

  await tab(page, 'Library').click();
  await expect(savedLine(page)).toBeVisible();
  await expect(page.getByText(/^Watching/).first()).toBeVisible();

  await tab(page, 'Me').click();
  await expect(page.getByText('demo', { exact: true }).locator(inView).first()).toBeVisible();
  await expect(offlineText(page)).toBeVisible();
  await expect(errorScreen(page)).toHaveCount(0);

  await page.goto(`/show/${visited.id}`);
  await expect(page.getByText(show.title).first()).toBeVisible();
  await expect(savedLine(page)).toBeVisible();
  await page.goto(`/show/${unvisited.id}`);
  await expect(offlineText(page)).toBeVisible();
  await expect(errorScreen(page)).toHaveCount(0);

  await page.goto('/settings');
  await expect(offlineText(page)).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(offlineText(page)).toBeVisible();
  await expect(errorScreen(page)).toHaveCount(0);
  // Back online, "Try again" loads the screen.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Save profile' })).toBeVisible();
  await expect(offlineText(page)).toHaveCount(0);
});

test('a reload without a connection opens the app from the service worker, at any address', async ({
  page,
  context,
}) => {
  // The worker file itself is always asked for afresh, so a new build reaches the browser.
  expect((await page.request.get('/sw.js')).headers()['cache-control']).toBe('no-cache');
  await openOnce(page, '/library');

  await context.setOffline(true);
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  // The library's request got no answer (none is kept by the worker): its saved copy shows.
  await expect(savedLine(page)).toBeVisible();

  await page.goto('/calendar');
  await expect(page.getByRole('button', { name: 'Subscribe in your calendar app' })).toBeVisible();
  await expect(offlineText(page)).toBeVisible();
  await expect(errorScreen(page)).toHaveCount(0);
});

test.describe('without the service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code cannot be fetched offline shows the offline message, and opens once back online', async ({
    page,
    context,
  }) => {
    const searchScript = /\/_expo\/static\/js\/web\/SearchScreen-[0-9a-f]+\.js$/;
    await page.goto('/library');
    await expect(tabBar(page)).toBeVisible();
    await page.route(searchScript, (route) => route.abort('internetdisconnected'));
    await context.setOffline(true);
    await tab(page, 'Search').click();
    await expect(offlineText(page)).toBeVisible();
    await expect(errorScreen(page)).toHaveCount(0);

    await page.unroute(searchScript);
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByPlaceholder('Search shows…')).toBeVisible();
  });
});
