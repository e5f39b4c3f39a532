/*
 * Takes the export through a full circle: the zip is downloaded from the settings screen, unpacked
 * in the test, and its CSV is imported into a newly registered account, whose library must then
 * equal the demo user's. The page is used for the export alone; registering and importing go
 * straight to the API. The second test covers the two ways an export can end early, by a cancel
 * and by a lost connection, and expects no file from either.
 */
import { readFile } from 'node:fs/promises';
import { strFromU8, unzipSync } from 'fflate';
import { expect, namedFrom, test } from '../fixtures';
import { apiGet } from '../api';

type LibraryAnswer = { shows: { id: number; status: string; episodesWatched: number }[] };
type ImportShow = { title: string; imported: boolean; reason?: string };

const EXPORT_CARD = namedFrom('Export');

/** Each library show's status and watched-episode count, by show. */
async function watchedByShow(url: string, token: string) {
  const { shows } = await apiGet<LibraryAnswer>(url, token, '/library');
  // Keyed by show id, so two libraries can be compared without regard to the order the server
  // lists them in.
  return Object.fromEntries(shows.map((s) => [s.id, { status: s.status, episodesWatched: s.episodesWatched }]));
}

test.beforeEach(async ({ page, storeSession }) => {
  await storeSession(page);
});

test('exports the demo data, and its CSV imported into a new account gives the same watched episodes', async ({
  page,
  server,
}) => {
  const { token } = await server.apiSignIn();
  await page.goto('/settings');
  await page.getByRole('button', { name: EXPORT_CARD }).click();
  // The wait for the download must begin before the click, or a fast export could finish
  // unnoticed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export my data' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^vantorel-export-\d{4}-\d{2}-\d{2}\.zip$/);
  await expect(page.getByText(`Export ready: ${file.suggestedFilename()}`)).toBeVisible();

  // path() resolves only once the download has finished, so the whole zip is there to be read.
  const files = unzipSync(new Uint8Array(await readFile(await file.path())));
  // Sorted, so the order inside the zip does not matter, while a missing or additional file still
  // fails the comparison.
  expect(Object.keys(files).sort()).toEqual(['vantorel-export.json', 'watched-episodes.csv']);
  const json = JSON.parse(strFromU8(files['vantorel-export.json']));
  const demo = await watchedByShow(server.url, token);
  expect(json).toMatchObject({ format: 'vantorel-export', version: 1, profile: { username: 'demo' } });
  expect(json.library).toHaveLength(Object.keys(demo).length);
  const lists = await apiGet<{ lists: unknown[] }>(server.url, token, '/lists');
  expect(json.lists).toHaveLength(lists.lists.length);

  // A fresh account, made through the API, imports the CSV alone.
  const fresh = await fetch(`${server.url}/api/v1/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'carrier', email: 'carrier@vantorel.test', password: 'a passphrase long enough' }),
  });
  expect(fresh.ok).toBe(true);
  const freshToken = ((await fresh.json()) as { token: string }).token;
  const form = new FormData();
  form.append('file', new Blob([files['watched-episodes.csv']], { type: 'text/csv' }), 'watched-episodes.csv');
  // No Content-Type is given: fetch writes it for a form itself, with the boundary that separates
  // the parts.
  const imported = await fetch(`${server.url}/api/v1/import/tvtime`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${freshToken}` },
    body: form,
  });
  expect(imported.status).toBe(200);
  const { results } = (await imported.json()) as { results: { failed: number; shows: ImportShow[] } };
  // Comparing the shows left out with an empty list makes a failure print their titles and
  // reasons, which a bare count would not.
  expect(results.shows.filter((s) => !s.imported)).toEqual([]);
  expect(results.failed).toBe(0);

  // The same watched-episode count, show by show (a rewatch is in the JSON only: the import
  // counts an episode once).
  const total = (byShow: Record<string, { episodesWatched: number }>) =>
    Object.values(byShow).reduce((sum, s) => sum + s.episodesWatched, 0);
  const carried = await watchedByShow(server.url, freshToken);
  expect(total(carried)).toBe(total(demo));
  // Two empty libraries would also be equal, so the demo user must have watched something for the
  // comparison to mean anything.
  expect(total(demo)).toBeGreaterThan(0);
  expect(carried).toEqual(demo);
});

test('a cancelled export and one that loses the connection download nothing', async ({ page, delay }) => {
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await page.goto('/settings');
  await page.getByRole('button', { name: EXPORT_CARD }).click();

  // Slow diary answers keep the export running long enough to see its progress and press "Cancel".
  await delay('/api/v1/diary', 5000);
  await page.getByRole('button', { name: 'Export my data' }).click();
  await expect(page.getByText(/^Exporting… \d+ of \d+$/)).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Export progress' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Export cancelled. Nothing was saved.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);

  await delay('/api/v1/diary', 0);
  let diaryPages = 0;
  // The counter rises before the comparison, so diary requests 1 and 2 go through and the third
  // fails as a lost connection, in the middle of the export.
  await page.route('**/api/v1/diary?**', (route) =>
    ++diaryPages < 3 ? route.continue() : route.abort('internetdisconnected'),
  );
  await page.getByRole('button', { name: 'Export my data' }).click();
  await expect(page.getByText('Export stopped: the connection was lost. Nothing was saved.')).toBeVisible();
  // Exactly three requests also means that the export stopped at the failure and did not ask for
  // the diary again.
  expect(diaryPages).toBe(3);
  // Leaves time for a late download to show itself. The list below covers both exports, as its
  // listener was added at the start.
  await page.waitForTimeout(500);
  expect(downloads).toEqual([]);
});
