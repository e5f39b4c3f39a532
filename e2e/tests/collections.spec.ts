/*
 * Checks the list, tag and news screens against the server's own data. Before each test a hook
 * signs in over the API for a token and stores a session in the page; the tests then read lists,
 * tags or stories with that token and look for the same values on screen. Changes made through the
 * page are read back from the server where the result matters. The last test needs a server with
 * other settings, so it starts one of its own and writes the session into the browser by hand.
 */
import { expect, namedFrom, test } from '../fixtures';
import { startDemoServer } from '../server';
import { apiGet } from '../api';

/**
 * These types name the fields the tests read. They are gone at run time, so a field the server
 * leaves out shows up as undefined and not as a type error.
 */
type ListSummary = { id: number; title: string; showCount: number; isPublic: boolean };
type ListDetail = { title: string; items: { showId: number; externalId?: number | null; title: string }[] };
type TagCount = { tag: string; count: number };
type Review = { id: number; userHasLiked: boolean; likeCount: number; show?: { title?: string | null } | null };
type NewsAnswer = {
  items: { title: string; sourceId: string; link: string }[];
  sources: { id: string; name: string }[];
};

/**
 * Replaced before each test by the hook below, so it is usable inside tests but still empty while
 * the file is being loaded.
 */
let token = '';
test.beforeEach(async ({ page, server, storeSession }) => {
  token = (await server.apiSignIn()).token;
  await storeSession(page);
});

test.describe('lists', () => {
  test('creates a private list, opens it, and finds it among the own lists', async ({ page, server }) => {
    await page.goto('/lists');
    await page.getByRole('button', { name: 'New list' }).click();
    const create = page.getByRole('button', { name: 'Create', exact: true });
    await expect(create).toBeDisabled();
    // The spaces around the title are deliberate: the lookup further down finds the list only
    // under the trimmed "Rainy Sundays".
    await page.getByPlaceholder('List title').fill('  Rainy Sundays  ');
    // The form starts out public, so this one click makes the list private.
    await page.getByLabel('Public').click();
    await create.click();

    await expect(page).toHaveURL(/\/lists\/\d+$/);
    await expect(page.getByText('by demo · Private')).toBeVisible();
    await expect(page.getByText('This list has no shows yet.')).toBeVisible();
    const { lists } = await apiGet<{ lists: ListSummary[] }>(server.url, token, '/lists');
    const created = lists.find((l) => l.title === 'Rainy Sundays');
    expect(created).toMatchObject({ isPublic: false, showCount: 0 });
    // Ties the opened screen to the list the server stored; the closing $ keeps id 1 from matching
    // /lists/1 inside a longer number such as 12.
    expect(page.url()).toMatch(new RegExp(`/lists/${created!.id}$`));

    // Going back does not reload by request of the test, so the overview has to pick up the new
    // list itself.
    await page.goBack();
    await expect(
      page.getByRole('button', { name: namedFrom('Rainy Sundays') }).getByText('0 shows · Private'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'New list' })).toBeVisible();
  });

  test('opens a list from its row and a show from the grid', async ({ page, server }) => {
    const { lists } = await apiGet<{ lists: ListSummary[] }>(server.url, token, '/lists');
    // An empty list would leave items[0] undefined below, so one with at least one show is chosen.
    const first = lists.find((l) => l.showCount > 0)!;
    const { list } = await apiGet<{ list: ListDetail }>(server.url, token, `/lists/${first.id}`);
    const item = list.items[0];

    await page.goto('/lists');
    await page.getByRole('button', { name: namedFrom(first.title) }).click();
    // The header title and the title above the grid.
    await expect(page.getByRole('heading', { name: list.title, exact: true })).toHaveCount(2);
    await page.getByRole('button', { name: namedFrom(item.title) }).click();
    // A show's address uses the external id and falls back to showId when that is null or absent:
    // externalId null with showId 12 leads to /show/12.
    await expect(page).toHaveURL(new RegExp(`/show/${item.externalId ?? item.showId}$`));
  });

  test('shows another user\u2019s lists read only, and an unknown list as not found', async ({ page }) => {
    // The username in the address selects the read-only view: the lists appear, but without the
    // button for a new one.
    await page.goto('/lists?username=demo');
    await expect(page.getByText("demo's lists").first()).toBeVisible();
    await expect(page.getByText(/^\d+ shows?/).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'New list' })).toHaveCount(0);

    await page.goto('/lists/999999');
    await expect(page.getByText('List not found')).toBeVisible();
    // An id that is no number must end in the same message as a number no list has.
    await page.goto('/lists/not-a-number');
    await expect(page.getByText('List not found')).toBeVisible();
  });

  test('a second add of a show already on the list reads "Added", never as a failure', async ({ page, server }) => {
    const { lists } = await apiGet<{ lists: ListSummary[] }>(server.url, token, '/lists');
    const list = lists.find((l) => l.title === 'Weekend binges')!;
    const detail = await apiGet<{ list: ListDetail }>(server.url, token, `/lists/${list.id}`);
    // The show is taken from the list itself, so the click below is certain to add one that is
    // already there.
    const showId = detail.list.items[0].externalId ?? detail.list.items[0].showId;

    await page.goto(`/add-to-list/${showId}`);
    const row = page.getByRole('button', { name: /Weekend binges/ });
    await expect(row).toContainText('Add');
    await row.click();
    await expect(row).toContainText('Added');
    await expect(row).toBeDisabled();
    await expect(page.getByText('That show is already on this list.')).toHaveCount(0);

    // Known now on this device: opened again, the list is marked at once.
    await page.reload();
    await expect(row).toContainText('Added');
    await expect(row).toBeDisabled();
  });
});

test.describe('tags', () => {
  test('opens a tag from the cloud and likes one of its reviews', async ({ page, server }) => {
    const { tags } = await apiGet<{ tags: TagCount[] }>(server.url, token, '/tags');
    const tag = tags[0];
    const { reviews } = await apiGet<{ reviews: Review[] }>(server.url, token, `/tags/${encodeURIComponent(tag.tag)}`);
    const review = reviews[0];

    await page.goto('/tags');
    // The button's name holds the count with its noun, "drama, 1 use" or "drama, 2 uses", so the
    // singular needs its own case.
    await page.getByRole('button', { name: `${tag.tag}, ${tag.count} ${tag.count === 1 ? 'use' : 'uses'}` }).click();
    await expect(page).toHaveURL(new RegExp(`/tags/${encodeURIComponent(tag.tag)}$`));
    await expect(page.getByRole('heading', { name: `#${tag.tag}`, exact: true })).toBeVisible();

    // The click flips the heart and moves the count by one. A review not yet liked with 4 likes
    // goes from "♡ 4" to "♥ 5"; one already liked goes from "♥ 4" to "♡ 3".
    const before = `${review.userHasLiked ? '♥' : '♡'} ${review.likeCount}`;
    const after = `${review.userHasLiked ? '♡' : '♥'} ${review.likeCount + (review.userHasLiked ? -1 : 1)}`;
    const like = page.getByText(before, { exact: true }).first();
    await expect(like).toBeVisible();
    // The wait is set up before the click, because a quick answer could otherwise arrive before
    // anyone listens for it. It is awaited only after the click.
    const liked = page.waitForResponse((r) => r.url().endsWith(`/reviews/${review.id}/like`) && r.ok());
    await like.click();
    await liked;
    await expect(page.getByText(after, { exact: true }).first()).toBeVisible();
    // Asks the server again, since the new heart on the page alone would not prove that the like
    // was stored.
    const again = await apiGet<{ reviews: Review[] }>(server.url, token, `/tags/${encodeURIComponent(tag.tag)}`);
    expect(again.reviews.find((r) => r.id === review.id)?.userHasLiked).toBe(!review.userHasLiked);
  });

  test('a tag nobody uses has no reviews', async ({ page }) => {
    // Without the encoding, the # would begin the address's fragment and cut the tag short.
    await page.goto(`/tags/${encodeURIComponent('no such #tag')}`);
    await expect(page.getByText('No reviews with this tag yet.')).toBeVisible();
  });
});

test.describe('news', () => {
  test('filters by source and opens a story outside the app', async ({ page, context, server }) => {
    const news = await apiGet<NewsAnswer>(server.url, token, '/news');
    const source = news.sources[0];
    const ofSource = news.items.filter((s) => s.sourceId === source.id);
    // A story from a different source is needed to show that the filter removes something.
    const other = news.items.find((s) => s.sourceId !== source.id)!;

    await page.goto('/news');
    await expect(page.getByRole('button', { name: 'All sources' })).toBeVisible();
    await page.getByRole('button', { name: source.name, exact: true }).click();
    await expect(page.getByRole('link', { name: ofSource[0].title })).toBeVisible();
    await expect(page.getByRole('link', { name: other.title })).toHaveCount(0);

    // The story opens in a new tab, and the wait for that tab has to exist before the click that
    // opens it.
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name: ofSource[0].title }).click();
    const article = await opened;
    await expect(article).toHaveURL(ofSource[0].link);
  });

  test('shows a notice while the server has news switched off', async ({ browser, server }) => {
    const off = await startDemoServer(process.env.E2E_WEB_DIR!, { VTL_NEWS_DISABLED: '1' });
    try {
      const { token: offToken, user } = await off.apiSignIn();
      const page = await browser.newPage({ baseURL: off.url });
      // Local storage belongs to an origin, so a page of this server must be open before the
      // session can be written.
      await page.goto('/');
      // The stored user carries the last 16 characters of the token as tokenTag, so the two
      // entries must be written from the same sign-in.
      await page.evaluate(
        ([t, u]) => {
          localStorage.setItem('vtl.token', t);
          localStorage.setItem('vtl.user', JSON.stringify({ tokenTag: t.slice(-16), user: u }));
        },
        [offToken, user] as const,
      );
      await page.goto('/news');
      await expect(page.getByText('News is taking a break')).toBeVisible();
      await expect(page.getByText("TV headlines aren't available right now. Check back later.")).toBeVisible();
      await expect(page.getByText('News is switched off right now.')).toHaveCount(0);
      await page.close();
    } finally {
      // Runs after a failed expectation as well, so the extra server does not outlive the test.
      await off.stop();
    }
    expect(server.url).not.toBe(off.url);
  });
});
