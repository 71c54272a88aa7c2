import { expect, test, type Locator, type Page } from '@playwright/test';
import { categoryList, homeScreen, startScreen } from './app_pages';
import { resetFaults } from './demo_server';
import { touchDrag } from './touch';

/** A page the person was on before opening the app; any page of the same browser tab would do. */
const pageBefore = '/public/line/app.config.json';

/** A sideways swipe across most of the target's width at its middle; 1 moves the finger to the right. */
async function swipeAcross(page: Page, target: Locator, direction: -1 | 1): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to swipe on');
  const y = box.y + Math.min(box.height / 2, 120);
  const from = box.x + box.width * (direction === 1 ? 0.1 : 0.9);
  await touchDrag(page, { x: from, y }, { x: from + direction * box.width * 0.75, y }, { steps: 10 });
}

/** Where the person is: the address, how much history lies behind and ahead, and the tab shown. */
async function whereAmI(page: Page) {
  return {
    path: new URL(page.url()).pathname,
    history: await page.evaluate(() => history.length),
    tab: await homeScreen(page).selectedTab().textContent(),
  };
}

test.describe('home swipes past the ends of the tabs', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetFaults(request);
    await page.goto(pageBefore);
    await startScreen(page).skip();
    await expect(categoryList(page).cards().first()).toBeVisible();
  });

  test.afterEach(async ({ request }) => {
    await resetFaults(request);
  });

  const overs: { over: string; target: (page: Page) => Locator }[] = [
    { over: 'a card', target: (page) => categoryList(page).cards().first() },
    { over: 'the tab bar', target: (page) => homeScreen(page).bar },
  ];

  for (const { over, target } of overs) {
    test(`a right swipe on the first tab over ${over} stays in the app, on that tab`, async ({ page }) => {
      const before = await whereAmI(page);
      await swipeAcross(page, target(page), 1);
      // The browser's step back starts as the finger lifts; a step that was coming has come by then.
      await page.waitForLoadState();
      await expect(homeScreen(page).selectedTab()).toHaveText('电影');
      await homeScreen(page).settled();
      expect(await whereAmI(page)).toEqual(before);
    });
  }

  test('a left swipe on the last tab does not go forward to the article left behind', async ({ page }) => {
    await categoryList(page).cards().first().tap();
    await expect(page).toHaveURL(/\/article_detail\?id=\d+$/);
    await page.goBack();
    const home = homeScreen(page);
    await home.tab('纪录片').tap();
    await home.settled();
    const before = await whereAmI(page);
    await swipeAcross(page, home.page(), -1);
    await page.waitForLoadState();
    await expect(home.selectedTab()).toHaveText('纪录片');
    await home.settled();
    expect(await whereAmI(page)).toEqual(before);
  });
});
