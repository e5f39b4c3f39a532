/*
 * Tests of one show's page and of what the user can change from it: the star rating, watched
 * episodes, a review and list membership. Each test enters through openShow, which waits for the
 * page's content, then works the controls and checks what the page says. The rating and episode
 * tests reload as well, to tell a change that was kept from one that was only drawn. The expected
 * counts build on the seed, so a test needs that starting state and not what another test left.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';

// Seeded demo data: "Rutsuri Labyrinth" (32) is being watched with S1E1–S1E10 watched and the rest
// of season 1 not; the demo user has no review of it yet and owns the list "Weekend binges".
const SHOW = { id: 32, title: 'Rutsuri Labyrinth' };

/**
 * The word boundary keeps S1E1 from also matching S1E10 to S1E19, since a digit followed by a
 * digit is no boundary.
 */
const episodeRow = (page: Page, name: string) => page.getByRole('checkbox', { name: new RegExp(`^${name}\\b`) });

/** The page itself: its title stands in the navigation header too. */
const showPage = (page: Page) => page.getByText('Your rating', { exact: true }).filter({ visible: true });

/** The episode rows are virtualized: the reviews below them appear once scrolled to. */
async function scrollTo(page: Page, target: Locator) {
  await page.mouse.move(195, 600);
  // isVisible answers at once without waiting, so the pause in each turn gives newly scrolled rows
  // time to appear.
  for (let i = 0; i < 60 && !(await target.isVisible()); i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(100);
  }
}

async function openShow(page: Page) {
  await page.goto(`/show/${SHOW.id}`);
  await expect(showPage(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: SHOW.title }).first()).toBeVisible();
}

test.beforeEach(async ({ page, storeSession }) => {
  await storeSession(page);
});

test('opens a show by its address, and refuses an address that is not a show id', async ({ page }) => {
  await openShow(page);
  await expect(page.getByText('In your library — Watching')).toBeVisible();
  await expect(page.getByText('10 / 77 aired episodes watched')).toBeVisible();
  await expect(page.getByText('Season 1', { exact: true })).toBeVisible();

  // The address starts with a real id on purpose: a lenient parse such as parseInt would read 32
  // from it and open the show.
  await page.goto('/show/32abc');
  await expect(page.getByText('Show not found')).toBeVisible();
});

test('rates the show in half stars and keeps the rating', async ({ page }) => {
  await openShow(page);
  await expect(page.getByText('Tap a star to rate')).toBeVisible();
  await page.getByRole('button', { name: 'Rate 4.5 stars' }).click();
  await expect(page.getByText('4.5 / 5')).toBeVisible();
  // One step down is half a star: 4.5 becomes 4.0, which is still shown with its decimal.
  await page.getByRole('button', { name: 'Lower rating by half a star' }).click();
  await expect(page.getByText('4.0 / 5')).toBeVisible();
  await page.reload();
  await expect(page.getByText('4.0 / 5')).toBeVisible();
});

test('marks earlier episodes through the prompt, and unmarks one', async ({ page }) => {
  await openShow(page);
  await expect(episodeRow(page, 'S1E10')).toBeChecked();
  await expect(episodeRow(page, 'S1E11')).not.toBeChecked();

  // S1E11 and S1E12 lie unwatched between the last watched episode and this one, which is what
  // brings up the prompt.
  await episodeRow(page, 'S1E13').click();
  await expect(page.getByText('Mark S1E13 watched')).toBeVisible();
  await expect(page.getByText('You still have earlier episodes unwatched. Mark those as watched too?')).toBeVisible();
  await page.getByRole('button', { name: 'Mark all previous' }).click();
  await expect(episodeRow(page, 'S1E13')).toBeChecked();
  await expect(episodeRow(page, 'S1E11')).toBeChecked();
  await expect(episodeRow(page, 'S1E14')).not.toBeChecked();
  // The 10 from the seed plus S1E11, S1E12 and S1E13 make 13; S1E14 comes after the clicked
  // episode and stays as it was.
  await expect(page.getByText('13 / 77 aired episodes watched')).toBeVisible();

  // A watched episode is unmarked at once, without a prompt.
  await episodeRow(page, 'S1E12').click();
  await expect(episodeRow(page, 'S1E12')).not.toBeChecked();
  // 13 less the one unmarked. The total of 77 does not move, as it counts aired episodes and not
  // watched ones.
  await expect(page.getByText('12 / 77 aired episodes watched')).toBeVisible();
  await page.reload();
  await expect(episodeRow(page, 'S1E12')).not.toBeChecked();
  // Unmarking S1E12 leaves a gap: the later S1E13 stays watched.
  await expect(episodeRow(page, 'S1E13')).toBeChecked();
});

test('writes a review and sees it listed', async ({ page }) => {
  await openShow(page);
  const write = page.getByRole('button', { name: 'Write a review' });
  await scrollTo(page, write);
  await write.click();
  await expect(page.getByText('Tap to rate')).toBeVisible();
  await page.getByRole('radio', { name: 'Rate 8 out of 10' }).click();
  await expect(page.getByText('8/10', { exact: true })).toBeVisible();
  await page.getByPlaceholder('A headline for your review').fill('  A maze worth getting lost in  ');
  await page.getByPlaceholder('What did you think?').fill('Slow first act, superb finale.');
  await page.getByRole('button', { name: 'Post review' }).click();

  await expect(showPage(page)).toBeVisible();
  const posted = page.getByText('A maze worth getting lost in', { exact: true });
  // The way back shows the top of the page, and the review is among the rows that exist only once
  // scrolled near.
  await scrollTo(page, posted);
  await expect(page.getByText('A maze worth getting lost in', { exact: true })).toBeVisible();
  await expect(page.getByText('Slow first act, superb finale.')).toBeVisible();
  // Reviews are rated out of ten, apart from the show's own star rating out of five.
  await expect(page.getByText('★ 8/10')).toBeVisible();
  // One review per person: once the user has one, the button edits it.
  await expect(page.getByRole('button', { name: 'Write a review' })).toHaveCount(0);
  // Finding this button shows that the review section is drawn, so the zero count above does not
  // merely mean that its rows are missing.
  await expect(page.getByRole('button', { name: 'Edit your review' })).toBeVisible();
});

test('adds the show to a list', async ({ page }) => {
  await openShow(page);
  await page.getByRole('button', { name: 'Add to a list' }).click();
  // Matched by the list's name alone, so the same locator still finds the row after its label
  // changes to "Added".
  const row = page.getByRole('button', { name: /Weekend binges/ });
  await expect(row).toContainText('Add');
  await row.click();
  await expect(row).toContainText('Added');
  // A disabled row cannot be pressed again, so the show is not added to the same list twice from
  // here.
  await expect(row).toBeDisabled();
});
