/*
 * Waits for the tab bar, then polls the page's font set until Ionicons has the status "loaded",
 * because a font file is fetched only once text uses it.
 */
import { expect, tabBar, test } from '../fixtures';

test('loads the icon font the page declares once icons are drawn', async ({ page, storeSession }) => {
  await storeSession(page);
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible();
  const loadedFamilies = () =>
    page.evaluate(() => {
      const families: string[] = [];
      document.fonts.forEach((face) => {
        // The family name may come with quotes around it, which would spoil the comparison.
        if (face.status === 'loaded') families.push(face.family.replace(/["']/g, ''));
      });
      return families;
    });
  await expect.poll(loadedFamilies).toContain('Ionicons');
});
