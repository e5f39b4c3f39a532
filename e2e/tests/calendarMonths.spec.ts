/*
 * Drives the calendar screen in a browser and compares it with calendar answers the test knows in
 * advance. The first test fetches three months over the API, then steps through the same months
 * with the buttons, checking headings, episodes and the order of the requests sent. The second
 * fixes the browser's clock and serves a made-up month, so its result depends neither on the
 * server's episodes nor on the day it runs.
 */
import { apiGet } from '../api';
import { expect, test } from '../fixtures';

type CalendarAnswer = { days: { date: string; episodes: { showTitle: string }[] }[] };

/**
 * getMonth() counts from zero, hence the + 1, and the padding keeps two digits: a date in March
 * 2025 gives "2025-03".
 */
const monthKey = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
const monthName = (date: Date) => date.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });

test('steps to the previous and the next month, each with its own episodes', async ({ page, server, storeSession }) => {
  const { token } = await server.apiSignIn();
  await storeSession(page);
  const today = new Date();
  // Built from day 1, because the same day may not exist in the other month: 31 March less one
  // month would roll over into March again. A month of -1 becomes December of the year before.
  const previous = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  const next = new Date(today.getFullYear(), today.getMonth() + 1, 1);
  const current = await apiGet<CalendarAnswer>(server.url, token, `/calendar?month=${monthKey(today)}`);
  const before = await apiGet<CalendarAnswer>(server.url, token, `/calendar?month=${monthKey(previous)}`);
  const after = await apiGet<CalendarAnswer>(server.url, token, `/calendar?month=${monthKey(next)}`);
  expect(before.days.length).toBeGreaterThan(0);
  expect(after.days.length).toBeGreaterThan(0);

  const asked: (string | null)[] = [];
  // Listening starts before the first page load, so the request for the current month is recorded
  // too.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/calendar') asked.push(url.searchParams.get('month'));
  });
  await page.goto('/calendar');
  await expect(page.getByRole('heading', { name: monthName(today) })).toBeVisible();
  const todayKey = `${monthKey(today)}-${String(today.getDate()).padStart(2, '0')}`;
  // The answer need not hold an entry for today, and the "Today" heading is expected only when it
  // does.
  if (current.days.some((day) => day.date === todayKey)) {
    await expect(page.getByRole('heading', { name: 'Today', exact: true })).toBeInViewport();
  }

  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(page.getByRole('heading', { name: monthName(previous) })).toBeVisible();
  await expect(page.getByText(before.days[0].episodes[0].showTitle).first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Today', exact: true })).toHaveCount(0);

  // Two steps forward from the previous month pass over the current one, which is why today's
  // month appears a second time in the expected requests.
  await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByRole('button', { name: 'Next month' }).click();
  await expect(page.getByRole('heading', { name: monthName(next) })).toBeVisible();
  await expect(page.getByText(after.days[0].episodes[0].showTitle).first()).toBeVisible();
  expect(asked).toEqual([monthKey(today), monthKey(previous), monthKey(today), monthKey(next)]);
});

test('opening the current month brings today into view, however many days come before it', async ({
  page,
  storeSession,
}) => {
  await storeSession(page);
  // The 25th: most of the month comes before today.
  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), 25, 12);
  // The clock has to be fixed before the page loads, since the app picks its opening month from
  // it.
  await page.clock.setFixedTime(today);
  const month = monthKey(today);
  // Day 0 of the next month is the last day of this one, such as 28 for February 2025.
  const lastDay = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
  // Every day of the month with three episodes: today's heading sits far down the list.
  const days = Array.from({ length: lastDay }, (_, i) => {
    const date = `${month}-${String(i + 1).padStart(2, '0')}`;
    const episodes = [1, 2, 3].map((n) => ({
      episodeId: `${date}-${n}`,
      externalId: 32,
      showTitle: `Show ${n} of ${date}`,
      season: 1,
      episode: n,
      hasAired: i + 1 < today.getDate(),
    }));
    return { date, episodes };
  });
  await page.route('**/api/v1/calendar?**', (route) => route.fulfill({ json: { days } }));
  await page.goto('/calendar');
  await expect(page.getByRole('heading', { name: monthName(today) })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Today', exact: true })).toBeInViewport();
  // Day 1 being out of view proves that the list moved, and that the month did not simply fit on
  // the screen.
  await expect(page.getByText(`Show 1 of ${month}-01`)).not.toBeInViewport();
});
