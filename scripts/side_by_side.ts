/**
 * `tsx scripts/side_by_side.ts typecheck lint test:unit test:e2e`: runs the npm scripts named side by side,
 * as none of them needs another's result, and prints what each one printed whole and in the order named,
 * so that a failure reads as if they had run one after another. The first script still running prints as
 * it goes, so a long last one is followed live once those before it have ended. Ends with the first
 * failure's exit code.
 */
import { spawn } from 'node:child_process';

interface Script {
  name: string;
  /** What the script printed and has not been shown yet. */
  held: string;
  /** Its exit code once it has ended. */
  code?: number;
}

const scripts: Script[] = process.argv.slice(2).map((name) => ({ name, held: '' }));
/** The script whose output is shown as it comes: all before it have ended and been shown whole. */
let shown = 0;

function show(script: Script): void {
  process.stdout.write(script.held);
  script.held = '';
}

/** Shows each script that has ended, in order, up to the first still running, whose output then flows. */
function moveOn(): void {
  for (let script = scripts[shown]; script !== undefined; script = scripts[shown]) {
    show(script);
    if (script.code === undefined) return;
    if (script.code !== 0) {
      process.stdout.write(`npm run ${script.name} failed with exit code ${script.code}\n`);
      process.exitCode ||= script.code;
    }
    shown++;
  }
}

function run(script: Script): void {
  const child = spawn('npm', ['run', script.name], { stdio: ['ignore', 'pipe', 'pipe'] });
  const take = (chunk: Buffer | string) => {
    script.held += chunk.toString();
    if (scripts[shown] === script) show(script);
  };
  const end = (code: number) => {
    if (script.code !== undefined) return;
    script.code = code;
    moveOn();
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  child.on('error', (error) => {
    take(`${error.message}\n`);
    end(1);
  });
  child.on('close', (code, signal) => end(code ?? (signal === null ? 0 : 1)));
}

scripts.forEach(run);
