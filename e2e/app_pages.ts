import { expect, type Locator, type Page } from '@playwright/test';
import { touchDrag } from './touch.ts';

/** The start screen, as a person meets it. */
export function startScreen(page: Page) {
  return {
    /** Opens the app and taps "进入首页" as soon as it shows. */
    async skip(): Promise<void> {
      await page.goto('/');
      await this.toHome();
    },
    /** Taps "进入首页" on the start screen in view, and waits until home takes touches. */
    async toHome(): Promise<void> {
      await page.getByRole('button', { name: '进入首页' }).click();
      await expect(page.getByTestId('home')).toBeVisible();
      // Home takes touches once the start screen has gone, as a finger meets it.
      await expect(page.getByTestId('page-transition-shield')).toHaveCount(0);
    },
  };
}

/** The home tab: its bar of menu labels and the category page in view. */
export function homeScreen(page: Page) {
  const bar = page.getByRole('tablist', { name: '分类' });
  return {
    bar,
    tab: (name: string): Locator => bar.getByRole('tab', { name, exact: true }),
    selectedTab: (): Locator => bar.locator('[aria-selected="true"]'),
    /** The page of the selected tab. */
    page: (): Locator => page.locator('.home-tabs__page:not([inert])'),
    pages: (): Locator => page.locator('.home-tabs__pages'),
    /** Waits until the selected tab's page has come to rest in view, as a person waits before swiping on. */
    async settled(): Promise<void> {
      await page.waitForFunction(() => {
        const pages = document.querySelector('.home-tabs__pages');
        const tabs = Array.from(document.querySelectorAll('.home-tabs__bar [role="tab"]'));
        const selected = tabs.findIndex((tab) => tab.getAttribute('aria-selected') === 'true');
        if (pages === null || pages.clientWidth === 0) return false;
        return Math.abs(pages.scrollLeft - selected * pages.clientWidth) < 0.5;
      });
    },
    /**
     * A swipe across the pages with one finger, over a card (the ad carousel at the top of a list takes
     * horizontal swipes for itself); `direction` -1 shows the next page, 1 the previous.
     */
    async swipe(direction: -1 | 1): Promise<void> {
      const cards = page.locator('.home-tabs__page:not([inert]) .com-item-article');
      // The first drawn card that shows: the list also draws cards a screen or two out of sight.
      const shown = await cards.evaluateAll((elements) =>
        elements.findIndex((element) => {
          const box = element.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight;
        }),
      );
      const card = cards.nth(Math.max(shown, 0));
      await card.scrollIntoViewIfNeeded();
      const box = await page.locator('.home-tabs__pages').boundingBox();
      const over = await card.boundingBox();
      if (box === null || over === null) throw new Error('no pages on screen');
      const y = Math.min(Math.max(over.y + over.height / 2, box.y + 20), box.y + box.height - 20);
      const from = box.x + box.width * (direction === -1 ? 0.85 : 0.15);
      await touchDrag(page, { x: from, y }, { x: from + direction * box.width * 0.7, y }, { steps: 10 });
    },
  };
}

/** The category list in view: its cards, its scroller, and the two gestures of its frame. */
export function categoryList(page: Page) {
  const visible = page.locator('.home-tabs__page:not([inert])');
  const scroller = visible.locator('.layout-ad');
  const held = visible.locator('.card-list');
  return {
    /** The cards drawn: those within about a screen of the view. */
    cards: (): Locator => visible.locator('.com-item-article'),
    scroller,
    /** The list's card at `index` (from 0), in the page only while it is near the view. */
    card: (index: number): Locator => held.locator(`[data-index="${index + 1}"] .com-item-article`),
    /** Scrolls down from the list's top until its card at `index` is drawn, and brings it into view. */
    async showCard(index: number): Promise<Locator> {
      const card = this.card(index);
      if ((await card.count()) === 0) await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
      await expect
        .poll(
          async () => {
            if ((await card.count()) > 0) return true;
            await scroller.evaluate((element) => element.scrollBy({ top: element.clientHeight }));
            return false;
          },
          { timeout: 30_000, intervals: [50] },
        )
        .toBe(true);
      await card.scrollIntoViewIfNeeded();
      return card;
    },
    /** How many cards the list holds, drawn or not. */
    async loadedCount(): Promise<number> {
      return Number(await held.getAttribute('data-card-count'));
    },
    /** Waits until the list holds `count` cards, drawn or not. */
    async expectLoaded(count: number): Promise<void> {
      await expect(held).toHaveAttribute('data-card-count', String(count));
    },
    /**
     * Every card's title in the list's order, read by scrolling it from the top to the end half a screen at
     * a time, as a person reading it would; the list is left where it was.
     */
    async titles(): Promise<string[]> {
      return scroller.evaluate(async (element) => {
        const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        const was = element.scrollTop;
        const read = new Map<number, string>();
        element.scrollTop = 0;
        for (;;) {
          await nextFrame();
          for (const item of Array.from(element.querySelectorAll('.card-list__item'))) {
            const title = item.querySelector('.com-item-article__title')?.textContent;
            if (title != null) read.set(Number(item.getAttribute('data-index')), title);
          }
          const top = element.scrollTop;
          element.scrollTop = top + element.clientHeight / 2;
          if (element.scrollTop === top) break;
        }
        element.scrollTop = was;
        return [...read.entries()].sort(([a], [b]) => a - b).map(([, title]) => title);
      });
    },
    /** Scrolls to the end of the list, as a finger flicking up would. */
    async scrollToEnd(): Promise<void> {
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    },
    /** Pulls the list down by `distance` px from near its top and lets go. */
    async pullToRefresh(distance: number): Promise<void> {
      const box = await scroller.boundingBox();
      if (box === null) throw new Error('no list on screen');
      const x = box.x + box.width / 2;
      const y = box.y + 40;
      await touchDrag(page, { x, y }, { x, y: y + distance }, { steps: 16 });
    },
  };
}

/** Waits until the picture has been decoded into pixels, after bringing it into sight. */
export async function expectDecoded(picture: Locator): Promise<void> {
  await picture.scrollIntoViewIfNeeded();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
}

/**
 * Brings each encrypted picture's box in an article body into sight in turn, which is what starts its
 * download, until none is waiting any more.
 */
export async function bringEveryPictureNear(body: Locator): Promise<void> {
  const waiting = body.getByRole('progressbar', { name: '图片加载中' });
  await expect
    .poll(
      async () => {
        // The box may have turned into its picture meanwhile; the next round takes the next box.
        await waiting
          .first()
          .scrollIntoViewIfNeeded({ timeout: 1_000 })
          .catch(() => undefined);
        return waiting.count();
      },
      { timeout: 30_000 },
    )
    .toBe(0);
}

/** Every encrypted picture of an article body decrypted and drawn: `count` of them. */
export async function expectEncryptedPicturesDecoded(body: Locator, count: number): Promise<void> {
  await bringEveryPictureNear(body);
  const decoded = body.locator('img[src^="blob:"]');
  await expect(decoded).toHaveCount(count);
  for (const picture of await decoded.all()) await expectDecoded(picture);
}

/**
 * Pulls `target` down by `distance` px with one finger from a third of its height, below the toasts
 * that may lie over its top, and lets go.
 */
export async function pullDown(page: Page, target: Locator, distance: number): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to pull on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await touchDrag(page, { x, y }, { x, y: y + distance }, { steps: 16 });
}

/** The pages of the article lists the page asks for from now on, in the order asked. */
export function listRequests(page: Page): { pages: () => string[] } {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/mobile/article/list') seen.push(url.searchParams.get('page') ?? '');
  });
  return { pages: () => [...seen] };
}
