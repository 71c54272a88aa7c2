import { expect, test } from './fixtures';
import { categoryList, homeScreen, startScreen, truncatedToOneLine } from './app_pages';
import { setFaults } from './demo_server';

/** The name the demo server gives its many tabs, by their position from 0. */
function manyTabName(index: number, menu: string): string {
  return `第${index + 1}频道 · ${menu}精选合集与热门推荐（每日持续更新）`;
}

test.describe('300 home tabs with long names', () => {
  test.beforeEach(async ({ page, request }) => {
    await setFaults(request, { menus: 'many-tabs' });
    await startScreen(page).skip();
  });

  test('a far tab opens its page, and only the last few pages shown stay built', async ({ page, shot }) => {
    const home = homeScreen(page);
    await expect(home.bar.getByRole('tab')).toHaveCount(300);
    await expect(categoryList(page).cards().first()).toBeVisible();

    for (const index of [5, 40, 80, 120, 160, 200, 240]) {
      const tab = home.bar.getByRole('tab').nth(index);
      await tab.scrollIntoViewIfNeeded();
      await tab.tap();
      await home.settled();
      await expect(categoryList(page).cards().first()).toBeVisible();
    }
    // The whole name stays the tab's name, however short its label is cut.
    const far = home.tab(manyTabName(296, '电视剧'));
    await far.scrollIntoViewIfNeeded();
    await far.tap();
    await home.settled();
    await expect(home.selectedTab()).toHaveAccessibleName(manyTabName(296, '电视剧'));
    await expect(categoryList(page).cards().first()).toBeVisible();
    await expect(page.locator('.home-tabs__page .home-category')).toHaveCount(6);
    await shot('hostile-far-tab');
  });

  test('labels are cut short to one line, and every one still names its menu whole', async ({ page }) => {
    const home = homeScreen(page);
    const first = home.tab(manyTabName(0, '电影'));
    expect(await truncatedToOneLine(first)).toBe(true);
    expect(await truncatedToOneLine(home.tab(manyTabName(1, '电视剧')))).toBe(true);
    await expect(first).toHaveAttribute('title', manyTabName(0, '电影'));
    const bar = await home.bar.boundingBox();
    const label = await first.boundingBox();
    expect(label?.width).toBeLessThan((bar?.width ?? 0) * 0.6);
  });
});
