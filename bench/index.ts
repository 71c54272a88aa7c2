import { fileURLToPath } from 'node:url';
import { measureBundleSizes } from './bundle_size.ts';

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
