/*
 * Checks the library's title filter and its sort order, and that the order survives a reload. The
 * expected titles are worked out from the API's library answer. The requests the page makes are
 * recorded, to show that typing filters the shows already loaded.
 */
import { apiGet } from '../api';
import { expect, test } from '../fixtures';

type Entry = { title: string; status: string };

test('the library narrows by title as you type and keeps its order choice', async ({ page, server, storeSession }) => {
  const { token } = await server.apiSignIn();
  await storeSession(page);
  const { shows } = await apiGet<{ shows: Entry[] }>(server.url, token, '/library');
  const watching = shows.filter((s) => s.status === 'watching').map((s) => s.title);
  const wanted = watching[watching.length - 1];
  // Taken from inside the title and in capitals, so "Severance" gives "EVER": the filter must
  // match mid-title and ignore case.
  const part = wanted.slice(1, 5).toUpperCase();
  const matching = shows.filter((s) => s.title.toUpperCase().includes(part)).map((s) => s.title);

  const libraryRequests: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/library') libraryRequests.push(r.url());
  });
  await page.goto('/library');
  // A card is named by all it shows; the title it shows tells it apart exactly.
  const card = (title: string) => page.getByRole('button').filter({ has: page.getByText(title, { exact: true }) });
  await expect(card(watching[0])).toBeVisible();
  // The count once the cards are drawn; it must be unchanged after filtering.
  const asked = libraryRequests.length;

  await page.getByLabel('Filter your library').fill(part);
  await expect(card(wanted)).toBeVisible();
  // Five of the titles that do not match are enough to check.
  for (const title of shows
    .map((s) => s.title)
    .filter((t) => !matching.includes(t))
    .slice(0, 5)) {
    await expect(card(title)).toHaveCount(0);
  }
  expect(libraryRequests).toHaveLength(asked);
  await page.getByLabel('Filter your library').fill('');

  await page.getByRole('button', { name: 'Sort', exact: true }).click();
  await page.getByRole('radio', { name: 'Title A–Z' }).click();
  // Case is ignored and digits compare as numbers, so "Show 2" comes before "Show 10".
  const sorted = [...watching].sort((a, b) => a.localeCompare(b, undefined, { sensitivity: 'base', numeric: true }));
  await expect(card(sorted[0])).toBeVisible();
  // Compares horizontal positions, so the first two cards must share a row. A card without a box
  // counts as infinitely far right.
  const firstCardBox = async (title: string) => (await card(title).boundingBox())?.x ?? Infinity;
  expect(await firstCardBox(sorted[0])).toBeLessThan(await firstCardBox(sorted[1]));

  await page.reload();
  await expect(page.getByText('Title A–Z', { exact: true })).toBeVisible();
  expect(await firstCardBox(sorted[0])).toBeLessThan(await firstCardBox(sorted[1]));
});
