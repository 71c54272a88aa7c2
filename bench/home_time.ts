import type { Browser, Page } from '@playwright/test';
import { touchFling } from '../e2e/touch.ts';
import { median, origin, phoneContext } from './demo_session.ts';
import { firstListScroller, firstListShown, loadCards } from './list_cards.ts';

/** A mid-range phone is about this much slower than the machine the bench runs on. */
export const cpuSlowdown = 4;
export const runs = 5;
export const slowLineListMs = 1500;
const flingCards = 50;
const flings = 12;
// Single runs move by several points with the machine's own load (seen from 1.8 % to 7.7 % on one build).
export const flingRepeats = 5;
/** One frame at 60 Hz. */
const frameBudgetMs = 1000 / 60;

export interface HomeFigures {
  /** Median milliseconds from the tap on "进入首页" until the first card is on screen. */
  tapToFirstCardMs: number;
  /**
   * The same with line lists that answer `slowLineListMs` late, on an unslowed CPU: a start chooses its
   * line once, so the lists' delay is spent before the tap and none of it after.
   */
  slowLineListTapMs: number;
  /**
   * Share of the frames, while flings scroll a list of `flingCards` cards, that took longer than 16.7 ms;
   * the median of `flingRepeats` runs.
   */
  slowFrameShare: number;
  frames: number;
  /** The lowest and the highest share of those runs. */
  slowFrameShareRange: [number, number];
}

export async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/**
 * Marks the tap on "进入首页" and the first frame that shows a card, on the page's own clock. A card
 * counts once a person can see it: home may stand ready under the start screen before the tap. As text:
 * the bench's own compiler would name the inner function with a helper the page lacks.
 */
export const markTapAndFirstCard = `(() => {
  const marks = window;
  document.addEventListener('click', (event) => {
    if (event.target?.textContent === '进入首页') marks.tapAt ??= performance.now();
  }, true);
  const watch = () => {
    const cards = Array.from(document.querySelectorAll('.com-item-article'));
    if (cards.some((card) => card.checkVisibility({ visibilityProperty: true }))) {
      marks.firstCardAt = performance.now();
    } else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})()`;

/** How one run of "进入首页" to the first card is made harder than a warm, fast machine. */
interface TapConditions {
  slowCpu: boolean;
  /** Added to the answer of the line lists, as a far or busy host of the lists would. */
  lineListDelayMs: number;
}

async function delayLineLists(page: Page, ms: number): Promise<void> {
  await page.route('**/public/line/app.config.json', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

async function oneTapToFirstCard(browser: Browser, conditions: TapConditions): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(markTapAndFirstCard);
    if (conditions.lineListDelayMs > 0) await delayLineLists(page, conditions.lineListDelayMs);
    await page.goto(`${origin}/`);
    if (conditions.slowCpu) await slowDown(page);
    await page.getByRole('button', { name: '进入首页' }).click();
    await page.locator('.com-item-article').first().waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => (window as Window & { firstCardAt?: number }).firstCardAt !== undefined);
    return await page.evaluate(() => {
      const marks = window as Window & { tapAt?: number; firstCardAt?: number };
      return (marks.firstCardAt ?? Number.NaN) - (marks.tapAt ?? Number.NaN);
    });
  } finally {
    await context.close();
  }
}

/**
 * Flings a list of 50 cards up and down with real touch input and counts the frames that missed 60 Hz.
 * The demo catalog files at most a dozen articles under one menu, so the list's requests are asked
 * without their menu: every tab then pages through the whole catalog.
 */
async function flingFrames(browser: Browser): Promise<{ share: number; frames: number }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.route('**/api/mobile/article/list?*', (route) => {
      const url = new URL(route.request().url());
      url.searchParams.delete('menu_id');
      return route.continue({ url: url.href });
    });
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: '进入首页' }).click();
    await firstListShown(page);
    await loadCards(page, flingCards);
    const scroller = firstListScroller(page);
    await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
    await slowDown(page);
    return await flingAndCountSlowFrames(page);
  } finally {
    await context.close();
  }
}

/**
 * Flings the list in view up and down with real touch input, the CPU slowed down as the caller left it,
 * and counts the frames that missed 60 Hz meanwhile.
 */
export async function flingAndCountSlowFrames(page: Page): Promise<{ share: number; frames: number }> {
  // As text: the bench's own compiler would name the inner function with a helper the page lacks.
  await page.evaluate(`(() => {
    const times = [];
    window.frameTimes = times;
    const tick = (at) => { times.push(at); requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  const x = 187;
  for (let fling = 0; fling < flings; fling++) {
    const up = fling % 4 < 2 || fling >= flings - 2;
    await touchFling(page, { x, y: up ? 650 : 250 }, { x, y: up ? 250 : 650 });
    await page.waitForTimeout(400);
  }
  const times = await page.evaluate(() => (window as Window & { frameTimes?: number[] }).frameTimes ?? []);
  const gaps = times.slice(1).map((at, index) => at - (times[index] ?? at));
  // A frame counts as slow once it is later than its vsync by more than a third of a frame.
  const slow = gaps.filter((gap) => gap > frameBudgetMs * 1.33).length;
  return { share: gaps.length === 0 ? Number.NaN : slow / gaps.length, frames: gaps.length };
}

async function medianTapToFirstCard(browser: Browser, conditions: TapConditions): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) times.push(await oneTapToFirstCard(browser, conditions));
  return median(times);
}

export async function measureHome(browser: Browser): Promise<HomeFigures> {
  const slowCpu = { slowCpu: true, lineListDelayMs: 0 };
  // A first run warms the server's caches, as the budget is for a warm demo server.
  await oneTapToFirstCard(browser, slowCpu);
  const tapToFirstCardMs = await medianTapToFirstCard(browser, slowCpu);
  const slowLineListTapMs = await medianTapToFirstCard(browser, {
    slowCpu: false,
    lineListDelayMs: slowLineListMs,
  });
  const flingRuns: { share: number; frames: number }[] = [];
  for (let run = 0; run < flingRepeats; run++) flingRuns.push(await flingFrames(browser));
  const sorted = [...flingRuns].sort((a, b) => a.share - b.share);
  const middle = sorted[Math.floor(flingRepeats / 2)];
  return {
    tapToFirstCardMs,
    slowLineListTapMs,
    slowFrameShare: middle?.share ?? Number.NaN,
    frames: middle?.frames ?? 0,
    slowFrameShareRange: [sorted[0]?.share ?? Number.NaN, sorted.at(-1)?.share ?? Number.NaN],
  };
}
