import type { Locator, Page } from '@playwright/test';

/** The first home tab's list, which holds more cards than it draws. */
const cardsSelector = '.home-tabs__page:first-child .card-list';

export function firstListScroller(page: Page): Locator {
  return page.locator('.home-tabs__page:first-child .layout-ad');
}

/** How many cards the first tab's list holds, drawn or not. */
export function heldCards(page: Page): Promise<number> {
  return page.$eval(cardsSelector, (list) => Number(list.getAttribute('data-card-count')));
}

export async function firstListShown(page: Page): Promise<void> {
  await page.locator(cardsSelector).waitFor();
}

/** Scrolls the first tab's list to its end, and waits for the page that asks for. */
export async function loadNextPage(page: Page): Promise<void> {
  const before = await heldCards(page);
  await firstListScroller(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await page.waitForFunction(
    ([selector, held]) => Number(document.querySelector(selector)?.getAttribute('data-card-count')) > held,
    [cardsSelector, before] as const,
  );
}

/** Scrolls to the end again and again until the first tab's list holds `count` cards. */
export async function loadCards(page: Page, count: number): Promise<void> {
  while ((await heldCards(page)) < count) await loadNextPage(page);
}
