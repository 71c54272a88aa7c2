// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from './demo_server';

interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** node:http rather than fetch: fetch decompresses by itself and chooses its own Accept-Encoding. */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

function decoded(response: RawResponse): Buffer {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(response.body);
  if (encoding === 'gzip') return gunzipSync(response.body);
  return response.body;
}

// Long enough that compression pays, and with a non-ASCII part so that bytes, not characters, are compared.
const script = `export const texts = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `第${i}项 item ${i}`))};\n`;
const files: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><html lang="zh-CN"><body><div id="root"></div>${'<!-- app -->'.repeat(50)}</body></html>\n`,
  'sw.js': `self.addEventListener('fetch', () => {});\n${'// worker\n'.repeat(40)}`,
  'registerSW.js': `navigator.serviceWorker.register('/sw.js');\n${'// register\n'.repeat(40)}`,
  'manifest.webmanifest': JSON.stringify({ name: 'Velundra', icons: Array(30).fill({ src: 'pwa-192.png' }) }),
  'robots.txt': 'User-agent: *\nAllow: /\n'.repeat(30),
  'favicon.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(40)}</svg>`,
  'assets/index-Ab12Cd34.js': script,
  'assets/index-Ef56Gh78.css': `body { color: #eee; }\n${'.a { margin: 0; }\n'.repeat(60)}`,
  'assets/data-Ij90Kl12.json': JSON.stringify({ list: Array(60).fill({ id: 1, name: '电影' }) }),
  'assets/cover-Mn34Op56.webp': Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPVP8 '), Buffer.alloc(600, 7)]),
  'pwa-192.png': Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), Buffer.alloc(600, 3)]),
};

function bytesOf(name: string): Buffer {
  const content = files[name] ?? '';
  return Buffer.isBuffer(content) ? content : Buffer.from(content, 'utf8');
}

describe('static files of the built app', () => {
  let server: DemoServer;
  let distDir: string;

  beforeAll(async () => {
    distDir = mkdtempSync(join(tmpdir(), 'velundra-dist-'));
    mkdirSync(join(distDir, 'assets'));
    for (const [name, content] of Object.entries(files)) writeFileSync(join(distDir, name), content);
    server = await startDemoServer({ port: 0, distDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  });

  it.each([
    [undefined, undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br; q=0.0, gzip;q=0.5', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['gzip;q=0, br;q=0', undefined],
    ['br;q=0.000', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['*;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding %j gets content-encoding %j', async (acceptEncoding, expected) => {
    const headers: Record<string, string> =
      acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    for (const [name, path] of [
      ['index.html', '/'],
      ['assets/index-Ab12Cd34.js', '/assets/index-Ab12Cd34.js'],
      ['manifest.webmanifest', '/manifest.webmanifest'],
    ] as const) {
      const response = await get(server.url + path, headers);
      expect(response.status).toBe(200);
      expect(response.headers['content-encoding']).toBe(expected);
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(Number(response.headers['content-length'])).toBe(response.body.length);
      expect(decoded(response)).toEqual(bytesOf(name));
    }
  });

  it.each(Object.keys(files))('compresses %s only if it is text, and sends its bytes', async (name) => {
    const response = await get(`${server.url}/${name}`, { 'accept-encoding': 'gzip, deflate, br' });
    expect(response.status).toBe(200);
    const text = !/\.(webp|png)$/.test(name);
    expect(response.headers['content-encoding']).toBe(text ? 'br' : undefined);
    if (text) {
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(response.body.length).toBeLessThan(bytesOf(name).length);
    }
    expect(decoded(response)).toEqual(bytesOf(name));
  });

  it.each([
    ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-Ef56Gh78.css', 'public, max-age=31536000, immutable'],
    ['/assets/cover-Mn34Op56.webp', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/home', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/registerSW.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s is cached as "%s", compressed or not', async (path, cacheControl) => {
    for (const acceptEncoding of ['identity', 'gzip', 'br']) {
      const response = await get(server.url + path, { 'accept-encoding': acceptEncoding });
      expect(response.status).toBe(200);
      expect(response.headers['cache-control']).toBe(cacheControl);
    }
  });

  it.each([
    ['/', true],
    ['/index.html', true],
    ['/home', true],
    ['/assets/index-Ab12Cd34.js', false],
    ['/sw.js', false],
    ['/manifest.webmanifest', false],
  ])('%s carries the page policy that no other site may frame: %s', async (path, isPage) => {
    const policy = (await get(server.url + path)).headers['content-security-policy'];
    if (isPage) {
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("script-src 'self'");
    } else {
      // The worker's script above all: a page policy on it would bind the worker too.
      expect(policy).toBeUndefined();
    }
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    for (const acceptEncoding of ['identity', 'br']) {
      const headers = { 'accept-encoding': acceptEncoding };
      const full = await get(`${server.url}/assets/index-Ab12Cd34.js`, headers);
      const head = await get(`${server.url}/assets/index-Ab12Cd34.js`, headers, 'HEAD');
      expect(head.status).toBe(200);
      expect(head.body.length).toBe(0);
      for (const name of ['content-type', 'content-encoding', 'content-length', 'cache-control', 'vary']) {
        expect(head.headers[name]).toBe(full.headers[name]);
      }
    }
  });

  describe('revalidation', () => {
    const etagOf = async (path: string, acceptEncoding: string) => {
      const { headers } = await get(server.url + path, { 'accept-encoding': acceptEncoding });
      const etag = headers.etag;
      if (typeof etag !== 'string') throw new Error(`${path} has no ETag`);
      return etag;
    };

    it.each([
      ['/favicon.svg', 'identity'],
      ['/favicon.svg', 'br'],
      ['/', 'gzip'],
      ['/pwa-192.png', 'br'],
      ['/assets/index-Ab12Cd34.js', 'br'],
    ])('%s (%s) is answered 304 without a body while it is unchanged', async (path, acceptEncoding) => {
      const etag = await etagOf(path, acceptEncoding);
      for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
        const response = await get(server.url + path, {
          'accept-encoding': acceptEncoding,
          'if-none-match': ifNoneMatch,
        });
        expect(response.status).toBe(304);
        expect(response.body.length).toBe(0);
        expect(response.headers.etag).toBe(etag);
        expect(response.headers['cache-control']).toBeDefined();
      }
    });

    it('gives each coding of a file its own tag, so that no cache mixes their bytes', async () => {
      const tags = await Promise.all(
        ['identity', 'gzip', 'br'].map((coding) => etagOf('/favicon.svg', coding)),
      );
      expect(new Set(tags).size).toBe(3);
      const plainTagAskedCompressed = await get(`${server.url}/favicon.svg`, {
        'accept-encoding': 'br',
        'if-none-match': tags[0] ?? '',
      });
      expect(plainTagAskedCompressed.status).toBe(200);
      expect(decoded(plainTagAskedCompressed)).toEqual(bytesOf('favicon.svg'));
    });

    it('sends a file changed on disk in full, under a new tag', async () => {
      const file = join(distDir, 'robots.txt');
      const before = await etagOf('/robots.txt', 'identity');
      writeFileSync(file, 'User-agent: *\nDisallow: /private\n'.repeat(30));
      utimesSync(file, new Date(), new Date(Date.now() + 5000));
      try {
        const response = await get(`${server.url}/robots.txt`, { 'if-none-match': before });
        expect(response.status).toBe(200);
        expect(response.headers.etag).not.toBe(before);
        expect(response.body.toString('utf8')).toContain('Disallow: /private');
      } finally {
        writeFileSync(file, bytesOf('robots.txt'));
      }
    });
  });

  it('serves a file changed on disk anew, compressed too', async () => {
    const file = join(distDir, 'robots.txt');
    const changed = 'User-agent: *\nDisallow: /\n'.repeat(30);
    await get(`${server.url}/robots.txt`, { 'accept-encoding': 'gzip' });
    writeFileSync(file, changed);
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    for (const acceptEncoding of ['gzip', 'br', 'identity']) {
      const response = await get(`${server.url}/robots.txt`, { 'accept-encoding': acceptEncoding });
      expect(decoded(response).toString('utf8')).toBe(changed);
    }
    writeFileSync(file, bytesOf('robots.txt'));
  });
});
