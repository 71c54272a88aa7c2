import type { Route } from '@playwright/test';
import { categoryList, startScreen } from './app_pages';
import { expect, test } from './fixtures';

/** The build's first line list, as the page asks for it (the fixtures answer it from the worker's server). */
const listUrl = 'http://127.0.0.1:3000/public/line/app.config.json';

const isScript = (url: URL) => url.pathname.endsWith('.js');

test.describe('the start makes no round trip it could save', () => {
  test('the page asks for the first line list before any script of the app has come, and the app asks no second time', async ({
    page,
  }) => {
    const listRequests: string[] = [];
    page.on('request', (sent) => {
      if (sent.url() === listUrl) listRequests.push(sent.url());
    });
    // Scripts are held until the list has been asked for: only the page itself can ask for it meanwhile.
    const listAsked = page.waitForRequest(listUrl, { timeout: 5000 }).then(
      () => true,
      () => false,
    );
    const heldScripts: boolean[] = [];
    await page.route(isScript, async (route) => {
      heldScripts.push(await listAsked);
      await route.continue();
    });
    await startScreen(page).skip();
    await expect(categoryList(page).cards().first()).toBeVisible();

    expect(heldScripts.length).toBeGreaterThan(0);
    expect(heldScripts.every((askedFirst) => askedFirst)).toBe(true);
    expect(listRequests).toEqual([listUrl]);
  });

  test('the entry script alone takes the start to its countdown: no script waits to be asked for on the way', async ({
    page,
  }) => {
    let entry: string | undefined;
    const held: Route[] = [];
    await page.route(isScript, async (route) => {
      entry ??= route.request().url();
      if (route.request().url() === entry) await route.continue();
      else held.push(route);
    });
    await page.goto('/');
    // With every other script held, the line check, the ads and the configuration are all done.
    await expect(page.getByRole('button', { name: '进入首页' })).toBeVisible();

    // Home's code, asked for once the countdown runs, comes; the way home is as before.
    await Promise.all(held.map((route) => route.continue()));
    await page.unroute(isScript);
    await startScreen(page).toHome();
    await expect(categoryList(page).cards().first()).toBeVisible();
  });
});
