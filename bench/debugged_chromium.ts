import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';

/**
 * Runs `drive` with a headless Chromium on a fresh profile that a DevTools client can drive on the port it is
 * given; the browser and its profile are gone afterwards. Each call starts from nothing: no cache, no
 * storage, no service worker from an earlier run.
 */
export async function withDebuggedChromium<T>(drive: (port: number) => Promise<T>): Promise<T> {
  const profile = await mkdtemp(join(tmpdir(), 'velundra-bench-'));
  const browser = spawn(
    chromiumPath(),
    [
      ...chromiumArgs,
      '--headless=new',
      // The kernel's sandbox needs user namespaces that root's Chromium refuses to set up.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-default-browser-check',
      '--disable-extensions',
      '--disable-default-apps',
      '--mute-audio',
      '--password-store=basic',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  try {
    return await drive(await debuggingPort(browser));
  } finally {
    if (browser.exitCode === null && browser.signalCode === null) {
      const exited = once(browser, 'exit');
      browser.kill('SIGTERM');
      await exited;
    }
    await rm(profile, { recursive: true, force: true });
  }
}

/** The port Chromium chose, from the line it prints once DevTools listens. */
function debuggingPort(browser: ReturnType<typeof spawn>): Promise<number> {
  const stderr = browser.stderr;
  if (stderr === null) throw new Error('Chromium has no error output');
  stderr.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk: string) => {
      seen += chunk;
      const port = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(seen)?.[1];
      if (port === undefined) return;
      // Chromium keeps writing; the output must keep flowing so that it never blocks on a full pipe.
      stderr.off('data', onData);
      stderr.resume();
      browser.off('exit', onExit);
      resolve(Number(port));
    };
    const onExit = (code: number | null) =>
      reject(new Error(`Chromium ended before DevTools listened (${String(code)}): ${seen}`));
    stderr.on('data', onData);
    browser.once('exit', onExit);
  });
}
