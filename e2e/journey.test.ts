import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { categoryList, expectEncryptedPicturesDecoded, homeScreen } from './app_pages';

// Cards of 电视剧 and 动漫 whose bodies carry encrypted pictures: the ninth of 电视剧 is on its second page.
const secondPageCard = { index: 8, pictures: 2 };
const firstCartoonCard = { index: 0, pictures: 1 };

/** The detail over home, as a tap on a card opens it: its title in the bar and its body. */
function detail(page: Page) {
  const screen = page.getByTestId('article-detail');
  return {
    screen,
    body: screen.locator('.article-body'),
    back: page.getByRole('banner').getByRole('button', { name: '返回' }),
  };
}

/** The list's scroll offset, which going back must find as it was left. */
function scrollTopOf(page: Page): Promise<number> {
  return categoryList(page).scroller.evaluate((element) => element.scrollTop);
}

/** Every picture on the screen has been drawn: none is left a blank box. */
async function expectScreenPicturesDrawn(page: Page): Promise<void> {
  const blank = `Array.from(document.images).filter((img) => {
    const box = img.getBoundingClientRect();
    const onScreen = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    return onScreen && img.checkVisibility() && !(img.complete && img.naturalWidth > 0);
  }).map((img) => img.currentSrc || img.src)`;
  await expect.poll(() => page.evaluate(blank), { timeout: 10_000 }).toEqual([]);
}

/** Nothing sticks out sideways: the page is exactly as wide as the screen. */
async function expectFitsWidth(page: Page): Promise<void> {
  const { scrollWidth, innerWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
  }));
  expect(scrollWidth).toBeLessThanOrEqual(innerWidth);
}

test('a whole visit: launch, tabs, more cards, an article and back, the drawer, search, then a turn of the phone', async ({
  page,
  shot,
}) => {
  test.setTimeout(120_000);
  const home = homeScreen(page);
  const list = categoryList(page);

  await page.goto('/');
  const skip = page.getByRole('button', { name: '进入首页' });
  await expect(skip).toBeVisible();
  await shot('journey-1-launch');

  await skip.tap();
  await expect(page).toHaveURL(/\/home$/);
  await expect(list.cards().first()).toBeVisible();
  await expect(home.selectedTab()).toHaveText('电影');
  await expectScreenPicturesDrawn(page);
  await shot('journey-2-home');

  await home.tab('电视剧').tap();
  await expect(home.selectedTab()).toHaveText('电视剧');
  await home.settled();
  await list.expectLoaded(5);
  await home.swipe(-1);
  await expect(home.selectedTab()).toHaveText('动漫');
  await home.settled();
  await home.swipe(1);
  await expect(home.selectedTab()).toHaveText('电视剧');
  await home.settled();
  await shot('journey-3-tabs');

  await list.scrollToEnd();
  await list.expectLoaded(10);
  const card = await list.showCard(secondPageCard.index);
  await expectScreenPicturesDrawn(page);
  await shot('journey-4-more');

  const leftAt = await scrollTopOf(page);
  // Near the end of the second page, the third may have come too.
  const loaded = await list.loadedCount();
  const title = (await card.getByRole('heading').innerText()).trim();
  await card.tap();
  const article = detail(page);
  await expect(article.screen.getByRole('heading', { level: 1, name: title })).toBeVisible();
  await shot('journey-5-article');
  await expectEncryptedPicturesDecoded(article.body, secondPageCard.pictures);
  await shot('journey-6-article-pictures');

  await article.back.tap();
  await expect(article.screen).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(home.selectedTab()).toHaveText('电视剧');
  await list.expectLoaded(loaded);
  expect(await scrollTopOf(page)).toBeCloseTo(leftAt, 0);
  await expectScreenPicturesDrawn(page);
  await shot('journey-7-back');

  const drawerButton = page.getByRole('button', { name: '打开菜单' });
  const drawer = page.getByRole('dialog', { name: '菜单' });
  await drawerButton.tap();
  await expect(drawer.getByRole('button', { name: '电影', exact: true })).toBeVisible();
  // Slid all the way in.
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
  await shot('journey-8-drawer');
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  await page
    .getByTestId('layout-drawer-dim')
    .tap({ position: { x: viewport.width - 10, y: viewport.height / 2 } });
  await expect(drawer).toBeHidden();

  await page.getByRole('button', { name: '搜索' }).tap();
  const search = page.getByTestId('search-page');
  await expect(search.getByRole('heading')).toHaveText(['搜索历史', '热门搜索', '推荐搜索'], {
    timeout: 3000,
  });
  await shot('journey-9-search');
  await search.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('slide-over-layer')).toHaveCount(0);
  await expect(home.selectedTab()).toHaveText('电视剧');
  expect(await scrollTopOf(page)).toBeCloseTo(leftAt, 0);

  // The phone turns: the same tab, the same cards, laid out for the new shape.
  await page.setViewportSize({ width: viewport.height, height: viewport.width });
  await home.settled();
  await expect(home.selectedTab()).toHaveText('电视剧');
  // A taller screen may bring the list's end into reach, and with it the next page: none is lost.
  expect(await list.loadedCount()).toBeGreaterThanOrEqual(10);
  await expectFitsWidth(page);
  await expectScreenPicturesDrawn(page);
  await shot('journey-10-turned');

  await home.swipe(-1);
  await expect(home.selectedTab()).toHaveText('动漫');
  await home.settled();
  const cartoon = list.card(firstCartoonCard.index);
  await cartoon.scrollIntoViewIfNeeded();
  await cartoon.tap();
  await expect(article.screen.getByRole('heading', { level: 1 })).toBeVisible();
  await expectEncryptedPicturesDecoded(article.body, firstCartoonCard.pictures);
  await expectFitsWidth(page);
  await shot('journey-11-turned-article');

  await article.back.tap();
  await expect(article.screen).toHaveCount(0);
  await expect(home.selectedTab()).toHaveText('动漫');
  await expect(list.cards().first()).toBeVisible();
  await expectScreenPicturesDrawn(page);
  await shot('journey-12-turned-back');
});
