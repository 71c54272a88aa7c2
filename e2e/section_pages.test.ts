import { expect, test } from './fixtures';
import { mainLayout, startScreen } from './app_pages';

test.describe('the tabs that hold nothing yet', () => {
  for (const name of ['视频', '动漫', '小说'] as const) {
    test(`${name}: a tap arrives at a page that says its name in the middle`, async ({ page }) => {
      await startScreen(page).skip();
      const layout = mainLayout(page);
      await layout.tab(name).tap();
      const tabPage = layout.tabPage(name);
      await expect(tabPage).toBeVisible();
      await expect(tabPage).toHaveText(name);
      // The middle of the words themselves, and the middle of the page between the header and the bar.
      const middles = await tabPage.evaluate((element) => {
        const words = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode();
        if (words === null) throw new Error('no words on the page');
        const range = document.createRange();
        range.selectNodeContents(words);
        const middle = ({ x, y, width, height }: DOMRect) => ({ x: x + width / 2, y: y + height / 2 });
        return { text: middle(range.getBoundingClientRect()), page: middle(element.getBoundingClientRect()) };
      });
      // A few pixels for the font's ascent and descent, which the line box holds unevenly.
      expect(Math.abs(middles.text.x - middles.page.x)).toBeLessThan(4);
      expect(Math.abs(middles.text.y - middles.page.y)).toBeLessThan(4);
    });
  }
});
