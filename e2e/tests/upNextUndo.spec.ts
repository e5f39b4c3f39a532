/*
 * Marks two episodes on the Up Next screen: the first mark is undone from the bar, the second is
 * left alone until its bar goes. The items come from the API before the page opens, so button and
 * bar labels are built from the server's data, and the list must hold at least two.
 */
import { apiGet } from '../api';
import { expect, test } from '../fixtures';

type UpNextItem = { episodeId: number; season: number; episode: number; episodeTitle: string | null };

const lineOf = (i: UpNextItem) => `S${i.season} · E${i.episode}${i.episodeTitle ? ` — ${i.episodeTitle}` : ''}`;

test('a mark can be taken back from the bar, which leaves by itself after 5 seconds', async ({
  page,
  server,
  storeSession,
}) => {
  const { token } = await server.apiSignIn();
  await storeSession(page);
  const { items } = await apiGet<{ items: UpNextItem[] }>(server.url, token, '/up-next');
  const [first, second] = items;
  const markOf = (i: UpNextItem) =>
    page.getByRole('button', { name: `Mark S${i.season}E${i.episode} watched`, exact: true });

  await page.goto('/up-next');
  await markOf(first).click();
  const bar = page.getByText(`Marked ${lineOf(first)} watched`, { exact: true });
  await expect(bar).toBeVisible();
  // Waiting starts before the click, because a request sent earlier than the wait would be missed.
  const unmark = page.waitForRequest(
    (r) => r.url().endsWith('/api/v1/episodes/watch') && r.postDataJSON()?.watched === false,
  );
  await page.getByRole('button', { name: 'Undo', exact: true }).click();
  expect((await unmark).postDataJSON()).toEqual({ episodeId: first.episodeId, watched: false });
  await expect(bar).toHaveCount(0);
  await expect(markOf(first)).toBeVisible();
  const after = await apiGet<{ items: UpNextItem[] }>(server.url, token, '/up-next');
  expect(after.items.map((i) => i.episodeId)).toContain(first.episodeId);

  await markOf(second).click();
  const secondBar = page.getByText(`Marked ${lineOf(second)} watched`, { exact: true });
  await expect(secondBar).toBeVisible();
  // Allows two seconds beyond the 5 that the bar stays up.
  await expect(secondBar).toHaveCount(0, { timeout: 7000 });
  await expect(markOf(second)).toHaveCount(0);
});
