/*
 * Tests of the review form for one show: editing a posted review, keeping unsent text through a
 * reload, and asking before that text is dropped. Each test reaches the form through openForm,
 * which starts on the show page and so leaves that page behind the form in the browser's history.
 * Which button the show page offers depends on the server: the edit test posts a review over the
 * API first, while the others need the demo user to have none.
 */
import type { Locator, Page } from '@playwright/test';

import { apiGet, apiPost } from '../api';
import { expect, test } from '../fixtures';

// "Rutsuri Labyrinth" (32): the demo user has no review of it in the seed.
const SHOW_ID = 32;

type Reviews = { reviews: { id: number; username: string; title?: string; body?: string }[]; myReviewId?: number };

const headline = (page: Page) => page.getByPlaceholder('A headline for your review');
const body = (page: Page) => page.getByPlaceholder('What did you think?');

/** The episode rows are virtualized: the reviews below them appear once scrolled to. */
async function scrollTo(page: Page, target: Locator) {
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the page's
  // content first.
  await page.mouse.move(195, 600);
  // Gives up after 60 turns of 1500 pixels, 90,000 in all, without an error of its own: a target
  // that never appears fails at the caller's next step.
  for (let i = 0; i < 60 && !(await target.isVisible()); i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(100);
  }
}

/** The show page, then the review form through its button, so Back has somewhere to go. */
async function openForm(page: Page, button: 'Write a review' | 'Edit your review') {
  await page.goto(`/show/${SHOW_ID}`);
  await expect(page.getByText('Your rating', { exact: true })).toBeVisible();
  const open = page.getByRole('button', { name: button });
  await scrollTo(page, open);
  await open.click();
  // Exact, because a loose match for "Rating" would also accept the show page's "Your rating" and
  // pass before the form is open.
  await expect(page.getByText('Rating', { exact: true })).toBeVisible();
}

test.beforeEach(async ({ page, storeSession }) => {
  await storeSession(page);
});

test('edits the own review: the form shows it, and the update replaces it', async ({ page, server }) => {
  const { token } = await server.apiSignIn();
  await apiPost(server.url, token, '/reviews', {
    showId: SHOW_ID,
    rating: 4,
    title: 'First look',
    body: 'Slow start.',
    containsSpoilers: false,
  });

  await openForm(page, 'Edit your review');
  await expect(headline(page)).toHaveValue('First look');
  await expect(body(page)).toHaveValue('Slow start.');
  // The 4 posted above is shown as it is, out of ten, with no conversion to stars.
  await expect(page.getByText('4/10', { exact: true })).toBeVisible();
  // Only the text and the rating change; the headline is left alone so that the final check can
  // tell that an update keeps it.
  await body(page).fill('Slow start, superb finale.');
  await page.getByRole('radio', { name: 'Rate 9 out of 10' }).click();
  await page.getByRole('button', { name: 'Update review' }).click();
  // Wait for the form to give way to the show page before asking the server, or the read could
  // overtake the update.
  await expect(page.getByText('Your rating', { exact: true })).toBeVisible();

  const answer = await apiGet<Reviews>(server.url, token, `/shows/${SHOW_ID}/reviews`);
  // Other people's reviews are in the same answer. Comparing the whole filtered array also fails
  // if the update had added a second review by demo.
  const mine = answer.reviews.filter((review) => review.username === 'demo');
  expect(mine.map(({ title, body: text }) => ({ title, text }))).toEqual([
    { title: 'First look', text: 'Slow start, superb finale.' },
  ]);
});

test('keeps a typed review through a reload, and drops it once posted', async ({ page }) => {
  await openForm(page, 'Write a review');
  await page.getByRole('radio', { name: 'Rate 7 out of 10' }).click();
  await headline(page).fill('Half a thought');
  await body(page).fill('Still typing');
  // Nothing has been posted yet, so what the form shows after this reload can only come from what
  // was kept of the typing.
  await page.reload();
  await expect(headline(page)).toHaveValue('Half a thought');
  await expect(body(page)).toHaveValue('Still typing');
  await expect(page.getByText('7/10', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Post review' }).click();
  await expect(page.getByText('Your rating', { exact: true })).toBeVisible();
  await page.goto(`/review/${SHOW_ID}`);
  // Posted: the form now edits that review, and no draft stands in for it.
  await expect(page.getByRole('button', { name: 'Update review' })).toBeVisible();
  await expect(body(page)).toHaveValue('Still typing');
  // Local storage belongs to the page's origin, so this has to run while the app is open. No key
  // containing "drafts" may be left.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('drafts')))).toEqual([]);
});

test('asks before leaving with unsent text', async ({ page }) => {
  await openForm(page, 'Write a review');
  await body(page).fill('Not sent yet');
  // A locator is looked up anew at each use, so this one serves every time the dialog opens.
  const dialog = page.getByRole('alertdialog', { name: 'Discard your review?' });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Keep editing' }).click();
  await expect(body(page)).toHaveValue('Not sent yet');

  // The browser's own Back asks too.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Keep editing' }).click();
  await expect(body(page)).toHaveValue('Not sent yet');

  await page.getByRole('button', { name: 'Back' }).click();
  await dialog.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByText('Your rating', { exact: true })).toBeVisible();
  const open = page.getByRole('button', { name: 'Write a review' });
  // Discarding leads back to a freshly shown page, so the button has to be scrolled to again. The
  // empty field then shows that the text was not kept anywhere.
  await scrollTo(page, open);
  await open.click();
  await expect(body(page)).toHaveValue('');
});

test("the browser's Back with unsent text stays on the form's address until the text is discarded", async ({
  page,
}) => {
  await openForm(page, 'Write a review');
  await body(page).fill('Not sent yet');
  const dialog = page.getByRole('alertdialog', { name: 'Discard your review?' });

  await page.goBack();
  await expect(dialog).toBeVisible();
  // Checked while the dialog is still open: going back must not leave the show's address over a
  // form that is still on screen.
  await expect(page).toHaveURL(new RegExp(`/review/${SHOW_ID}$`));
  await dialog.getByRole('button', { name: 'Discard' }).click();
  // Discarding completes the step back, which leaves the form's entry ahead in the history for
  // goForward below.
  await expect(page).toHaveURL(new RegExp(`/show/${SHOW_ID}$`));
  await expect(page.getByText('Your rating', { exact: true })).toBeVisible();

  // Forward opens the form again, empty now.
  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`/review/${SHOW_ID}$`));
  await expect(body(page)).toHaveValue('');
});
