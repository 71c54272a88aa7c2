/**
 * `tsx scripts/side_by_side.ts typecheck lint test:unit build`: runs the npm scripts named side by side, as
 * none of them needs another's result, and prints what each one printed whole and in the order named, so
 * that a failure reads as if they had run one after another. Ends with the first failure's exit code.
 */
import { spawn } from 'node:child_process';

interface Outcome {
  output: string;
  code: number;
}

function runScript(name: string): Promise<Outcome> {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', name], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => resolve({ output: `${output}${error.message}\n`, code: 1 }));
    child.on('close', (code, signal) => resolve({ output, code: code ?? (signal === null ? 0 : 1) }));
  });
}

const names = process.argv.slice(2);
const running = names.map((name) => ({ name, outcome: runScript(name) }));
let failure = 0;
for (const { name, outcome } of running) {
  const { output, code } = await outcome;
  process.stdout.write(output);
  if (code !== 0) {
    process.stdout.write(`npm run ${name} failed with exit code ${code}\n`);
    failure ||= code;
  }
}
process.exitCode = failure;
