import { cbc } from '@noble/ciphers/aes.js';
import { errorText } from './util_error';
import { UtilLog } from './util_log';
import { UtilSettings } from './util_settings';

const hexDigits = /^[0-9a-f]*$/;

/**
 * Hexadecimal as the server writes it: spaces (U+0020 only) are ignored, case is ignored and an odd
 * count means a dropped leading zero. Any other character, tabs and line breaks included, is an error:
 * undefined, not a partial result.
 */
function decodeHex(text: string): Uint8Array | undefined {
  let hex = text.replaceAll(' ', '').toLowerCase();
  if (!hexDigits.test(hex)) return undefined;
  if (hex.length % 2 === 1) hex = `0${hex}`;
  const bytes = new Uint8Array(hex.length / 2);
  // Digit by digit from the character codes: a large article's answer is megabytes of hexadecimal, and
  // a string slice and a parse per byte held the page for a third of a second on a phone.
  for (let i = 0; i < bytes.length; i++) {
    bytes[i] = (hexDigitValue(hex.charCodeAt(i * 2)) << 4) | hexDigitValue(hex.charCodeAt(i * 2 + 1));
  }
  return bytes;
}

/** The value of a character code already known to be one of 0-9 and a-f. */
function hexDigitValue(code: number): number {
  return code <= 0x39 ? code - 0x30 : code - 0x57;
}

function settingBytes(hex: string, name: string): Uint8Array {
  const bytes = decodeHex(hex);
  if (bytes === undefined || bytes.length !== 16) {
    throw new Error(`${name} 必须是 32 位十六进制文本`);
  }
  return bytes;
}

let keyBytes: Uint8Array | undefined;
let ivBytes: Uint8Array | undefined;

/** The response cipher of the API envelope: AES-128-CBC with PKCS#7, key and IV from the build. */
export const UtilEncrypt = {
  /** The 16 key bytes, decoded from the setting at first use. */
  get keyUint8List(): Uint8Array {
    keyBytes ??= settingBytes(UtilSettings.responseKeyHex, 'VITE_RESPONSE_KEY_HEX');
    return keyBytes;
  },

  /** The 16 IV bytes, decoded from the setting at first use. */
  get ivUint8List(): Uint8Array {
    ivBytes ??= settingBytes(UtilSettings.responseIvHex, 'VITE_RESPONSE_IV_HEX');
    return ivBytes;
  },

  /**
   * The payload text of an envelope's "data", or "" when anything fails: not a text, not hexadecimal,
   * not whole blocks, bad padding. Never throws. Bytes that are not UTF-8 come back as U+FFFD, so a
   * wrong key that happens to leave valid padding shows up as garbage JSON, which the caller rejects.
   */
  aesDecrypt(value: unknown): string {
    if (typeof value !== 'string') return '';
    const bytes = decodeHex(value);
    if (bytes === undefined || bytes.length === 0 || bytes.length % 16 !== 0) return '';
    try {
      // A fresh cipher per call: noble's CBC instances are single-use, and a new one carries nothing
      // over from the previous answer.
      const plain = cbc(UtilEncrypt.keyUint8List, UtilEncrypt.ivUint8List).decrypt(bytes);
      return new TextDecoder('utf-8', { fatal: false }).decode(plain);
    } catch (error) {
      // Bad padding, or a key setting that is not 32 hex digits; the empty text is the answer either way.
      UtilLog.d(`aesDecrypt: ${errorText(error)}`);
      return '';
    }
  },
};
