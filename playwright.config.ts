import { defineConfig } from '@playwright/test';
import { chromiumArgs, testBrowserPath } from './e2e/chromium.ts';

/** E2E_WORKERS as Playwright takes it: a count ("3") or a share of the cores ("50%"). */
function workersFrom(setting: string | undefined): number | string {
  if (setting === undefined || setting === '') return '50%';
  return /^\d+$/.test(setting) ? Number(setting) : setting;
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  // Every worker has a demo server of its own (e2e/fixtures.ts), so any two tests run side by side, and a
  // long file no longer holds one worker to the end. Half the cores: the browser's drawing takes the rest.
  fullyParallel: true,
  workers: workersFrom(process.env.E2E_WORKERS),
  globalSetup: './e2e/second_build.ts',
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    launchOptions: {
      executablePath: testBrowserPath(),
      args: chromiumArgs,
    },
    locale: 'zh-CN',
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'portrait',
      use: { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
    },
    {
      name: 'landscape',
      use: { viewport: { width: 812, height: 375 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
    },
  ],
});
