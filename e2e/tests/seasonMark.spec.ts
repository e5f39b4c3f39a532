import { apiGet } from '../api';
import { expect, test } from '../fixtures';

type Episode = { id: number; season: number; airDate: string | null; watched: boolean };
type Detail = { show: { title: string }; episodes: Episode[] };

const todayKey = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const toMark = (episodes: Episode[], season: number) =>
  episodes.filter((e) => e.season === season && !e.watched && e.airDate !== null && e.airDate <= todayKey());

test('marks the aired, unwatched episodes of one season after asking', async ({ page, server, storeSession }) => {
  const { token } = await server.apiSignIn();
  await storeSession(page);
  // A show of the library with a season that has aired episodes left, some of them best unaired.
  const { shows } = await apiGet<{ shows: { id: number }[] }>(server.url, token, '/library');
  let found: { id: number; season: number; episodes: Episode[] } | null = null;
  for (const { id } of shows) {
    const detail = await apiGet<Detail>(server.url, token, `/shows/${id}`);
    const seasons = [...new Set(detail.episodes.map((e) => e.season))];
    const season = seasons.find((s) => toMark(detail.episodes, s).length > 1);
    if (season !== undefined) {
      found = { id, season, episodes: toMark(detail.episodes, season) };
      break;
    }
  }
  if (!found) throw new Error('no show with a season left to mark');
  const { id, season, episodes } = found;

  const sent: number[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/episodes/watch')) sent.push(r.postDataJSON().episodeId);
  });
  await page.goto(`/show/${id}`);
  const button = page.getByRole('button', { name: `Mark season watched, season ${season}`, exact: true });
  await button.scrollIntoViewIfNeeded();
  await button.click();
  await expect(page.getByText(`Mark ${episodes.length} aired episodes of season ${season} watched?`)).toBeVisible();
  const reload = page.waitForResponse((r) => r.url().endsWith(`/api/v1/shows/${id}`) && r.ok());
  await page.getByRole('button', { name: 'Mark watched', exact: true }).click();
  await reload;
  await expect(button).toHaveCount(0);

  expect([...sent].sort((a, b) => a - b)).toEqual(episodes.map((e) => e.id).sort((a, b) => a - b));
  const after = await apiGet<Detail>(server.url, token, `/shows/${id}`);
  expect(toMark(after.episodes, season)).toEqual([]);
});
