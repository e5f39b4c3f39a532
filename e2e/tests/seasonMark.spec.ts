/*
 * Marks a whole season as watched from the show page, once with a working connection and once with
 * the marking request blocked. Both tests take a show from the library through `seasonToMark`,
 * press the season's button, confirm the prompt, and at the end use `toMark` on fresh server data
 * to see that nothing is left. The episodes are read before the page opens, so the expected count
 * and ids are those from before the marking.
 */
import type { Page } from '@playwright/test';

import { apiGet } from '../api';
import { expect, test } from '../fixtures';

type Episode = { id: number; season: number; episode: number; airDate: string | null; watched: boolean };
type Detail = { show: { title: string }; episodes: Episode[] };

/**
 * Builds the local date as year-month-day. `getMonth` counts from 0, hence the + 1, and the
 * padding makes text order equal date order: 5 March gives `03-05`, which sorts before `03-10`.
 */
const todayKey = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * An episode without an air date is left out, and one that airs today counts as aired.
 */
const toMark = (episodes: Episode[], season: number) =>
  episodes.filter((e) => e.season === season && !e.watched && e.airDate !== null && e.airDate <= todayKey());

/** A show of the library with a season that has more than one aired episode left to mark. */
async function seasonToMark(url: string, token: string) {
  const { shows } = await apiGet<{ shows: { id: number }[] }>(url, token, '/library');
  for (const { id } of shows) {
    const detail = await apiGet<Detail>(url, token, `/shows/${id}`);
    const seasons = [...new Set(detail.episodes.map((e) => e.season))];
    // More than one episode is required because the prompt text expected below is in the plural.
    const season = seasons.find((s) => toMark(detail.episodes, s).length > 1);
    if (season !== undefined) return { id, season, episodes: toMark(detail.episodes, season) };
  }
  throw new Error('no show with a season left to mark');
}

const seasonButton = (page: Page, season: number) =>
  page.getByRole('button', { name: `Mark season watched, season ${season}`, exact: true });

test('marks the aired, unwatched episodes of one season after asking', async ({ page, server, storeSession }) => {
  const { token } = await server.apiSignIn();
  await storeSession(page);
  const { id, season, episodes } = await seasonToMark(server.url, token);

  const sent: number[] = [];
  // The listener is attached before the page opens, so a marking request sent at any moment of the
  // test is recorded.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/episodes/watch')) sent.push(r.postDataJSON().episodeId);
  });
  await page.goto(`/show/${id}`);
  const button = seasonButton(page, season);
  await button.scrollIntoViewIfNeeded();
  await button.click();
  await expect(page.getByText(`Mark ${episodes.length} aired episodes of season ${season} watched?`)).toBeVisible();
  // The wait starts before the click; started afterwards, it could miss a quick answer.
  const reload = page.waitForResponse((r) => r.url().endsWith(`/api/v1/shows/${id}`) && r.ok());
  await page.getByRole('button', { name: 'Mark watched', exact: true }).click();
  await reload;
  await expect(button).toHaveCount(0);

  // Both sides are sorted because the order of sending does not matter. Repeats are kept, so an
  // episode sent twice fails the test.
  expect([...sent].sort((a, b) => a - b)).toEqual(episodes.map((e) => e.id).sort((a, b) => a - b));
  const after = await apiGet<Detail>(server.url, token, `/shows/${id}`);
  expect(toMark(after.episodes, season)).toEqual([]);
});

test('a season marked without a connection stays marked and waiting, then reaches the server', async ({
  page,
  server,
  storeSession,
}) => {
  const { token } = await server.apiSignIn();
  await storeSession(page);
  const { id, season, episodes } = await seasonToMark(server.url, token);
  // Only the marking request is cut off; the show page and the API reads still work.
  await page.route('**/api/v1/episodes/watch', (route) => route.abort());
  await page.goto(`/show/${id}`);
  await seasonButton(page, season).scrollIntoViewIfNeeded();
  await seasonButton(page, season).click();
  await page.getByRole('button', { name: 'Mark watched', exact: true }).click();
  // The name must end or go on with ` ·` after the number, so `S1E1` does not also match `S1E10`.
  const first = page.getByRole('checkbox', { name: new RegExp(`^S${season}E${episodes[0].episode}( ·|$)`) });
  await expect(first).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('img', { name: 'Waiting to sync' }).first()).toBeVisible();
  await expect(page.getByText(/Could not update|Can't reach/)).toHaveCount(0);

  // After the reload the marks can no longer come from the page's memory, and the server has not
  // received them yet.
  await page.reload();
  await expect(seasonButton(page, season)).toHaveCount(0);
  await page.goto('/me');
  await expect(page.getByText(`${episodes.length} changes waiting to sync`)).toBeVisible();

  await page.unroute('**/api/v1/episodes/watch');
  // Opening the app again sends what waits.
  await page.reload();
  // Sending happens in the background after the reload, so the server is asked repeatedly until
  // the season is done.
  await expect
    .poll(async () => toMark((await apiGet<Detail>(server.url, token, `/shows/${id}`)).episodes, season))
    .toEqual([]);
  await expect(page.getByText(/waiting to sync/)).toHaveCount(0);
});
