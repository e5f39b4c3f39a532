import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, namedFrom, test } from '../fixtures';
import { apiGet } from '../api';

// Every screen state goes through axe-core (WCAG 2.0 and 2.1, levels A and AA) and a touch-target
// measure; a test lists every critical or serious violation and every control under 48×48 CSS px
// on all the states it visits, so one run shows the whole picture.

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const MIN_TARGET = 48;
/**
 * Controls that may be narrower, though never under 24 px: the ten half-star targets of a rating
 * and the ten stars of a review score cannot each be 48 wide in a 390 px screen; the −½/+½ buttons
 * beside the half stars are the full-size way to set the same rating.
 */
const NARROW_ALLOWED = [/^Rate \d+(\.5)? stars$/, /^Rate \d+ out of 10$/];
const NARROW_MIN = 24;
const CONTROLS = [
  'a[href]',
  'button',
  'input[type="checkbox"]',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
].join(',');

type Finding = { screen: string; problem: string; target: string };

class Audit {
  readonly findings: Finding[] = [];
  constructor(private readonly page: Page) {}

  /** Checks what the page shows now, once `ready` is visible and no first-load spinner is left. */
  async check(screen: string, ready: Locator) {
    await expect(ready).toBeVisible();
    await expect(this.page.getByLabel('Loading', { exact: true })).toHaveCount(0);
    // A sheet or dialog takes its dialog role once it has opened; checking while it is still
    // opening would report a state nobody reads.
    await expect(this.page.locator('[aria-modal]:not([role])')).toHaveCount(0);
    const result = await new AxeBuilder({ page: this.page }).withTags(WCAG_TAGS).analyze();
    for (const violation of result.violations) {
      if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
      for (const node of violation.nodes) {
        this.findings.push({ screen, problem: `${violation.impact} ${violation.id}`, target: node.target.join(' ') });
      }
    }
    const small = await this.smallControls();
    for (const { name, width, height } of small) {
      const allowed = NARROW_ALLOWED.some((pattern) => pattern.test(name));
      const min = allowed ? NARROW_MIN : MIN_TARGET;
      if (width >= min && height >= min) continue;
      const target = `"${name.slice(0, 60)}" ${Math.round(width)}×${Math.round(height)}`;
      this.findings.push({ screen, problem: `target under ${min} px`, target });
    }
  }

  /** Every visible control under the least size, by name and size. */
  private async smallControls(): Promise<{ name: string; width: number; height: number }[]> {
    const measure = () =>
      this.page.evaluate(
        ({ selector, min }) =>
          Array.from(document.querySelectorAll<HTMLElement>(selector))
            .filter((el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"]'))
            .map((el) => ({ el, box: el.getBoundingClientRect() }))
            .filter(({ box }) => box.width < min || box.height < min)
            .map(({ el, box }) => ({
              name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
              width: box.width,
              height: box.height,
            })),
        { selector: CONTROLS, min: MIN_TARGET },
      );
    try {
      return await measure();
    } catch {
      // A page that replaced its document while settling (a redirect) is measured once it has loaded.
      await this.page.waitForLoadState();
      return measure();
    }
  }

  async visit(screen: string, path: string, ready: Locator) {
    await this.page.goto(path);
    await this.check(screen, ready);
  }

  /** One line per screen and problem, with its first targets. */
  expectClean() {
    const groups = new Map<string, string[]>();
    for (const { screen, problem, target } of this.findings) {
      const key = `${screen} | ${problem}`;
      groups.set(key, [...(groups.get(key) ?? []), target]);
    }
    const report = [...groups]
      .map(([key, targets]) => {
        const more = targets.length > 3 ? ` (+${targets.length - 3} more)` : '';
        return `${key} | ${targets.slice(0, 3).join(' ; ')}${more}`;
      })
      .join('\n');
    expect(report, 'accessibility findings (screen | problem | targets)').toBe('');
  }
}

const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();
const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

test('the signed-out screens', async ({ page }) => {
  const audit = new Audit(page);
  await audit.visit('login', '/login', button(page, 'Sign in'));
  await audit.visit('login, second factor', '/login?mfa=1', button(page, /./));
  await audit.visit('register', '/register', button(page, 'Sign up'));
  await audit.visit('forgot password', '/forgot-password', button(page, /./));
  await audit.visit('sign-in link, refused', '/sign-in?token=not-a-token', button(page, 'Go to sign in'));
  audit.expectClean();
});

test('discovery and the show pages', async ({ page, server, storeSession }) => {
  const { token } = await server.apiSignIn();
  await storeSession(page);
  const audit = new Audit(page);
  type Entry = { id: number; title: string; library?: { status: string } | null };
  const popular = await apiGet<{ results: Entry[] }>(server.url, token, '/browse?category=popular&page=1');
  const outside = popular.results.find((entry) => !entry.library)!;

  await audit.visit('discover, for you', '/', text(page, 'Discover'));
  await button(page, 'Popular').click();
  await audit.check('discover, category', button(page, namedFrom(outside.title)));
  await button(page, /^Filters/).click();
  await audit.check('discover, filter sheet', page.getByRole('radio', { name: 'A–Z' }));
  // A radio row is chosen from the keyboard with the space bar as well as with Enter.
  const byRating = page.getByRole('radio', { name: /^Rating/ });
  await expect(byRating).not.toBeChecked();
  await byRating.focus();
  await page.keyboard.press('Space');
  await expect(byRating).toBeChecked();
  await button(page, 'Done').click();
  await audit.check('discover, a filter in force', button(page, /^Clear Sort/));
  await button(page, /^Clear Sort/).click();
  await expect(button(page, /^Clear Sort/)).toHaveCount(0);
  await button(page, `Add ${outside.title} to your library`).click();
  await audit.check('quick menu, statuses', page.getByRole('radio', { name: 'Watching' }));
  await button(page, /Add to list…/).click();
  await audit.check('quick menu, lists', button(page, /Weekend binges/));
  await button(page, 'Close menu').click();

  await audit.visit('search', '/search', page.getByRole('textbox').first());
  await page.getByRole('textbox').first().fill('the');
  await audit.check('search, shows', button(page, /the/i));
  await button(page, 'People').click();
  await audit.check('search, people', page.getByRole('textbox').first());

  await audit.visit('show', '/show/32', text(page, 'Your rating'));
  // The header's back control is whole on screen, not pulled past its edge.
  expect((await button(page, 'Back').boundingBox())?.x).toBeGreaterThanOrEqual(0);
  await page.getByRole('checkbox', { name: /^S1E13\b/ }).click();
  await audit.check('show, mark earlier episodes prompt', button(page, 'Mark all previous'));
  await button(page, 'Cancel').click();
  await audit.visit('show, not found', '/show/32abc', text(page, 'Show not found'));
  await audit.visit('show, adult content', '/show/1', button(page, 'Open settings'));
  await page.route('**/api/v1/lists', (route) => route.abort());
  await audit.visit('add to list, failed load', '/add-to-list/32', button(page, 'Try again'));
  await page.unroute('**/api/v1/lists');
  await audit.visit('write review', '/review/32', button(page, 'Post review'));
  await audit.visit('add to list', '/add-to-list/32', button(page, /Weekend binges/));
  audit.expectClean();
});

test('my watching, social and settings', async ({ page, server, storeSession }) => {
  const { token } = await server.apiSignIn();
  await storeSession(page);
  const audit = new Audit(page);
  const { lists } = await apiGet<{ lists: { id: number; title: string }[] }>(server.url, token, '/lists');
  const { tags } = await apiGet<{ tags: { tag: string }[] }>(server.url, token, '/tags');

  await audit.visit('up next', '/up-next', text(page, 'Up Next'));
  await audit.visit('library', '/library', text(page, 'Library'));
  await audit.visit('calendar', '/calendar', text(page, 'Calendar'));
  await audit.visit('diary', '/diary', text(page, 'Diary'));
  // A diary row is named by all it shows: show, episode, date and rating, not the title alone.
  await expect(page.getByRole('button', { name: /^\S.* S\d+ · E\d+.*\d{4}/ }).first()).toBeVisible();
  await audit.visit('stats', '/stats', text(page, 'Stats'));
  await audit.visit('stats, one year', `/stats?year=${new Date().getFullYear()}`, text(page, /\d{4}/));
  await audit.visit('me', '/me', text(page, 'demo'));
  // The Me tab is read with its unread count, as it shows them.
  await expect(page.getByRole('tab', { name: /\b\d+ Me$/ })).toBeVisible();
  await audit.visit('feed', '/feed', text(page, 'Feed'));
  // Marking read is refused here, so the rows stay unread as the screen first shows them; an
  // unread row is described as such (the web reads no hint).
  const markRead = '**/api/v1/notifications';
  await page.route(markRead, (route) => (route.request().method() === 'POST' ? route.abort() : route.fallback()));
  await audit.visit('notifications', '/notifications', text(page, 'Notifications'));
  await expect(page.locator('[role="button"][aria-describedby]').first()).toHaveAccessibleDescription('Unread');
  await page.unroute(markRead);
  await audit.visit('user profile', '/user/admin', text(page, 'admin'));
  await audit.visit('user not found', '/user/nobody_by_that_name', text(page, 'User not found'));
  await audit.visit('my lists', '/lists', text(page, 'My lists'));
  await button(page, /new list/i).click();
  await audit.check('my lists, create panel', button(page, 'Create'));
  await audit.visit('list detail', `/lists/${lists[0].id}`, text(page, lists[0].title));
  await audit.visit('tags', '/tags', text(page, 'Tags'));
  await audit.visit('tag detail', `/tags/${encodeURIComponent(tags[0].tag)}`, text(page, `#${tags[0].tag}`));
  await audit.visit('news', '/news', text(page, 'News'));

  await audit.visit('settings', '/settings', button(page, 'Save profile'));
  for (const card of ['Notifications', 'Password', 'Email', 'Import', 'Export', 'Delete account']) {
    await button(page, namedFrom(card)).click();
  }
  await audit.check('settings, every card open', button(page, 'Import from TV Time'));
  audit.expectClean();
});
