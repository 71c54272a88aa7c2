import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';
import { testControlHeaders, type DemoFaults } from '../server/options.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
export const origin = 'http://127.0.0.1:3000';
/** The browser tests' lock: port 3000 holds one demo server at a time. */
const lockFile = '/tmp/velundra-e2e.lock';

/**
 * The demo server over dist/, started under the lock, which flock holds for as long as the server runs.
 * Ready when the server itself says so: another run's server on the port must not be mistaken for it.
 */
async function startServer(): Promise<ChildProcess> {
  const server = spawn(
    'flock',
    // Test control for the switches that some figures need (a huge article).
    [lockFile, process.execPath, 'node_modules/tsx/dist/cli.mjs', 'server/index.ts', '--test-control'],
    { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const stdout = server.stdout;
  if (stdout === null) throw new Error('demo server has no output');
  stdout.setEncoding('utf8');
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    const onData = (chunk: string) => {
      seen += chunk;
      if (!seen.includes('Velundra demo server on')) return;
      // The server logs every request; the output keeps flowing so that it never blocks on a full pipe.
      stdout.off('data', onData);
      stdout.resume();
      server.off('exit', onExit);
      resolve();
    };
    const onExit = (code: number | null) => reject(new Error(`demo server ended early (${String(code)})`));
    stdout.on('data', onData);
    server.once('exit', onExit);
  });
  return server;
}

async function stopServer(server: ChildProcess): Promise<void> {
  if (server.pid === undefined || server.exitCode !== null) return;
  const exited = once(server, 'exit');
  // flock and the server form one process group of their own.
  process.kill(-server.pid, 'SIGTERM');
  await exited;
}

/** Runs `measure` with the demo server over dist/ and one Chromium, both stopped afterwards. */
export async function withDemoSession<T>(measure: (browser: Browser) => Promise<T>): Promise<T> {
  const server = await startServer();
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    try {
      return await measure(browser);
    } finally {
      await browser.close();
    }
  } finally {
    await stopServer(server);
  }
}

/**
 * A fresh phone-sized touch context that never leaves loopback (the second line list is a placeholder).
 * The service worker is blocked unless a measurement is about starting without the network.
 */
export async function phoneContext(
  browser: Browser,
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort('connectionrefused'),
  );
  return context;
}

/** The middle of an odd number of runs. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** The median of `runs` measurements, taken one after another so that they do not slow each other. */
export async function medianOf(runs: number, one: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) times.push(await one());
  return median(times);
}

/** Sets switches of the bench's demo server (started with its test control). */
export async function setDemoFaults(faults: DemoFaults): Promise<void> {
  const response = await fetch(`${origin}/__test/faults`, {
    method: 'POST',
    headers: { ...testControlHeaders, 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  });
  if (!response.ok) throw new Error(`setting ${JSON.stringify(faults)} failed: ${response.status}`);
}
