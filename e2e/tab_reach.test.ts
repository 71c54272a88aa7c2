import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { categoryList, homeScreen, homeWithCards, openScreen } from './app_pages';
import { touchDrag } from './touch';

/** Home on its first page, with the second one built beside it, full of cards. */
async function homeWithNeighbourBuilt(page: Page): Promise<void> {
  await homeWithCards(page);
  const home = homeScreen(page);
  for (const name of ['电视剧', '电影']) {
    await home.tab(name).tap();
    await home.settled();
    await expect(categoryList(page).cards().first()).toBeVisible();
  }
  // At rest on the first page, the one beside it is built and out of sight.
  await expect(page.locator('.home-tabs__page[inert] .com-item-article').first()).toBeAttached();
  await expect(page.locator('.home-tabs__page[inert]').first()).toBeHidden();
}

/**
 * What lies out of sight or under something, and how a person brings it there. Engines before Chrome 102
 * know no `inert`; the tests take it away to stand for them.
 */
const covered: {
  name: string;
  open: (page: Page, request: APIRequestContext) => Promise<void>;
  away: (page: Page) => Locator;
}[] = [
  {
    name: 'the home pages off screen',
    open: homeWithNeighbourBuilt,
    away: (page) => page.locator('.home-tabs__page[inert]'),
  },
  {
    name: 'the page under the drawer',
    open: (page, request) => openScreen.drawer(page, request),
    away: (page) => page.locator('.layout__frame'),
  },
  {
    name: 'the layout under an article',
    async open(page) {
      await homeWithCards(page);
      await categoryList(page).cards().first().tap();
      await expect(page.getByRole('article').getByRole('heading', { level: 1 })).toBeVisible();
    },
    away: (page) => page.locator('.router-page[data-covered="true"]'),
  },
  {
    name: 'the layout under the search page',
    async open(page, request) {
      await openScreen.search(page, request);
      // Whatever the layout under it does once the slide is over has happened too.
      await page
        .locator('.router-page:has([data-testid="main-layout"])')
        .evaluate((element) => Promise.all(element.getAnimations().map(({ finished }) => finished)));
    },
    away: (page) => page.locator('.router-page:has([data-testid="main-layout"])'),
  },
  {
    name: 'home made under the start screen while it counts down',
    async open(page) {
      await page.goto('/');
      await expect(page.getByRole('button', { name: '进入首页' })).toBeVisible();
    },
    away: (page) => page.locator('.router-page[data-covered="true"]'),
  },
];

/** Describes the element that has the focus, and whether it lies inside what is away. */
function focused(page: Page): Promise<{ at: string; away: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    const at = element === null ? 'nothing' : `${element.tagName} ${element.textContent?.slice(0, 20) ?? ''}`;
    return { at, away: element?.closest('[data-away]') !== null && element !== null };
  });
}

test.describe('Tab on an engine without inert', () => {
  for (const { name, open, away } of covered) {
    test(`never reaches ${name}`, async ({ page, request }) => {
      await open(page, request);
      await expect(away(page).first()).toBeAttached();
      await away(page).evaluateAll((elements) =>
        elements.forEach((element) => element.setAttribute('data-away', '')),
      );
      await page.evaluate(() =>
        document.querySelectorAll('[inert]').forEach((element) => element.removeAttribute('inert')),
      );
      const reached: string[] = [];
      const seen = new Set<string>();
      for (let step = 0; step < 40; step += 1) {
        await page.keyboard.press('Tab');
        const { at, away: isAway } = await focused(page);
        seen.add(at);
        if (isAway) reached.push(at);
      }
      expect(reached).toEqual([]);
      // The keys did move the focus: what is in view stays reachable.
      expect(seen.size).toBeGreaterThan(1);
    });
  }
});

test('a home page that a finger holds half in view stays in sight', async ({ page }) => {
  await homeWithNeighbourBuilt(page);
  const box = await homeScreen(page).pages().boundingBox();
  if (box === null) throw new Error('no pages on screen');
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.8;
  const held = await touchDrag(page, { x: from, y }, { x: from - box.width * 0.3, y }, { hold: true });
  // Time is the subject: the finger rests longer than the pages take to count as settled.
  await page.waitForTimeout(500);
  await expect(page.locator('.home-tabs__page').nth(1).locator('.com-item-article').first()).toBeVisible();
  await held.release();
});

test('a finger on the pages shows the page beside the selected one; pages kept from farther tabs stay hidden', async ({
  page,
}) => {
  await homeWithCards(page);
  const home = homeScreen(page);
  for (const index of [1, 2, 0]) {
    await home.bar.getByRole('tab').nth(index).tap();
    await home.settled();
    await expect(categoryList(page).cards().first()).toBeVisible();
  }
  const pages = page.locator('.home-tabs__page');
  await expect(pages.nth(2).locator('.com-item-article').first()).toBeAttached();
  const box = await home.pages().boundingBox();
  if (box === null) throw new Error('no pages on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A fling down the list: every touch readies the pages for a swipe, and restyled every kept page.
  const held = await touchDrag(page, { x, y }, { x, y: y - 60 }, { hold: true });
  await expect(home.pages()).toHaveAttribute('data-moving', '');
  await expect(pages.nth(1)).toHaveCSS('visibility', 'visible');
  await expect(pages.nth(2)).toHaveCSS('visibility', 'hidden');
  await held.release();
});
