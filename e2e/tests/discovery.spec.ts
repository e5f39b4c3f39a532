/*
 * Covers finding shows: paging and sorting a category, setting a status from a card, and searching
 * for shows and people. Each test first asks the API what the server would answer, then expects
 * the page to show those entries, so no show title is written into the tests. The hook supplies
 * both the token for these questions and the stored session that the page needs.
 */
import type { Page } from '@playwright/test';

import { expect, namedFrom, test } from '../fixtures';
import { apiGet } from '../api';

type Entry = { id: number; title: string; library?: { status: string } | null };

/**
 * Finds a card by its show's title, so a test can go straight from an API entry to the element on
 * screen.
 */
const card = (page: Page, title: string) => page.getByRole('button', { name: namedFrom(title) });

async function openCategory(page: Page, label: string) {
  await page.goto('/');
  await page.getByRole('button', { name: label, exact: true }).click();
}

let token = '';
test.beforeEach(async ({ page, server, storeSession }) => {
  token = (await server.apiSignIn()).token;
  await storeSession(page);
});

test('browses a category to its second page and changes the sort', async ({ page, server }) => {
  const first = await apiGet<{ results: Entry[]; totalPages: number }>(
    server.url,
    token,
    '/browse?category=popular&page=1',
  );
  expect(first.totalPages).toBeGreaterThan(1);
  const second = await apiGet<{ results: Entry[] }>(server.url, token, '/browse?category=popular&page=2');
  // Paged answers may overlap, so this picks an entry that page 1 does not hold; seeing its card
  // then proves that the second page was loaded.
  const onSecond = second.results.find((e) => !first.results.some((f) => f.id === e.id))!;

  await openCategory(page, 'Popular');
  await expect(card(page, first.results[0].title)).toBeVisible();
  // Wheel events go to whatever lies under the pointer, so it is placed over the list before
  // scrolling.
  await page.mouse.move(195, 500);
  // Scrolling and looking are repeated together, as one turn of the wheel may not reach the end of
  // the list. The short timeout inside lets a failed look lead quickly to the next turn.
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    await expect(card(page, onSecond.title)).toBeVisible({ timeout: 1000 });
  }).toPass();

  const sorted = await apiGet<{ results: Entry[] }>(
    server.url,
    token,
    '/browse?category=popular&page=1&sort=alphabetical',
  );
  // The button's name includes the sort in force, so it is found as "Popularity" here and as "A–Z"
  // once the choice is made.
  await page.getByRole('button', { name: 'Filters. Sort: Popularity' }).click();
  await page.getByRole('radio', { name: 'A–Z' }).click();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Clear Sort: A–Z' })).toBeVisible();
  await expect(card(page, sorted.results[0].title)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Filters. Sort: A–Z' })).toBeVisible();
});

test('changes a show status from the quick menu and shows it on the card', async ({ page, server }) => {
  const first = await apiGet<{ results: Entry[] }>(server.url, token, '/browse?category=popular&page=1');
  // Only a show outside the library offers the "Add … to your library" button used below.
  const show = first.results.find((e) => e.library === null)!;

  await openCategory(page, 'Popular');
  await page.getByRole('button', { name: `Add ${show.title} to your library` }).click();
  await page.getByRole('radio', { name: 'Watching' }).click();
  await expect(page.getByRole('button', { name: `${show.title}: Watching — change status` })).toBeVisible();
  await expect(card(page, show.title).getByText('Watching', { exact: true })).toBeVisible();

  // The server has it too: a fresh load shows the same status.
  await page.reload();
  await page.getByRole('button', { name: 'Popular', exact: true }).click();
  await expect(page.getByRole('button', { name: `${show.title}: Watching — change status` })).toBeVisible();
});

test('searches a show and a person and opens each', async ({ page, server }) => {
  const popular = await apiGet<{ results: Entry[] }>(server.url, token, '/browse?category=popular&page=1');
  const show = popular.results[0];
  // Searches with one word of the title: "The Last of Us" leaves "The" and "Last", and the first
  // is used. A title with no word of three letters is searched whole.
  const words = show.title.split(/\s+/).filter((w) => w.length >= 3);
  const part = words[0] ?? show.title;

  await page.goto('/search');
  const field = page.getByPlaceholder('Search shows…');
  // One character is below the minimum of two, so a hint takes the place of results.
  await field.fill('a');
  await expect(page.getByText('Type at least 2 characters to search.')).toBeVisible();
  // Path characters stay inside the query: the server answers with nothing found, not an error.
  await field.fill('../x?y#z%/');
  await expect(page.getByText('Nothing found for “../x?y#z%/”.')).toBeVisible();

  await field.fill(part);
  await card(page, show.title).first().click();
  await expect(page).toHaveURL(new RegExp(`/show/${show.id}$`));

  await page.goto('/search');
  await page.getByRole('button', { name: 'People', exact: true }).click();
  await page.getByPlaceholder('Search people…').fill('adm');
  await page.getByRole('button', { name: 'A admin', exact: true }).click();
  await expect(page).toHaveURL(/\/user\/admin$/);
});
