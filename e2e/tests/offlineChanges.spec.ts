/*
 * Tests that changes made to one show while their POSTs are cut off wait in the browser and reach
 * the server afterwards. Each test opens the show page, cuts the POST paths it needs, clicks,
 * restores the paths and reloads, then compares the server's answer with the number of POSTs that
 * got out. The cut has to come before the first click, or the change would go straight through.
 * The token is shared by the tests and renewed before each one.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { apiGet } from '../api';

// Seeded demo data: "Rutsuri Labyrinth" (32) is being watched, not liked.
const SHOW = 32;
type ShowAnswer = { tracking: { status: string; rating: number | null } | null; social: { liked: boolean } };

const pendingSign = (page: Page) => page.getByRole('img', { name: 'Waiting to sync' });
const showPage = (page: Page) => page.getByText('Your rating', { exact: true }).filter({ visible: true });

/** Cuts the connection for POSTs to one path; gives a way to count those that get through later. */
async function cutPosts(page: Page, path: string) {
  const pattern = `**/api/v1${path}`;
  // Only POSTs fail: a GET to the same path falls back to the network, so the page can still load
  // its data.
  await page.route(pattern, (route) => (route.request().method() === 'POST' ? route.abort() : route.fallback()));
  let through = 0;
  return {
    // Counting starts here and not at the cut, because the page's request event fires for aborted
    // requests too and those must not count.
    restore: async () => {
      await page.unroute(pattern);
      page.on('request', (request) => {
        if (request.method() === 'POST' && new URL(request.url()).pathname === `/api/v1${path}`) through++;
      });
    },
    through: () => through,
  };
}

test.describe('changes without a connection', () => {
  let token = '';
  test.beforeEach(async ({ page, server, storeSession }) => {
    token = (await server.apiSignIn()).token;
    await storeSession(page);
  });

  test('a status and a rating survive a reload and reach the server once each', async ({ page, server }) => {
    await page.goto(`/show/${SHOW}`);
    await expect(showPage(page)).toBeVisible();
    // Routes belong to the page and outlast a reload, so the cut still holds when the page is
    // loaded again below.
    const status = await cutPosts(page, '/library');
    const rating = await cutPosts(page, `/shows/${SHOW}/rating`);

    await page.getByRole('button', { name: 'Completed', exact: true }).click();
    await page.getByRole('button', { name: 'Rate 2 stars' }).click();
    const asLeft = async () => {
      await expect(page.getByText('In your library — Completed')).toBeVisible();
      await expect(page.getByText('2.0 / 5')).toBeVisible();
      await expect(pendingSign(page)).toHaveCount(2);
    };
    await asLeft();
    await expect(page.getByText(/Could not|Can't reach/)).toHaveCount(0);

    await page.reload();
    await expect(showPage(page)).toBeVisible();
    await asLeft();

    await status.restore();
    await rating.restore();
    await page.reload();
    // The two stars clicked arrive as 4, as the server's rating counts half stars.
    await expect
      .poll(async () => (await apiGet<ShowAnswer>(server.url, token, `/shows/${SHOW}`)).tracking, { timeout: 30_000 })
      .toEqual(expect.objectContaining({ status: 'completed', rating: 4 }));
    await expect(pendingSign(page)).toHaveCount(0);
    await expect(page.getByText('In your library — Completed')).toBeVisible();
    expect([status.through(), rating.through()]).toEqual([1, 1]);
  });

  test('a like taken back while it waited sends nothing', async ({ page, server }) => {
    await page.goto(`/show/${SHOW}`);
    await expect(showPage(page)).toBeVisible();
    const like = await cutPosts(page, `/shows/${SHOW}/like`);
    await page.getByRole('button', { name: /^Like show/ }).click();
    await expect(pendingSign(page)).toHaveCount(1);
    await page.getByRole('button', { name: /^Like show/ }).click();
    await expect(pendingSign(page)).toHaveCount(0);

    await like.restore();
    await page.reload();
    await expect(showPage(page)).toBeVisible();
    // A request that should not happen gives no event to wait for, so the test leaves a fixed time
    // for one to show up.
    await page.waitForTimeout(1000);
    expect(like.through()).toBe(0);
    expect((await apiGet<ShowAnswer>(server.url, token, `/shows/${SHOW}`)).social.liked).toBe(false);
  });
});
