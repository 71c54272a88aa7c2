// @vitest-environment node
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

function run(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['node_modules/tsx/dist/cli.mjs', 'server/index.ts', ...args],
      { cwd: root, timeout: 20_000 },
      (error, stdout, stderr) =>
        resolve({ code: error === null ? 0 : (error.code as number), stdout, stderr }),
    );
  });
}

describe('npm run serve', () => {
  let holder: Server;
  let port: number;

  beforeAll(async () => {
    holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    port = (holder.address() as { port: number }).port;
  });
  afterAll(async () => {
    await new Promise((resolve) => holder.close(resolve));
  });

  it('on a port that is taken says so in one line, without a stack, and exits with 1', async () => {
    const { code, stdout, stderr } = await run([`--port=${port}`]);
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).not.toContain('    at ');
    expect(stderr.trimEnd().split('\n')).toEqual([
      `port ${port} is already in use: stop the running demo server (Ctrl+C in its terminal, or kill <its PID>) or the program holding the port, then start again`,
    ]);
  }, 30_000);
});
