/*
 * Tests of the feed, notifications, following and user profiles. Where a test depends on the seed,
 * it first asks the API as the demo user, builds the expected sentence, count or address from the
 * answer, and only then opens the page. If the seed has nothing suitable the test is skipped,
 * except for the list notification, whose absence is a failure. The token is filled in before each
 * test, so it can be read inside a test but not while the tests are being declared.
 */
import { expect, namedFrom, test } from '../fixtures';
import { apiGet } from '../api';

/**
 * Serves both feed items and notifications. Names and ids can be null, so each search below checks
 * the fields it needs before a sentence is built from them.
 */
type Activity = {
  id: number;
  type: string;
  actorName: string | null;
  showTitle: string | null;
  showId: number | null;
  meta?: string | null;
};
type Profile = { username: string; isMe: boolean; isFollowing: boolean; counts: { followers: number; lists: number } };

let token = '';
test.beforeEach(async ({ page, server, storeSession }) => {
  token = (await server.apiSignIn()).token;
  await storeSession(page);
});

test('the feed shows followed people’s activity and opens a show', async ({ page, server }) => {
  const { items } = await apiGet<{ items: Activity[] }>(server.url, token, '/feed?offset=0');
  const liked = items.find((i) => i.type === 'show_liked' && i.showId && i.actorName && i.showTitle);
  // A true condition ends the test here, which is why the non-null marks on the lines below hold;
  // the type checker cannot see that.
  test.skip(!liked, 'the seed has no like in the feed');
  const sentence = `${liked!.actorName} liked ${liked!.showTitle}`;

  await page.goto('/feed');
  // The same sentence can stand in the feed more than once, and a click needs a single match.
  const row = page.getByRole('button', { name: namedFrom(sentence) }).first();
  await expect(row).toBeVisible();
  await row.click();
  await expect(page).toHaveURL(new RegExp(`/show/${liked!.showId}$`));
});

test('notifications are marked read when shown, and a follow opens the follower', async ({ page, server }) => {
  // Read before the page is opened, because opening it marks everything read. Without something
  // unread at the start, the zero checked later would prove nothing.
  const before = await apiGet<{ items: Activity[]; unreadCount: number }>(server.url, token, '/notifications?limit=40');
  expect(before.unreadCount).toBeGreaterThan(0);
  const follow = before.items.find((i) => i.type === 'user_followed' && i.actorName);
  test.skip(!follow, 'the seed has no follow notification');

  // The wait is set up before the page is opened, or the answer could pass unseen. The method
  // check tells this POST from the request that loads the list.
  const marked = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/notifications') && r.request().method() === 'POST' && r.ok(),
  );
  await page.goto('/notifications');
  await marked;
  // One item is enough, as only the count is of interest.
  const after = await apiGet<{ unreadCount: number }>(server.url, token, '/notifications?limit=1');
  expect(after.unreadCount).toBe(0);

  const sentence = `${follow!.actorName} started following you`;
  // Once marked, the rows lose their unread mark.
  const row = page.getByRole('button', { name: namedFrom(sentence) }).first();
  await expect(row).toBeVisible();
  await row.click();
  // The name is encoded the same way in the address, so a space in it would be expected as %20.
  await expect(page).toHaveURL(new RegExp(`/user/${encodeURIComponent(follow!.actorName!)}$`));
  // The header title and the page's name heading both show it.
  await expect(page.getByRole('heading', { name: follow!.actorName!, exact: true }).last()).toBeVisible();
  // Either state will do, since the seed decides whether demo follows this person back. The
  // anchors keep "Followers" from matching.
  await expect(page.getByRole('button', { name: /^Follow(ing)?$/ })).toBeVisible();
});

test('a notification about a list opens that list', async ({ page, server }) => {
  const { items } = await apiGet<{ items: Activity[] }>(server.url, token, '/notifications?limit=40');
  const liked = items.find((i) => i.type === 'list_liked' && i.actorName && i.meta);
  expect(liked, 'the seed has a like of one of the lists').toBeTruthy();
  // The notification's meta is a JSON string: {"listId":7} would lead to the address /lists/7.
  const { listId } = JSON.parse(liked!.meta!) as { listId: number };
  const { list } = await apiGet<{ list: { title: string } }>(server.url, token, `/lists/${listId}`);

  await page.goto('/notifications');
  await page
    .getByRole('button', { name: namedFrom(`${liked!.actorName} liked a list`) })
    .first()
    .click();
  await expect(page).toHaveURL(new RegExp(`/lists/${listId}$`));
  await expect(page.getByText(list.title, { exact: true }).last()).toBeVisible();
});

test('follows and unfollows someone, with the follower count changing at once', async ({ page, server }) => {
  const { users } = await apiGet<{ users: { username: string }[] }>(server.url, token, '/users?q=a');
  let target: Profile | null = null;
  // The search gives only names here, so each profile is asked for in turn until one is neither
  // demo's own nor already followed.
  for (const { username } of users) {
    const { profile } = await apiGet<{ profile: Profile }>(server.url, token, `/users/${encodeURIComponent(username)}`);
    if (!profile.isMe && !profile.isFollowing) {
      target = profile;
      break;
    }
  }
  test.skip(!target, 'demo already follows everyone the search finds');
  // These counts were read before the click and are the base for both checks: 5 followers must
  // become 6 after following and 5 again after unfollowing.
  const { username, counts } = target!;

  await page.goto(`/user/${encodeURIComponent(username)}`);
  await page.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Following', exact: true })).toBeVisible();
  await expect(page.getByLabel(`${counts.followers + 1} Followers`, { exact: true })).toBeVisible();
  // The page can change before the server has stored the follow, so the server is asked repeatedly
  // until it agrees.
  await expect
    .poll(async () => (await apiGet<{ profile: Profile }>(server.url, token, `/users/${username}`)).profile.isFollowing)
    .toBe(true);

  // After a reload the button can no longer rest on what the page remembered from the click.
  await page.reload();
  await page.getByRole('button', { name: 'Following', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  await expect(page.getByLabel(`${counts.followers} Followers`, { exact: true })).toBeVisible();
  await expect
    .poll(async () => (await apiGet<{ profile: Profile }>(server.url, token, `/users/${username}`)).profile.isFollowing)
    .toBe(false);
});

test('the own profile has no follow button and its Lists count opens the lists', async ({ page }) => {
  await page.goto('/user/demo');
  await expect(page.getByRole('heading', { name: 'demo', exact: true }).last()).toBeVisible();
  await expect(page.getByText('Supporter', { exact: true })).toBeVisible();
  // Comes after the heading and the badge are visible, because a page that is still loading has no
  // follow button either.
  await expect(page.getByRole('button', { name: /^Follow(ing)?$/ })).toHaveCount(0);
  await page.getByRole('button', { name: /^\d+ Lists$/ }).click();
  await expect(page).toHaveURL(/\/lists\?username=demo$/);
});

test('an unknown name shows that the user was not found', async ({ page }) => {
  await page.goto('/user/nobody_by_that_name');
  await expect(page.getByText('User not found', { exact: true })).toBeVisible();
});
