import type { Page } from '@playwright/test';

import { apiGet } from '../api';
import { expect, test } from '../fixtures';

type Entry = { id: number };

let token = '';
test.beforeEach(async ({ page, server, storeSession }) => {
  token = (await server.apiSignIn()).token;
  await storeSession(page);
});

/** Every entry of a paged list, read page by page the way the server serves it. */
async function allEntries(url: string, path: (offset: number) => string, field: string): Promise<Entry[]> {
  const all: Entry[] = [];
  for (;;) {
    const page = (await apiGet<Record<string, Entry[]>>(url, token, path(all.length)))[field];
    all.push(...page);
    if (page.length === 0) return all;
  }
}

/** Scrolls to the list's end until the request for the given offset has been answered. */
async function scrollUntilAnswered(page: Page, matches: (url: URL) => boolean) {
  const answered = page.waitForResponse((r) => matches(new URL(r.url())) && r.ok());
  await page.mouse.move(195, 500);
  let done = false;
  void answered.then(() => (done = true));
  for (let i = 0; i < 40 && !done; i++) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(150);
  }
  return answered;
}

const CASES = [
  {
    name: 'notifications',
    route: '/notifications',
    api: '/api/v1/notifications',
    field: 'items',
    path: (offset: number) => `/notifications?limit=40&offset=${offset}`,
  },
  {
    name: 'diary',
    route: '/diary',
    api: '/api/v1/diary',
    field: 'entries',
    path: (o: number) => `/diary?offset=${o}&include=completed`,
  },
  { name: 'feed', route: '/feed', api: '/api/v1/feed', field: 'items', path: (o: number) => `/feed?offset=${o}` },
];

for (const c of CASES) {
  test(`${c.name}: later pages load at the end of the list until a short page`, async ({ page, server }) => {
    const all = await allEntries(server.url, c.path, c.field);
    const first = (await apiGet<Record<string, Entry[]>>(server.url, token, c.path(0)))[c.field];
    test.skip(all.length <= first.length, 'the demo data has a single page here');

    const asked: number[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === c.api && url.searchParams.get('limit') !== '1')
        asked.push(Number(url.searchParams.get('offset')));
    });
    await page.goto(c.route);
    // Full pages, then the short (or empty) one that ends the list; a long history is followed
    // for three pages.
    const size = first.length;
    const pages = Array.from({ length: Math.floor(all.length / size) + 1 }, (_, i) => i * size).slice(0, 3);
    const last = pages[pages.length - 1];
    await scrollUntilAnswered(page, (url) => url.pathname === c.api && Number(url.searchParams.get('offset')) === last);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    if (last + size > all.length) {
      // Once the short page is in, scrolling on asks for nothing more.
      await page.mouse.wheel(0, 8000);
      await page.waitForTimeout(500);
    }
    expect([...new Set(asked)].sort((a, b) => a - b)).toEqual(pages);
  });
}
