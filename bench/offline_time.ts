import type { Browser, BrowserContext, Page } from '@playwright/test';
import { medianOf, origin, phoneContext } from './demo_session.ts';
import { markTapAndFirstCard, runs, slowDown } from './home_time.ts';

/** How late the list answers on the second start: whatever the network does, the kept cards come first. */
export const slowListMs = 3000;

export interface OfflineFigures {
  /** Median milliseconds from the tap on "进入首页" to the first card, home kept from a first start. */
  keptHomeTapMs: number;
  /**
   * Median milliseconds from the navigation of a cold start without a network to the first kept card,
   * "离线阅读" tapped as soon as it shows.
   */
  offlineColdStartMs: number;
}

function holdsFirstPage(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const opening = indexedDB.open('velundra_offline');
        opening.onsuccess = () => {
          const keys = opening.result.transaction('records').objectStore('records').getAllKeys();
          keys.onsuccess = () => {
            opening.result.close();
            resolve(keys.result.some((key) => String(key).startsWith('page:')));
          };
        };
        opening.onerror = () => resolve(false);
      }),
  );
}

/** A first start that shows home and keeps it; the worker, where allowed, then controls the origin. */
async function firstStart(context: BrowserContext, worker: boolean): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: '进入首页' }).click();
  await page.locator('.com-item-article').first().waitFor({ timeout: 30_000 });
  // The first page is written as it arrives; the tabs' menus just before it.
  while (!(await holdsFirstPage(page))) await page.waitForTimeout(50);
  if (worker) {
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  }
  await page.close();
}

function elapsed(page: Page, from: 'tap' | 'navigation'): Promise<number> {
  return page.evaluate((start) => {
    const marks = window as Window & { tapAt?: number; firstCardAt?: number };
    return (marks.firstCardAt ?? Number.NaN) - (start === 'tap' ? (marks.tapAt ?? Number.NaN) : 0);
  }, from);
}

async function waitForFirstCardMark(page: Page): Promise<void> {
  await page.locator('.com-item-article').first().waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => (window as Window & { firstCardAt?: number }).firstCardAt !== undefined);
}

async function oneKeptHomeTap(browser: Browser): Promise<number> {
  const context = await phoneContext(browser);
  try {
    await firstStart(context, false);
    await context.route('**/api/mobile/article/list?*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, slowListMs));
      await route.continue().catch(() => undefined);
    });
    const page = await context.newPage();
    await page.addInitScript(markTapAndFirstCard);
    await page.goto(`${origin}/`);
    await slowDown(page);
    await page.getByRole('button', { name: '进入首页' }).click();
    await waitForFirstCardMark(page);
    return await elapsed(page, 'tap');
  } finally {
    await context.close();
  }
}

async function oneOfflineColdStart(browser: Browser): Promise<number> {
  const context = await phoneContext(browser, 'allow');
  try {
    await firstStart(context, true);
    await context.setOffline(true);
    const page = await context.newPage();
    await page.addInitScript(markTapAndFirstCard);
    await slowDown(page);
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: '离线阅读' }).click({ timeout: 30_000 });
    await waitForFirstCardMark(page);
    return await elapsed(page, 'navigation');
  } finally {
    await context.close();
  }
}

export async function measureOffline(browser: Browser): Promise<OfflineFigures> {
  return {
    keptHomeTapMs: await medianOf(runs, () => oneKeptHomeTap(browser)),
    offlineColdStartMs: await medianOf(runs, () => oneOfflineColdStart(browser)),
  };
}
