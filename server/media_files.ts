import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

/** One picture file of server/media, as the catalog describes it in its upload records. */
export interface MediaFile {
  name: string;
  bytes: number;
  md5: string;
  width: number;
  height: number;
}

/** The media folders, read once at start-up; files that appear later are still served, just not listed. */
export interface MediaIndex {
  cover: MediaFile[];
  ad: MediaFile[];
  article: MediaFile[];
}

export const mediaFolders = ['cover', 'ad', 'article'] as const;
export type MediaFolder = (typeof mediaFolders)[number];

export const mediaContentTypes: Record<string, string> = {
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
};

/** Width and height from a WebP file's header (lossy VP8, lossless VP8L or extended VP8X). */
export function webpSize(data: Buffer): { width: number; height: number } | undefined {
  if (
    data.length < 30 ||
    data.toString('latin1', 0, 4) !== 'RIFF' ||
    data.toString('latin1', 8, 12) !== 'WEBP'
  ) {
    return undefined;
  }
  const chunk = data.toString('latin1', 12, 16);
  if (chunk === 'VP8X') {
    return { width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1 };
  }
  if (chunk === 'VP8 ' && data[23] === 0x9d && data[24] === 0x01 && data[25] === 0x2a) {
    return { width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L' && data[20] === 0x2f) {
    const bits = data.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  return undefined;
}

function scanFolder(folder: string): MediaFile[] {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return [];
  }
  const files: MediaFile[] = [];
  for (const name of names.sort()) {
    if (!isPlainName(name) || mediaContentTypes[extname(name).toLowerCase()] === undefined) continue;
    const file = join(folder, name);
    if (!statSync(file).isFile()) continue;
    const data = readFileSync(file);
    const size = webpSize(data) ?? { width: 0, height: 0 };
    files.push({ name, bytes: data.length, md5: createHash('md5').update(data).digest('hex'), ...size });
  }
  return files;
}

export function scanMedia(mediaDir: string): MediaIndex {
  return {
    cover: scanFolder(join(mediaDir, 'cover')),
    ad: scanFolder(join(mediaDir, 'ad')),
    article: scanFolder(join(mediaDir, 'article')),
  };
}

/** A single file name: no separators, no leading dot, so it can only name a file inside its folder. */
export function isPlainName(name: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(name) && !name.includes('..');
}

/**
 * The file that a URL's last segment names inside `folder`, or undefined when the segment is not a plain
 * file name. The segment is decoded first, so "..%2F" arrives as "../" and is refused here.
 */
export function fileInFolder(folder: string, segment: string): string | undefined {
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    return undefined;
  }
  if (!isPlainName(name)) return undefined;
  const root = resolve(folder);
  const file = resolve(root, name);
  return file.startsWith(root + sep) ? file : undefined;
}

/** Encrypted article pictures, each encrypted once and kept in memory. */
export class CryptoPictures {
  private readonly cache = new Map<string, Promise<Buffer>>();

  constructor(
    private readonly folder: string,
    private readonly encrypt: (plain: Buffer) => Buffer,
  ) {}

  /** The ciphertext of the named file, or undefined when there is no such file. */
  async get(segment: string): Promise<Buffer | undefined> {
    const file = fileInFolder(this.folder, segment);
    if (file === undefined) return undefined;
    let info;
    try {
      info = await stat(file);
    } catch {
      return undefined;
    }
    if (!info.isFile()) return undefined;
    // Keyed by size and time too, so a picture replaced while the server runs is encrypted afresh.
    const key = `${file}:${info.size}:${info.mtimeMs}`;
    let pending = this.cache.get(key);
    if (pending === undefined) {
      pending = readFile(file).then(this.encrypt);
      this.cache.set(key, pending);
      pending.catch(() => this.cache.delete(key));
    }
    try {
      return await pending;
    } catch {
      return undefined;
    }
  }
}
