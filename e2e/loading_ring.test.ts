import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { homeScreen, startScreen } from './app_pages';
import { setFaults, type DemoFaults } from './demo_server';

/** What the ring's arc is drawn with, as the browser resolved it. */
function arcStroke(ring: Locator): Promise<{ width: string; dashes: string; cap: string }> {
  return ring.locator('circle').evaluate((circle) => {
    const style = getComputedStyle(circle);
    return { width: style.strokeWidth, dashes: style.strokeDasharray, cap: style.strokeLinecap };
  });
}

const screens: { where: string; faults: DemoFaults; open: (page: Page) => Promise<Locator> }[] = [
  {
    where: 'the line check of a cold start away from the start screen',
    faults: { lineList: 'slow', slowMs: 5000 },
    async open(page) {
      await page.goto('/mine');
      return page.getByRole('progressbar', { name: '加载中' });
    },
  },
  {
    where: 'a home tab while its first page is on its way',
    faults: { api: 'slow', apiPaths: ['/api/mobile/article/list'], slowMs: 5000 },
    async open(page) {
      await startScreen(page).skip();
      // The list's own ring, not the one home shows while its menus are on their way, which soon goes.
      return homeScreen(page).page().getByRole('progressbar', { name: '加载中' });
    },
  },
];

test.describe('the loading ring', () => {
  // A fresh page that has opened no article: nothing has loaded the React layer that would rename the
  // attributes on the fly, so the ring is drawn from what the app itself writes.
  for (const { where, faults, open } of screens) {
    test(`on ${where} is a round-capped arc 3 px thick, not a hairline circle`, async ({ page, request }) => {
      await setFaults(request, faults);
      const ring = await open(page);
      await expect(ring.first()).toBeVisible();
      expect(await arcStroke(ring.first())).toEqual({ width: '3px', dashes: '40px, 14px', cap: 'round' });
    });
  }
});
