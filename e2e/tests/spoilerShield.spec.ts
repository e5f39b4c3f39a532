/*
 * Checks that the `Hide spoilers` switch covers an unwatched episode's overview and a spoiler
 * review. The test first searches the API for an episode and a review that suit it, looks at the
 * episode with the switch off, turns it on in the settings, and visits the show and the tag page
 * again. Without the first look, a missing overview later could just mean that the page never
 * shows one.
 */
import { apiGet } from '../api';
import { expect, test } from '../fixtures';

type Episode = {
  id: number;
  season: number;
  episode: number;
  title: string | null;
  overview: string | null;
  watched: boolean;
};
type Review = { id: number; body: string | null; containsSpoilers: boolean; tags?: string[] };

test('hiding spoilers covers unwatched episodes and spoiler reviews until tapped', async ({
  page,
  server,
  storeSession,
}) => {
  const { token } = await server.apiSignIn();
  await storeSession(page);
  // A show with an unwatched episode that has an overview, and a tag with a spoiler review.
  const { shows } = await apiGet<{ shows: { id: number }[] }>(server.url, token, '/library');
  let target: { id: number; episode: Episode } | null = null;
  for (const { id } of shows) {
    const { episodes } = await apiGet<{ episodes: Episode[] }>(server.url, token, `/shows/${id}`);
    // An empty overview is falsy and is skipped along with null, as there would be no text to look
    // for.
    const episode = episodes.find((e) => !e.watched && e.overview);
    if (episode) {
      target = { id, episode };
      break;
    }
  }
  // Throws instead of skipping, so seed data that no longer fits is noticed.
  if (!target) throw new Error('no unwatched episode with an overview');
  const { tags } = await apiGet<{ tags: { tag: string }[] }>(server.url, token, '/tags');
  let spoiler: { tag: string; review: Review } | null = null;
  for (const { tag } of tags) {
    const { reviews } = await apiGet<{ reviews: Review[] }>(server.url, token, `/tags/${encodeURIComponent(tag)}`);
    // A body no other review of the page repeats, so its absence says something.
    const review = reviews.find(
      (r) => r.containsSpoilers && r.body && reviews.filter((o) => o.body === r.body).length === 1,
    );
    if (review) {
      spoiler = { tag, review };
      break;
    }
  }

  if (!spoiler) throw new Error('no tag with a spoiler review of its own wording');

  // A locator is looked up anew at each use, so this one serves before and after the switch is
  // turned on.
  const overview = page.getByText(target.episode.overview!, { exact: true });
  await page.goto(`/show/${target.id}`);
  await overview.scrollIntoViewIfNeeded();
  await expect(overview).toBeVisible();
  // With the switch off, nothing on the page may be covered.
  await expect(page.getByRole('button', { name: /^Tap to show/ })).toHaveCount(0);

  await page.goto('/settings');
  await page.getByRole('button', { name: /Spoilers/ }).click();
  await page.getByRole('switch', { name: 'Hide spoilers' }).click();
  await expect(page.getByRole('switch', { name: 'Hide spoilers' })).toBeChecked();

  await page.goto(`/show/${target.id}`);
  const { season, episode, title } = target.episode;
  // The title part is added only when there is one: `S2E3 · Name`, or just `S2E3`.
  const reveal = page.getByRole('button', {
    name: `Tap to show, S${season}E${episode}${title ? ` · ${title}` : ''}`,
    exact: true,
  });
  await reveal.scrollIntoViewIfNeeded();
  // The count is checked after the cover button is in view, so the row is rendered and the text is
  // truly absent from the page, not merely scrolled away.
  await expect(overview).toHaveCount(0);
  await reveal.click();
  await expect(overview).toBeVisible();

  await page.goto(`/tags/${encodeURIComponent(spoiler.tag)}`);
  // Waiting for a cover first ensures that the reviews have loaded; on a page still empty, the
  // next check would pass for nothing.
  await expect(page.getByRole('button', { name: 'Show spoiler' }).first()).toBeVisible();
  await expect(page.getByText(spoiler.review.body!, { exact: true })).toHaveCount(0);

  // The choice is kept across a fresh start of the app.
  await page.reload();
  await page.goto('/settings');
  await page.getByRole('button', { name: /Spoilers/ }).click();
  await expect(page.getByRole('switch', { name: 'Hide spoilers' })).toBeChecked();
});
