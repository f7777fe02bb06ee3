/*
 * Tests the signing helpers from the bottom up: hexadecimal text, the raw HMAC, the signature of a
 * text and last the signed timestamp. Node's crypto acts as a second implementation to compare
 * with, next to one fixed RFC vector. The settings are installed once for the module, since
 * signing reads its key from them; the last test loads separate copies of the modules to do
 * without them.
 */
import { createHmac } from 'node:crypto';

import * as fc from 'fast-check';

import { HEX_ARRAY, hashSha } from './hash_sha';
import { installSettings } from './settings';

const SIGNING_KEY = 'k3Y9qLm2Wx7Pz4Rt8Vb1Nc6Hd5Js0Fa2';

const base = 'http://127.0.0.1:1';
installSettings({
  CHAT_BASE_URL: base,
  CHAT_CREDENTIALS: 'a1a1a1a1,b2b2b2b2,c3c3c3c3',
  TOKEN_SERVICE_URL: base,
  COMPLETION_SERVICE_URL: base,
  COMPLETION_SIGNING_KEY: SIGNING_KEY,
  PROFILE_SERVICE_URL: base,
  PROFILE_SERVICE_KEY: 'public_live_abcdefgh.abcdefghijklmnopqrst',
  REMOTE_CONFIG_URL: `${base}/remote-config`,
});

const utf8 = new TextEncoder();

describe('hashSha', () => {
  test('HEX_ARRAY holds the sixteen lower-case hexadecimal digits as bytes', () => {
    expect(Array.from(HEX_ARRAY, (byte) => String.fromCharCode(byte)).join('')).toBe('0123456789abcdef');
  });

  // Bytes with a zero half, such as 0x00 and 0x0f, show that each byte gives two digits and keeps
  // its leading zero.
  test.each([
    [[], ''],
    [[0x00, 0x0f, 0xf0, 0xff], '000ff0ff'],
    [[0x12, 0xab], '12ab'],
  ])('bytesHex(%j) is "%s"', (bytes, hex) => {
    expect(hashSha.bytesHex(Uint8Array.from(bytes))).toBe(hex);
  });

  test('hmacSha256 gives the published digest of the RFC 4231 example', () => {
    const digest = hashSha.hmacSha256(utf8.encode('Jefe'), utf8.encode('what do ya want for nothing?'));
    expect(digest).toHaveLength(32);
    expect(hashSha.bytesHex(digest)).toBe('5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843');
  });

  test('generateHashWithHmac256 signs the UTF-8 text under the signing key, as any HMAC-SHA256 does', () => {
    // Grapheme units bring in text beyond ASCII, where the digest depends on the encoding, so
    // signing anything but the UTF-8 bytes would differ from Node's result.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(hashSha.generateHashWithHmac256(text)).toBe(
          createHmac('sha256', SIGNING_KEY).update(text, 'utf8').digest('hex'),
        );
      }),
    );
  });

  test('generateHash signs exactly the decimal text of the whole seconds it returns', () => {
    // The 987 milliseconds show that the time is rounded down: 1700000123987 / 1000 gives
    // 1700000123, where rounding to the nearest second would end in 124.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_123_987);
    try {
      const { signature, timestamp } = hashSha.generateHash();
      expect(timestamp).toBe(1_700_000_123);
      expect(signature).toMatch(/^[0-9a-f]{64}$/);
      expect(signature).toBe(createHmac('sha256', SIGNING_KEY).update('1700000123').digest('hex'));
    } finally {
      now.mockRestore();
    }
  });

  test('without a signing key the signature is "" and the failure is logged', () => {
    jest.isolateModules(() => {
      // A fresh copy of the modules has no settings installed, and the app config holds none.
      const fresh = jest.requireActual<typeof import('./hash_sha')>('./hash_sha');
      // The log must come from the same fresh set of modules, because that is the copy the fresh
      // hash_sha writes to; the capture has to be attached there.
      const freshLog = jest.requireActual<typeof import('../lib/log')>('../lib/log');
      const lines: string[] = [];
      const restore = freshLog.captureLog((line) => lines.push(line));
      try {
        expect(fresh.hashSha.generateHashWithHmac256('1700000000')).toBe('');
      } finally {
        restore();
      }
      expect(lines).toEqual([
        expect.stringMatching(/^generateHashWithHmac256 error :--> Error: Invalid build settings/),
      ]);
    });
  });
});
