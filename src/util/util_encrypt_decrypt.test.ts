// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UtilConfig } from './util_config';
import { UtilEncryptDecrypt } from './util_encrypt_decrypt';
import {
  bytesRoute,
  encryptBlocks,
  encryptPicture,
  makePng,
  silentRoute,
  stallingBodyRoute,
  startBlackhole,
  startPictureServer,
  type LoopbackServer,
} from './util_encrypt_decrypt.fixtures';

const png = makePng(24, 16);
const defaultTimeouts = { ...UtilEncryptDecrypt.timeouts };
let server: LoopbackServer | undefined;

async function serve(routes: Parameters<typeof startPictureServer>[0]): Promise<LoopbackServer> {
  server = await startPictureServer(routes);
  UtilConfig.instance.baseUrl = server.origin;
  return server;
}

function failureOf(path: string): Promise<string> {
  return UtilEncryptDecrypt.imgDecrypt(path).then(
    () => 'resolved',
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );
}

beforeEach(() => {
  UtilEncryptDecrypt.resetForTests();
  UtilEncryptDecrypt.timeouts = { ...defaultTimeouts };
  UtilConfig.instance.baseUrl = '';
});

afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('UtilEncryptDecrypt.imgDecrypt', () => {
  it('gives back the PNG file byte for byte', async () => {
    await serve({ '/media/article/pic.png.enc': bytesRoute(encryptPicture(png)) });
    const bytes = await UtilEncryptDecrypt.imgDecrypt('/media/article/pic.png.enc');
    expect(Buffer.from(bytes).equals(png)).toBe(true);
  });

  it('joins the line and the path as they are', async () => {
    const line = await serve({ '/pic.enc': bytesRoute(encryptPicture(png)) });
    await UtilEncryptDecrypt.imgDecrypt('/pic.enc');
    expect(line.requests).toEqual(['/pic.enc']);
    // Without the "/" the path runs into the port: "http://127.0.0.1:PORTpic.enc" is no address at all.
    expect(await failureOf('pic.enc')).toBe(`网络请求失败: 地址无效: ${line.origin}pic.enc`);
    expect(line.requests).toEqual(['/pic.enc']);
  });

  it('joins a path without "/" straight onto a line that ends in "/"', async () => {
    const line = await serve({ '/media/pic.enc': bytesRoute(encryptPicture(png)) });
    UtilConfig.instance.baseUrl = `${line.origin}/media/`;
    expect(Buffer.from(await UtilEncryptDecrypt.imgDecrypt('pic.enc')).equals(png)).toBe(true);
    // …and a leading "/" is not swallowed: the two slashes stay and name another path.
    expect(await failureOf('/pic.enc')).toBe('网络请求失败: 请求失败，状态码 404');
    expect(line.requests).toEqual(['/media/pic.enc', '/media//pic.enc']);
  });

  it('moves to a line chosen again, and keeps its line when the setting is emptied', async () => {
    const first = await serve({ '/pic.enc': bytesRoute(encryptPicture(png)) });
    await UtilEncryptDecrypt.imgDecrypt('/pic.enc');
    const second = await serve({ '/pic.enc': bytesRoute(encryptPicture(png)) });
    await UtilEncryptDecrypt.imgDecrypt('/pic.enc');
    UtilConfig.instance.baseUrl = '';
    await UtilEncryptDecrypt.imgDecrypt('/pic.enc');
    expect(UtilEncryptDecrypt.baseUrl).toBe(second.origin);
    expect([first.requests, second.requests]).toEqual([['/pic.enc'], ['/pic.enc', '/pic.enc']]);
    await first.close();
  });

  it('fails while no line is chosen, and copies the line once one is', async () => {
    expect(await failureOf('/pic.enc')).toBe('网络请求失败: 尚未选择线路');
    expect(UtilEncryptDecrypt.baseUrl).toBeUndefined();
    const line = await serve({ '/pic.enc': bytesRoute(encryptPicture(png)) });
    expect(Buffer.from(await UtilEncryptDecrypt.imgDecrypt('/pic.enc')).equals(png)).toBe(true);
    expect(UtilEncryptDecrypt.baseUrl).toBe(line.origin);
  });

  it('reports a 404 as a network failure with the client message', async () => {
    await serve({});
    expect(await failureOf('/missing.enc')).toBe('网络请求失败: 请求失败，状态码 404');
  });

  it('reports a refused connection as a network failure', async () => {
    const line = await serve({});
    await line.close();
    server = undefined;
    expect(await failureOf('/pic.enc')).toMatch(/^网络请求失败: fetch failed \(.*ECONNREFUSED/);
  });

  it('counts a 2xx other than 200 as a failure of the picture', async () => {
    await serve({
      '/partial.enc': (_request, response) => {
        response.writeHead(206, { 'content-type': 'application/octet-stream' }).end(encryptPicture(png));
      },
    });
    expect(await failureOf('/partial.enc')).toBe('图片解密失败: 请求失败: 206');
  });

  it.each([
    { body: 'a 15-byte body', bytes: encryptPicture(png).subarray(0, 15), cause: /不是 16 的整数倍/ },
    { body: 'an empty body', bytes: Buffer.alloc(0), cause: /密文长度 0 字节/ },
    { body: 'a body with wrong padding', bytes: encryptBlocks(Buffer.alloc(32, 0x41)), cause: /填充无效/ },
    {
      body: 'a body whose padding byte is too large',
      bytes: encryptBlocks(Buffer.concat([Buffer.alloc(15, 0x41), Buffer.from([0x11])])),
      cause: /填充无效/,
    },
    {
      body: '16 bytes that decrypt to sixteen bytes of 16',
      bytes: encryptBlocks(Buffer.alloc(16, 16)),
      cause: /^解密失败或数据为空$/,
    },
  ])('fails on $body with "图片解密失败: "', async ({ bytes, cause }) => {
    await serve({ '/pic.enc': bytesRoute(bytes) });
    const message = await failureOf('/pic.enc');
    expect(message.startsWith('图片解密失败: ')).toBe(true);
    expect(message.slice('图片解密失败: '.length)).toMatch(cause);
  });
});

describe('UtilEncryptDecrypt time-outs', () => {
  beforeEach(() => {
    UtilEncryptDecrypt.timeouts = { connectMs: 400, receiveMs: 400 };
  });

  it('gives "连接超时" when the connection cannot be made', async () => {
    const blackhole = await startBlackhole();
    try {
      UtilConfig.instance.baseUrl = blackhole.origin;
      const started = Date.now();
      expect(await failureOf('/pic.enc')).toBe('连接超时');
      expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    } finally {
      await blackhole.close();
    }
  });

  it('gives "接收数据超时" when a line that has answered takes the request and never answers', async () => {
    const line = await serve({ '/ok.enc': bytesRoute(encryptPicture(png)), '/hang.enc': silentRoute });
    await UtilEncryptDecrypt.imgDecrypt('/ok.enc');
    const started = Date.now();
    expect(await failureOf('/hang.enc')).toBe('接收数据超时');
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(line.requests).toEqual(['/ok.enc', '/hang.enc']);
  });

  it('gives "接收数据超时" when the body stops between two pieces', async () => {
    const cipher = encryptPicture(makePng(200, 200));
    await serve({ '/stall.enc': stallingBodyRoute(cipher, 64) });
    expect(await failureOf('/stall.enc')).toBe('接收数据超时');
  });

  it('waits a full receive time-out for each piece, not for the whole body', async () => {
    const cipher = encryptPicture(makePng(64, 64));
    await serve({
      '/slow.enc': (_request, response) => {
        response.writeHead(200, { 'content-length': cipher.length });
        // Three pieces, 250 ms apart: 500 ms in all, more than one time-out but no gap as long as one.
        response.write(cipher.subarray(0, 100));
        setTimeout(() => response.write(cipher.subarray(100, 200)), 250);
        setTimeout(() => response.end(cipher.subarray(200)), 500);
      },
    });
    UtilEncryptDecrypt.timeouts = { connectMs: 400, receiveMs: 400 };
    expect((await UtilEncryptDecrypt.imgDecrypt('/slow.enc')).length).toBeGreaterThan(0);
  });

  it('counts a silent line that has never answered as not connected (fetch cannot tell)', async () => {
    await serve({ '/hang.enc': silentRoute });
    expect(await failureOf('/hang.enc')).toBe('连接超时');
  });

  it('defaults both waits to 15 seconds', () => {
    expect(defaultTimeouts).toEqual({ connectMs: 15_000, receiveMs: 15_000 });
  });
});

describe('UtilEncryptDecrypt.decrypt', () => {
  it('gives the same bytes through WebCrypto and through @noble/ciphers', async () => {
    const cipher = new Uint8Array(encryptPicture(makePng(120, 80)));
    expect(globalThis.crypto.subtle).toBeDefined();
    const viaWebCrypto = await UtilEncryptDecrypt.decrypt(cipher, globalThis.crypto.subtle);
    const viaNoble = await UtilEncryptDecrypt.decrypt(cipher, undefined);
    expect(Buffer.from(viaWebCrypto).equals(Buffer.from(viaNoble))).toBe(true);
    expect(Buffer.from(viaNoble).equals(makePng(120, 80))).toBe(true);
  });

  it.each([
    { name: 'WebCrypto', subtle: () => globalThis.crypto.subtle },
    { name: '@noble/ciphers', subtle: () => undefined },
  ])('rejects wrong padding and empty plaintext alike through $name', async ({ subtle }) => {
    await expect(
      UtilEncryptDecrypt.decrypt(new Uint8Array(encryptBlocks(Buffer.alloc(16, 0x41))), subtle()),
    ).rejects.toThrow(/^填充无效/);
    await expect(
      UtilEncryptDecrypt.decrypt(new Uint8Array(encryptBlocks(Buffer.alloc(16, 16))), subtle()),
    ).rejects.toThrow(/^解密失败或数据为空$/);
  });
});
