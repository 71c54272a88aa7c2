import { fileURLToPath } from 'node:url';
import { measureBundleSizes } from './bundle_size.ts';
import { measureDecryptThroughput } from './decrypt_throughput.ts';
import { measureLaunchTime } from './launch_time.ts';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
// kB of 1000 bytes, the stricter reading of the budget.
const firstScreenBudgetKb = 110;

function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

const sizes = measureBundleSizes(distDir);
console.log('JavaScript');
console.log(`  first screen: ${kb(sizes.firstScreen.gzip)} gzipped, ${kb(sizes.firstScreen.raw)} raw`);
console.log(`  whole build:  ${kb(sizes.whole.gzip)} gzipped, ${kb(sizes.whole.raw)} raw`);
console.log(
  `  first screen budget: ${firstScreenBudgetKb} kB gzipped, ${
    sizes.firstScreen.gzip <= firstScreenBudgetKb * 1000 ? 'kept' : 'EXCEEDED'
  }`,
);

const launch = await measureLaunchTime();
console.log('Launch');
console.log(`  navigation to countdown: ${launch.toCountdownMs.toFixed(0)} ms (median)`);

const decrypt = await measureDecryptThroughput();
console.log('Picture decryption (4 MiB, AES-256-CBC)');
console.log(`  Chromium (WebCrypto, as imgDecrypt): ${decrypt.chromiumMBps.toFixed(0)} MB/s`);
console.log(`  Node crypto:                         ${decrypt.nodeMBps.toFixed(0)} MB/s`);
console.log(`  ratio:                               ${decrypt.ratio.toFixed(2)}`);
