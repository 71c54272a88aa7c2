import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, testBrowserPath } from './e2e/chromium.ts';

/**
 * E2E_WORKERS: a count ("3") or a share ("50%") of the cores this process may run on, which `taskset`
 * narrows (Playwright's own share would count every core of the machine); by default one a core.
 */
function workersFrom(setting: string | undefined): number {
  if (setting === undefined || setting === '') return availableParallelism();
  if (/^\d+$/.test(setting)) return Number(setting);
  const share = /^(\d+)%$/.exec(setting);
  if (share === null) throw new Error(`E2E_WORKERS is a count ("3") or a share ("50%"), not "${setting}"`);
  return Math.max(1, Math.floor((availableParallelism() * Number(share[1])) / 100));
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  // Every worker has a demo server of its own (e2e/fixtures.ts), so any two tests run side by side, and a
  // long file no longer holds one worker to the end. One a core: a test keeps its browser and its worker
  // busy for about four fifths of its time, so fewer workers leave cores idle.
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
