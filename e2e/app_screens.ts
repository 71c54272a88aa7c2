import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { startScreen } from './app_pages';
import { setFaults } from './demo_server';

/** Brings a screen up as a person meets it, and waits until what they would see is drawn and at rest. */
export type OpenScreen = (page: Page, request: APIRequestContext) => Promise<void>;

/** Waits until the element's own animations (a slide, a fade) are over: what is measured is what is drawn. */
function settledAnimations(page: Page, testId: string): Promise<unknown> {
  return page
    .getByTestId(testId)
    .evaluate((element) => Promise.all(element.getAnimations().map(({ finished }) => finished)));
}

export async function homeWithCards(page: Page): Promise<void> {
  await startScreen(page).skip();
  await expect(page.locator('.home-tabs__page:not([inert]) .com-item-article').first()).toBeVisible();
}

/** Keeps the table's names as a type while each entry is an `OpenScreen`. */
function screenTable<Name extends string>(table: Record<Name, OpenScreen>): Record<Name, OpenScreen> {
  return table;
}

/** Every screen of the app, by the name the tests give it. */
export const openScreen = screenTable({
  async start(page) {
    await page.goto('/');
    await expect(page.getByRole('button', { name: '进入首页' })).toBeVisible();
    await expect(page.getByRole('timer')).toBeVisible();
  },
  async 'start failure'(page, request) {
    await setFaults(request, { lineList: 'dead' });
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('获取数据失败');
    // One toast at a time: the last one, which says that no line is left, has taken the others' place.
    const toast = page
      .locator('[data-sonner-toast][data-visible="true"]')
      .filter({ hasText: '没有可用线路' });
    await expect(toast).toBeVisible();
    await toast.evaluate((element) => Promise.all(element.getAnimations().map(({ finished }) => finished)));
  },
  home: homeWithCards,
  async drawer(page) {
    await homeWithCards(page);
    await page.getByRole('button', { name: '打开菜单' }).tap();
    const drawer = page.getByRole('dialog', { name: '菜单' });
    await expect(drawer.getByRole('button', { name: '电影', exact: true })).toBeVisible();
    await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
  },
  async 'update dialog'(page, request) {
    await setFaults(request, { update: true });
    await startScreen(page).skip();
    await expect(page.getByRole('dialog').getByRole('heading')).toBeVisible();
  },
  async 'article detail'(page) {
    await page.goto('/article_detail?id=60');
    const article = page.getByRole('article');
    await expect(article.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(article.locator('img[src^="blob:"]').first()).toBeVisible();
  },
  async search(page) {
    await homeWithCards(page);
    await page.getByRole('button', { name: '搜索' }).tap();
    await expect(page.getByRole('heading', { name: '推荐搜索' })).toBeVisible();
    await settledAnimations(page, 'slide-over-layer');
  },
  async 'error page'(page) {
    await page.goto('/no/such/page');
    await expect(page.getByRole('heading', { name: '温馨提示' })).toBeVisible();
  },
});

export type ScreenName = keyof typeof openScreen;
