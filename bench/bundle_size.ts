import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

export interface Size {
  raw: number;
  gzip: number;
}

export interface BundleSizes {
  firstScreen: Size;
  whole: Size;
  firstScreenFiles: string[];
}

function sizeOf(distDir: string, files: Iterable<string>): Size {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(distDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/**
 * The first screen needs the entry chunk and everything it imports statically; chunks reached only through
 * a dynamic import load when first needed and count only towards the whole build.
 */
export function measureBundleSizes(distDir: string): BundleSizes {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const firstScreen = new Set<string>();
  const visit = (key: string): void => {
    const chunk = manifest[key];
    if (chunk === undefined || firstScreen.has(chunk.file)) return;
    firstScreen.add(chunk.file);
    chunk.imports?.forEach(visit);
  };
  Object.entries(manifest)
    .filter(([, chunk]) => chunk.isEntry === true)
    .forEach(([key]) => visit(key));

  const allScripts = new Set(
    Object.values(manifest)
      .map((chunk) => chunk.file)
      .filter((file) => file.endsWith('.js')),
  );
  const firstScripts = [...firstScreen].filter((file) => file.endsWith('.js'));
  return {
    firstScreen: sizeOf(distDir, firstScripts),
    whole: sizeOf(distDir, allScripts),
    firstScreenFiles: firstScripts,
  };
}
