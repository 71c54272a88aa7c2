import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const origin = 'http://127.0.0.1:3000';
/** The browser tests' lock: port 3000 holds one demo server at a time. */
const lockFile = '/tmp/velundra-e2e.lock';
const runs = 5;

/**
 * The demo server over dist/, started under the lock, which flock holds for as long as the server runs.
 * Ready when the server itself says so: another run's server on the port must not be mistaken for it.
 */
async function startServer(): Promise<ChildProcess> {
  const server = spawn(
    'flock',
    [lockFile, process.execPath, 'node_modules/tsx/dist/cli.mjs', 'server/index.ts'],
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

interface Launch {
  /** Milliseconds from the start of navigation until "进入首页" is on screen. */
  toCountdownMs: number;
  /** The path of every script the page fetched until then, lazily loaded chunks included. */
  scripts: string[];
}

/** One launch in a fresh context, as a phone's browser makes it. */
async function oneLaunch(browser: Browser): Promise<Launch> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    // The second line-list host is a placeholder; nothing may leave loopback.
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort('connectionrefused'),
    );
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
    });
    await page.addInitScript(() => {
      const marker = window as Window & { countdownAt?: number };
      const observer = new MutationObserver(() => {
        const button = Array.from(document.querySelectorAll('button')).find(
          (b) => b.textContent === '进入首页',
        );
        if (button === undefined) return;
        marker.countdownAt = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: '进入首页' }).waitFor({ timeout: 30_000 });
    const at = await page.evaluate(() => (window as Window & { countdownAt?: number }).countdownAt);
    if (at === undefined) throw new Error('the countdown state was not seen');
    return { toCountdownMs: at, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

/** The middle of an odd number of runs. */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * Median time from navigation to the counting-down state, against the built app in dist/, and the scripts
 * fetched on the way (the same in every run; the first run's are kept).
 */
export async function measureLaunchTime(): Promise<Launch> {
  const server = await startServer();
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    try {
      const launches: Launch[] = [];
      for (let run = 0; run < runs; run++) launches.push(await oneLaunch(browser));
      return {
        toCountdownMs: median(launches.map((launch) => launch.toCountdownMs)),
        scripts: launches[0]?.scripts ?? [],
      };
    } finally {
      await browser.close();
    }
  } finally {
    await stopServer(server);
  }
}
