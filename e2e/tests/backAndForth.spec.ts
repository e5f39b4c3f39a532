// Back and forward return to each screen as it was left: its choices, its typed text, its scroll,
// with its data brought up to date behind it.
import type { Page } from '@playwright/test';

import { expect, namedFrom, test } from '../fixtures';
import { apiGet } from '../api';

/**
 * The part of a show's record these tests read. A missing library and a null one are treated
 * alike, as a show not in the library.
 */
type Entry = { id: number; title: string; library?: { status: string } | null };

const card = (page: Page, title: string) => page.getByRole('button', { name: namedFrom(title) }).first();
/**
 * The grid scrolls inside itself, so its own scrollTop is read, rounded because browsers may
 * report fractions of a pixel.
 */
const gridScroll = (page: Page) =>
  page.getByTestId('category-grid').evaluate((grid) => Math.round((grid as HTMLElement).scrollTop));

/**
 * Set anew before each test, for the tests' own API reads; the browser gets its session from
 * storeSession.
 */
let token = '';
test.beforeEach(async ({ page, server, storeSession }) => {
  token = (await server.apiSignIn()).token;
  await storeSession(page);
});

test('the browser back button returns to the category, filter and scroll left, with the new status on the card; forward opens the show again', async ({
  page,
  server,
}) => {
  // Asks for the order the A–Z filter will give, so that positions in this list match the cards on
  // screen.
  const sorted = await apiGet<{ results: Entry[] }>(
    server.url,
    token,
    '/browse?category=popular&page=1&sort=alphabetical',
  );
  // A show on the fourth row: far enough down that the grid must be scrolled to reach it.
  const show = sorted.results[9];
  // Picks a status the show does not have yet, so the press below is a real change: watching
  // becomes completed, and anything else, including no status, becomes watching.
  const [status, label] = show.library?.status === 'watching' ? ['completed', 'Completed'] : ['watching', 'Watching'];

  await page.goto('/');
  await page.getByRole('button', { name: 'Popular', exact: true }).click();
  await page.getByRole('button', { name: 'Filters. Sort: Popularity' }).click();
  await page.getByRole('radio', { name: 'A–Z' }).click();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(card(page, sorted.results[0].title)).toBeVisible();

  // The wheel acts on what lies under the pointer, so the pointer is first put over the grid, at
  // the middle of the 390 px wide screen.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 600);
  // The wheel call does not wait for the scrolling to happen, so the position is polled until it
  // is well on its way to 600.
  await expect.poll(() => gridScroll(page)).toBeGreaterThan(400);
  const scrolled = await gridScroll(page);
  // Pressed where it is drawn: a click through the locator could scroll the grid to it first.
  const box = (await card(page, show.title).boundingBox())!;
  // The box is in viewport coordinates, as the mouse expects. A 120×180 card at (10, 400) would be
  // pressed at (70, 460).
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
  // The closing $ keeps a longer id from matching: show 3 must not pass for show 32.
  await expect(page).toHaveURL(new RegExp(`/show/${show.id}$`));
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(page.getByText(`In your library — ${label}`)).toBeVisible();

  await page.goBack();
  // The address carries neither category nor sort, so the choices checked next must have been kept
  // by the app.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: 'Popular', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Clear Sort: A–Z' })).toBeVisible();
  await expect(page.getByRole('button', { name: `${show.title}: ${label} — change status` })).toBeVisible();
  // Compared exactly and read once, after the waits above have seen the cards return.
  expect(await gridScroll(page)).toBe(scrolled);
  // Asks the server itself, so a label changed only on screen would not pass.
  const after = await apiGet<{ tracking: { status: string } | null }>(server.url, token, `/shows/${show.id}`);
  expect(after.tracking?.status).toBe(status);

  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`/show/${show.id}$`));
  await expect(page.getByText(`In your library — ${label}`)).toBeVisible();
});

test('back from a search result finds the typed text and its results; the header back keeps the library filter', async ({
  page,
  server,
}) => {
  const popular = await apiGet<{ results: Entry[] }>(server.url, token, '/browse?category=popular&page=1');
  const show = popular.results[0];
  // The first word of three or more characters, or else the whole title: "Up in Smoke" gives
  // "Smoke", while "Up" stays "Up".
  const part = show.title.split(/\s+/).find((w) => w.length >= 3) ?? show.title;

  await page.goto('/search');
  await page.getByPlaceholder('Search shows…').fill(part);
  await card(page, show.title).click();
  await expect(page).toHaveURL(new RegExp(`/show/${show.id}$`));
  await page.goBack();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page.getByPlaceholder('Search shows…')).toHaveValue(part);
  await expect(card(page, show.title)).toBeVisible();

  const { shows } = await apiGet<{ shows: Entry[] }>(server.url, token, '/library');
  const kept = shows[shows.length - 1];
  await page.getByRole('tab', { name: 'Library' }).click();
  await page.getByLabel('Filter your library').fill(kept.title);
  // Finds the card by the exact title inside it. The locator is looked up again at each use, so it
  // also serves after the return.
  const keptCard = page.getByRole('button').filter({ has: page.getByText(kept.title, { exact: true }) });
  await keptCard.first().click();
  await expect(page).toHaveURL(new RegExp(`/show/${kept.id}$`));
  // This is the screen's own back control, where the first half of the test used the browser's
  // history.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/library$/);
  await expect(page.getByLabel('Filter your library')).toHaveValue(kept.title);
  await expect(keptCard.first()).toBeVisible();
});

test('search cards show the statuses the app knows, and a status changed on the show page after back', async ({
  page,
  server,
}) => {
  const { shows } = await apiGet<{ shows: (Entry & { status: string })[] }>(server.url, token, '/library');
  // Needs a planned show in the demo library, as the label checks below start from that status.
  const show = shows.find((s) => s.status === 'plan-to-watch')!;
  const part = show.title.split(/\s+/).find((w) => w.length >= 3) ?? show.title;
  // Looks inside the card alone, since the same status words can stand elsewhere on the page.
  const statusOn = (label: string) => card(page, show.title).getByText(label, { exact: true });

  // The library read once in this run gives the search cards their statuses.
  await page.goto('/library');
  await expect(page.getByRole('heading', { name: /^Plan to watch/ })).toBeVisible();
  // Goes by the tab and not by an address: a fresh page load would drop what the app holds in
  // memory from the library.
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByPlaceholder('Search shows…').fill(part);
  await expect(statusOn('Plan to watch')).toBeVisible();

  await card(page, show.title).click();
  await expect(page).toHaveURL(new RegExp(`/show/${show.id}$`));
  await page.getByRole('button', { name: 'On hold', exact: true }).click();
  await expect(page.getByText('In your library — On hold')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/search$/);
  // The text is not typed again, so the results found before the change must take on the new
  // status.
  await expect(statusOn('On hold')).toBeVisible();
});
