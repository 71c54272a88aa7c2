/*
 * Holds the Capacitor config, the browserslist in package.json and the error page in `dist` to
 * each other. The two JSON files are read once, while the module loads; the second test looks for
 * the page on disk before opening it in the browser, so `dist` has to be built beforehand.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';

/**
 * Resolves to the folder above this one with a slash at its end, so the names given to `readJson`
 * resolve inside it.
 */
const root = new URL('..', import.meta.url);
const readJson = (name: string): unknown => JSON.parse(readFileSync(new URL(name, root), 'utf8'));

const capacitor = readJson('capacitor.config.json') as {
  android: { minWebViewVersion?: number };
  server: { errorPath?: string };
};
const browserslist = (readJson('package.json') as { browserslist: string[] }).browserslist;

test.describe('the Android package on an old system WebView', () => {
  test('refuses the WebView versions below the engines the build targets', () => {
    // A query such as `android >= 90` yields `90`, other queries yield undefined, and the first
    // match wins.
    const floor = browserslist.map((query) => /^android >= (\d+)$/.exec(query)?.[1]).find(Boolean);
    expect(floor).toBeDefined();
    expect(capacitor.android.minWebViewVersion).toBe(Number(floor));
  });

  test('shows a page of its own that says, in Chinese, that the WebView needs an update', async ({
    page,
    shot,
  }) => {
    const errorPath = capacitor.server.errorPath ?? '';
    expect(existsSync(fileURLToPath(new URL(`dist/${errorPath}`, root)))).toBe(true);
    await page.goto(`/${errorPath}`);
    await expect(page.getByRole('heading', { name: '需要更新系统 WebView' })).toBeVisible();
    await expect(page.getByText('Android System WebView', { exact: false }).first()).toBeVisible();
    // Old engines read it: nothing in it may need a script, and the text stays inside the screen.
    expect(await page.locator('script').count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
    await shot('android-webview-too-old');
  });
});
