import type { BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startScreen } from './app_pages';

/**
 * 200 % browser zoom on a phone of the project's size: half the CSS pixels across, twice the device
 * pixels per CSS pixel. The test compares each text with its size at 100 % on the same phone.
 */
const zoomFactor = 2;
const deviceScaleFactor = 2;

interface TextBox {
  /** The font size in device pixels. */
  devicePx: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** The box of the nearest element that frames the text (`frame` in the table), or the viewport. */
  frame: { left: number; right: number; top: number; bottom: number };
}

interface Screen {
  name: string;
  open: (page: Page) => Promise<void>;
  /** Each text to measure, with the element it must stay inside of (default: the viewport's width). */
  texts: { selector: string; frame?: string }[];
  /** Texts side by side that must not overlap. */
  row?: string[];
}

const screens: Screen[] = [
  {
    name: 'home list',
    async open(page) {
      await startScreen(page).skip();
      await expect(page.locator('.home-tabs__page:not([inert]) .com-item-article').first()).toBeVisible();
    },
    texts: [
      { selector: '.home-tabs__label--selected' },
      { selector: '.home-tabs__page:not([inert]) .com-item-article__title', frame: '.com-item-article' },
      { selector: '.home-tabs__page:not([inert]) .com-item-article__summary', frame: '.com-item-article' },
      { selector: '.home-tabs__page:not([inert]) .com-item-article__badge', frame: '.com-item-article' },
      { selector: '.home-tabs__page:not([inert]) .com-item-article__date', frame: '.com-item-article' },
      {
        selector: '.layout-bottom-nav__cell--current .layout-bottom-nav__label',
        frame: '.layout-bottom-nav__cell',
      },
    ],
    row: [
      '.home-tabs__page:not([inert]) .com-item-article__badge',
      '.home-tabs__page:not([inert]) .com-item-article__count',
      '.home-tabs__page:not([inert]) .com-item-article__date',
    ],
  },
  {
    name: 'article detail',
    async open(page) {
      await page.goto('/article_detail?id=60');
      await expect(page.getByRole('article').getByRole('heading', { level: 1 })).toBeVisible();
    },
    texts: [
      { selector: '.layout-back__title', frame: '.layout-back__bar' },
      { selector: '.article-detail__title' },
      { selector: '.publication-row__text > span' },
      { selector: '.article-body p' },
    ],
  },
  {
    name: 'start screen',
    async open(page) {
      await page.goto('/');
      await expect(page.getByRole('button', { name: '进入首页' })).toBeVisible();
    },
    texts: [{ selector: '.start__band' }, { selector: '.start__badge' }],
  },
];

// Runs in the page as a string: the measuring code must not go through the test's compiler.
const measureScript = `(([selector, frameSelector]) => {
  const element = document.querySelector(selector);
  if (element === null) return null;
  const box = element.getBoundingClientRect();
  const frameElement = frameSelector === undefined ? null : element.closest(frameSelector);
  const frame = frameElement === null
    ? { left: 0, right: innerWidth, top: 0, bottom: innerHeight }
    : frameElement.getBoundingClientRect();
  return {
    devicePx: parseFloat(getComputedStyle(element).fontSize) * devicePixelRatio,
    left: box.left, right: box.right, top: box.top, bottom: box.bottom,
    frame: { left: frame.left, right: frame.right, top: frame.top, bottom: frame.bottom },
  };
})`;

async function measure(page: Page, selector: string, frame?: string): Promise<TextBox> {
  const box = await page.evaluate(`${measureScript}(${JSON.stringify([selector, frame])})`);
  if (box === null) throw new Error(`${selector} is not on the screen`);
  return box as TextBox;
}

async function openAt(
  newAppContext: (options: BrowserContextOptions) => Promise<BrowserContext>,
  viewport: { width: number; height: number },
  scale: number,
): Promise<Page> {
  const context = await newAppContext({
    viewport,
    deviceScaleFactor: scale,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  return context.newPage();
}

for (const screen of screens) {
  test(`${screen.name} at 200 % zoom: every text twice its size, inside its frame, none over another`, async ({
    newAppContext,
    viewport,
    shot,
  }) => {
    if (viewport === null) throw new Error('the project sets no viewport');
    const normal = await openAt(newAppContext, viewport, deviceScaleFactor);
    const zoomed = await openAt(
      newAppContext,
      { width: Math.ceil(viewport.width / zoomFactor), height: Math.ceil(viewport.height / zoomFactor) },
      deviceScaleFactor * zoomFactor,
    );
    await screen.open(normal);
    await screen.open(zoomed);
    const name = `zoom-${screen.name.replaceAll(' ', '-')}`;
    await shot(`${name}-100`, normal);
    await shot(`${name}-200`, zoomed);

    for (const { selector, frame } of screen.texts) {
      const before = await measure(normal, selector, frame);
      const after = await measure(zoomed, selector, frame);
      expect(after.devicePx, selector).toBeGreaterThanOrEqual(before.devicePx * zoomFactor);
      expect(after.left, selector).toBeGreaterThanOrEqual(after.frame.left - 0.5);
      expect(after.right, selector).toBeLessThanOrEqual(after.frame.right + 0.5);
      // The viewport scrolls down; only a frame of its own bounds a text from above and below.
      if (frame === undefined) continue;
      expect(after.top, selector).toBeGreaterThanOrEqual(after.frame.top - 0.5);
      expect(after.bottom, selector).toBeLessThanOrEqual(after.frame.bottom + 0.5);
    }
    const row = await Promise.all((screen.row ?? []).map((selector) => measure(zoomed, selector)));
    for (const [left, right] of row.slice(0, -1).map((box, index) => [box, row[index + 1]] as const)) {
      if (right === undefined) continue;
      const apart = right.left >= left.right - 0.5 || right.top >= left.bottom - 0.5;
      expect(apart, `${JSON.stringify(left)} and ${JSON.stringify(right)} overlap`).toBe(true);
    }
  });
}
