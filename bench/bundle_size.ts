import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Size {
  raw: number;
  gzip: number;
}

/** Raw and gzipped (level 9) bytes of the given files of dist/, named by their paths on the server. */
export function sizeOf(distDir: string, paths: Iterable<string>): Size {
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const bytes = readFileSync(join(distDir, path));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Every chunk of the app itself; the service worker and its runtime are not the app's download. */
export function wholeBuild(distDir: string): Size {
  const chunks = readdirSync(join(distDir, 'assets'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => `assets/${file}`);
  return sizeOf(distDir, chunks);
}
