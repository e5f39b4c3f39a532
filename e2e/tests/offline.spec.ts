/*
 * Checks what happens to episode marks when the server cannot be reached or refuses them, and then
 * sessions, the way back, and ratings. The tests fake a failure by intercepting the page's
 * requests, while their own API calls go past the browser and still see the server's true state.
 * An aborted request stands for a lost connection, after which a mark waits and is sent later; an
 * error answer stands for a refusal, after which the mark is undone. Removing an interception is
 * what brings the connection back.
 */
import type { Page } from '@playwright/test';

import { expect, tabBar, test } from '../fixtures';
import { apiGet } from '../api';

type Episode = { id: number; season: number; episode: number; title: string | null; watched: boolean };
type ShowAnswer = { show: { title: string }; tracking: { status: string } | null; episodes: Episode[] };
type LibraryAnswer = { shows: { id: number; status: string }[] };

/**
 * The checkbox name as the screen writes it: "S1E2 · Pilot", or just "S1E2" for an episode without
 * a title. episodeBox matches it exactly, so S1E1 does not also find S1E10.
 */
const rowName = (e: Episode) => `S${e.season}E${e.episode}${e.title ? ` · ${e.title}` : ''}`;
/**
 * The season decides first and the episode number only within it, so S1E10 comes before S2E1.
 */
const byOrder = (a: Episode, b: Episode) => a.season - b.season || a.episode - b.episode;

/** A show of the user's library and its first unwatched episode, which marks without the prompt. */
async function showToMark(url: string, token: string): Promise<{ showId: number; episode: Episode }> {
  const { shows } = await apiGet<LibraryAnswer>(url, token, '/library');
  for (const { id } of shows) {
    const detail = await apiGet<ShowAnswer>(url, token, `/shows/${id}`);
    // Sorted on a copy, as sort() changes the array it is called on. Taking the first unwatched
    // episode in this order means that no earlier one is open, which is what would bring up the
    // prompt.
    const first = [...detail.episodes].sort(byOrder).find((e) => !e.watched);
    if (first) return { showId: id, episode: first };
  }
  // Stops with a clear reason when the library has nothing left to mark, in place of a confusing
  // failure later in the test.
  throw new Error('no show with an unwatched episode in the library');
}

/**
 * Only the sending of marks is cut off; the show page and everything else still load.
 */
const dropMarks = (page: Page) => page.route('**/api/v1/episodes/watch', (route) => route.abort());
const episodeBox = (page: Page, episode: Episode) =>
  page.getByRole('checkbox', { name: rowName(episode), exact: true });
const pendingSign = (page: Page) => page.getByRole('img', { name: 'Waiting to sync' });

test.describe('marks without a connection', () => {
  let token = '';
  test.beforeEach(async ({ page, server, storeSession }) => {
    token = (await server.apiSignIn()).token;
    await storeSession(page);
  });

  test('stay marked and waiting across a reload, and reach the server once it answers again', async ({
    page,
    server,
  }) => {
    const { showId, episode } = await showToMark(server.url, token);
    await dropMarks(page);
    await page.goto(`/show/${showId}`);
    await episodeBox(page, episode).click();
    await expect(episodeBox(page, episode)).toHaveAttribute('aria-checked', 'true');
    await expect(pendingSign(page)).toBeVisible();

    // A reload drops all that the page held in memory, so a mark that is still there afterwards
    // must have been kept in the browser's storage.
    await page.reload();
    await expect(episodeBox(page, episode)).toHaveAttribute('aria-checked', 'true');
    await expect(pendingSign(page)).toBeVisible();

    await page.unroute('**/api/v1/episodes/watch');
    // The retry timer sends it without any help from the user.
    await expect
      .poll(async () => (await apiGet<ShowAnswer>(server.url, token, `/shows/${showId}`)).episodes, { timeout: 30_000 })
      .toContainEqual(expect.objectContaining({ id: episode.id, watched: true }));
    // The sign must go only after the server has the mark, which is why this check follows the
    // poll.
    await expect(pendingSign(page)).toHaveCount(0);
    await expect(episodeBox(page, episode)).toHaveAttribute('aria-checked', 'true');
  });

  test('"Mark all previous" without an answer waits as marks of the earlier episodes, and reaches the server', async ({
    page,
    server,
  }) => {
    const { showId, episode: first } = await showToMark(server.url, token);
    const { episodes } = await apiGet<ShowAnswer>(server.url, token, `/shows/${showId}`);
    // The second unwatched episode after the first. With episodes 4, 5 and 6 open, first is 4 and
    // later is 6, so marking it leaves earlier ones open and brings up the prompt.
    const later = episodes
      .filter((e) => e.season === first.season && e.episode > first.episode && !e.watched)
      .sort(byOrder)[1];
    // All episodes from first to later, both excluded, whether watched before or not, since each
    // must read as checked in the end. In the example that is episode 5.
    const between = episodes.filter(
      (e) => e.season === first.season && e.episode > first.episode && e.episode < later.episode,
    );
    // Both ways of marking fail here, the joint request and the single one, so nothing can reach
    // the server before the reload.
    await page.route('**/api/v1/episodes/mark-previous', (route) => route.abort());
    await dropMarks(page);
    await page.goto(`/show/${showId}`);
    await episodeBox(page, later).click();
    await page.getByRole('button', { name: 'Mark all previous' }).click();
    for (const e of [first, ...between, later])
      await expect(episodeBox(page, e)).toHaveAttribute('aria-checked', 'true');
    // Several rows can carry the sign at once, so only the first is looked at.
    await expect(pendingSign(page).first()).toBeVisible();

    await page.reload();
    await expect(episodeBox(page, later)).toHaveAttribute('aria-checked', 'true');
    await expect(episodeBox(page, first)).toHaveAttribute('aria-checked', 'true');

    // The joint request stays blocked to the end. The marks can therefore arrive only as marks of
    // single episodes.
    await page.unroute('**/api/v1/episodes/watch');
    await expect
      .poll(
        async () =>
          (await apiGet<ShowAnswer>(server.url, token, `/shows/${showId}`)).episodes
            .filter((e) => [first.id, later.id].includes(e.id))
            .map((e) => e.watched),
        { timeout: 30_000 },
      )
      .toEqual([true, true]);
    await expect(pendingSign(page)).toHaveCount(0);
  });

  test('a refusal by the server undoes the mark, at once or when the waiting mark is sent', async ({
    page,
    server,
  }) => {
    const { showId, episode } = await showToMark(server.url, token);
    // An answer with an error status is a refusal, unlike an aborted request: the server's message
    // is shown and the mark is taken back without waiting.
    await page.route('**/api/v1/episodes/watch', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'Try later' }) }),
    );
    await page.goto(`/show/${showId}`);
    await episodeBox(page, episode).click();
    await expect(page.getByText('Try later')).toBeVisible();
    await expect(episodeBox(page, episode)).toHaveAttribute('aria-checked', 'false');

    // The refusing handler is taken away before the aborting one is added, so that the next click
    // meets a lost connection.
    await page.unroute('**/api/v1/episodes/watch');
    await dropMarks(page);
    await episodeBox(page, episode).click();
    await expect(pendingSign(page)).toBeVisible();
    await page.unroute('**/api/v1/episodes/watch');
    // Must be in place before the app is opened again, since that is the moment the waiting mark
    // is sent.
    await page.route('**/api/v1/episodes/watch', (route) =>
      route.fulfill({ status: 409, contentType: 'application/json', body: JSON.stringify({ error: 'No' }) }),
    );
    // Opening the app again sends what waits, and the server refuses it.
    await page.goto('/me');
    await expect(page.getByText('Could not sync 1 change')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // A refused mark is dropped from the queue and not kept for another try, so no count remains.
    await expect(page.getByText('1 change waiting to sync')).toHaveCount(0);

    await page.goto(`/show/${showId}`);
    await expect(episodeBox(page, episode)).toHaveAttribute('aria-checked', 'false');
    await expect(pendingSign(page)).toHaveCount(0);
  });

  test('another user signing in on the same browser never sees them', async ({ page, server, signInWithPassword }) => {
    const { showId, episode } = await showToMark(server.url, token);
    await dropMarks(page);
    await page.goto(`/show/${showId}`);
    await episodeBox(page, episode).click();
    await expect(pendingSign(page)).toBeVisible();

    await page.goto('/me');
    await expect(page.getByText('1 change waiting to sync')).toBeVisible();
    await page.getByRole('button', { name: 'Sign out' }).click();
    // Signing out would lose the waiting mark, so the app asks first. "Cancel" has to leave both
    // the session and the mark as they were.
    await expect(page.getByText('1 change has not been sent yet. Sign out anyway?')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('1 change waiting to sync')).toBeVisible();
    await page.getByRole('button', { name: 'Sign out' }).click();
    // Looked up inside the dialog, because the button on the screen behind it has the same name.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/login/);

    // Recording starts after the first user has signed out, so whatever it catches was sent during
    // the second user's session.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/episodes/watch')) sent.push(r.postData() ?? '');
    });
    await signInWithPassword(page, 'admin');
    await page.goto('/me');
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    await expect(page.getByText(/waiting to sync/)).toHaveCount(0);
    await page.goto(`/show/${showId}`);
    // Waits until the episodes are drawn; on a page still loading, the count of zero below would
    // hold without proving anything.
    await expect(page.getByRole('checkbox').first()).toBeVisible();
    await expect(pendingSign(page)).toHaveCount(0);
    // The second user may have watched this episode too, so the expected state comes from that
    // user's own data and is not assumed to be unchecked.
    const adminToken = (await server.apiSignIn('admin')).token;
    const theirs = await apiGet<ShowAnswer>(server.url, adminToken, `/shows/${showId}`);
    const box = episodeBox(page, episode);
    await expect(box).toHaveAttribute(
      'aria-checked',
      String(theirs.episodes.find((e) => e.id === episode.id)?.watched ?? false),
    );
    // Seeing no sign on the page is not enough: a left-over mark sent quietly would end up in the
    // wrong account.
    expect(sent).toEqual([]);
  });
});

test('a session ended on the server leads to the login screen on the next request', async ({
  page,
  server,
  storeSession,
}) => {
  await storeSession(page);
  await page.goto('/library');
  await expect(tabBar(page)).toBeVisible();
  const { token } = await server.apiSignIn();
  // The show is looked up while sessions are still valid, since ending them comes later in the
  // test.
  const { showId } = await showToMark(server.url, token);
  await page.goto(`/show/${showId}`);
  await expect(page.getByRole('button', { name: 'Like show' })).toBeVisible();
  await server.expireSessions();
  // The page is already open when the sessions end, so this click is what makes it send a request
  // and learn of it.
  await page.getByRole('button', { name: 'Like show' }).click();
  await expect(page).toHaveURL(/\/login/);
  await expect(page.getByText('Sign in to your account')).toBeVisible();
  // Token and user must both be gone, as a left-over entry would leave half a session in the
  // browser.
  expect(await page.evaluate(() => [localStorage.getItem('vtl.token'), localStorage.getItem('vtl.user')])).toEqual([
    null,
    null,
  ]);
});

test.describe('a way back', () => {
  test.beforeEach(async ({ page, storeSession }) => storeSession(page));

  test('a show opened by its address leads back to the tabs', async ({ page, server }) => {
    const { token } = await server.apiSignIn();
    const { showId } = await showToMark(server.url, token);
    await page.goto(`/show/${showId}`);
    await expect(page.getByRole('button', { name: 'Like show' })).toBeVisible();
    // The show was the first address opened, so there is no earlier screen of the app to return
    // to, and the button has to lead to the tabs by itself.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(tabBar(page)).toBeVisible();
    await expect(page).not.toHaveURL(/\/show\//);
  });

  test('a screen pushed from a tab goes back with "Back", never the group name', async ({ page }) => {
    await page.goto('/me');
    await page.getByRole('button', { name: 'Calendar' }).click();
    await expect(page).toHaveURL(/\/calendar/);
    await expect(page.getByText('(tabs)')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Calendar' })).toBeVisible();
  });
});

test('a rating of a show outside the library stays after a reload and steps from there', async ({
  page,
  server,
  storeSession,
}) => {
  await storeSession(page);
  const { token } = await server.apiSignIn();
  // The first show outside the library that is not withheld as adult content.
  let showId = 1;
  // The loop has no upper limit and ends at the first show that answers without tracking. A failed
  // request becomes null and its id is passed over.
  for (; ; showId++) {
    const detail = await apiGet<ShowAnswer>(server.url, token, `/shows/${showId}`).catch(() => null);
    if (detail && !detail.tracking) break;
  }
  await page.goto(`/show/${showId}`);
  await expect(page.getByText('Add to your library')).toBeVisible();
  const saved = page.waitForResponse((r) => r.url().endsWith(`/shows/${showId}/rating`) && r.ok());
  await page.getByRole('button', { name: 'Rate 3 stars', exact: true }).click();
  // Reloading before the answer has come could cut the request off, and the rating would be
  // missing for a reason the test is not about.
  await saved;
  await page.reload();
  await expect(page.getByText('3.0 / 5')).toBeVisible();
  // Rating a show outside the library also adds it there, with the status "Plan to watch".
  await expect(page.getByText('In your library — Plan to watch')).toBeVisible();
  await page.getByRole('button', { name: 'Raise rating by half a star' }).click();
  await expect(page.getByText('3.5 / 5')).toBeVisible();
  // The server counts in half stars, so 3.5 stars are stored as 7. The click does not wait for its
  // request, hence the repeated asking.
  await expect
    .poll(
      async () =>
        (await apiGet<{ tracking: { rating: number } | null }>(server.url, token, `/shows/${showId}`)).tracking?.rating,
    )
    .toBe(7);
});
