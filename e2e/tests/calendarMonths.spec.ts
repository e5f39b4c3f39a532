import { apiGet } from '../api';
import { expect, test } from '../fixtures';

type CalendarAnswer = { days: { date: string; episodes: { showTitle: string }[] }[] };

const monthKey = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
const monthName = (date: Date) => date.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });

test('steps to the previous and the next month, each with its own episodes', async ({ page, server, storeSession }) => {
  const { token } = await server.apiSignIn();
  await storeSession(page);
  const today = new Date();
  const previous = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  const next = new Date(today.getFullYear(), today.getMonth() + 1, 1);
  const current = await apiGet<CalendarAnswer>(server.url, token, `/calendar?month=${monthKey(today)}`);
  const before = await apiGet<CalendarAnswer>(server.url, token, `/calendar?month=${monthKey(previous)}`);
  const after = await apiGet<CalendarAnswer>(server.url, token, `/calendar?month=${monthKey(next)}`);
  expect(before.days.length).toBeGreaterThan(0);
  expect(after.days.length).toBeGreaterThan(0);

  const asked: (string | null)[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/calendar') asked.push(url.searchParams.get('month'));
  });
  await page.goto('/calendar');
  await expect(page.getByRole('heading', { name: monthName(today) })).toBeVisible();
  const todayKey = `${monthKey(today)}-${String(today.getDate()).padStart(2, '0')}`;
  if (current.days.some((day) => day.date === todayKey)) {
    await expect(page.getByRole('heading', { name: 'Today', exact: true })).toBeVisible();
  }

  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(page.getByRole('heading', { name: monthName(previous) })).toBeVisible();
  await expect(page.getByText(before.days[0].episodes[0].showTitle).first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Today', exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByRole('button', { name: 'Next month' }).click();
  await expect(page.getByRole('heading', { name: monthName(next) })).toBeVisible();
  await expect(page.getByText(after.days[0].episodes[0].showTitle).first()).toBeVisible();
  expect(asked).toEqual([monthKey(today), monthKey(previous), monthKey(today), monthKey(next)]);
});
