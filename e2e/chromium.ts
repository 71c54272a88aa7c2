import { execFileSync } from 'node:child_process';

/** The command's path on PATH, or undefined. */
function onPath(command: string): string | undefined {
  try {
    return execFileSync('which', [command], { encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
}

/** Debian's chromium, or the one CHROMIUM_PATH names; undefined when there is none. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  return onPath('chromium');
}

/**
 * The browser the tests drive: Debian's chromium-headless-shell where it is installed, else the full
 * chromium. The shell is the same engine without the browser's windows, tabs and profile services, and
 * opening the app in it costs about a third of the full browser's work, which is most of what the
 * browser tests spend. CHROMIUM_PATH, when set, is used for every test.
 */
export function findTestBrowser(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  return onPath('chromium-headless-shell') ?? onPath('chromium');
}

function foundOrThrow(found: string | undefined): string {
  if (found === undefined) {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
  return found;
}

/** The full browser, for what only it does (it installs apps) and the bench. */
export function chromiumPath(): string {
  return foundOrThrow(findChromium());
}

/** The browser for the tests; a browser is never downloaded. */
export function testBrowserPath(): string {
  return foundOrThrow(findTestBrowser());
}

/** Keeps a headless run quiet on a machine without outside network. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Only loopback resolves, so a test can never reach out to the placeholder or any other host.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
];
