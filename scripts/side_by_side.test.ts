// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const sideBySide = fileURLToPath(new URL('side_by_side.ts', import.meta.url));
const tsx = fileURLToPath(new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url));

/** A node one-liner as an npm script: `node -e "<code>"`. */
const node = (code: string) => `node -e ${JSON.stringify(code)}`;

interface Run {
  /** What was printed so far. */
  output: () => string;
  /** The exit code, once it has ended. */
  ended: Promise<number | null>;
}

// Each case starts npm itself a few times, which on a machine busy with the browser tests takes seconds.
describe('side_by_side', { timeout: 30_000 }, () => {
  let dir: string;
  let running: ChildProcess | undefined;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velundra-side-by-side-'));
  });
  afterEach(() => {
    // A run held up by a failed case must not outlive it.
    running?.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Runs the npm scripts `names` of a package whose scripts are `scripts`, side by side. */
  function runScripts(scripts: Record<string, string>, names: string[]): Run {
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'side-by-side-case', scripts }));
    const child = spawn(process.execPath, [tsx, sideBySide, ...names], { cwd: dir });
    running = child;
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    return {
      output: () => output,
      ended: new Promise((resolve) => child.on('close', resolve)),
    };
  }

  /** The lines a run printed of its own and of its scripts, without npm's headers. */
  const printed = (output: string) =>
    output.split('\n').filter((line) => line !== '' && !line.startsWith('>'));

  it("prints each script's output whole, in the order named, and ends with the first failure's code", async () => {
    const run = runScripts(
      {
        slow: node("console.log('slow 1'); setTimeout(() => console.log('slow 2'), 500)"),
        fast: node("console.log('fast')"),
        fails: node("console.log('fails'); process.exit(3)"),
        failsToo: node('process.exit(4)'),
      },
      ['slow', 'fast', 'fails', 'failsToo'],
    );
    expect(await run.ended).toBe(3);
    expect(printed(run.output())).toEqual([
      'slow 1',
      'slow 2',
      'fast',
      'fails',
      'npm run fails failed with exit code 3',
      'npm run failsToo failed with exit code 4',
    ]);
  });

  it('shows the first script still running as it prints, before it ends', async () => {
    const go = join(dir, 'go');
    // The first script ends only once it has been seen printing (or, failing that, after 15 s).
    const waitsForGo = `console.log('waiting'); setInterval(() => require('fs').existsSync(${JSON.stringify(go)}) && process.exit(0), 20); setTimeout(() => process.exit(1), 15000)`;
    const run = runScripts({ first: node(waitsForGo), second: node("console.log('second')") }, [
      'first',
      'second',
    ]);
    await expect.poll(() => printed(run.output()), { timeout: 4_000 }).toEqual(['waiting']);
    writeFileSync(go, '');
    expect(await run.ended).toBe(0);
    expect(printed(run.output())).toEqual(['waiting', 'second']);
  });
});
