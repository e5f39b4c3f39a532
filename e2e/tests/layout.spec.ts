/*
 * Measures the rendered page to check the layout: poster grids, the typeface, the buttons of
 * neighbouring cards, and the screen for an unknown address. The grid tests read the cards' boxes
 * from the browser, group them into rows by their top edge, and compare gaps and margins in
 * pixels. Differences of up to one pixel are accepted, since widths shared out between columns can
 * be fractions.
 */
import type { Page } from '@playwright/test';

import { apiGet, apiPost } from '../api';
import { expect, test } from '../fixtures';

type Box = { x: number; y: number; width: number };

/** The boxes of the poster cards on screen, row by row, left to right. */
async function posterBoxes(page: Page): Promise<Box[]> {
  // evaluateAll does not wait for elements, so callers must first see the posters they count on.
  // All boxes are read in one go and therefore at the same scroll position.
  const boxes = await page.locator('[data-testid^="poster-"]').evaluateAll((cards) =>
    cards.map((card) => {
      const { x, y, width } = card.getBoundingClientRect();
      return { x, y, width };
    }),
  );
  return boxes.sort((a, b) => a.y - b.y || a.x - b.x);
}

const rows = (boxes: Box[]) => {
  const byTop = new Map<number, Box[]>();
  // Rounding keeps cards of one row together when their tops differ by a fraction: 311.8 and 312.2
  // both land on 312. A Map keeps insertion order, so sorted boxes give rows from top to bottom.
  for (const box of boxes) byTop.set(Math.round(box.y), [...(byTop.get(Math.round(box.y)) ?? []), box]);
  return [...byTop.values()];
};

test.beforeEach(async ({ page, storeSession }) => {
  await storeSession(page);
});

test('five posters in rows of three: equal gaps and margins, the second row filled from the left', async ({
  page,
  server,
}) => {
  const { token } = await server.apiSignIn();
  const { results } = await apiGet<{ results: { id: number }[] }>(server.url, token, '/browse?category=popular&page=1');
  const { id } = await apiPost<{ id: number }>(server.url, token, '/lists', { title: 'Five', isPublic: true });
  // Five shows fill one row of three and leave two for the next, the case in which spreading a row
  // over the full width would show as a hole.
  for (const show of results.slice(0, 5)) await apiPost(server.url, token, `/lists/${id}/items`, { showId: show.id });

  await page.goto(`/lists/${id}`);
  await expect(page.locator('[data-testid^="poster-"]')).toHaveCount(5);
  const viewport = page.viewportSize()!.width;
  const [first, second] = rows(await posterBoxes(page));
  expect(first).toHaveLength(3);
  expect(second).toHaveLength(2);
  // slice(1) shifts the index by one, so first[i] is the left neighbour of box. A card at x 16
  // with width 110 followed by one at x 134 leaves a gap of 8.
  const gaps = first.slice(1).map((box, i) => box.x - (first[i].x + first[i].width));
  const left = first[0].x;
  const right = viewport - (first[2].x + first[2].width);
  expect(Math.abs(gaps[0] - gaps[1])).toBeLessThanOrEqual(1);
  expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
  // The second row starts under the first: no hole between its two posters.
  expect(Math.abs(second[0].x - first[0].x)).toBeLessThanOrEqual(1);
  expect(Math.abs(second[1].x - first[1].x)).toBeLessThanOrEqual(1);
});

test('the search and category grids keep the same margins', async ({ page }) => {
  const viewport = page.viewportSize()!.width;
  // Looks at the first row only, which must hold three posters; both callers wait for the third
  // poster before measuring.
  const expectEven = async () => {
    const [row] = rows(await posterBoxes(page));
    expect(row).toHaveLength(3);
    const left = row[0].x;
    const right = viewport - (row[2].x + row[2].width);
    expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
  };
  await page.goto('/search');
  await page.getByLabel('Search').fill('the');
  await expect(page.locator('[data-testid^="poster-"]').nth(2)).toBeVisible();
  await expectEven();

  await page.goto('/');
  await page.getByRole('button', { name: 'Popular', exact: true }).click();
  await expect(page.locator('[data-testid^="poster-"]').nth(2)).toBeVisible();
  await expectEven();
});

test('an address that is no screen opens the app’s own page, with a way on', async ({ page }) => {
  await page.goto('/no/such/page');
  await expect(page.getByText("This page doesn't exist.")).toBeVisible();
  await page.getByRole('button', { name: 'Go to Up Next' }).click();
  await expect(page).toHaveURL(/\/up-next$/);
});

test('headers, tabs and content share one typeface', async ({ page }) => {
  await page.goto('/library');
  await expect(page.getByText('Up Next', { exact: true }).first()).toBeVisible();
  // Returns the font list in the computed style, which is what the elements are compared by, not
  // the font file finally drawn.
  const family = (text: string) =>
    page
      .getByText(text, { exact: true })
      .first()
      .evaluate((el) => getComputedStyle(el).fontFamily);
  // The header's title, a tab's label, a text of the screen.
  const families = new Set([await family('Library'), await family('Up Next'), await family('Signed in as')]);
  // A set keeps each value once, so a single member means that all three texts agree.
  expect([...families]).toHaveLength(1);
});

test('the picks of one row keep their buttons in line, whatever the length of their reasons', async ({ page }) => {
  await page.goto('/');
  const plans = page.getByRole('button', { name: /^Plan to watch / });
  await expect(plans.first()).toBeVisible();
  const tops = await plans.evaluateAll((buttons) =>
    buttons.map((button) => {
      const { x, y } = button.getBoundingClientRect();
      return { x, y };
    }),
  );
  // Pairs side by side: the left and right card of each row.
  const pairs = [];
  // Buttons come in document order, so 0 and 1 form the first row, 2 and 3 the second. A last one
  // without a partner is left out: five buttons give two pairs.
  for (let i = 0; i + 1 < tops.length; i += 2) pairs.push([tops[i], tops[i + 1]]);
  expect(pairs.length).toBeGreaterThan(1);
  for (const [left, right] of pairs) {
    // Confirms that the two really stand side by side; for cards stacked in one column the
    // comparison of heights would say nothing about a row.
    expect(right.x).toBeGreaterThan(left.x);
    expect(Math.abs(right.y - left.y)).toBeLessThanOrEqual(1);
  }
});
