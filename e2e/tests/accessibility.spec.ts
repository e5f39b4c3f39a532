import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, namedFrom, test } from '../fixtures';
import { apiGet } from '../api';

// Every screen state goes through axe-core (WCAG 2.0 and 2.1, levels A and AA), a touch-target
// measure and a measure of the outlines and tracks that show a control's state; a test lists every
// critical or serious violation, every control under 48×48 CSS px and every such outline under 3:1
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

/** WCAG 2.1, 1.4.11: what shows a control's state stands out 3:1 from what is around it. */
const MIN_STATE_CONTRAST = 3;

/**
 * In the page: the contrast of each visible checkbox's box outline, each switch's track and each
 * outlined button's outline (a border on no fill) against the colour behind it.
 */
function stateContrasts(): { name: string; kind: string; ratio: number }[] {
  type Rgba = [number, number, number, number];
  const parse = (value: string): Rgba | null => {
    const m = /rgba?\(([^)]+)\)/.exec(value);
    if (!m) return null;
    const [r, g, b, a = 1] = m[1]
      .split(/[,\s/]+/)
      .filter(Boolean)
      .map(Number);
    return [r, g, b, a];
  };
  const over = (top: Rgba, below: Rgba): Rgba => {
    const a = top[3];
    return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
  };
  // The solid colour an element's ancestors paint behind it, page colour last.
  const behind = (el: Element | null): Rgba => {
    const layers: Rgba[] = [];
    for (let node = el; node; node = node.parentElement) {
      const fill = parse(getComputedStyle(node).backgroundColor);
      if (fill && fill[3] > 0) {
        layers.push(fill);
        if (fill[3] === 1) break;
      }
    }
    return layers.reduceRight<Rgba>((below, top) => over(top, below), [255, 255, 255, 1]);
  };
  const luminance = ([r, g, b]: Rgba) => {
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const contrast = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const visible = (el: Element) =>
    el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"]');
  const nameOf = (el: Element) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 60);
  const outlined = (el: Element) => {
    const style = getComputedStyle(el);
    const border = parse(style.borderTopColor);
    return parseFloat(style.borderTopWidth) >= 1 && border !== null && border[3] > 0 ? border : null;
  };
  const found: { name: string; kind: string; ratio: number }[] = [];

  for (const box of Array.from(document.querySelectorAll('[role="checkbox"]'))) {
    if (!visible(box)) continue;
    // The box is the control itself or the first element inside it that draws an outline.
    const drawn = [box, ...Array.from(box.querySelectorAll('*'))].find((el) => outlined(el));
    if (!drawn) continue;
    const fill = parse(getComputedStyle(drawn).backgroundColor);
    // A filled (checked) box shows its state by the fill, measured the same way.
    const mark = fill && fill[3] > 0 ? over(fill, behind(drawn.parentElement)) : outlined(drawn)!;
    found.push({ name: nameOf(box), kind: 'checkbox outline', ratio: contrast(mark, behind(drawn.parentElement)) });
  }
  for (const input of Array.from(document.querySelectorAll('[role="switch"]'))) {
    const root = input.parentElement;
    if (!root || !visible(root)) continue;
    // The track: the widest element beside the control that paints a fill.
    const track = Array.from(root.children)
      .filter((el) => el !== input && (parse(getComputedStyle(el).backgroundColor)?.[3] ?? 0) > 0)
      .sort((a, b) => b.getBoundingClientRect().width - a.getBoundingClientRect().width)[0];
    if (!track) continue;
    const fill = over(parse(getComputedStyle(track).backgroundColor)!, behind(root));
    found.push({ name: nameOf(input), kind: 'switch track', ratio: contrast(fill, behind(root)) });
  }
  for (const button of Array.from(document.querySelectorAll('[role="button"], button'))) {
    if (!visible(button)) continue;
    const border = outlined(button);
    const fill = parse(getComputedStyle(button).backgroundColor);
    if (!border || (fill && fill[3] > 0)) continue;
    found.push({
      name: nameOf(button),
      kind: 'button outline',
      ratio: contrast(over(border, behind(button.parentElement)), behind(button.parentElement)),
    });
  }
  return found;
}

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
    for (const { name, kind, ratio } of await this.lowStateContrasts()) {
      this.findings.push({ screen, problem: `${kind} under 3:1`, target: `"${name}" ${ratio.toFixed(2)}:1` });
    }
  }

  /** Every outline or track that shows a control's state with less than 3:1 contrast. */
  async lowStateContrasts() {
    const all = await this.page.evaluate(stateContrasts);
    return all.filter(({ ratio }) => ratio < MIN_STATE_CONTRAST);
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
  await page.getByRole('textbox').first().fill('adm');
  await audit.check('search, people', button(page, /admin/));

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
  // Search cards show the statuses of the library read above, with their labels.
  const { shows } = await apiGet<{ shows: { title: string }[] }>(server.url, token, '/library');
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('textbox').first().fill(shows[0].title);
  await audit.check('search, cards with library statuses', button(page, namedFrom(shows[0].title)));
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
  // A like made without a connection waits, with its sign.
  await page.context().setOffline(true);
  await button(page, /^(Like|Unlike) review/).click();
  await audit.check('tag detail, a like waiting to sync', button(page, /Waiting to sync$/));
  await button(page, /Waiting to sync$/).click();
  await page.context().setOffline(false);
  await audit.visit('news', '/news', text(page, 'News'));

  await audit.visit('settings', '/settings', button(page, 'Save profile'));
  for (const card of ['Notifications', 'Password', 'Email', 'Import', 'Export', 'Delete account']) {
    await button(page, namedFrom(card)).click();
  }
  await audit.check('settings, every card open', button(page, 'Import from TV Time'));
  audit.expectClean();
});

test('the state measure finds a checkbox outline under 3:1', async ({ page, storeSession }) => {
  await storeSession(page);
  const audit = new Audit(page);
  await page.goto('/show/32');
  const box = page.getByRole('checkbox', { checked: false }).first();
  await expect(box).toBeVisible();
  const name = (await box.getAttribute('aria-label')) ?? '';
  expect(await audit.lowStateContrasts()).toEqual([]);
  // The outline an unwatched episode's box once had: 1.2:1 on the page colour.
  await box.evaluate((control) => {
    for (const el of [control, ...Array.from(control.querySelectorAll<HTMLElement>('*'))]) {
      if (parseFloat(getComputedStyle(el).borderTopWidth) >= 1) (el as HTMLElement).style.borderColor = '#1f1f1f';
    }
  });
  expect(await audit.lowStateContrasts()).toEqual([{ kind: 'checkbox outline', name, ratio: expect.any(Number) }]);
});
