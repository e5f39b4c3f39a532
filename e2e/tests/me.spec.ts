/*
 * Tests the user's own profile screen: its counts and favourites, its menu, a failed load,
 * refreshing on return, and signing out. Counts are compared with the profile the API gives at
 * that moment, and are found on the page through the label below each number. Every test starts
 * from a new token and a stored session.
 */
import type { Page } from '@playwright/test';

import { expect, tabBar, test } from '../fixtures';
import { apiGet, apiPost } from '../api';

type Profile = {
  username: string;
  bio: string | null;
  counts: { shows: number; reviews: number; lists: number; followers: number; following: number };
  favorites: { showId: number; title?: string }[];
};

/** A count is its number right above its label. */
const count = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).locator('xpath=preceding-sibling::*[1]');

/**
 * The exact match keeps a label from also finding buttons that merely contain it.
 */
const row = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

let token = '';
test.beforeEach(async ({ page, server, storeSession }) => {
  token = (await server.apiSignIn()).token;
  await storeSession(page);
});

test('shows the own profile and opens a favourite show', async ({ page, server }) => {
  const { profile } = await apiGet<{ profile: Profile }>(server.url, token, '/users/demo');
  // The rest of the test opens the first favourite, so the demo data must have one.
  expect(profile.favorites.length).toBeGreaterThan(0);

  await page.goto('/me');
  await expect(page.getByText('demo', { exact: true })).toBeVisible();
  await expect(page.getByText('D', { exact: true })).toBeVisible();
  for (const [label, value] of [
    ['Shows', profile.counts.shows],
    ['Reviews', profile.counts.reviews],
    ['Lists', profile.counts.lists],
    ['Followers', profile.counts.followers],
    ['Following', profile.counts.following],
  ] as const) {
    await expect(count(page, label)).toHaveText(String(value));
  }
  if (profile.bio) await expect(page.getByText(profile.bio, { exact: true })).toBeVisible();
  await expect(page.getByText('Favorites', { exact: true })).toBeVisible();

  const favorite = profile.favorites[0];
  // A favourite without a title is named by its place, so the first is "Favorite show 1".
  await page.getByRole('button', { name: favorite.title ?? 'Favorite show 1', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/show/${favorite.showId}$`));
});

test('the menu leads to the screens without a tab', async ({ page }) => {
  await page.goto('/me');
  for (const [label, path] of [
    ['Tags', '/tags'],
    ['My lists', '/lists'],
    ['Diary', '/diary'],
  ] as const) {
    await row(page, label).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    // Each round must end on the profile again, as the next label is looked for there.
    await page.goBack();
    await expect(page).toHaveURL(/\/me$/);
  }
  await row(page, 'Find people').click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(tabBar(page)).toBeVisible();
});

test('a failed first load shows the message where the counts go; the next visit loads them', async ({
  page,
  server,
}) => {
  // Only the profile request is answered with the error, so the session and the other requests go
  // on working.
  await page.route('**/api/v1/users/demo', (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ error: 'Profiles are resting' }),
    }),
  );
  await page.goto('/me');
  await expect(page.getByText('Profiles are resting', { exact: true })).toBeVisible();
  // The labels must be gone as well, so no counts of zero are shown in place of the missing ones.
  await expect(page.getByText('Shows', { exact: true })).toHaveCount(0);
  // The name is still drawn although the profile never arrived.
  await expect(page.getByText('demo', { exact: true })).toBeVisible();

  // The block is lifted before leaving, so the load made on return can succeed.
  await page.unroute('**/api/v1/users/demo');
  const { profile } = await apiGet<{ profile: Profile }>(server.url, token, '/users/demo');
  // Leaving and coming back inside the app, without a page reload, has to be enough to load the
  // counts.
  await row(page, 'Stats').click();
  await expect(page).toHaveURL(/\/stats$/);
  await page.goBack();
  await expect(count(page, 'Shows')).toHaveText(String(profile.counts.shows));
  await expect(page.getByText('Profiles are resting', { exact: true })).toHaveCount(0);
});

test('returning to the tab shows the counts the server has now', async ({ page, server }) => {
  const { profile } = await apiGet<{ profile: Profile }>(server.url, token, '/users/demo');
  await page.goto('/me');
  await expect(count(page, 'Lists')).toHaveText(String(profile.counts.lists));

  // The list is made behind the page's back, so the page can learn of it only by asking the server
  // again.
  await apiPost(server.url, token, '/lists', { title: 'Rainy Sundays' });
  await page.getByText('Library', { exact: true }).click();
  await expect(page).toHaveURL(/\/library$/);
  await page.getByText('Me', { exact: true }).last().click();
  // With 2 lists at the start, the screen must now show 3.
  await expect(count(page, 'Lists')).toHaveText(String(profile.counts.lists + 1));
});

test('signs out to the login screen and stays signed out', async ({ page }) => {
  await page.goto('/me');
  await row(page, 'Sign out').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByPlaceholder('Email or username')).toBeVisible();
  // A reload starts the app from what is stored, so a session left behind would show up here.
  await page.reload();
  await expect(page.getByPlaceholder('Email or username')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('vtl.token'))).toBeNull();
});
