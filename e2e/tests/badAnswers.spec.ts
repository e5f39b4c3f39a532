/*
 * Playwright tests that give the web app damaged data and check that the rest of the screen still
 * draws. Two tests let the demo server answer and alter one field on the way to the page, so the
 * untouched rows of the same answer serve as the comparison. The last one plants a library copy of
 * the wrong shape in localStorage and holds the network answer back until the app has dealt with
 * that copy.
 */
import type { Page, Route } from '@playwright/test';

import { expect, test } from '../fixtures';

type Json = Record<string, unknown>;
type Row = Json & { id?: number; title?: unknown; showTitle?: unknown; posterUrl?: unknown };

/** Answers one GET with the demo server's own answer, changed by `change`. */
async function rewrite(page: Page, path: string, change: (answer: Json) => void) {
  // The glob has to match the whole URL, so a request with a query string after `path` would pass
  // by unchanged.
  await page.route(`**/api/v1${path}`, async (route: Route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as Json;
    // `change` edits the parsed object in place; a return value would be ignored.
    change(answer);
    // Passing `response` keeps the real status and headers while `json` replaces the body.
    await route.fulfill({ response, json: answer });
  });
}

const errorScreen = (page: Page) => page.getByText('Something went wrong');

test.describe('a malformed answer', () => {
  test.beforeEach(async ({ page, storeSession }) => {
    await storeSession(page);
  });

  test('with an object where a title belongs still draws the other rows', async ({ page }) => {
    let titles: string[] = [];
    await rewrite(page, '/up-next', (answer) => {
      const items = answer.items as Row[];
      // Rows 1 and 2 stay intact and are the ones looked for; row 0 is the one damaged.
      titles = items.slice(1, 3).map((item) => String(item.showTitle));
      items[0].showTitle = { en: 'Broken' };
    });
    await page.goto('/up-next');
    for (const title of titles) await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
    await expect(errorScreen(page)).toHaveCount(0);
    await expect(page.getByText('[object Object]')).toHaveCount(0);
  });

  test('with a file: poster draws the placeholder instead', async ({ page }) => {
    const cards: { id: number; title: string }[] = [];
    await rewrite(page, '/library', (answer) => {
      const [first, second] = answer.shows as Row[];
      for (const show of [first, second]) cards.push({ id: Number(show.id), title: String(show.title) });
      first.posterUrl = 'file:///data/data/app/shared_prefs/session.xml';
    });
    await page.goto('/library');
    // The handler fills `cards` during the page's request, so this waits for it; destructuring an
    // empty array below would fail.
    await expect.poll(() => cards.length).toBe(2);
    // The placeholder is the title inside the poster, besides the one under it; a drawn poster
    // leaves only the one under it.
    const [broken, intact] = cards.map(({ id, title }) =>
      page.getByTestId(`poster-${id}`).first().getByText(title, { exact: true }),
    );
    await expect(broken).toHaveCount(2);
    await expect(intact).toHaveCount(1);
    expect(await page.content()).not.toContain('file:///');
  });
});

test.describe('a cached copy that cannot be read', () => {
  test('is dropped and the screen shows what the server sends', async ({ page, server, storeSession }) => {
    const { user, token } = await server.apiSignIn();
    const response = await fetch(`${server.url}/api/v1/library`, { headers: { Authorization: `Bearer ${token}` } });
    const { shows } = (await response.json()) as { shows: Row[] };
    await storeSession(page);
    // Characters outside letters, digits, dot, underscore and hyphen become underscores, so an id
    // "a:b" gives "a_b" in the key.
    const file = `vtl.cache.${user.id.replace(/[^A-Za-z0-9._-]/g, '_')}.library.json`;
    // Held back, so the screen has only its cached copy to show at first.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/library', async (route) => {
      await held;
      await route.continue();
    });
    // The owner is the right user, so only the value is at fault: an array where an object with
    // `shows` belongs.
    await page.evaluate(
      ([name, owner]) =>
        localStorage.setItem(name, JSON.stringify({ owner, savedAt: 0, value: ['not', 'a', 'library'] })),
      [file, user.id] as const,
    );
    await page.goto('/library');
    await expect(errorScreen(page)).toHaveCount(0);
    // The request is still held here, so an empty key means the copy was removed, not overwritten
    // by a fresh answer.
    await expect.poll(() => page.evaluate((name) => localStorage.getItem(name), file)).toBeNull();

    release();
    await expect(page.getByTestId(`poster-${shows[0].id}`).first()).toBeVisible();
    const stored = await page.evaluate((name) => localStorage.getItem(name), file);
    expect(JSON.parse(stored ?? '{}').value.shows).toHaveLength(shows.length);
  });
});
