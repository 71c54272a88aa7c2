import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { homeScreen, startScreen } from './app_pages';

test.use({ reducedMotion: 'reduce' });

/** The animations and transitions running on an element and everything inside it. */
function runningAnimations(target: Locator): Promise<string[]> {
  return target.evaluate((element) =>
    element
      .getAnimations({ subtree: true })
      .filter(({ playState }) => playState === 'running')
      .map((animation) => animation.constructor.name),
  );
}

test.describe('with reduced motion', () => {
  test.beforeEach(async ({ page }) => {
    await startScreen(page).skip();
  });

  test('search comes and goes without sliding, and its loading ring stands still', async ({ page }) => {
    await page.getByRole('button', { name: '搜索' }).tap();
    const layer = page.getByTestId('slide-over-layer');
    await expect(layer.getByRole('progressbar')).toBeVisible();
    expect(await runningAnimations(layer)).toEqual([]);
    expect((await layer.boundingBox())?.x).toBe(0);

    await expect(layer.getByRole('heading', { name: '推荐搜索' })).toBeVisible();
    await layer.getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/home$/);
    // Kept for the length of the slide it no longer makes, the leaving page is already out of sight.
    await expect(layer).toBeHidden({ timeout: 100 });
  });

  test('the drawer is open at once', async ({ page }) => {
    await page.getByRole('button', { name: '打开菜单' }).tap();
    const drawer = page.getByRole('dialog', { name: '菜单' });
    await expect(drawer).toBeVisible();
    expect(await runningAnimations(page.locator('.layout-drawer'))).toEqual([]);
    expect((await drawer.boundingBox())?.x).toBe(0);
  });

  test('a tap on a far tab jumps to its page, passing no position on the way', async ({ page }) => {
    const home = homeScreen(page);
    await expect(home.tab('资讯')).toBeVisible();
    await home.pages().evaluate((pages) => {
      const seen: number[] = [];
      Object.assign(window, { seenScrollPositions: seen });
      pages.addEventListener('scroll', () => seen.push(Math.round(pages.scrollLeft)));
    });
    await home.tab('资讯').tap();
    await home.settled();
    const width = await home.pages().evaluate((pages) => pages.clientWidth);
    // The far page's neighbour first (the jump that keeps the pages between unbuilt), then the page. The
    // scroll event of the last jump may come a frame after the position it reports.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...new Set((window as unknown as { seenScrollPositions: number[] }).seenScrollPositions)].sort(
            (a, b) => a - b,
          ),
        ),
      )
      .toEqual([3 * width, 4 * width]);
  });
});
