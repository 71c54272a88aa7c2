import { expect, test, type Page } from '@playwright/test';
import { RoutePaths } from '../src/router/route_paths.ts';

// The worker is what these tests are about; the other tests block it so that each starts from the network.
test.use({ serviceWorkers: 'allow' });

/** Opens the app and waits until its service worker controls the page, as on a second visit. */
async function openControlled(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The worker claims open pages when it activates; a reload is the fallback if that has not happened yet.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test.describe('service worker', () => {
  test("answers the app's own locations with the app page", async ({ page }) => {
    await openControlled(page);
    const locations = [
      ...Object.values(RoutePaths),
      '/home/',
      '/HOME',
      '/find?from=drawer',
      '/search?keyword=%E7%94%B5%E5%BD%B1',
      '/article_detail?id=12',
    ];
    for (const location of locations) {
      const response = await page.goto(location);
      expect(response?.fromServiceWorker(), location).toBe(true);
      await expect(page.locator('#root')).toBeAttached();
    }

    await page.goto('/home');
    await expect(page.getByTestId('main-layout')).toBeVisible();
  });

  for (const { location, heading } of [
    { location: '/promo/summer', heading: '暑期观影季' },
    { location: '/promo/no-such-promo', heading: '页面不存在' },
    { location: '/download/velundra.apk', heading: /^下载 Velundra \d+\.\d+\.\d+$/ },
  ]) {
    test(`leaves "${location}" to the server`, async ({ page }, testInfo) => {
      await openControlled(page);
      const response = await page.goto(location);
      expect(response?.fromServiceWorker()).toBe(false);
      expect(response?.headers()['content-type']).toBe('text/html; charset=utf-8');
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
      await expect(page.locator('#root')).toHaveCount(0);
      await page.screenshot({
        path: `e2e/screenshots/service-worker-${location.replace(/\W+/g, '-')}-${testInfo.project.name}.png`,
      });
    });
  }

  test('leaves a location that only begins like an app location to the server', async ({ page }) => {
    await openControlled(page);
    for (const location of ['/homepage', '/home/extra', '/search.html']) {
      const response = await page.goto(location);
      expect(response?.fromServiceWorker(), location).toBe(false);
    }
  });
});
