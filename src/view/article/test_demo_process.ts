/*
 * Test-only: the demo server as its own process. Component tests run in jsdom, where the bundler rewrites
 * the server's `new URL(…, import.meta.url)` file paths into web addresses, so it cannot run in-process
 * there; as a child process it is exactly the server the app meets, on a free loopback port.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface DemoProcess {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  url: string;
  /** The server's request lines so far, "GET /api/… 200 3ms". */
  lines: string[];
  stop(): Promise<void>;
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

export async function startDemoProcess(): Promise<DemoProcess> {
  const child = spawn(
    process.execPath,
    ['node_modules/tsx/dist/cli.mjs', 'server/index.ts', '--port=0', '--test-control'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const lines: string[] = [];
  const url = await new Promise<string>((resolve, reject) => {
    let pending = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      pending += chunk;
      const complete = pending.split('\n');
      pending = complete.pop() ?? '';
      for (const line of complete) {
        const started = /^Velundra demo server on (http:\/\/127\.0\.0\.1:\d+)\/$/.exec(line);
        if (started?.[1] !== undefined) resolve(started[1]);
        else lines.push(line);
      }
    });
    child.once('exit', (code) => reject(new Error(`demo server ended early (${String(code)})`)));
  });
  return {
    url,
    lines,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    },
  };
}
