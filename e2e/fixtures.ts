import { test as base, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { startDemoServer, type DemoServer } from '../server/demo_server.ts';
import { resetFaults } from './demo_server.ts';

export { expect } from '@playwright/test';

/** Where the build looks for its first line list; every worker's browser is sent to its own server instead. */
const builtLineList = 'http://127.0.0.1:3000/public/line/app.config.json';

/** Sends the build's line-list request of every page in `context` to `serverUrl`. */
export async function sendLineListTo(context: BrowserContext, serverUrl: string): Promise<void> {
  await context.route(builtLineList, (route) =>
    route.continue({ url: `${serverUrl}${new URL(builtLineList).pathname}` }),
  );
}

interface TestFixtures {
  /** Another context of the test's own (another zoom, say) that reaches the worker's server as `page` does. */
  newAppContext: (options: BrowserContextOptions) => Promise<BrowserContext>;
  /** Saves a screenshot of the page as `e2e/screenshots/<name>-<project>.png`, for a person to look at. */
  shot: (name: string, page?: Page) => Promise<Buffer>;
  /** Puts the worker's demo server back to no faults before every test. */
  freshFaults: undefined;
}

interface WorkerFixtures {
  /** One demo server for each worker, on a free port, so that workers run side by side. */
  demoServer: DemoServer;
}

/**
 * The browser tests' fixtures. Each worker has a demo server of its own, so the fault switches of one
 * test never reach another, and nothing needs port 3000: the build's line-list address is answered by
 * the worker's server, whose list then names that server as the line.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  demoServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, provide) => {
      const server = await startDemoServer({ port: 0, testControl: true });
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoServer }, provide) => {
    await provide(demoServer.url);
  },
  context: async ({ context, demoServer }, provide) => {
    await sendLineListTo(context, demoServer.url);
    await provide(context);
  },
  newAppContext: async ({ browser, demoServer }, provide) => {
    const opened: BrowserContext[] = [];
    await provide(async (options) => {
      const context = await browser.newContext({ ...options, baseURL: demoServer.url });
      opened.push(context);
      await sendLineListTo(context, demoServer.url);
      return context;
    });
    await Promise.all(opened.map((context) => context.close()));
  },
  freshFaults: [
    async ({ request }, provide) => {
      await resetFaults(request);
      await provide(undefined);
    },
    { auto: true },
  ],
  shot: async ({ page }, provide, testInfo) => {
    await provide((name, shown = page) =>
      shown.screenshot({ path: `e2e/screenshots/${name}-${testInfo.project.name}.png` }),
    );
  },
});
