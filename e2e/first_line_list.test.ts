import { categoryList, startScreen } from './app_pages';
import { expect, test } from './fixtures';

/** The build's first line list, as the page asks for it (the fixtures answer it from the worker's server). */
const listUrl = 'http://127.0.0.1:3000/public/line/app.config.json';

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
  await page.route(
    (url) => url.pathname.endsWith('.js'),
    async (route) => {
      heldScripts.push(await listAsked);
      await route.continue();
    },
  );
  await startScreen(page).skip();
  await expect(categoryList(page).cards().first()).toBeVisible();

  expect(heldScripts.length).toBeGreaterThan(0);
  expect(heldScripts.every((askedFirst) => askedFirst)).toBe(true);
  expect(listRequests).toEqual([listUrl]);
});
