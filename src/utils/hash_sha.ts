/*
 * Signs the current time, written as decimal seconds, with HMAC-SHA256 and gives the result as
 * lower-case hexadecimal. `generateHash` passes the time's text to `generateHashWithHmac256`,
 * which reads the key from the settings at each call, so the settings must be in place before the
 * first signature.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { log } from '../lib/log';
import { settings } from './settings';

export const HEX_ARRAY = new TextEncoder().encode('0123456789abcdef');

/** A signature and the time, in whole seconds, that it signs. */
export class HexKeyModel {
  constructor(
    readonly signature: string,
    readonly timestamp: number,
  ) {}
}

const utf8 = new TextEncoder();
const ascii = new TextDecoder();

function hmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array {
  return hmac(sha256, key, message);
}

function bytesHex(bytes: Uint8Array): string {
  const chars = new Uint8Array(bytes.length * 2);
  for (let i = 0; i < bytes.length; i++) {
    // Each byte fills two places: for 0xab the upper half, 10, gives "a" and the lower half, 11,
    // gives "b".
    chars[i * 2] = HEX_ARRAY[bytes[i] >>> 4];
    chars[i * 2 + 1] = HEX_ARRAY[bytes[i] & 0x0f];
  }
  return ascii.decode(chars);
}

/**
 * Never throws: "" means that signing failed, as a real signature has 64 digits. Reading the
 * settings is inside the try, so missing settings end up here too.
 */
function generateHashWithHmac256(text: string): string {
  try {
    return bytesHex(hmacSha256(utf8.encode(settings().COMPLETION_SIGNING_KEY), utf8.encode(text)));
  } catch (error) {
    log('generateHashWithHmac256 error :--> ', error);
    return '';
  }
}

function generateHash(): HexKeyModel {
  // The clock is read once, so the returned number is the very one that was signed.
  const timestamp = Math.floor(Date.now() / 1000);
  return new HexKeyModel(generateHashWithHmac256(String(timestamp)), timestamp);
}

/** The request signature of the secondary completion service. */
export const hashSha = { generateHash, generateHashWithHmac256, hmacSha256, bytesHex };
