/*
 * Checks signed-in flows in the page against what the API reports: marking an Up Next episode,
 * subscribing to the calendar, and moving between years in the stats. Before each test a new token
 * goes into the shared variable for direct API calls, and the page gets its stored session. The
 * tests read their expected values from the API first, then operate the page and compare.
 */
import { expect, test } from '../fixtures';
import { apiGet } from '../api';

type UpNextItem = {
  episodeId: number;
  showTitle: string;
  season: number;
  episode: number;
  episodeTitle: string | null;
};
type YearlyEpisodes = { year: number; episodes: number };

/**
 * Replaced before each test, so read it inside a test body, not while tests are being declared.
 */
let token = '';
test.beforeEach(async ({ page, server, storeSession }) => {
  token = (await server.apiSignIn()).token;
  await storeSession(page);
});

test('marks an Up Next episode watched and shows what the server puts next', async ({ page, server }) => {
  const { items } = await apiGet<{ items: UpNextItem[] }>(server.url, token, '/up-next');
  const first = items[0];
  const markLabel = `Mark S${first.season}E${first.episode} watched`;

  await page.goto('/up-next');
  const button = page.getByRole('button', { name: markLabel, exact: true });
  await expect(button).toBeVisible();
  // Registered before the click so a quick refetch cannot slip past. Awaiting it means the list
  // has been fetched again before the button's absence is checked.
  const reload = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/up-next') && r.request().method() === 'GET' && r.ok(),
  );
  await button.click();
  await reload;
  await expect(button).toHaveCount(0);

  const after = await apiGet<{ items: UpNextItem[] }>(server.url, token, '/up-next');
  expect(after.items.some((i) => i.episodeId === first.episodeId)).toBe(false);
  // The show may have nothing left to watch, in which case there is no new button to look for.
  const next = after.items.find((i) => i.showTitle === first.showTitle);
  if (next) {
    await expect(page.getByRole('button', { name: `Mark S${next.season}E${next.episode} watched` })).toBeVisible();
  }
  // A reload drops the page's own state, so the mark must have reached the server. Waiting for the
  // first title matters: on a page still loading, the button would be absent anyway.
  await page.reload();
  await expect(page.getByText(after.items[0].showTitle, { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: markLabel, exact: true })).toHaveCount(0);
});

test.describe('calendar', () => {
  test('lists days and copies the subscription address where there is no share sheet', async ({
    page,
    context,
    server,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    // Init scripts run before the page's own, so this must be registered before the page is
    // opened. With share undefined, the page has to take its clipboard path.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    const { url } = await apiGet<{ url: string }>(server.url, token, '/calendar/feed');

    await page.goto('/calendar');
    await expect(page.getByText(/^\d+ episodes?$/).first()).toBeVisible();
    await page.getByRole('button', { name: 'Subscribe in your calendar app' }).click();
    await expect(page.getByText('Calendar link copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText('Calendar link copied')).toHaveCount(0);
  });

  test('hands the subscription address to the browser share sheet', async ({ page, server }) => {
    // Replaces the share sheet with a recorder: each call's data lands in an array on window,
    // where the test can read it back.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      Object.defineProperty(Navigator.prototype, 'share', {
        value: async (data: unknown) => void shared.push(data),
        configurable: true,
      });
    });
    const { url } = await apiGet<{ url: string }>(server.url, token, '/calendar/feed');

    await page.goto('/calendar');
    await page.getByRole('button', { name: 'Subscribe in your calendar app' }).click();
    // Polled because the click can return before the page has called share.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ url }]);
    await expect(page.getByText('Calendar link copied')).toHaveCount(0);
  });
});

test('opens a year from the stats, steps to its neighbour and comes back to the overview in one step', async ({
  page,
  server,
}) => {
  const { stats } = await apiGet<{ stats: { yearlyEpisodes: YearlyEpisodes[] } }>(server.url, token, '/stats');
  expect(stats.yearlyEpisodes.length).toBeGreaterThan(1);
  const { year, episodes } = stats.yearlyEpisodes[0];
  const { year: review } = await apiGet<{ year: { availableYears: number[] } }>(
    server.url,
    token,
    `/stats?year=${year}`,
  );
  const at = review.availableYears.indexOf(year);
  // Takes the next entry in the list, or the previous one when the year is last: with [2024,
  // 2023], 2024 gives 2023 and 2023 gives 2024.
  const neighbour = review.availableYears[at + 1] ?? review.availableYears[at - 1];

  await page.goto('/');
  await page.goto('/stats');
  await expect(page.getByText('Episodes per year')).toBeVisible();
  await page.getByRole('button', { name: `${episodes} episodes in ${year}. Open year in review` }).click();
  await expect(page).toHaveURL(new RegExp(`/stats\\?year=${year}$`));
  await expect(page.getByText(`${year} in review`).first()).toBeVisible();

  await page.getByRole('button', { name: `Go to ${neighbour}` }).click();
  await expect(page).toHaveURL(new RegExp(`/stats\\?year=${neighbour}$`));
  await expect(page.getByText(`${neighbour} in review`).first()).toBeVisible();

  // A single step back must reach the overview, so going to the neighbour may not leave the first
  // year as a history entry of its own.
  await page.goBack();
  await expect(page).toHaveURL(/\/stats$/);
  await expect(page.getByText('Episodes per year')).toBeVisible();
});
