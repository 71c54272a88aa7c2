// @vitest-environment node
import { createCipheriv } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UtilEncrypt } from './util_encrypt';
import { UtilSettings } from './util_settings';

const key = Buffer.from(UtilSettings.responseKeyHex, 'hex');
const iv = Buffer.from(UtilSettings.responseIvHex, 'hex');

/** What the server does: AES-128-CBC with PKCS#7 (Node's default padding), written as hexadecimal. */
function encryptHex(plain: Buffer | string): string {
  const cipher = createCipheriv('aes-128-cbc', key, iv);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('hex');
}

/** Encrypts whole blocks with no padding added, so a test can choose the last block's bytes itself. */
function encryptRawHex(blocks: Buffer): string {
  const cipher = createCipheriv('aes-128-cbc', key, iv);
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(blocks), cipher.final()]).toString('hex');
}

function blockEndingWith(tail: number[]): Buffer {
  const block = Buffer.alloc(16, 0x41);
  Buffer.from(tail).copy(block, 16 - tail.length);
  return block;
}

const json = '{"id":7,"name":"线路一","list":[1,2,3]}';
const valid = encryptHex(json);
// Encrypting "0" after one full block of text: the pair is 32 bytes, and the leading digit of the hex
// is a "0" exactly when we choose it to be, which is what the odd-count case needs.
const leadingZero = (() => {
  for (let n = 0; n < 500; n++) {
    const hex = encryptHex(`{"n":${n}}`);
    if (hex.startsWith('0')) return { hex, plain: `{"n":${n}}` };
  }
  throw new Error('no ciphertext with a leading zero digit');
})();

describe('UtilEncrypt.aesDecrypt', () => {
  beforeEach(() => {
    // Failures are logged in development builds; keep the test output for the results.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  const cases: { name: string; input: unknown; expected: string }[] = [
    { name: 'a valid ciphertext', input: valid, expected: json },
    { name: 'upper-case digits', input: valid.toUpperCase(), expected: json },
    { name: 'spaces between digits', input: valid.replace(/(..)/g, '$1 '), expected: json },
    { name: 'leading and trailing spaces', input: `  ${valid}  `, expected: json },
    { name: 'a tab between digits', input: `${valid.slice(0, 10)}\t${valid.slice(10)}`, expected: '' },
    { name: 'a line break between digits', input: `${valid.slice(0, 10)}\n${valid.slice(10)}`, expected: '' },
    { name: 'a non-hexadecimal letter', input: `${valid.slice(0, -1)}g`, expected: '' },
    {
      name: 'a no-break space (only U+0020 is removed)',
      input: `${valid.slice(0, 4)}\u00a0${valid.slice(4)}`,
      expected: '',
    },
    {
      name: 'odd count read with a leading "0"',
      input: leadingZero.hex.slice(1),
      expected: leadingZero.plain,
    },
    { name: 'odd count that leaves a partial block', input: valid.slice(0, -3), expected: '' },
    { name: 'whole bytes but not whole blocks', input: valid.slice(0, -2), expected: '' },
    { name: 'the empty text', input: '', expected: '' },
    { name: 'only spaces', input: '   ', expected: '' },
    { name: 'null', input: null, expected: '' },
    { name: 'undefined', input: undefined, expected: '' },
    { name: 'a number', input: 1234, expected: '' },
    { name: 'an object', input: { data: valid }, expected: '' },
    { name: 'a list', input: [valid], expected: '' },
    { name: 'a final padding byte of 0', input: encryptRawHex(blockEndingWith([0])), expected: '' },
    { name: 'a final padding byte of 17', input: encryptRawHex(blockEndingWith([17])), expected: '' },
    { name: 'a final padding byte of 255', input: encryptRawHex(blockEndingWith([255])), expected: '' },
    { name: 'inconsistent padding bytes', input: encryptRawHex(blockEndingWith([2, 3, 3])), expected: '' },
    {
      name: 'a whole block of padding 16 (empty text)',
      input: encryptRawHex(blockEndingWith(Array(16).fill(16))),
      expected: '',
    },
    {
      name: 'consistent hand-made padding',
      input: encryptRawHex(blockEndingWith([3, 3, 3])),
      expected: 'A'.repeat(13),
    },
    { name: 'an empty plaintext (one padding block)', input: encryptHex(''), expected: '' },
  ];

  it.each(cases)('$name', ({ input, expected }) => {
    expect(UtilEncrypt.aesDecrypt(input)).toBe(expected);
  });

  it('turns malformed UTF-8 into U+FFFD instead of failing', () => {
    const plain = Buffer.concat([Buffer.from('{"a":"'), Buffer.from([0xff, 0xc3]), Buffer.from('x"}')]);
    expect(UtilEncrypt.aesDecrypt(encryptHex(plain))).toBe('{"a":"\ufffd\ufffdx"}');
  });

  it('gives the same answer for the same input twice, also after a failure', () => {
    const bad = encryptRawHex(blockEndingWith([0]));
    expect(UtilEncrypt.aesDecrypt(valid)).toBe(json);
    expect(UtilEncrypt.aesDecrypt(bad)).toBe('');
    expect(UtilEncrypt.aesDecrypt(valid)).toBe(json);
    expect(UtilEncrypt.aesDecrypt(valid)).toBe(UtilEncrypt.aesDecrypt(valid));
  });

  it('decodes the key and IV settings to 16 bytes each', () => {
    expect(Buffer.from(UtilEncrypt.keyUint8List).equals(key)).toBe(true);
    expect(Buffer.from(UtilEncrypt.ivUint8List).equals(iv)).toBe(true);
  });

  it('reads a long multi-block payload', () => {
    const long = JSON.stringify({ text: '长文本'.repeat(2000) });
    expect(UtilEncrypt.aesDecrypt(encryptHex(long))).toBe(long);
  });
});
