import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The version name of the second build, the one that replaces the build under test. */
export const secondVersion = '1.0.0-next';

/** Where the second build lies while the browser tests run; set by `buildSecondVersion`. */
export function secondBuildDir(): string {
  const dir = process.env.VELUNDRA_SECOND_BUILD;
  if (dir === undefined || dir === '') throw new Error('the second build was not made before the tests');
  return dir;
}

/**
 * Builds the same sources once more under another version name, so that its chunks get other hashes: the
 * new version that the service-worker tests deploy over the build under test. Made once for the whole
 * run, before the workers start, and quiet unless it fails.
 */
export default function buildSecondVersion(): () => void {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const work = mkdtempSync(join(tmpdir(), 'velundra-second-'));
  const outDir = join(work, 'dist');
  try {
    execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { build } from 'vite';
         await build({ logLevel: 'warn', define: { __APP_VERSION__: JSON.stringify(${JSON.stringify(secondVersion)}) },
                       build: { outDir: ${JSON.stringify(outDir)}, emptyOutDir: true } });`,
      ],
      { cwd: root, stdio: 'pipe', encoding: 'utf8' },
    );
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`the second build failed:\n${stdout}${stderr}`, { cause: error });
  }
  // Read by the workers, which inherit the environment of the process that starts them.
  process.env.VELUNDRA_SECOND_BUILD = outDir;
  return () => rmSync(work, { recursive: true, force: true });
}
