/*
 * Drives the search page from home, through its loading state, its sections and the way back, then
 * checks how the focused search field is outlined.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { startScreen } from './app_pages';

test('search: a second of loading, then the three sections; a tap logs and changes nothing', async ({
  page,
  shot,
}) => {
  await startScreen(page).skip();
  await page.getByRole('button', { name: '搜索' }).click();
  const search = page.getByTestId('search-page');
  // Has to come before the wait for the sections, because the progress bar is there only while
  // loading.
  await expect(search.getByRole('progressbar')).toBeVisible();
  await expect(search.getByRole('region')).toHaveCount(3, { timeout: 3000 });
  await expect(search.getByRole('heading')).toHaveText(['搜索历史', '热门搜索', '推荐搜索']);
  await shot('search');
  await search.getByRole('button', { name: '清空' }).click();
  // The history entry is still visible after the tap on the clear button, which shows that the tap
  // removed nothing.
  await expect(search.getByRole('button', { name: '流浪地球3' })).toBeVisible();
  await search.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('the search field, once focused, shows one ring: around the field, none inside it', async ({ page }) => {
  await startScreen(page).skip();
  await page.getByRole('button', { name: '搜索' }).click();
  const input = page.getByTestId('search-page').getByRole('searchbox', { name: '搜索' });
  const field = page.getByTestId('search-page').locator('.search__field');
  const ring = (target: Locator) =>
    target.evaluate((element) => {
      const style = getComputedStyle(element);
      // An outline style of none collapses to one word, so the comparison does not depend on the
      // width and colour still computed for it.
      return style.outlineStyle === 'none' ? 'none' : `${style.outlineWidth} ${style.outlineColor}`;
    });
  await input.tap();
  await expect(input).toBeFocused();
  // The styles are read once, without retries, so focus is awaited first.
  expect({ field: await ring(field), input: await ring(input) }).toEqual({
    field: '2px rgb(255, 127, 50)',
    input: 'none',
  });
});
