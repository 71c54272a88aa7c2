import { fileURLToPath } from 'node:url';
import { sizeOf, wholeBuild } from './bundle_size.ts';
import { measureDecryptThroughput } from './decrypt_throughput.ts';
import { measureLaunchTime } from './launch_time.ts';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
// kB of 1000 bytes, the stricter reading of the budget.
const firstScreenBudgetKb = 50;

function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

const launch = await measureLaunchTime();
const firstScreen = sizeOf(distDir, launch.scripts);
const whole = wholeBuild(distDir);
console.log('JavaScript');
console.log(
  `  first screen (${launch.scripts.length} scripts fetched on "/" until the countdown): ` +
    `${kb(firstScreen.gzip)} gzipped, ${kb(firstScreen.raw)} raw`,
);
console.log(`  whole build:  ${kb(whole.gzip)} gzipped, ${kb(whole.raw)} raw`);
console.log(
  `  first screen budget: ${firstScreenBudgetKb} kB gzipped, ${
    firstScreen.gzip <= firstScreenBudgetKb * 1000 ? 'kept' : 'EXCEEDED'
  }`,
);
console.log('Launch');
console.log(`  navigation to countdown: ${launch.toCountdownMs.toFixed(0)} ms (median)`);

const decrypt = await measureDecryptThroughput();
console.log('Picture decryption (4 MiB, AES-256-CBC)');
console.log(`  Chromium (WebCrypto, as imgDecrypt): ${decrypt.chromiumMBps.toFixed(0)} MB/s`);
console.log(`  Node crypto:                         ${decrypt.nodeMBps.toFixed(0)} MB/s`);
console.log(`  ratio:                               ${decrypt.ratio.toFixed(2)}`);
