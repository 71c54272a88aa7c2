import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { categoryList, expectEncryptedPicturesDecoded, startScreen } from './app_pages';

/** The nodes the page keeps alive, in the document or not, once the garbage has been collected. */
async function liveNodes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    return nodes;
  } finally {
    await cdp.detach();
  }
}

/** The live nodes once two readings half a second apart agree: on a loaded machine home draws late. */
async function steadyLiveNodes(page: Page): Promise<number> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await liveNodes(page);
        const steady = now === last;
        last = now;
        return steady;
      },
      { intervals: [500], timeout: 15_000 },
    )
    .toBe(true);
  return last;
}

test('an article left for home takes its nodes and its decrypted pictures with it', async ({ page }) => {
  await startScreen(page).skip();
  const list = categoryList(page);
  await expect(list.cards().first()).toBeVisible();
  const atHome = await steadyLiveNodes(page);

  // The first card of 电影 is the article with three encrypted pictures.
  await list.card(0).locator('.com-item-article__title').tap();
  const body = page.getByTestId('article-detail').locator('.article-body');
  await expectEncryptedPicturesDecoded(body, 3);
  const pictures = await body
    .locator('img[src^="blob:"]')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  expect(await liveNodes(page)).toBeGreaterThan(atHome + 100);

  await page.goBack();
  await expect(page.getByTestId('article-detail')).toHaveCount(0);
  await expect(list.cards().first()).toBeVisible();
  // Home may have drawn a card or two more meanwhile; the article's hundreds of nodes are gone.
  await expect.poll(() => liveNodes(page)).toBeLessThan(atHome + 60);
  const stillReadable = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map((url) =>
          fetch(url).then(
            () => true,
            () => false,
          ),
        ),
      ),
    pictures,
  );
  expect(stillReadable).toEqual(pictures.map(() => false));
});
