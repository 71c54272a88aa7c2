/*
 * Compares boxes measured in the running page with arithmetic on the design width. The first test
 * reads the page's own `--r` scale, so its limits follow the viewport instead of fixed pixel
 * sizes. The second compares the list, its ads and its first card, and runs in the landscape
 * project alone.
 */
import { expect, test } from './fixtures';
import { categoryList, startScreen } from './app_pages';

/** A portrait screen's width in design units: the width a card is drawn for. */
const portraitWidth = 375;

test.describe('the home list on the screen it is shown on', () => {
  test('lays its cards out in as many portrait-wide columns as fit, each card at least as wide as on a phone held upright', async ({
    page,
    shot,
  }) => {
    await startScreen(page).skip();
    const list = categoryList(page);
    await list.expectLoaded(5);
    const scale = await page.evaluate(() =>
      Number(getComputedStyle(document.documentElement).getPropertyValue('--r')),
    );
    const listBox = await list.scroller.boundingBox();
    if (listBox === null) throw new Error('no list on screen');
    const cards = await list.cards().evaluateAll((elements) =>
      elements.map((card) => {
        const box = card.getBoundingClientRect();
        const cover = card.querySelector('.com-item-article__cover')?.getBoundingClientRect();
        // A card without a cover gets the ratio 0 / 1 = 0, which fails the 16 / 9 check below.
        return { left: box.left, width: box.width, coverRatio: (cover?.width ?? 0) / (cover?.height ?? 1) };
      }),
    );
    // Cards of one column share a left edge, so the distinct edges count the columns.
    const columns = new Set(cards.map((card) => Math.round(card.left))).size;
    const column = portraitWidth * scale;
    // The two bounds together demand the largest count that fits: at scale 1, a list 800 wide must
    // have two columns, as 750 fits and 1125 does not.
    expect(columns * column).toBeLessThanOrEqual(listBox.width);
    expect((columns + 1) * column).toBeGreaterThan(listBox.width);
    for (const card of cards) {
      // At scale 1 the narrowest card accepted is 364.5 wide.
      expect(card.width).toBeGreaterThanOrEqual(column - 10 * scale - 0.5);
      expect(card.coverRatio).toBeCloseTo(16 / 9, 1);
    }
    await shot('home-columns');
  });

  test('in landscape keeps the ads above the list to one column, with the first card beside them at the top', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'landscape', 'a portrait list keeps its ads across the width');
    await startScreen(page).skip();
    const list = categoryList(page);
    await expect(list.cards().first()).toBeVisible();
    const listBox = await list.scroller.boundingBox();
    const ads = await list.scroller.locator('.layout-ad__top').boundingBox();
    const first = await list.cards().first().boundingBox();
    if (listBox === null || ads === null || first === null) throw new Error('nothing on screen');
    expect(ads.width).toBeLessThanOrEqual(listBox.width / 2);
    expect(first.y).toBeCloseTo(listBox.y, 0);
    expect(first.x).toBeGreaterThanOrEqual(ads.x + ads.width);
  });
});
